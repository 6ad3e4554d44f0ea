import type { Platform } from '../index';
import { createWebStorage } from './storage';
import { createWebLifecycle } from './device';

/** The browser's own facilities, with labelled stand-ins where it has none. */
export function createWebPlatform(): Platform {
  return {
    name: 'web',
    storage: createWebStorage(),
    lifecycle: createWebLifecycle(),
  };
}
