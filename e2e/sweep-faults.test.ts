import { test, expect, type FileChooser, type Page, type Route } from '@playwright/test';
import { aCover, anMp3File } from './fixtures';
import { tabBar } from './signin';
import {
  aFreshAccount,
  aPublishedTrack,
  alertDialog,
  dismissTelling,
  expectNothingTold,
  expectToldOfFailure,
  expectUsable,
  overlay,
  settled,
  signInFresh,
  watchPage,
  type FreshAccount,
} from './sweep';

// Every operation a screen calls, broken in each way a network breaks: the service's own
// error, a dropped or timed-out connection, a page that is not JSON, and a reply that comes
// too late. Each time the overlay goes, the person is told in words, nothing throws, the
// screen stays usable, and once the service is back the same step works.

/** How one exchange goes wrong. `late` holds the reply past the app's own time-out. */
type Fault = { name: string; late?: true; answer?: (route: Route) => Promise<void> };

const FAULTS: Fault[] = [
  { name: 'HTTP 500', answer: (route) => route.fulfill({ status: 500, body: 'Internal error' }) },
  { name: 'connection reset', answer: (route) => route.abort('connectionreset') },
  { name: 'connection timed out', answer: (route) => route.abort('timedout') },
  {
    name: 'a body that is not JSON',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Gateway</html>' }),
  },
  { name: 'a reply 25 s late', late: true },
];

/** The app gives up on a form post after this long. */
const CLIENT_TIMEOUT_MS = 20_000;

interface World {
  page: Page;
  account: FreshAccount;
}

/** One operation: where it is called from, the step that calls it, and how it is retried. */
interface Operation {
  name: string;
  /** The request to break (the end of its path). */
  path: RegExp;
  /** An artist's account rather than a listener's. */
  artist?: true;
  /** Tracks the artist has published before the journey. */
  tracks?: number;
  /** Gets to the point just before the step (signed in as `account` unless `signedOut`). */
  open: (world: World) => Promise<void>;
  signedOut?: true;
  /** The step that calls the operation. */
  act: (world: World) => Promise<void>;
  /** The person's way to try again; the step itself unless given. */
  retry?: (world: World) => Promise<void>;
  /** The control that must still work after the failure; the screen shows it. */
  control: (page: Page) => ReturnType<Page['locator']>;
  /** The operation went through (after the retry). */
  done?: (world: World) => Promise<void>;
  /**
   * The late request never reaches the service (a sign-up or password change that did would
   * make the retry a different request); others reach it after the app gave up.
   */
  lateIsLost?: true;
  /** What tells of the failure is also the way to retry it: it is left up. */
  keepsTelling?: true;
  /** The operation may take longer than a form post (uploads): late is only slow. */
  slowIsFine?: true;
}

/** A new run of the app on the login screen, the form filled in. */
async function fillLogin({ page, account }: World) {
  await page.evaluate(() => localStorage.clear()).catch(() => undefined);
  // A new document (the query differs), so the app starts again with nothing stored.
  await page.goto(`/?run=${Date.now()}#/login`);
  await page.getByLabel('Username *').fill(account.username);
  await page.getByLabel('Password *').fill(account.password);
}
const submitLogin = ({ page }: World) => page.getByRole('button', { name: 'Submit' }).click();

const visit =
  (path: string) =>
  async ({ page }: World) => {
    await page.goto(`/#${path}`);
  };
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });
const panelButton = (page: Page, name: RegExp) =>
  page.getByRole('region', { name: 'Player' }).getByRole('button', { name });

/** A list screen entered from Settings; it retries with "Try again" when it shows one. */
function listScreen(name: string, path: RegExp, screen: string, artist?: true): Operation {
  return {
    name,
    path,
    artist,
    open: visit('/tab/setting'),
    act: visit(screen),
    retry: async (world) => {
      if (await tryAgain(world.page).isVisible()) await tryAgain(world.page).click();
      else {
        await world.page.goto('/#/tab/setting');
        await world.page.goto(`/#${screen}`);
      }
    },
    control: (page) => tabBar(page).getByRole('link', { name: 'Settings' }),
  };
}

async function choosePictureAndSave({ page }: World) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Image' }).click();
  await (await chooser).setFiles(aCover('portrait.png'));
  await page.getByRole('button', { name: 'Update' }).click();
}

const buyButton = (page: Page) => page.locator('#buyNowBtn');
const sheet = (page: Page) => page.getByTestId('payment-sheet');

/** On the Feed, at a track the listener has not bought yet. */
async function atAnUnboughtTrack({ page }: World) {
  await expect(page.getByTestId('track-box')).toBeVisible();
  const myLibrary = page
    .getByRole('region', { name: 'Player' })
    .getByRole('link', { name: 'My Library' });
  await expect(buyButton(page).or(myLibrary)).toBeVisible();
  while (!(await buyButton(page).isVisible())) {
    const title = await page
      .getByRole('region', { name: 'Player' })
      .getByRole('heading')
      .textContent();
    await page.getByRole('button', { name: 'Next track' }).click();
    await expect(page.getByRole('region', { name: 'Player' }).getByRole('heading')).not.toHaveText(
      title!,
    );
    await expect(buyButton(page).or(myLibrary)).toBeVisible();
  }
}

const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });
let changes = 0;

const OPERATIONS: Operation[] = [
  {
    name: 'a sign-up',
    path: /\/signup\/$/,
    signedOut: true,
    lateIsLost: true,
    open: async ({ page }) => {
      await page.evaluate(() => localStorage.clear()).catch(() => undefined);
      await page.goto(`/?run=${Date.now()}#/signup`);
      const person = `sweepup${Date.now() % 1_000_000}`;
      await page.getByLabel('Email *').fill(`${person}@quorvel.test`);
      await page.getByLabel('Username *').fill(person);
      await page.getByLabel('Password *').fill('a long new password');
      await page.getByLabel('Phone *').fill('+44 20 7946 0018');
      await page.getByRole('checkbox', { name: 'ACCEPTANCE OF TERMS OF USE' }).check();
      await page.getByRole('checkbox', { name: 'DATA PROTECTION AND PRIVACY NOTICE' }).check();
    },
    act: ({ page }) => submit(page).click(),
    control: submit,
    done: async ({ page }) => {
      await expect(page).toHaveURL(/#\/tab\/profile$/);
    },
  },
  {
    name: 'a password recovery',
    path: /\/ForgotPass\/$/,
    signedOut: true,
    open: async ({ page, account }) => {
      await page.evaluate(() => localStorage.clear()).catch(() => undefined);
      await page.goto(`/?run=${Date.now()}#/forgot-password`);
      await page.getByLabel('Email *').fill(`${account.username}@quorvel.test`);
    },
    act: ({ page }) => submit(page).click(),
    control: submit,
  },
  {
    name: 'a password change',
    path: /\/changePassword\/$/,
    lateIsLost: true,
    open: async ({ page, account }) => {
      await page.goto('/#/tab/change-password');
      changes += 1;
      await page.getByLabel('Current Password *').fill(account.password);
      await page.getByLabel('New Password *').fill(`sweep words ${changes}`);
      await page.getByLabel('Confirm Password *').fill(`sweep words ${changes}`);
    },
    act: ({ page }) => submit(page).click(),
    control: submit,
    done: async ({ page, account }) => {
      await expect(alertDialog(page)).toContainText('Success');
      account.password = `sweep words ${changes}`;
    },
  },
  {
    name: 'a support message',
    path: /\/supportForm$/,
    open: async ({ page }) => {
      await page.goto('/#/tab/support');
      await page.getByLabel('Name *').fill('Sam');
      await page.getByLabel('Email *').fill('sam@example.com');
      await page.getByLabel('Telephone *').fill('+44 20 7946 0018');
      await page.getByLabel('Subject *').fill('Playback');
      await page.getByLabel('Message *').fill('The feed stops after the third track.');
    },
    act: ({ page }) => submit(page).click(),
    control: submit,
    done: async ({ page }) => {
      await expect(alertDialog(page)).toContainText('Successful');
    },
  },
  {
    name: 'login',
    path: /\/login\/$/,
    signedOut: true,
    open: fillLogin,
    act: submitLogin,
    control: (page) => page.getByRole('button', { name: 'Submit' }),
    done: async ({ page }) => {
      await expect(page).toHaveURL(/#\/tab\/dashboard$/);
    },
  },
  {
    name: 'the feed',
    path: /\/artistsTrackList\/$/,
    signedOut: true,
    open: fillLogin,
    act: submitLogin,
    // Away from the Feed and back: it loads its first track again.
    retry: async ({ page }) => {
      await tabBar(page).getByRole('link', { name: 'Browse' }).click();
      await expect(page).toHaveURL(/#\/tab\/artists$/);
      await tabBar(page).getByRole('link', { name: 'Feed' }).click();
    },
    control: (page) => tabBar(page).getByRole('link', { name: 'Browse' }),
    done: async ({ page }) => {
      await expect(page.getByTestId('track-box')).toBeVisible();
    },
  },
  {
    name: 'the settings',
    path: /\/userAppSetting$/,
    signedOut: true,
    open: fillLogin,
    act: submitLogin,
    // The app loads them again by itself, after a short wait.
    retry: ({ page }) => page.clock.runFor(5_000),
    control: (page) => tabBar(page).getByRole('link', { name: 'Browse' }),
  },
  {
    name: 'a settings change',
    path: /\/appConfig$/,
    open: visit('/tab/setting'),
    act: ({ page }) => page.getByRole('switch', { name: 'Mini Player' }).click(),
    control: (page) => page.getByRole('switch', { name: 'Mini Player' }),
  },
  listScreen('the artist directory', /\/artistsList\/\d+$/, '/tab/artists'),
  listScreen('the genres', /\/genresList\/\d+$/, '/tab/genres'),
  listScreen("a genre's artists", /\/genreArtistList\/1\/\d+$/, '/tab/genre-artist-list/1'),
  listScreen('the charts', /\/chartTrakList\/\d+$/, '/tab/chart'),
  listScreen('the history', /\/get_history_tracks\/$/, '/tab/get-history-tracks'),
  listScreen('the playlist', /\/myPlayList\/$/, '/tab/my-playlist'),
  listScreen('the downloads', /\/downloadTrackList\/$/, '/tab/my-library'),
  listScreen('the followers', /\/followArtistsList\/$/, '/tab/follow', true),
  listScreen('the followed artists', /\/followingFanList\/$/, '/tab/following'),
  listScreen('my tracks', /\/myTrackList\/$/, '/tab/my-tracks', true),
  listScreen('an artist profile', /\/artistProfile\/$/, '/tab/artist-profile/2'),
  listScreen('a song', /\/songDetail\/$/, '/tab/songDetail/1'),
  listScreen('the profile', /\/userProfile\/$/, '/tab/profile'),
  listScreen('the About page', /\/getCMS\/about$/, '/tab/about'),
  listScreen("the upload form's genres", /\/getMyGenre\/$/, '/tab/trackAdd', true),
  {
    name: 'the search',
    path: /\/search$/,
    open: visit('/tab/search'),
    act: ({ page }) => page.getByRole('searchbox', { name: 'Search' }).fill('Neon'),
    retry: async ({ page }) => {
      const field = page.getByRole('searchbox', { name: 'Search' });
      await field.fill('');
      await field.fill('Nova');
    },
    control: (page) => page.getByRole('searchbox', { name: 'Search' }),
  },
  {
    name: 'the chart search',
    path: /\/searchChartTrakList\/$/,
    open: async ({ page }) => {
      await page.goto('/#/tab/chart');
      await settled(page);
    },
    act: ({ page }) => page.getByRole('searchbox', { name: 'Search Track' }).fill('Neon'),
    retry: async ({ page }) => {
      const field = page.getByRole('searchbox', { name: 'Search Track' });
      await field.fill('');
      await field.fill('Night');
    },
    control: (page) => page.getByRole('searchbox', { name: 'Search Track' }),
  },
  {
    name: 'a profile save',
    path: /\/profileUpdate\/$/,
    open: async ({ page }) => {
      await page.goto('/#/tab/profile');
      await expect(page.getByLabel('First Name *')).toHaveValue('Sam');
    },
    act: ({ page }) => page.getByRole('button', { name: 'Update' }).click(),
    control: (page) => page.getByRole('button', { name: 'Update' }),
    done: async ({ page }) => {
      await expect(alertDialog(page)).toContainText('Your profile updated successfully.');
    },
  },
  {
    name: 'a profile picture',
    path: /\/profilePictureUpload$/,
    slowIsFine: true,
    open: async ({ page }) => {
      await page.goto('/#/tab/profile');
      await expect(page.getByLabel('First Name *')).toHaveValue('Sam');
    },
    act: choosePictureAndSave,
    // The save went through and the app restarts on Settings: the picture is chosen again.
    retry: async (world) => {
      await world.page.goto('/#/tab/profile');
      await expect(world.page.getByLabel('First Name *')).toHaveValue('Sam');
      await choosePictureAndSave(world);
    },
    control: (page) => tabBar(page).getByRole('link', { name: 'Settings' }),
  },
  {
    name: 'a follow',
    path: /\/followUnFollow\/$/,
    open: async ({ page }) => {
      await expect(page.getByTestId('track-box')).toBeVisible();
    },
    act: ({ page }) => panelButton(page, /^(Follow|Un-Follow)$/).click(),
    control: (page) => panelButton(page, /^(Follow|Un-Follow)$/),
  },
  {
    name: 'a playlist change',
    path: /\/(add|remove)_to_playlist\/$/,
    open: async ({ page }) => {
      await expect(page.getByTestId('track-box')).toBeVisible();
    },
    act: ({ page }) => panelButton(page, /^Playlist$/).click(),
    control: (page) => panelButton(page, /^Playlist$/),
  },
  {
    name: 'a sandbox payment',
    path: /\/sandboxPayment$/,
    open: async (world) => {
      await atAnUnboughtTrack(world);
      await buyButton(world.page).click();
      await expect(sheet(world.page)).toBeVisible();
    },
    act: ({ page }) =>
      sheet(page)
        .getByRole('button', { name: /Approve/ })
        .click(),
    control: (page) => sheet(page).getByRole('button', { name: /Approve/ }),
    done: async ({ page }) => {
      await expect(sheet(page)).toHaveCount(0);
      await expect(
        page.getByRole('region', { name: 'Player' }).getByRole('link', { name: 'My Library' }),
      ).toBeVisible();
    },
  },
  {
    name: 'a purchase record',
    path: /\/savePaymentResponse$/,
    open: atAnUnboughtTrack,
    act: async ({ page }) => {
      await buyButton(page).click();
      await sheet(page)
        .getByRole('button', { name: /Approve/ })
        .click();
    },
    // The payment went through: its record is sent again from the notice that keeps its ID.
    keepsTelling: true,
    retry: ({ page }) => page.getByRole('button', { name: 'Send again' }).click(),
    control: (page) => page.getByRole('button', { name: 'Send again' }),
    done: async ({ page }) => {
      await expect(
        page.getByRole('region', { name: 'Player' }).getByRole('link', { name: 'My Library' }),
      ).toBeVisible();
    },
  },
  {
    name: 'a track upload',
    path: /\/imageUpload$/,
    artist: true,
    slowIsFine: true,
    open: async ({ page }) => {
      await page.goto('/#/tab/trackAdd');
      await expect(page.locator('#track-genre option')).not.toHaveCount(0);
      const choose = async (label: RegExp, file: Parameters<FileChooser['setFiles']>[0]) => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: label }).click();
        await (await chooser).setFiles(file);
      };
      await page.getByLabel('Title *').fill(`Sweep Upload ${Date.now()}`);
      await choose(/Upload Image/, aCover());
      await choose(/Select Track file/, anMp3File(20_000, 'sweep.mp3'));
      await page.locator('#track-genre').selectOption({ index: 0 });
    },
    act: ({ page }) => page.getByRole('button', { name: 'Submit' }).click(),
    control: (page) => page.getByRole('button', { name: 'Submit' }),
  },
  {
    name: 'a track removal',
    path: /\/removeTrack\/$/,
    artist: true,
    // One for each retry, and one for each late request that reaches the service after all.
    tracks: 2 * FAULTS.length,
    open: async ({ page }) => {
      await page.goto('/#/tab/my-tracks');
      await settled(page);
    },
    act: async ({ page }) => {
      await page
        .getByRole('button', { name: /^Delete / })
        .first()
        .click();
      await page
        .locator('.q-confirm')
        .getByRole('button', { name: /Delete|Remove/ })
        .click();
    },
    control: (page) => page.getByRole('button', { name: /^Delete / }).first(),
  },
];

test.describe('every operation, broken every way', () => {
  test.beforeEach(async ({ page }) => {
    // The clock runs on its own, and a late reply jumps it past the client's time-out.
    await page.clock.install();
  });

  for (const operation of OPERATIONS) {
    test(operation.name, async ({ page, request }) => {
      test.setTimeout(90_000);
      const errors = watchPage(page);
      const account = await aFreshAccount(request, operation.artist ? 'artist' : 'fan');
      for (let n = 1; n <= (operation.tracks ?? 0); n++) {
        await aPublishedTrack(request, account, `Sweep Track ${n}`);
      }
      const world = { page, account };
      if (!operation.signedOut) await signInFresh(page, account);
      for (const fault of FAULTS) {
        await test.step(fault.name, async () => {
          await operation.open(world);
          // What told of the last failure has gone, so it cannot pass for this one.
          await expectNothingTold(page);
          const held: Route[] = [];
          let lateOk = false;
          await page.route(operation.path, async (route) => {
            if (fault.late) held.push(route);
            else await fault.answer!(route);
          });
          await operation.act(world);
          if (fault.late) {
            await expect.poll(() => held.length).toBeGreaterThan(0);
            await page.clock.runFor(CLIENT_TIMEOUT_MS + 1_000);
          }
          if (!(fault.late && operation.slowIsFine)) {
            const told = await expectToldOfFailure(page);
            expect(told).not.toBe('');
          }
          await expect(overlay(page)).toHaveCount(0);
          // The late reply arrives after all; the app has given up on it.
          for (const route of held) {
            if (operation.lateIsLost) {
              await route.abort().catch(() => undefined);
              continue;
            }
            const reply = await route.fetch().catch(() => undefined);
            if (reply) lateOk = reply.ok();
            await (reply ? route.fulfill({ response: reply }) : route.abort()).catch(
              () => undefined,
            );
          }
          await page.unroute(operation.path);
          if (fault.late && operation.slowIsFine) {
            // Slow, not failed: the held reply is let through and the step completes.
            await expect.poll(() => lateOk).toBe(true);
            await dismissTelling(page);
            return;
          }
          if (!operation.keepsTelling) await dismissTelling(page);
          await expectUsable(operation.control(page));

          // The service is back: the same step now goes through.
          const through = page.waitForResponse(
            (reply) => operation.path.test(new URL(reply.url()).pathname) && reply.ok(),
          );
          await (operation.retry ?? operation.act)(world);
          await through;
          await operation.done?.(world);
          await expect(overlay(page)).toHaveCount(0);
          await dismissTelling(page);
        });
      }
      expect(errors).toEqual([]);
    });
  }
});
