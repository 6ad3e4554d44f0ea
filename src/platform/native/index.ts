import type { Platform } from '../index';
import { createNativeStorage } from './storage';
import { createNativeLifecycle } from './device';

/** The Capacitor plugins behind every port. */
export function createNativePlatform(name: 'android' | 'ios'): Platform {
  return {
    name,
    storage: createNativeStorage(),
    lifecycle: createNativeLifecycle(),
  };
}
