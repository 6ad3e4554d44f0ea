import type { AudioEngine } from '../audio';
import type { DownloadManager } from '../download';
import type { KeptAudio } from '../keptAudio';
import type { FileChooser } from '../files';
import type { PaymentSdk } from '../payment';
import type { ShareSheet } from '../share';
import { serviceBaseUrl, settings } from '@/settings';
import { createWebAudioEngine } from './audio';
import { createWebDownloads } from './download';
import { createWebKeptAudio } from './keptAudio';
import { createWebFileChooser } from './files';
import { createWebPayment } from './payment';
import { createWebShare } from './share';

/** The browser facilities only the signed-in screens use. */
export interface LateWebPorts {
  audio: AudioEngine;
  share: ShareSheet;
  downloads: DownloadManager;
  keptAudio: KeptAudio;
  payment: PaymentSdk;
  files: FileChooser;
}

/**
 * Builds them; this module loads with the shell's code (a launch with a stored session fetches
 * it at once), not with the login screen.
 */
export function createLateWebPorts(): LateWebPorts {
  let audio: AudioEngine | undefined;
  return {
    // The audio element is made when something first plays, not while the shell starts.
    get audio() {
      return (audio ??= createWebAudioEngine());
    },
    share: createWebShare(),
    downloads: createWebDownloads(),
    keptAudio: createWebKeptAudio(),
    payment: createWebPayment(settings.paypal, () => serviceBaseUrl(settings, window.location)),
    files: createWebFileChooser(),
  };
}
