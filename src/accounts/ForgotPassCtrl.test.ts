/*
 * Exercises the forgot-password controller against a fake app with scripted replies. `forgotPass`
 * returns nothing to await, so the tests flush pending promises before they look at alerts,
 * navigation and the overlay. An accepted request leads to the login screen, while a refusal or a
 * missing reply leaves the user where they were.
 */
import { describe, expect, it } from 'vitest';
import { NO_CONNECTION } from '@/factories';
import { aFakeApp, flushPromises, OFFLINE } from '@/testing';
import { ForgotPassCtrl } from './ForgotPassCtrl';

const SENT = 'If an account uses this e-mail address, we have sent it a link.';

describe('password recovery', () => {
  // The text is trimmed before the check, so two spaces count as empty.
  it.each([
    ['', false],
    ['  ', false],
    ['not an address', true],
  ])('Submit with %j is enabled: %s (the service judges the address)', (email, enabled) => {
    const ctrl = new ForgotPassCtrl(aFakeApp().app);
    ctrl.data.email = email;
    expect(ctrl.canSubmit).toBe(enabled);
  });

  it('shows "Success" with the reply\'s message and opens the login screen', async () => {
    const fake = aFakeApp({ 'ForgotPass/': { status: true, message: SENT } });
    const ctrl = new ForgotPassCtrl(fake.app);
    ctrl.forgotPass({ email: ' jo@example.com ' });
    // Checked before the flush: the overlay goes up synchronously and comes down only once the
    // outcome is in.
    expect(fake.app.ctx.busy).toBe(true);
    await flushPromises();
    expect(fake.sent).toEqual([{ path: 'ForgotPass/', fields: { email: 'jo@example.com' } }]);
    expect(fake.app.ctx.alerts).toEqual([{ title: 'Success', message: SENT }]);
    expect(fake.app.ctx.busy).toBe(false);
    expect(fake.moves).toEqual(['login']);
    expect(fake.platform.storage.data).toEqual({});
  });

  it('shows "Warning" with the refusal and stays with the address typed', async () => {
    const fake = aFakeApp({ 'ForgotPass/': { status: false, message: 'Enter a valid address.' } });
    const ctrl = new ForgotPassCtrl(fake.app);
    ctrl.data.email = 'jo';
    ctrl.forgotPass(ctrl.data);
    await flushPromises();
    expect(fake.app.ctx.alerts).toEqual([{ title: 'Warning', message: 'Enter a valid address.' }]);
    expect(fake.moves).toEqual([]);
    // The controller trims into a local variable and leaves `data` alone, so the typed address is
    // still there to correct.
    expect(ctrl.data.email).toBe('jo');
  });

  it('lowers its overlay when the request gets no reply, and the notice says why', async () => {
    const fake = aFakeApp({ 'ForgotPass/': OFFLINE });
    new ForgotPassCtrl(fake.app).forgotPass({ email: 'jo@example.com' });
    await flushPromises();
    expect([fake.app.ctx.busy, fake.app.ctx.notice, fake.moves]).toEqual([
      false,
      NO_CONNECTION,
      [],
    ]);
  });
});
