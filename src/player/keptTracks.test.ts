/*
 * Checks how byte counts are worded, when a track is kept, and how the Settings line counts and
 * frees space. Each test builds its own fake app with a loaded session, and then looks at both the
 * returned values and the fake store behind them. The store's entries are keyed by user and track,
 * which is what lets the last test tell one user's audio from another's.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { aFakeApp, flushPromises } from '@/testing';
import { KeptStorage, KeptTracks, storageText } from './keptTracks';

async function aSignedInApp(user = '42') {
  const fake = aFakeApp({}, { screen: 'tab.setting', stored: { loginUserID: user } });
  await fake.app.session.load();
  return fake;
}

describe('storageText', () => {
  // The rows pin the rounding: 20,000 bytes is 0.02 MB yet reads 0.1, so a small amount never
  // looks like nothing, while 120.4 MB drops its decimal.
  it.each([
    [0, '0 MB'],
    [20_000, '0.1 MB'],
    [3_420_000, '3.4 MB'],
    [120_400_000, '120 MB'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(storageText(bytes)).toBe(text);
  });
});

describe('kept tracks', () => {
  it('keeps nothing without a signed-in user, an ID or an address, and says a failed fetch', async () => {
    const { app, platform } = await aSignedInApp('');
    const kept = new KeptTracks(app);
    expect(await kept.keep({ trackID: 1, url: 'https://m.test/1.mp3' })).toBe(false);
    // A second app with its own platform, so the calls below leave no trace in the first one's
    // store.
    const signedIn = await aSignedInApp();
    const mine = new KeptTracks(signedIn.app);
    expect(await mine.keep({ url: 'https://m.test/1.mp3' })).toBe(false);
    expect(await mine.keep({ trackID: 1 })).toBe(false);
    // The flag fails one fetch only: the same call is refused on the next line and succeeds on the
    // one after, so a failure does not block a later attempt.
    signedIn.platform.keptAudio.failNext = true;
    expect(await mine.keep({ trackID: 1, url: 'https://m.test/1.mp3' })).toBe(false);
    expect(await mine.keep({ trackID: 1, url: 'https://m.test/1.mp3' })).toBe(true);
    // `platform` belongs to the first app, so this shows that the refused `keep` without a user
    // never reached the network; the successful fetch above went to the other platform.
    expect(platform.keptAudio.fetched).toEqual([]);
  });

  it("Settings shows the user's own space, and Free up asks, frees only theirs and counts again", async () => {
    const { app, platform } = await aSignedInApp();
    const store = platform.keptAudio;
    await store.keep('42/1', 'https://m.test/1.mp3', { trackID: 1 });
    await store.keep('42/2', 'https://m.test/2.mp3', { trackID: 2 });
    await store.keep('420/3', 'https://m.test/3.mp3', { trackID: 3 });
    const confirm = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const storage = reactive(new KeptStorage(app, confirm)) as KeptStorage;
    expect(storage.text).toBe('Counting…');
    storage.enter();
    await flushPromises();
    expect([storage.text, storage.canFree]).toEqual(['0.1 MB used', true]);
    // Two entries of the fake store make 2000 bytes; the entry of user 420 is left out.
    expect(storage.bytes).toBe(2000);

    // The first answer is no, so all three entries are still there afterwards.
    await storage.free();
    expect(store.entries.size).toBe(3);
    await storage.free();
    expect([...store.entries.keys()]).toEqual(['420/3']);
    expect([storage.bytes, storage.canFree]).toEqual([0, false]);
    await storage.free();
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});
