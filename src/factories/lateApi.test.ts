/*
 * Tests createLateApi with a loader passed in, so that the moment, the number and the failure of
 * loads can be controlled. Until ready() resolves, signed-in groups and operations throw when they
 * are read, while the signed-out ones already work. The client is a stub, because no operation is
 * called here.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLateApi } from './lateApi';
import { createSignedInGroups } from './signedInGroups';
import type { ServiceClient } from './WebServiceClient';

const SIGNED_IN = [
  'ArtistsFactory',
  'ChartsFactory',
  'FeedsFactory',
  'GenresFactory',
  'TrackFactory',
] as const;

const client = { post: vi.fn(), upload: vi.fn() } as unknown as ServiceClient;

describe('the operation groups with the signed-in ones loading apart', () => {
  it('has the signed-out groups at once and the others only once ready, loaded once', async () => {
    const load = vi.fn(async () => ({ createSignedInGroups: vi.fn(createSignedInGroups) }));
    const api = createLateApi(client, load);
    expect(typeof api.UserFactory.login).toBe('function');
    expect(typeof api.DashboardFactory.getCMS).toBe('function');
    // Reading the property is what throws, since each group is a getter, so the read has to sit
    // inside a function for toThrow to catch it.
    for (const name of SIGNED_IN) expect(() => api[name]).toThrow(`${name} was used before`);
    expect(load).not.toHaveBeenCalled();

    // The second call comes while the first load is still running and must share its promise
    // rather than start another.
    await Promise.all([api.ready!(), api.ready!()]);
    expect(load).toHaveBeenCalledTimes(1);
    const module = await load.mock.results[0].value;
    expect(module.createSignedInGroups).toHaveBeenCalledWith(client);
    for (const name of SIGNED_IN) expect(api[name]).toBe(api[name]);
    expect(typeof api.FeedsFactory.list).toBe('function');
  });

  it.each([
    ['UserFactory', 'login', 'profile'],
    ['DashboardFactory', 'getCMS', 'searchResult'],
  ] as const)('%s: %s at once, %s once ready', async (name, signedOut, signedIn) => {
    const api = createLateApi(client, async () => ({ createSignedInGroups }));
    const group = api[name] as unknown as Record<string, unknown>;
    expect(typeof group[signedOut]).toBe('function');
    expect(() => group[signedIn]).toThrow(`${name} was used before`);
    await api.ready!();
    expect(typeof group[signedIn]).toBe('function');
  });

  it('tries a failed load again on the next call', async () => {
    const load = vi
      .fn<() => Promise<{ createSignedInGroups: typeof createSignedInGroups }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ createSignedInGroups });
    const api = createLateApi(client, load);
    // A rejection clears the remembered promise. Without that, the second ready() would return the
    // same failure forever.
    await expect(api.ready!()).rejects.toThrow('offline');
    expect(() => api.TrackFactory).toThrow();
    await api.ready!();
    expect(api.TrackFactory).toBeDefined();
  });
});
