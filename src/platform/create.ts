import type { Platform } from './Platform';
import { createWebPlatform } from './web';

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
