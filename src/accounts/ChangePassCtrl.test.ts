/*
 * Drives the change-password controller against a fake app with scripted replies, then reads back
 * what was sent, which alerts showed and where navigation went. Each test opens its own screen
 * through `aChangeScreen`, so no recorded requests or alerts carry over. The cases follow
 * `changePass` through its exits: a mismatch stopped before sending, an accepted change, a refusal
 * and a request without a reply.
 */
import { describe, expect, it } from 'vitest';
import { aFakeApp, flushPromises, OFFLINE } from '@/testing';
import {
  ChangePassCtrl,
  MISMATCH_WARNING,
  NOT_CHANGED,
  type ChangePassData,
} from './ChangePassCtrl';

/**
 * The two new passwords are alike by default, so an unmodified form gets past the mismatch check;
 * a test overrides `confirm_password` to stop there.
 */
const aForm = (overrides: Partial<ChangePassData> = {}): ChangePassData => ({
  current_password: 'old one',
  new_password: 'New one',
  confirm_password: 'New one',
  ...overrides,
});

const signedIn = { username: 'nova', loginUserID: '42', sessionToken: 'tok-42' };

/**
 * `replies` maps a service path to its scripted answer. The session is loaded and `userType` set
 * before `enter()`, which copies the user type into the controller.
 */
async function aChangeScreen(replies = {}) {
  const fake = aFakeApp(replies, { screen: 'tab.change-password', stored: signedIn });
  await fake.app.session.load();
  fake.app.ctx.userType = 'fan';
  const ctrl = new ChangePassCtrl(fake.app);
  ctrl.enter();
  return { ...fake, ctrl };
}

describe('changing the password', () => {
  it("opens empty, with the run's user type for the sub-menu", async () => {
    const screen = await aChangeScreen();
    expect(screen.ctrl.data).toEqual({
      current_password: '',
      new_password: '',
      confirm_password: '',
    });
    expect(screen.ctrl.userTypeCheck).toBe('fan');
    expect(screen.ctrl.canSubmit).toBe(false);
    // `canSubmit` compares with the empty string and does not trim, so a single space counts as a
    // filled-in password.
    screen.ctrl.data = aForm({ current_password: ' ' });
    expect(screen.ctrl.canSubmit).toBe(true);
  });

  it.each([
    ['differ in letter case', aForm({ confirm_password: 'new one' })],
    ['differ by a space', aForm({ confirm_password: 'New one ' })],
  ])('refuses new passwords that %s and sends nothing', async (_case, form) => {
    const screen = await aChangeScreen();
    await screen.ctrl.changePass(form);
    expect(screen.app.ctx.alerts).toEqual([{ title: 'Warning', message: MISMATCH_WARNING }]);
    // The mismatch check returns ahead of the overlay and the request, so nothing may have gone
    // out.
    expect(screen.sent).toEqual([]);
  });

  it('sends the current password with the change only, and keeps the session', async () => {
    const screen = await aChangeScreen({
      'changePassword/': { status: true, message: 'Your password has been changed.' },
    });
    await screen.ctrl.changePass(aForm());
    expect(screen.sent).toEqual([
      {
        path: 'changePassword/',
        fields: { newPassword: 'New one', userID: '42', currentPassword: 'old one' },
      },
    ]);
    expect(screen.app.ctx.alerts).toEqual([
      { title: 'Success', message: 'Your password has been changed.' },
    ]);
    expect(screen.moves).toEqual(['tab.profile']);
    expect(screen.platform.storage.data).toEqual(signedIn);
    expect(screen.service.requests[0].headers.Authorization).toBe('Bearer tok-42');
  });

  // An empty message is falsy, so `||` falls through to `NOT_CHANGED`; with `??` the last case
  // would show a blank alert.
  it.each([
    [
      'a wrong current password',
      'Your current password is not correct.',
      'Your current password is not correct.',
    ],
    [
      'a new one too short',
      'Please use at least 8 characters.',
      'Please use at least 8 characters.',
    ],
    ['no reason', '', NOT_CHANGED],
  ])("shows the service's refusal of %s in a Warning and stays", async (_case, message, shown) => {
    const screen = await aChangeScreen({ 'changePassword/': { status: false, message } });
    await screen.ctrl.changePass(aForm());
    expect(screen.sent.map((r) => r.path)).toEqual(['changePassword/']);
    expect(screen.app.ctx.alerts).toEqual([{ title: 'Warning', message: shown }]);
    expect(screen.app.ctx.busy).toBe(false);
    expect(screen.moves).toEqual([]);
  });

  it('can be sent again after a change that got no reply', async () => {
    const screen = await aChangeScreen({ 'changePassword/': OFFLINE });
    void screen.ctrl.changePass(aForm());
    await flushPromises();
    // The overlay must come down before the early return for a missing reply, or it would go on
    // taking every tap.
    expect(screen.app.ctx.busy).toBe(false);
    void screen.ctrl.changePass(aForm());
    await flushPromises();
    expect(screen.sent.map((r) => r.path)).toEqual(['changePassword/', 'changePassword/']);
  });
});
