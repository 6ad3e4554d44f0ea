import { createFakeStorage } from './storage';
import { createFakeStartHint } from './startHint';
import { createFakeLifecycle } from './device';
import { createFakeBrowser } from './browser';
import { createFakeDeviceInfo } from './deviceInfo';
import { createFakePush } from './pushToken';
import { createFakeAudioEngine } from './audio';
import { createFakeShare } from './share';
import { createFakeDownloads } from './download';
import { createFakePayment } from './payment';
import { createFakeFileChooser } from './files';
import { createFakeFacebook } from './facebook';
import { createWebPlatform } from './web';
import type { Platform } from './Platform';

export type { Platform } from './Platform';

export type { KeyValueStorage } from './storage';
export type { AppLifecycle } from './device';
export type { InAppBrowser } from './browser';
export type { DeviceInfo } from './deviceInfo';
export type { PushMessaging } from './pushToken';
export type { AudioEngine } from './audio';
export type { ShareSheet } from './share';
export type { DownloadManager } from './download';
export type { PaymentSdk } from './payment';
export type { ChosenFile, FileChooser, FileKind } from './files';
export type { FacebookSdk } from './facebook';

/** A platform of fakes for tests; each fake keeps its test controls in its type. */
export function createFakePlatform() {
  return {
    name: 'web' as const,
    storage: createFakeStorage(),
    startHint: createFakeStartHint(),
    lifecycle: createFakeLifecycle(),
    browser: createFakeBrowser(),
    device: createFakeDeviceInfo(),
    push: createFakePush(),
    audio: createFakeAudioEngine(),
    share: createFakeShare(),
    downloads: createFakeDownloads(),
    payment: createFakePayment(),
    files: createFakeFileChooser(),
    facebook: createFakeFacebook(),
  } satisfies Platform;
}

/**
 * Picks the native adapters inside the Capacitor shell, the web ones in a browser. The web
 * adapters come with the start-up code, so the first screen waits on no further download.
 */
export async function createPlatform(): Promise<Platform> {
  // The native bridge injects window.Capacitor before any script runs; reading it keeps
  // @capacitor/core and the plugins out of the web bundle.
  const bridge = (
    globalThis as { Capacitor?: { isNativePlatform?(): boolean; getPlatform?(): string } }
  ).Capacitor;
  if (bridge?.isNativePlatform?.()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform(bridge.getPlatform?.() === 'ios' ? 'ios' : 'android');
  }
  return createWebPlatform();
}
