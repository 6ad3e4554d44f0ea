import type { Platform } from '../index';
import { createWebStorage } from './storage';
import { createWebLifecycle } from './device';
import { createWebBrowser } from './browser';
import { createWebDeviceInfo } from './deviceInfo';
import { createWebPush } from './pushToken';
import { settings } from '@/settings';
import { createWebAudioEngine } from './audio';
import { createWebShare } from './share';
import { createWebDownloads } from './download';
import { createWebPayment } from './payment';

/** The browser's own facilities, with labelled stand-ins where it has none. */
export function createWebPlatform(): Platform {
  return {
    name: 'web',
    storage: createWebStorage(),
    lifecycle: createWebLifecycle(),
    browser: createWebBrowser(),
    device: createWebDeviceInfo(),
    push: createWebPush(),
    audio: createWebAudioEngine(),
    share: createWebShare(),
    downloads: createWebDownloads(),
    payment: createWebPayment(settings.paypal),
  };
}
