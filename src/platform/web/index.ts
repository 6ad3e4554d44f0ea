import type { Platform } from '../Platform';
import { createWebStorage } from './storage';
import { createStartHintStore } from '../startHint';
import { createWebLifecycle } from './device';
import { createWebBrowser } from './browser';
import { createWebDeviceInfo } from './deviceInfo';
import { createWebPush } from './pushToken';
import { serviceBaseUrl, settings } from '@/settings';
import { FACEBOOK_APP_ID, lazyFacebook } from '../facebook';
import type { LateWebPorts } from './late';

/**
 * The browser's own facilities, with labelled stand-ins where it has none. The ones only the
 * signed-in screens use (audio, share, downloads, payment, files) load apart from the first
 * screen: they can be read once `ready()` has resolved, and Facebook's loads on first use.
 */
export function createWebPlatform(
  loadLate: () => Promise<{ createLateWebPorts(): LateWebPorts }> = () => import('./late'),
): Platform {
  let late: LateWebPorts | undefined;
  let loading: Promise<void> | undefined;
  const signedIn = (): LateWebPorts => {
    if (!late) throw new Error('A signed-in facility was used before the platform was ready.');
    return late;
  };
  const base = () => serviceBaseUrl(settings, window.location);
  const appId = settings.facebookAppId;
  const facebookKind = FACEBOOK_APP_ID.test(appId) ? 'web' : 'demo';
  return {
    name: 'web',
    storage: createWebStorage(),
    startHint: createStartHintStore(),
    lifecycle: createWebLifecycle(),
    browser: createWebBrowser(),
    device: createWebDeviceInfo(),
    push: createWebPush(),
    get audio() {
      return signedIn().audio;
    },
    get share() {
      return signedIn().share;
    },
    get downloads() {
      return signedIn().downloads;
    },
    get keptAudio() {
      return signedIn().keptAudio;
    },
    get payment() {
      return signedIn().payment;
    },
    get files() {
      return signedIn().files;
    },
    facebook: lazyFacebook(facebookKind, async () => {
      // The adapter's own code is fetched side by side with this module, not after it.
      const [{ createWebFacebook, serviceDemoIssuer }] = await Promise.all([
        import('./facebook'),
        facebookKind === 'web' ? import('./facebookJs') : import('../facebookDemo'),
      ]);
      return createWebFacebook(appId, serviceDemoIssuer(base));
    }),
    ready() {
      loading ??= loadLate().then(
        (module) => {
          late ??= module.createLateWebPorts();
        },
        (error: unknown) => {
          // Tried again on the next move into the signed-in screens.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
