/*
 * Assembles the platform for the Android and iOS shells by calling one factory per port. The
 * factories run at once, so building it already touches the page: the audio engine asks for the
 * app's audio element straight away. `name` is both reported as the platform's own and handed to
 * the device facts.
 */
import type { Platform } from '../Platform';
import { createNativeStorage } from './storage';
import { createStartHintStore } from '../startHint';
import { createNativeLifecycle } from './device';
import { createNativeBrowser } from './browser';
import { createNativeDeviceInfo } from './deviceInfo';
import { createNativePush } from './pushToken';
import { serviceBaseUrl, settings } from '@/settings';
import { createNativeFileChooser } from './files';
import { createNativeAudioEngine } from './audio';
import { createNativeShare } from './share';
import { createNativeDownloads } from './download';
import { createNativeKeptAudio } from './keptAudio';
import { createNativePayment } from './payment';
import { createNativeFacebook } from './facebook';

/** The Capacitor plugins behind every port. */
export function createNativePlatform(name: 'android' | 'ios'): Platform {
  // Built ahead of the object because two ports need it: the payment port gets the same instance
  // that callers reach as `browser`.
  const browser = createNativeBrowser();
  return {
    name,
    storage: createNativeStorage(),
    startHint: createStartHintStore(),
    lifecycle: createNativeLifecycle(),
    browser,
    device: createNativeDeviceInfo(name),
    push: createNativePush(),
    audio: createNativeAudioEngine(),
    share: createNativeShare(),
    downloads: createNativeDownloads(),
    keptAudio: createNativeKeptAudio(),
    payment: createNativePayment(
      settings,
      () => serviceBaseUrl(settings, window.location),
      browser,
    ),
    files: createNativeFileChooser(),
    facebook: createNativeFacebook(),
  };
}
