import type { KeyValueStorage } from './storage';
import { createFakeStorage } from './storage';
import type { AppLifecycle } from './device';
import { createFakeLifecycle } from './device';

export type { KeyValueStorage } from './storage';
export type { AppLifecycle } from './device';

/** Every device facility the app uses, one port each. */
export interface Platform {
  /** "web", "android" or "ios". */
  name: 'web' | 'android' | 'ios';
  storage: KeyValueStorage;
  lifecycle: AppLifecycle;
}

/** A platform of fakes for tests; each fake keeps its test controls in its type. */
export function createFakePlatform() {
  return {
    name: 'web' as const,
    storage: createFakeStorage(),
    lifecycle: createFakeLifecycle(),
  } satisfies Platform;
}

/** Picks the native adapters inside the Capacitor shell, the web ones in a browser. */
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
  const { createWebPlatform } = await import('./web');
  return createWebPlatform();
}
