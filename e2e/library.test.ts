/*
 * Drives the list screens of a signed-in user and checks their rows, what a tap plays and where it
 * leads. Each test signs in a prepared account, reaches its screen by tab, link or address, and
 * looks for rows inside the region that bears the screen's name. The expected titles are seeded
 * data in a fixed order, so a test that changes them has to restore them. The removal test does
 * that by calling the service directly, with the user ID and token the app keeps in the browser's
 * storage.
 */
import { test, expect, type Page } from '@playwright/test';
import { accounts, signIn, tabBar, tabsReady } from './signin';
import {
  callService,
  confirmDialog,
  countRequests,
  expectAudioPlaying,
  list,
  sessionOf,
} from './library';

/**
 * Order matters: `toHaveText` with an array compares the number of rows and each title in its
 * place.
 */
const SEEDED_PLAYLIST = ['Ipanema Blue', 'Still Water', 'Lagos Sunrise'];

/**
 * Returns right after the click without waiting for the screen, so the caller's first expectation
 * has to do the waiting.
 */
async function openTab(page: Page, account: { username: string; password: string }, label: string) {
  await signIn(page, account);
  await tabsReady(page);
  await tabBar(page).getByRole('link', { name: label }).click();
}

/**
 * The locator is looked up anew at each use, so the same call follows the list as rows go.
 */
const rowTitles = (page: Page, name: string) => list(page, name).locator('li .title');

test.describe('the playlist', () => {
  test('shows the seeded tracks; a picture plays in the strip and opens the player', async ({
    page,
  }) => {
    await openTab(page, accounts.fan, 'Playlist');
    await expect(rowTitles(page, 'Playlist')).toHaveText(SEEDED_PLAYLIST);
    await list(page, 'Playlist').getByRole('button', { name: 'Play Still Water' }).click();
    await expect(page).toHaveURL(/#\/tab\/playlist-player\/\d+$/);
    await expect(page.getByRole('region', { name: 'Player', exact: true })).toContainText(
      'Still Water',
    );
  });

  test('a removal asks first; Cancel sends nothing, and the last one leaves "Nothing found"', async ({
    page,
  }) => {
    await openTab(page, accounts.fan, 'Playlist');
    // Starts before the first tap, because only requests sent after this call are gathered.
    const removals = countRequests(page, 'remove_to_playlist/');
    const { userId } = await sessionOf(page);
    // Taken before anything is removed: the track IDs in it are what the `finally` block needs to
    // rebuild the playlist.
    const seeded = (await callService(page, 'myPlayList/', { userID: userId })).response as {
      trackID: string;
    }[];
    try {
      await list(page, 'Playlist')
        .getByRole('button', { name: 'Remove Still Water from the playlist' })
        .click();
      await expect(confirmDialog(page)).toContainText('Remove from playlist?');
      await confirmDialog(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(confirmDialog(page)).toBeHidden();
      // The dialog has closed by now, so an empty list shows that neither opening nor cancelling
      // it sent a removal.
      expect(removals).toEqual([]);
      await expect(rowTitles(page, 'Playlist')).toHaveText(SEEDED_PLAYLIST);

      await list(page, 'Playlist')
        .getByRole('button', { name: 'Remove Still Water from the playlist' })
        .click();
      await confirmDialog(page).getByRole('button', { name: 'Remove' }).click();
      await expect(rowTitles(page, 'Playlist')).toHaveText(['Ipanema Blue', 'Lagos Sunrise']);
      // Counted once the row has gone, so the request has had its chance to be seen. Exactly one
      // also rules out a double send.
      expect(removals).toHaveLength(1);
      // Loading again fetches the list anew, which shows that the service has dropped the track
      // and not just the screen.
      await page.reload();
      await expect(rowTitles(page, 'Playlist')).toHaveText(['Ipanema Blue', 'Lagos Sunrise']);

      await list(page, 'Playlist')
        .getByRole('button', { name: 'Remove Ipanema Blue from the playlist' })
        .click();
      await confirmDialog(page).getByRole('button', { name: 'Remove' }).click();
      await expect(rowTitles(page, 'Playlist')).toHaveText(['Lagos Sunrise']);

      // A swipe to the left offers the same removal, which asks the same way.
      const row = list(page, 'Playlist').locator('li').first();
      const box = (await row.boundingBox())!;
      // The drag runs from 80% to 20% of the row's width at mid-height. On a row 400 pixels wide
      // at x = 0 that is from 320 to 80, sent as eight moves of 30 pixels, so the page sees a
      // gradual movement and not a single jump.
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await row.getByTestId('swipe-action').click();
      await confirmDialog(page).getByRole('button', { name: 'Remove' }).click();
      await expect(list(page, 'Playlist')).toContainText('Nothing found');
    } finally {
      // Put the seeded playlist back, oldest first, for the journeys after this one.
      for (const { trackID } of [...seeded].reverse()) {
        // Each call is awaited before the next, because the order of adding decides the order of
        // the list. With the reply in screen order, Lagos Sunrise goes in first and Ipanema Blue
        // last. The copy is there because `reverse` changes an array in place.
        await callService(page, 'add_to_playlist/', { user_id: userId, track_id: trackID });
      }
    }
  });
});

test.describe('history, library and following', () => {
  test("My History lists the service's tracks with their plays, and a row plays", async ({
    page,
  }) => {
    await signIn(page, accounts.fan);
    await tabsReady(page);
    await tabBar(page).getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('link', { name: 'My History' }).click();
    await expect(rowTitles(page, 'My History')).toHaveText([
      'Loch Song',
      'Shibuya Rain',
      'Owambe',
      'Neon Harbour',
    ]);
    // Only the shape of the count is checked, since listening raises the number.
    await expect(list(page, 'My History').locator('li').first()).toContainText(/\d+ Plays/);
    await list(page, 'My History').getByRole('button', { name: 'Play Owambe' }).click();
    await expect(page.getByRole('region', { name: 'Player', exact: true })).toContainText('Owambe');
    await expectAudioPlaying(page);
    // Unlike the playlist, which moves to a player address, a row played from the history leaves
    // the user on the list.
    await expect(page).toHaveURL(/#\/tab\/get-history-tracks$/);
  });

  test('My Library lists the bought track with its artist, and a tap plays it', async ({
    page,
  }) => {
    await openTab(page, accounts.fan, 'My Library');
    await expect(rowTitles(page, 'My Library')).toHaveText(['Neon Harbour']);
    await expect(list(page, 'My Library')).toContainText('Nova Reyes');
    await list(page, 'My Library').getByRole('button', { name: 'Play Neon Harbour' }).click();
    await expect(page.getByRole('region', { name: 'Player', exact: true })).toContainText(
      'Neon Harbour',
    );
    // The strip can name the track before any sound. This polls the media element until its time
    // moves on, so it fails if playback doesn't start.
    await expectAudioPlaying(page);
  });

  test('Following lists the followed artists, and a tile opens the profile', async ({ page }) => {
    await signIn(page, accounts.fan);
    await tabsReady(page);
    await page.goto('/#/tab/profile');
    await page.getByRole('link', { name: 'Following' }).click();
    // Both the names and their order are fixed here.
    await expect(list(page, 'Following').getByRole('link')).toHaveText([
      'Nova Reyes',
      'Ade Okafor',
    ]);
    await list(page, 'Following').getByRole('link', { name: 'Ade Okafor' }).click();
    await expect(page).toHaveURL(/#\/tab\/artist-profile\/\d+$/);
  });

  test("an artist's Followers shows fans as people and artists as links", async ({ page }) => {
    await openTab(page, accounts.artist, 'Settings');
    await page.getByRole('link', { name: 'Profile' }).click();
    await page.getByRole('link', { name: 'Follower' }).click();
    await expect(page).toHaveURL(/#\/tab\/follow$/);
    const followers = list(page, 'Followers');
    await expect(followers.locator('.artist-card .name')).toHaveText(['Hana Sato', 'Alex Morgan']);
    // Two cards but one link: the artist's card leads to a profile, while the fan's is plain
    // content.
    await expect(followers.getByRole('link')).toHaveText(['Hana Sato']);

    // A fan is shown as a person: tapping the tile opens nothing.
    const fan = followers.locator('.artist-card', { hasText: 'Alex Morgan' });
    await expect(fan).toContainText('Fan');
    await fan.click();
    await expect(page).toHaveURL(/#\/tab\/follow$/);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await followers.getByRole('link', { name: 'Hana Sato' }).click();
    await expect(page).toHaveURL(/#\/tab\/artist-profile\/\d+$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Hana Sato' })).toBeVisible();
  });
});
