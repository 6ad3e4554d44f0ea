import { describe, expect, it } from 'vitest';
import { backAction, handleBackButton } from './backButton';
import type { Navigation } from '@/core/App';
import { createAppServices } from './services';
import { createFakePlatform } from '@/platform';
import { readSettings } from '@/settings';

describe('back-button policy', () => {
  it.each([
    {
      alertOpen: true,
      busy: true,
      username: 'ann',
      screen: 'tab.dashboard',
      action: 'close-alert',
    },
    { alertOpen: false, busy: true, username: 'ann', screen: 'tab.artists', action: 'ignore' },
    { alertOpen: false, busy: false, username: undefined, screen: 'login', action: 'exit' },
    { alertOpen: false, busy: false, username: undefined, screen: 'signup', action: 'to-login' },
    {
      alertOpen: false,
      busy: false,
      username: undefined,
      screen: 'termsConditions',
      action: 'to-login',
    },
    { alertOpen: false, busy: false, username: 'ann', screen: 'tab.dashboard', action: 'exit' },
    { alertOpen: false, busy: false, username: 'ann', screen: 'tab.artists', action: 'back' },
    // An empty stored name still counts as signed in: only absence signs out.
    { alertOpen: false, busy: false, username: '', screen: 'tab.setting', action: 'back' },
  ] as const)('$screen (alert $alertOpen, busy $busy, user $username) → $action', (row) => {
    expect(backAction(row)).toBe(row.action);
  });

  it('closes only the alert, then steps back on the next press', () => {
    const moves: string[] = [];
    const nav: Navigation = {
      go: (name) => moves.push(`go:${name}`),
      back: () => moves.push('back'),
      current: () => 'tab.chart',
      reload: () => undefined,
    };
    const platform = createFakePlatform();
    const { lifecycle } = platform;
    const app = createAppServices({ settings: readSettings({}), platform, nav, baseurl: 'x/' });
    app.session.set('username', 'ann');
    app.ctx.showAlert('Warning', 'Nope');

    lifecycle.onBackButton(() => handleBackButton(app));
    lifecycle.pressBack();
    expect(app.ctx.alertOpen).toBe(false);
    expect(moves).toEqual([]);

    lifecycle.pressBack();
    expect(moves).toEqual(['back']);
    expect(lifecycle.exits).toBe(0);
  });
});
