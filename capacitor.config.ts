import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android application id and iOS bundle id. Changing it means changing the native
 * projects too (see the README's native section); a test holds the three in step.
 */
export const APP_ID = 'app.quorvel';

/**
 * CAP_SERVER (development only): the address of a `vite --host` dev server the phone can
 * reach, for live reload. A release is synced without it, so the app always loads the web
 * assets bundled with it.
 */
export function liveReloadServer(value: string | undefined): CapacitorConfig['server'] {
  const url = (value ?? '').trim();
  if (!url) return undefined;
  if (!/^https?:\/\/[^/\s]+(\/\S*)?$/i.test(url)) {
    throw new Error(
      `CAP_SERVER must be an http(s) address such as http://192.168.1.20:5173, not "${url}".`,
    );
  }
  return { url, cleartext: url.toLowerCase().startsWith('http:') };
}

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'Quorvel',
  webDir: 'dist',
  // Log lines can carry what the app shows; release builds write none.
  loggingBehavior: 'debug',
  ios: {
    // The page handles the safe-area insets itself (viewport-fit=cover).
    contentInset: 'never',
  },
  experimental: {
    ios: {
      spm: {
        // The Firebase plugin's package name collides with Firebase's own in Swift Package
        // Manager; its maintainers' remedy is a symlinked path.
        packageOptions: { '@capacitor-firebase/messaging': { symlink: true } },
      },
    },
  },
};

const server = liveReloadServer(process.env.CAP_SERVER);
if (server) config.server = server;

export default config;
