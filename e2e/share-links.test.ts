import { test, expect } from '@playwright/test';
import { accounts, signIn, tabBar } from './signin';
import { panel, playButton, skipBack, skipForward, title } from './player';

test.describe('a share link "#/listen?track=ID" on the web build', () => {
  test('signed out, it asks for the login and then shows the shared track', async ({ page }) => {
    await page.goto('/#/listen?track=2');
    await expect(page).toHaveURL(/#\/login$/);

    // The login form as it is now: a reload would lose the link.
    await page.getByLabel('Username *').fill(accounts.fan.username);
    await page.getByLabel('Password *').fill(accounts.fan.password);
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page).toHaveURL(/#\/tab\/songDetail\/2$/);
    await expect(tabBar(page)).toBeVisible();

    // The Feed is reachable as usual afterwards: the link is used once.
    await page.getByRole('link', { name: 'Feed' }).click();
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  });

  test('signed in, a cold start and a link followed in the open app both show the track', async ({
    page,
  }) => {
    await signIn(page, accounts.fan);
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);

    // The app is open: the address changes under it.
    await page.evaluate(() => {
      window.location.hash = '#/listen?track=3';
    });
    await expect(page).toHaveURL(/#\/tab\/songDetail\/3$/);

    // A new start of the app at the link, with the stored session.
    await page.goto('about:blank');
    await page.goto('/#/listen?track=4');
    await expect(page).toHaveURL(/#\/tab\/songDetail\/4$/);
    await expect(tabBar(page)).toBeVisible();

    // A link that names no track opens the Feed.
    await page.goto('about:blank');
    await page.goto('/#/listen?track=%3Cb%3E');
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  });

  test('opened with no history in the app, back goes to the Feed; its controls sit centred', async ({
    page,
    context,
  }) => {
    await signIn(page, accounts.fan);
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);
    // A link opened in a new tab: the app has no earlier screen in this history.
    const opened = await context.newPage();
    await opened.goto('/#/listen?track=4');
    await expect(opened).toHaveURL(/#\/tab\/songDetail\/4$/);
    await expect(playButton(opened)).toBeVisible();

    // The controls shown sit centred under the title, whichever of them the screen has.
    await expect(skipBack(opened)).toBeVisible();
    const last = (await skipForward(opened).count()) > 0 ? skipForward(opened) : playButton(opened);
    const [previous, end, heading] = await Promise.all(
      [skipBack(opened), last, title(opened)].map((l) => l.boundingBox()),
    );
    const controlsMiddle = (previous!.x + end!.x + end!.width) / 2;
    expect(Math.abs(controlsMiddle - (heading!.x + heading!.width / 2))).toBeLessThan(2);
    await opened.screenshot({ path: '/tmp/player-shots/song-detail-from-link.png' });

    await opened.getByRole('button', { name: 'Back' }).click();
    await expect(opened).toHaveURL(/#\/tab\/dashboard$/);
    await expect(panel(opened).getByRole('button', { name: 'Next track' })).toBeVisible();
  });
});
