/*
 * Starts the service from its environment variables and tells the operator how it is set up. The
 * configuration is read first, then the app is built and starts listening; a failure in either of
 * the last two prints one line and exits with code 1. The notes are gathered in one list and
 * printed at the end, so they appear only once the service accepts connections.
 */
import { rmSync } from 'node:fs';
import { buildServer } from './app';
import { readConfig } from './config';
import { listeningOrigin } from './http/origin';
import { DEMO_ACCOUNTS } from './seed/catalogue';

const config = readConfig(process.env, process.cwd());
/**
 * process.exit does not return, so the destructuring never meets a failed build.
 */
const { app } = await buildServer(config.server).catch((error: Error) => {
  console.error(`Quorvel could not start: ${error.message}`);
  process.exit(1);
});

/**
 * Closes the app before deleting the uploads, so the folder does not vanish under requests still
 * being finished. A folder that is not temporary is kept.
 */
const stop = async () => {
  await app.close();
  if (config.temporaryUploads) rmSync(config.server.uploadsDir, { recursive: true, force: true });
  process.exit(0);
};
// With once, a second identical signal meets Node's default handling and ends the process even if
// closing hangs.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  console.error(
    `Quorvel could not start on ${config.host}:${config.port}: ${(error as Error).message}`,
  );
  process.exit(1);
}

/**
 * An IPv6 address needs brackets before a port: ::1 becomes [::1].
 */
const shown = config.host.includes(':') ? `[${config.host}]` : config.host;
const lines = [
  '',
  `Quorvel is running at http://${shown}:${config.port}/`,
  '',
  'Demo accounts (user name / password):',
  `  ${DEMO_ACCOUNTS.fan.username} / ${DEMO_ACCOUNTS.fan.password}          a listener with a complete profile`,
  `  ${DEMO_ACCOUNTS.artist.username} / ${DEMO_ACCOUNTS.artist.password}    an artist with tracks and followers`,
  `  ${DEMO_ACCOUNTS.newcomer.username} / ${DEMO_ACCOUNTS.newcomer.password}      a new account that still has to complete its profile`,
  '',
];
if (config.server.publicOrigin) {
  lines.push(`Links in mails start with ${config.server.publicOrigin.replace(/\/+$/, '')}`, '');
} else {
  // The server has an address only after listen, so this cannot move above it.
  lines.push(
    `Links in mails start with ${listeningOrigin(app.server.address())}, the address it listens on (QUORVEL_PUBLIC_ORIGIN sets another).`,
    '',
  );
}
const demoSheets = [
  config.server.facebookApp ? undefined : 'the Facebook sign-in',
  config.server.paypalApp ? undefined : 'the sandbox payment',
].filter(Boolean);
// With both services configured the list is empty and no line about demo sheets appears.
if (demoSheets.length > 0) {
  lines.push(
    config.server.demoSheets
      ? `Demo sheets are on (${demoSheets.join(', ')}) for an app on this machine; QUORVEL_DEMO_SHEETS=0 turns them off.`
      : `Demo sheets are off (${demoSheets.join(', ')}); QUORVEL_DEMO_SHEETS=1 turns them on for an app on this machine.`,
    '',
  );
}
if (config.server.log === 'errors') {
  lines.push(
    'Only warnings and errors are printed; QUORVEL_LOG=requests adds a line per request.',
    '',
  );
}
if (!['127.0.0.1', 'localhost', '::1'].includes(config.host)) {
  lines.push(
    `Warning: HOST=${config.host} makes the service reachable from other machines, and the demo accounts' passwords are public.`,
    '',
  );
}
if (config.facebookHalfSet) {
  lines.push(
    'Warning: set both QUORVEL_FACEBOOK_APP_ID and QUORVEL_FACEBOOK_APP_SECRET to check Facebook sign-ins with Facebook; until then the demo sign-in is used.',
    '',
  );
}
if (config.paypalHalfSet) {
  lines.push(
    "Warning: set both QUORVEL_PAYPAL_CLIENT_ID and QUORVEL_PAYPAL_CLIENT_SECRET to check payments with PayPal; until then only the sandbox sheet's payments are accepted.",
    '',
  );
}
if (config.server.appOrigins?.length) {
  lines.push(`Answers cross-origin requests from: ${config.server.appOrigins.join(', ')}`, '');
}
if (config.refusedAppOrigins.length > 0) {
  // The quotes JSON.stringify adds make stray spaces in an entry visible.
  lines.push(
    `Warning: QUORVEL_APP_ORIGINS names no single origin in ${config.refusedAppOrigins.map((e) => JSON.stringify(e)).join(', ')}; those entries are left out (write each as scheme://host or scheme://host:port).`,
    '',
  );
}
if (!config.server.requireAuth) {
  lines.push(
    'Warning: QUORVEL_REQUIRE_AUTH=0 turns the sign-in check off: any caller can act for any user.',
    '',
  );
}
console.log(lines.join('\n'));
