/*
 * Presses the media session's actions from inside the page and checks that the player responds,
 * along with the title, artist and artwork handed to the browser. `holdMediaHandlers` has to come
 * before the page loads, as it wraps `setActionHandler` ahead of the app's first call. `press`
 * then finds the handlers in the object left on the window.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectPlaying, onTheFeed, playButton, title } from './player';

/**
 * Keeps the handlers the app gives the browser's media session, so a journey can press the
 * lock screen's and headset's buttons as the device would.
 */
async function holdMediaHandlers(page: Page) {
  await page.addInitScript(() => {
    const held: Record<string, ((details: object) => void) | null> = {};
    (window as unknown as { mediaHandlers: typeof held }).mediaHandlers = held;
    const session = navigator.mediaSession;
    // The browser's own method needs the session as `this`; called unbound it would throw.
    const own = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      held[action] = handler as ((details: object) => void) | null;
      // Passing the call on keeps the browser's session working as usual. A null handler is kept
      // as null, just as it clears the action there.
      own(action, handler);
    };
  });
}

const press = (page: Page, action: string, details: object = {}) =>
  page.evaluate(
    ([action, details]) => {
      const held = (window as unknown as { mediaHandlers: Record<string, (d: object) => void> })
        .mediaHandlers;
      // `press(page, 'seekto', { seekTime: 5 })` calls the handler with both the action and the
      // time. An action the app has not registered throws here and fails the test.
      held[action as string]({ action, ...(details as object) });
    },
    [action, details] as const,
  );

const metadata = (page: Page) =>
  page.evaluate(() => {
    const shown = navigator.mediaSession.metadata;
    // Copied field by field into plain objects, since the values of a `MediaMetadata` object are
    // getters and would not survive the trip out of the page.
    return shown
      ? {
          title: shown.title,
          artist: shown.artist,
          artwork: shown.artwork.map(({ src, sizes, type }) => ({ src, sizes, type })),
        }
      : null;
  });

test('the lock screen shows the track with raster artwork and skips as the player does', async ({
  page,
}) => {
  await holdMediaHandlers(page);
  await onTheFeed(page);
  const first = (await title(page).textContent())!.trim();
  await playButton(page).click();
  await expectPlaying(page);

  const shown = (await metadata(page))!;
  expect(shown.title).toBe(first);
  expect(shown.artist).not.toBe('');
  expect(shown.artwork.map((a) => a.sizes)).toEqual(['512x512', '256x256', '96x96']);
  for (const { src, sizes } of shown.artwork) {
    const picture = await page.request.get(src);
    expect(picture.headers()['content-type']).toBe('image/png');
    const size = Number(sizes!.split('x')[0]);
    // The PNG's own header says its width and height.
    const body = await picture.body();
    // The 8-byte signature and the first chunk's 4-byte length and 4-byte type come first, so
    // width starts at byte 16 and height at 20.
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([size, size]);
  }

  // Back at the feed's first track does nothing, as the disabled skip-back button.
  await press(page, 'previoustrack');
  await press(page, 'seekto', { seekTime: 5 });
  await expect
    .poll(() => page.evaluate(() => document.querySelector('audio')!.currentTime))
    .toBeGreaterThanOrEqual(5);
  await expect(title(page)).toHaveText(first);
  await press(page, 'seekbackward');
  // Playback only raises the time, so a value below 5 means the jump back happened.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('audio')!.currentTime))
    .toBeLessThan(5);

  await press(page, 'nexttrack');
  await expect(title(page)).not.toHaveText(first);
  await expect.poll(async () => (await metadata(page))?.title).not.toBe(first);
});
