import type { Platform } from '../index';
import { createNativeStorage } from './storage';
import { createNativeLifecycle } from './device';
import { createNativeBrowser } from './browser';
import { createNativeDeviceInfo } from './deviceInfo';
import { createNativePush } from './pushToken';

/** The Capacitor plugins behind every port. */
export function createNativePlatform(name: 'android' | 'ios'): Platform {
  return {
    name,
    storage: createNativeStorage(),
    lifecycle: createNativeLifecycle(),
    browser: createNativeBrowser(),
    device: createNativeDeviceInfo(name),
    push: createNativePush(),
  };
}
