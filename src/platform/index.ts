import type { KeyValueStorage } from './storage';
import { createFakeStorage } from './storage';
import type { AppLifecycle } from './device';
import { createFakeLifecycle } from './device';
import type { InAppBrowser } from './browser';
import { createFakeBrowser } from './browser';
import type { DeviceInfo } from './deviceInfo';
import { createFakeDeviceInfo } from './deviceInfo';
import type { PushMessaging } from './pushToken';
import { createFakePush } from './pushToken';
import type { AudioEngine } from './audio';
import { createFakeAudioEngine } from './audio';
import type { ShareSheet } from './share';
import { createFakeShare } from './share';
import type { DownloadManager } from './download';
import { createFakeDownloads } from './download';
import type { PaymentSdk } from './payment';
import { createFakePayment } from './payment';
import type { FileChooser } from './files';
import { createFakeFileChooser } from './files';
import { createWebPlatform } from './web';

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

/** Every device facility the app uses, one port each. */
export interface Platform {
  /** "web", "android" or "ios". */
  name: 'web' | 'android' | 'ios';
  storage: KeyValueStorage;
  lifecycle: AppLifecycle;
  browser: InAppBrowser;
  device: DeviceInfo;
  push: PushMessaging;
  audio: AudioEngine;
  share: ShareSheet;
  downloads: DownloadManager;
  payment: PaymentSdk;
  files: FileChooser;
}

declare module '@/core/App' {
  interface AppServices {
    /** The device facilities of this run. */
    platform: Platform;
  }
}

/** A platform of fakes for tests; each fake keeps its test controls in its type. */
export function createFakePlatform() {
  return {
    name: 'web' as const,
    storage: createFakeStorage(),
    lifecycle: createFakeLifecycle(),
    browser: createFakeBrowser(),
    device: createFakeDeviceInfo(),
    push: createFakePush(),
    audio: createFakeAudioEngine(),
    share: createFakeShare(),
    downloads: createFakeDownloads(),
    payment: createFakePayment(),
    files: createFakeFileChooser(),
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
