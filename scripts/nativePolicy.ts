/**
 * The content security policy of the app inside the native web view. On the web the stand-in
 * sends it as a header; the web view's local server sends none, so `cap copy` (and so
 * `cap sync`) puts it into the copied index.html as a <meta>, through the
 * "capacitor:copy:after" hook of package.json. The policy is fixed at build time, beside the
 * build, because it names the web service the build talks to.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { contentSecurityPolicy, inlineScriptHashes } from '../shared/contentPolicy.js';

/** The file the build writes beside index.html; the copy hook reads it and removes it. */
export const POLICY_FILE = 'native-policy.json';

/** The origin of the web service a build is configured for, if it names one. */
export function serviceOrigin(serviceHost: string | undefined): string | undefined {
  const host = (serviceHost ?? '').trim();
  if (!host) return undefined;
  try {
    return new URL(/^https?:\/\//i.test(host) ? host : `https://${host}`).origin;
  } catch {
    return undefined;
  }
}

/**
 * The page's policy in the web view: the one the stand-in sends, less frame-ancestors (a
 * <meta> cannot carry it; nothing frames the web view), with the service's origin beside
 * 'self' for requests, artwork and audio, since there the page's own origin is the app bundle.
 */
export function nativePolicy(service: string | undefined): string {
  const directives = contentSecurityPolicy();
  delete directives['frame-ancestors'];
  if (service) {
    for (const name of ['connect-src', 'img-src', 'media-src']) directives[name].push(service);
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Vite plugin: writes the native policy for this build's service beside index.html. */
export function nativePolicyFile(): Plugin {
  let service: string | undefined;
  return {
    name: 'quorvel:native-policy',
    apply: 'build',
    configResolved(config) {
      service = serviceOrigin(config.env.VITE_SERVICE_HOST as string | undefined);
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: POLICY_FILE,
        source: `${JSON.stringify({ policy: nativePolicy(service), service: service ?? null })}\n`,
      });
    },
  };
}

const META = /<meta http-equiv="Content-Security-Policy"[^>]*>\n?/i;

/**
 * Puts the policy into a copied index.html in `publicDir` and removes the policy file.
 * Returns a warning for a build that names no web service: such an app has nothing to talk
 * to. Throws when the copy has no policy to put in (a build from before the policy existed).
 */
export function applyNativePolicy(publicDir: string): string[] {
  const file = join(publicDir, POLICY_FILE);
  const page = join(publicDir, 'index.html');
  if (!existsSync(file) || !existsSync(page)) {
    throw new Error(
      `${publicDir} has no ${POLICY_FILE}: rebuild the app (npm run build) and sync again.`,
    );
  }
  const { policy, service } = JSON.parse(readFileSync(file, 'utf8')) as {
    policy: string;
    service: string | null;
  };
  const html = readFileSync(page, 'utf8').replace(META, '');
  // The page's own inline start script, by its hash, as the stand-in allows it.
  const hashes = inlineScriptHashes(html);
  const withScripts = hashes.length
    ? policy.replace(
        /(^|; )script-src ([^;]*)/,
        (_, lead: string, sources: string) => `${lead}script-src ${sources} ${hashes.join(' ')}`,
      )
    : policy;
  // Right after the character set, which must come first, or else at the head's start.
  const anchor = /<meta charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!anchor) throw new Error(`${page} has no <head> to put the content security policy in.`);
  const at = anchor.index + anchor[0].length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${withScripts.replace(/"/g, '&quot;')}">`;
  writeFileSync(page, `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`);
  rmSync(file);
  return service
    ? []
    : [
        'This build names no web service (VITE_SERVICE_HOST): the phone app will have nothing to talk to.',
      ];
}

/** Where `cap copy` puts the build for each platform. */
export const PUBLIC_DIRS: Record<string, string> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const dir = PUBLIC_DIRS[process.env.CAPACITOR_PLATFORM_NAME ?? ''];
  try {
    if (dir)
      for (const warning of applyNativePolicy(join(root, dir))) console.warn(`[warn] ${warning}`);
  } catch (error) {
    console.error(`[error] ${(error as Error).message}`);
    process.exit(1);
  }
}
