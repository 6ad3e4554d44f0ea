/*
 * Drives `KeptStorage` against a fake app whose kept audio store holds tracks of two users. The
 * line is wrapped in `reactive`, entered, counted, and then asked three times to free its space.
 * The mocked confirmation answers no and then yes, so one run covers both the refusal and the
 * removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { aFakeApp, flushPromises } from '@/testing';
import { KeptStorage } from './keptStorage';

async function aSignedInApp(user = '42') {
  const fake = aFakeApp({}, { screen: 'tab.setting', stored: { loginUserID: user } });
  await fake.app.session.load();
  return fake;
}

describe('the Settings line of kept tracks', () => {
  it("Settings shows the user's own space, and Free up asks, frees only theirs and counts again", async () => {
    const { app, platform } = await aSignedInApp();
    const store = platform.keptAudio;
    await store.keep('42/1', 'https://m.test/1.mp3', { trackID: 1 });
    await store.keep('42/2', 'https://m.test/2.mp3', { trackID: 2 });
    // User 420 shares the leading digits of user 42, so matching on "42" without the slash would
    // count this entry and free it too.
    await store.keep('420/3', 'https://m.test/3.mp3', { trackID: 3 });
    const confirm = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const storage = reactive(new KeptStorage(app, confirm)) as KeptStorage;
    expect(storage.text).toBe('Counting…');
    storage.enter();
    await flushPromises();
    expect([storage.text, storage.canFree]).toEqual(['0.1 MB used', true]);
    expect(storage.bytes).toBe(2000);

    await storage.free();
    expect(store.entries.size).toBe(3);
    await storage.free();
    expect([...store.entries.keys()]).toEqual(['420/3']);
    expect([storage.bytes, storage.canFree]).toEqual([0, false]);
    // With 0 bytes left `canFree` is false, so this third call returns before it asks, and
    // `confirm` stays at two calls.
    await storage.free();
    expect(confirm).toHaveBeenCalledTimes(2);
  });
});
