/*
 * Checks what a listener is told when a playlist change fails. The first test runs a table of
 * faked answers through the same button: replies that cannot be read must raise an alert, while
 * connection and service errors must show as a notice in the player panel. The second test leaves
 * the request unanswered and moves a fake clock forward until the time-out notice appears.
 */
import { test, expect, type Route } from '@playwright/test';
import { alertDialog, onTheFeed, panel } from './player';

const NO_CONNECTION = "Can't reach Quorvel right now. Check your connection and try again.";
const SERVICE_TROUBLE = 'Quorvel is having trouble right now. Please try again in a moment.';
const UNREADABLE = 'Quorvel got an answer it could not read. Please try again.';

type Answer = (route: Route) => Promise<void>;

// How the playlist change is answered, and what the listener is told: in an alert or a notice.
const cases: [string, Answer, 'alert' | 'notice', string][] = [
  [
    'a page that is no envelope',
    (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Gateway</h1>' }),
    'alert',
    UNREADABLE,
  ],
  [
    'an empty body',
    (route) => route.fulfill({ contentType: 'application/json', body: '' }),
    'alert',
    UNREADABLE,
  ],
  ['no connection', (route) => route.abort('connectionrefused'), 'notice', NO_CONNECTION],
  [
    "the service's own error",
    (route) => route.fulfill({ status: 503, body: 'Service Unavailable' }),
    'notice',
    SERVICE_TROUBLE,
  ],
  [
    'an error with its own message',
    (route) =>
      route.fulfill({
        status: 500,
        json: { status: false, message: 'The playlist is being rebuilt.' },
      }),
    'notice',
    'The playlist is being rebuilt.',
  ],
];

test('every kind of failed exchange is told apart, never as an empty alert', async ({ page }) => {
  await onTheFeed(page);
  const playlist = panel(page).getByRole('button', { name: 'Playlist' });
  // On the Feed the app-wide notice shows inside the full player, clear of its controls.
  const notice = panel(page).getByRole('status', { name: 'Player notice' });
  for (const [name, answer, shown, text] of cases) {
    await test.step(name, async () => {
      // The pattern covers both adding and removing, so the row works whichever of the two the
      // click asks for.
      await page.route(/\/(add|remove)_to_playlist\/$/, answer);
      await playlist.click();
      if (shown === 'alert') {
        await expect(alertDialog(page)).toContainText('Warning');
        await expect(alertDialog(page)).toContainText(text);
        await alertDialog(page).getByRole('button', { name: 'OK' }).click();
        // The alert must be gone before the next row, or it could be taken for that row's answer.
        await expect(alertDialog(page)).toHaveCount(0);
      } else {
        // Neighbouring notice rows expect different texts, so a notice left over from the row
        // before cannot satisfy this check.
        await expect(notice).toHaveText(text);
        await expect(alertDialog(page)).toHaveCount(0);
      }
      // Drops this row's answer so that the next row starts with its own handler alone.
      await page.unrouteAll();
    });
  }
});

test('a reply that does not come in time is told as a time-out', async ({ page }) => {
  // The clock is installed before the page loads, so the timers the app sets run on it. runFor
  // then fires those due within 20 seconds without really waiting.
  await page.clock.install();
  await onTheFeed(page);
  // The service takes the request and never answers it.
  await page.route(/\/(add|remove)_to_playlist\/$/, () => undefined);
  await panel(page).getByRole('button', { name: 'Playlist' }).click();
  await page.clock.runFor(20_000);
  await expect(panel(page).getByRole('status', { name: 'Player notice' })).toHaveText(
    'Quorvel is taking too long to answer. Please try again.',
  );
  await expect(alertDialog(page)).toHaveCount(0);
});
