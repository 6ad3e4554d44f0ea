import type { AudioEngine } from '../audio';
import type { Platform } from '../Platform';
import { createWebStorage } from './storage';
import { createStartHintStore } from '../startHint';
import { createWebLifecycle } from './device';
import { createWebBrowser } from './browser';
import { createWebDeviceInfo } from './deviceInfo';
import { createWebPush } from './pushToken';
import { serviceBaseUrl, settings } from '@/settings';
import { createWebFileChooser } from './files';
import { createWebAudioEngine } from './audio';
import { createWebShare } from './share';
import { createWebDownloads } from './download';
import { createWebPayment } from './payment';
import { createWebFacebook, serviceDemoIssuer } from './facebook';

/** The browser's own facilities, with labelled stand-ins where it has none. */
export function createWebPlatform(): Platform {
  let audio: AudioEngine | undefined;
  return {
    name: 'web',
    storage: createWebStorage(),
    startHint: createStartHintStore(),
    lifecycle: createWebLifecycle(),
    browser: createWebBrowser(),
    device: createWebDeviceInfo(),
    push: createWebPush(),
    // The audio element is made when something first plays, not while the app starts.
    get audio() {
      return (audio ??= createWebAudioEngine());
    },
    share: createWebShare(),
    downloads: createWebDownloads(),
    payment: createWebPayment(settings.paypal, () => serviceBaseUrl(settings, window.location)),
    files: createWebFileChooser(),
    facebook: createWebFacebook(
      settings.facebookAppId,
      serviceDemoIssuer(() => serviceBaseUrl(settings, window.location)),
    ),
  };
}
