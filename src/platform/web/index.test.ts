// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './index';
import type { LateWebPorts } from './late';

/**
 * The facilities whose getters throw until ready() has resolved.
 */
const SIGNED_IN = ['audio', 'share', 'downloads', 'payment', 'files'] as const;

function lateModule() {
  const ports = {
    audio: { name: 'audio' },
    share: { name: 'share' },
    downloads: { name: 'downloads' },
    payment: { name: 'payment' },
    files: { name: 'files' },
  } as unknown as LateWebPorts;
  // The same ports object is returned alongside the factory, so a test can check by identity that
  // the platform hands out exactly these.
  return { createLateWebPorts: vi.fn(() => ports), ports };
}

describe('the web platform', () => {
  it('hands out the signed-in facilities only once ready, loading them once', async () => {
    const module = lateModule();
    const load = vi.fn(async () => module);
    const platform = createWebPlatform(load);
    // The first screen's facilities are there at once, and loading nothing.
    expect(platform.storage).toBeDefined();
    // The kind is settled when the platform is built, from the app id in the settings, without
    // fetching the adapter.
    expect(platform.facebook.kind).toBe('demo');
    // Reading one too early throws rather than starting the load, which the next check confirms.
    for (const name of SIGNED_IN) expect(() => platform[name]).toThrow(/before the platform/);
    expect(load).not.toHaveBeenCalled();

    // Two calls in the same turn share one pending promise, and the later call gets that promise
    // again after it has resolved.
    await Promise.all([platform.ready!(), platform.ready!()]);
    await platform.ready!();
    expect(load).toHaveBeenCalledTimes(1);
    expect(module.createLateWebPorts).toHaveBeenCalledTimes(1);
    for (const name of SIGNED_IN) expect(platform[name]).toBe(module.ports[name]);
  });

  it('tries a failed load again on the next call', async () => {
    const module = lateModule();
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module);
    const platform = createWebPlatform(load);
    // The rejection reaches the caller and also clears the remembered promise, so the next ready()
    // calls the loader afresh.
    await expect(platform.ready!()).rejects.toThrow('offline');
    // A failed load leaves no ports behind, so the getters still throw.
    expect(() => platform.share).toThrow();
    await platform.ready!();
    expect(platform.share).toBe(module.ports.share);
  });
});
