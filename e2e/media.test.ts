import { test, expect } from '@playwright/test';
import { expectPlaying, media, onTheFeed, panel, playButton, userId } from './player';

test('the Feed plays and seeks by an address signed for the listener, which nobody else can use', async ({
  page,
}) => {
  const audio: { status: number; url: string }[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/media/seed/audio/')) {
      audio.push({
        status: response.status(),
        url: response.url(),
      });
    }
  });
  await onTheFeed(page);
  await playButton(page).click();
  await expectPlaying(page);

  const { src } = await media(page);
  const address = new URL(src);
  expect(address.searchParams.get('u')).toBe(await userId(page));
  expect(address.searchParams.get('s')).toMatch(/^[\w-]{43}$/);

  // Seeking forward by keyboard asks for the rest of the file from there, by the same address.
  const seek = panel(page).getByRole('slider', { name: 'Seek' });
  await seek.focus();
  for (let i = 0; i < 4; i++) await seek.press('ArrowRight');
  await expect.poll(async () => (await media(page)).currentTime).toBeGreaterThanOrEqual(4);
  await expectPlaying(page);
  expect(audio.length).toBeGreaterThan(0);
  expect(audio.every((r) => r.url === src && r.status === 206)).toBe(true);

  // The same file by its bare address, or with the signature changed, plays for nobody.
  const bare = `${address.origin}${address.pathname}`;
  const changed = src.replace(/s=./, (s) => (s === 's=A' ? 's=B' : 's=A'));
  for (const url of [bare, changed]) {
    const reply = await page.request.get(url);
    expect(reply.status()).toBe(403);
  }
});
