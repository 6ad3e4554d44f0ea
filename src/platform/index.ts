/*
 * Gives the rest of the app its entry to the platform: the port types, `createPlatform`, and a
 * platform built wholly of fakes. The types are erased when compiled, but the fake factories are
 * ordinary imports, so loading this module also loads the modules that define them.
 */
import { createFakeStorage } from './storage';
import { createFakeStartHint } from './startHint';
import { createFakeLifecycle } from './device';
import { createFakeBrowser } from './browser';
import { createFakeDeviceInfo } from './deviceInfo';
import { createFakePush } from './pushToken';
import { createFakeAudioEngine } from './audio';
import { createFakeShare } from './share';
import { createFakeDownloads } from './download';
import { createFakeKeptAudio } from './keptAudio';
import { createFakePayment } from './payment';
import { createFakeFileChooser } from './files';
import { createFakeFacebook } from './facebook';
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
export type { KeptAudio, KeptEntry } from './keptAudio';
export type { PaymentSdk } from './payment';
export type { ChosenFile, FileChooser, FileKind } from './files';
export type { FacebookSdk } from './facebook';

/** A platform of fakes for tests; each fake keeps its test controls in its type. */
export function createFakePlatform() {
  // `satisfies` checks the object against `Platform` without narrowing it to that type, so a test
  // can still reach controls such as `files.finishRead` or `keptAudio.failNext`. Annotating the
  // return type as `Platform` would hide them. The factories run again on every call, so the file
  // reads and kept entries of one platform are not seen by the next.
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
    keptAudio: createFakeKeptAudio(),
    payment: createFakePayment(),
    files: createFakeFileChooser(),
    facebook: createFakeFacebook(),
  } satisfies Platform;
}

export { createPlatform } from './create';
