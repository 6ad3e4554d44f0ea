/**
 * Runs the Capacitor CLI: `tsx scripts/cap.ts sync`, `... open android`, `... run ios`.
 * The CLI needs Node 22 while the app builds on Node 20, so it runs on a pinned Node 22
 * fetched from the npm registry by npx (kept in npm's cache after the first run).
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The Node release the CLI runs on. */
export const CLI_NODE = 'node@22.23.3';

const root = fileURLToPath(new URL('..', import.meta.url));
const cli = 'node_modules/@capacitor/cli/bin/capacitor';

/** The command line that runs the Capacitor CLI with `args` on Node 22. */
export function cliCommand(args: readonly string[], nodeVersion = process.versions.node) {
  if (Number(nodeVersion.split('.')[0]) >= 22) return ['node', cli, ...args];
  return ['npx', '-y', '-p', CLI_NODE, '--', 'node', cli, ...args];
}

function main(args: string[]): number {
  const copiesWeb = args[0] === 'sync' || args[0] === 'copy' || args[0] === 'run';
  if (copiesWeb && !existsSync(`${root}dist/index.html`)) {
    console.error(
      'There is no build in dist/ to copy into the native projects: run `npm run build` first.',
    );
    return 1;
  }
  if (copiesWeb && process.env.CAP_SERVER) {
    console.warn(
      `CAP_SERVER is set: the native projects will load ${process.env.CAP_SERVER} instead of the ` +
        'bundled app. Development only: sync again without it before building a release.',
    );
  }
  const [command, ...rest] = cliCommand(args);
  const run = spawnSync(command, rest, { cwd: root, stdio: 'inherit' });
  if (run.error) {
    console.error(`Could not start the Capacitor CLI: ${run.error.message}`);
    return 1;
  }
  return run.status ?? 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exit(main(process.argv.slice(2)));
}
