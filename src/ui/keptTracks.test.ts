/*
 * Checks how sizes are worded and when `KeptTracks.keep` refuses or fails, against a fake app
 * whose session is loaded from a stored user ID.
 */
import { describe, expect, it } from 'vitest';
import { aFakeApp } from '@/testing';
import { KeptTracks, storageText } from './keptTracks';

async function aSignedInApp(user = '42') {
  const fake = aFakeApp({}, { screen: 'tab.setting', stored: { loginUserID: user } });
  await fake.app.session.load();
  return fake;
}

describe('storageText', () => {
  // 20,000 bytes are 0.02 MB, raised to the 0.1 floor; 3.42 keeps one decimal, and from 10 MB on
  // the number is whole.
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
    const signedIn = await aSignedInApp();
    const mine = new KeptTracks(signedIn.app);
    expect(await mine.keep({ url: 'https://m.test/1.mp3' })).toBe(false);
    expect(await mine.keep({ trackID: 1 })).toBe(false);
    signedIn.platform.keptAudio.failNext = true;
    expect(await mine.keep({ trackID: 1, url: 'https://m.test/1.mp3' })).toBe(false);
    expect(await mine.keep({ trackID: 1, url: 'https://m.test/1.mp3' })).toBe(true);
    // `platform` belongs to the signed-out app: `keep` gave up before fetching anything there.
    expect(platform.keptAudio.fetched).toEqual([]);
  });
});
