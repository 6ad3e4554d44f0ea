// @vitest-environment happy-dom
import type { ScreenName } from '@/core/screens';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { backAction, handleBackButton } from './backButton';
import type { Navigation } from '@/core/App';
import { createAppServices } from './services';
import { createFakePlatform } from '@/platform';
import { readSettings } from '@/settings';
import { confirmAction } from '@/ui/confirm';
import { confirmOpen } from '@/ui/confirmState';

// Checks the back-button policy at two levels. The table feeds plain states to the pure decision
// function, covering the ranking of overlays and the screen step for signed-in and signed-out
// users. The later tests press the button on a fake platform wired to the real handler, and show
// that one press closes one overlay and the next press reaches the screen.
describe('back-button policy', () => {
  // Every overlay flag off. Rows spread this first and then override it, so a row names only the
  // flags that matter to it.
  const none = { sheetOpen: false, alertOpen: false, confirmOpen: false, busy: false };
  // Rows with several flags pin the order of the checks. For example, confirmOpen with busy on
  // tab.my-tracks gives cancel-confirm, because the confirmation is tested before the busy
  // overlay; busy alone gives ignore.
  it.each([
    // A sheet is on top of everything, the busy overlay included: it is cancelled, no more.
    {
      ...none,
      sheetOpen: true,
      alertOpen: true,
      busy: true,
      username: 'ann',
      screen: 'tab.dashboard',
      action: 'cancel-sheet',
    },
    { ...none, sheetOpen: true, username: undefined, screen: 'login', action: 'cancel-sheet' },
    {
      ...none,
      alertOpen: true,
      busy: true,
      username: 'ann',
      screen: 'tab.dashboard',
      action: 'close-alert',
    },
    // An alert shown over a confirmation is on top: it goes first.
    {
      ...none,
      alertOpen: true,
      confirmOpen: true,
      username: 'ann',
      screen: 'tab.artists',
      action: 'close-alert',
    },
    // A confirmation is cancelled, never left behind by a step back or an exit.
    {
      ...none,
      confirmOpen: true,
      username: 'ann',
      screen: 'tab.dashboard',
      action: 'cancel-confirm',
    },
    {
      ...none,
      confirmOpen: true,
      username: 'ann',
      screen: 'tab.my-tracks',
      action: 'cancel-confirm',
    },
    {
      ...none,
      confirmOpen: true,
      busy: true,
      username: 'ann',
      screen: 'tab.my-tracks',
      action: 'cancel-confirm',
    },
    { ...none, busy: true, username: 'ann', screen: 'tab.artists', action: 'ignore' },
    { ...none, username: undefined, screen: 'login', action: 'exit' },
    { ...none, username: undefined, screen: 'signup', action: 'to-login' },
    { ...none, username: undefined, screen: 'termsConditions', action: 'to-login' },
    { ...none, username: 'ann', screen: 'tab.dashboard', action: 'exit' },
    { ...none, username: 'ann', screen: 'tab.artists', action: 'back' },
    // An empty stored name still counts as signed in: only absence signs out.
    { ...none, username: '', screen: 'tab.setting', action: 'back' },
  ] as const)(
    '$screen (sheet $sheetOpen, alert $alertOpen, confirm $confirmOpen, busy $busy, user $username) → $action',
    (row) => {
      expect(backAction(row)).toBe(row.action);
    },
  );

  /** A signed-in app on `screen` whose device back button runs the policy. */
  function runningApp(screen: ScreenName = 'tab.chart') {
    // Navigation is only recorded. The current screen never changes, so a second press is judged
    // on the same screen as the first.
    const moves: string[] = [];
    const nav: Navigation = {
      go: (name) => moves.push(`go:${name}`),
      back: () => moves.push('back'),
      current: () => screen,
      reload: () => undefined,
    };
    const platform = createFakePlatform();
    const { lifecycle } = platform;
    const app = createAppServices({ settings: readSettings({}), platform, nav, baseurl: 'x/' });
    // Without a stored name the policy would answer to-login on these screens, and neither the
    // step back nor the exit could be tested.
    app.session.set('username', 'ann');
    lifecycle.onBackButton(() => handleBackButton(app));
    return { app, lifecycle, moves };
  }

  it('closes only the alert, then steps back on the next press', () => {
    const { app, lifecycle, moves } = runningApp();
    app.ctx.showAlert('Warning', 'Nope');

    // The open alert outranks the screen step, so this press must leave the moves empty.
    lifecycle.pressBack();
    expect(app.ctx.alertOpen).toBe(false);
    expect(moves).toEqual([]);

    lifecycle.pressBack();
    // With the alert gone, a signed-in user on tab.chart gets a plain step back, not an exit.
    expect(moves).toEqual(['back']);
    expect(lifecycle.exits).toBe(0);
  });

  it.each(['tab.my-tracks', 'tab.dashboard'] as const)(
    'on %s, cancels only the open confirmation, then acts on the next press',
    async (screen) => {
      const { lifecycle, moves } = runningApp(screen);
      // The promise is kept, not awaited: it settles only once the dialog is answered, so awaiting
      // it here would hang before the press.
      const asked = confirmAction({ title: 'Delete this track?' });
      await flushPromises();
      expect(document.querySelector('.q-confirm')).not.toBeNull();

      lifecycle.pressBack();
      // A back press answers the question as Cancel does, so the caller receives false and is not
      // left waiting.
      await expect(asked).resolves.toBe(false);
      // The open state ends before the dialog element is hidden. The second press depends on this
      // state: were it still true, the press would cancel again instead of acting on the screen.
      expect(confirmOpen()).toBe(false);
      expect(moves).toEqual([]);
      expect(lifecycle.exits).toBe(0);
      await flushPromises();
      // The dialog leaves the screen (after its closing transition).
      await vi.waitFor(() =>
        expect(document.querySelector<HTMLElement>('.q-confirm')?.style.display).toBe('none'),
      );

      lifecycle.pressBack();
      // The dashboard is where a signed-in user leaves the app, so one exit is counted there;
      // tab.my-tracks records one back instead.
      expect(screen === 'tab.dashboard' ? lifecycle.exits : moves).toEqual(
        screen === 'tab.dashboard' ? 1 : ['back'],
      );
    },
  );
});
