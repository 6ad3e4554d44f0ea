/*
 * Compares the controls an artist gets on someone else's track with those on their own, in the
 * Feed, on the single-track screen and on their profile. The service supplies the titles of the
 * artist's own tracks, and `feedTo` skips forward until the title shown is, or is not, one of
 * them.
 */
import { test, expect, type Page } from '@playwright/test';
import { accounts } from './signin';
import { onTheFeed, panel, service, skipForward, title, trackBox, userId } from './player';

const playlist = (page: Page) => panel(page).getByRole('button', { name: 'Playlist' });
/**
 * Anchored at both ends to accept either state of the button but not names such as "Following".
 */
const follow = (page: Page) => panel(page).getByRole('button', { name: /^(Follow|Un-Follow)$/ });
/**
 * The control is either the buy button or a link to the library, so a count of zero means neither
 * is there.
 */
const download = (page: Page) =>
  panel(page)
    .locator('#buyNowBtn')
    .or(panel(page).getByRole('link', { name: 'My Library' }));

/** The titles of the signed-in artist's own tracks. */
async function ownTitles(page: Page): Promise<string[]> {
  const reply = await service(page, 'myTrackList/', { userID: await userId(page) });
  return (reply.response as Array<{ title: string }>).map((track) => track.title);
}

/** Moves the Feed forward until `wanted` says yes to the title shown. */
async function feedTo(page: Page, wanted: (shown: string) => boolean) {
  // The title is checked before each move, and the limit of 60 turns a feed without a match into
  // an error instead of an endless loop.
  for (let moves = 0; moves < 60; moves++) {
    const shown = (await title(page).textContent()) ?? '';
    if (wanted(shown)) return;
    await skipForward(page).click();
    // Otherwise the next round could read the old title again and skip past a track unchecked.
    await expect(title(page)).not.toHaveText(shown);
  }
  throw new Error('The feed never showed the track looked for.');
}

test.describe("an artist's own tracks", () => {
  test('show no Follow and no Download, in the Feed and on their own screen', async ({ page }) => {
    await onTheFeed(page, accounts.artist);
    const own = await ownTitles(page);
    // With no titles, the second search below could not succeed.
    expect(own.length).toBeGreaterThan(0);

    // Someone else's track first: both controls are there.
    await feedTo(page, (shown) => !own.includes(shown));
    await expect(follow(page)).toBeVisible();
    await expect(download(page)).toBeVisible();

    await feedTo(page, (shown) => own.includes(shown));
    // Seeing this button first shows that the panel is drawn, so the zero counts after it mean
    // absent and not just late.
    await expect(playlist(page)).toBeVisible();
    await expect(follow(page)).toHaveCount(0);
    await expect(download(page)).toHaveCount(0);

    // The single-track screen of the same track.
    const reply = await service(page, 'myTrackList/', { userID: await userId(page) });
    const [first] = reply.response as Array<{ trackID: string; title: string }>;
    await page.goto(`/#/tab/songDetail/${first.trackID}`);
    await expect(title(page)).toHaveText(first.title);
    await expect(trackBox(page)).toBeVisible();
    await expect(playlist(page)).toBeVisible();
    await expect(follow(page)).toHaveCount(0);
    await expect(download(page)).toHaveCount(0);

    // Their own artist profile: the tracks, but no Follow.
    await page.goto(`/#/tab/artist-profile/${await userId(page)}`);
    await expect(page.getByRole('heading', { name: 'Tracks' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Follow/ })).toHaveCount(0);
  });
});
