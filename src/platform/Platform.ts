import type { StartHintStore } from '@/core/startHint';
import type { KeyValueStorage } from './storage';
import type { AppLifecycle } from './device';
import type { InAppBrowser } from './browser';
import type { DeviceInfo } from './deviceInfo';
import type { PushMessaging } from './pushToken';
import type { AudioEngine } from './audio';
import type { ShareSheet } from './share';
import type { DownloadManager } from './download';
import type { KeptAudio } from './keptAudio';
import type { PaymentSdk } from './payment';
import type { FileChooser } from './files';
import type { FacebookSdk } from './facebook';

/** Every device facility the app uses, one port each. */
export interface Platform {
  /** "web", "android" or "ios". */
  name: 'web' | 'android' | 'ios';
  storage: KeyValueStorage;
  /** The signed-in hint the next launch's first paint reads (synchronous on every platform). */
  startHint: StartHintStore;
  lifecycle: AppLifecycle;
  browser: InAppBrowser;
  device: DeviceInfo;
  push: PushMessaging;
  audio: AudioEngine;
  share: ShareSheet;
  downloads: DownloadManager;
  /** Bought tracks' audio kept on the device, for playing with no connection. */
  keptAudio: KeptAudio;
  payment: PaymentSdk;
  files: FileChooser;
  facebook: FacebookSdk;
  /**
   * Loads the facilities only the signed-in screens use (audio, share, downloads, kept audio,
   * payment, files) where they load apart from the first screen; until it resolves they must not be
   * read. Absent where they are there from the start.
   */
  ready?(): Promise<void>;
}

declare module '@/core/App' {
  interface AppServices {
    /** The device facilities of this run. */
    platform: Platform;
  }
}
