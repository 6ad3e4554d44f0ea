/*
 * Checks the support form's controller on a fake app: when Submit is enabled, what is sent, and
 * what becomes of the typed text after success, refusal or no reply. submit() returns no promise,
 * so each case flushes before reading results.
 */
import { describe, expect, it } from 'vitest';
import { NO_CONNECTION } from '@/factories';
import { aFakeApp, flushPromises, OFFLINE } from '@/testing';
import { SUPPORT_THANKS, SupportCtrl, type SupportData } from './SupportCtrl';

const aMessage = (overrides: Partial<SupportData> = {}): SupportData => ({
  name: 'Alex',
  email: 'alex@example.com',
  telephone: '+44 20 7946 0018',
  subject: 'Playback',
  message: 'Line one\nLine two ',
  ...overrides,
});

describe('the support form', () => {
  // Each refused row spoils one field of a valid form. The text fields are trimmed first, so a
  // lone line break counts as an empty message.
  it.each([
    [{}, true],
    [{ name: '' }, false],
    [{ email: 'alex@example' }, false],
    [{ telephone: ' ' }, false],
    [{ subject: '' }, false],
    [{ message: '\n' }, false],
  ])('Submit with %j is enabled: %s', (change, enabled) => {
    const ctrl = new SupportCtrl(aFakeApp().app);
    ctrl.data = aMessage(change);
    expect(ctrl.canSubmit).toBe(enabled);
  });

  it('sends the five fields by name, then empties the form and thanks', async () => {
    const fake = aFakeApp({ supportForm: { status: true, message: 'Stored.' } });
    const ctrl = new SupportCtrl(fake.app);
    ctrl.data = aMessage();
    ctrl.submit(ctrl.data);
    await flushPromises();
    // Trimming takes the space after 'Line two' but leaves the line break inside the message.
    expect(fake.sent).toEqual([
      {
        path: 'supportForm',
        fields: {
          name: 'Alex',
          email: 'alex@example.com',
          telephone: '+44 20 7946 0018',
          subject: 'Playback',
          message: 'Line one\nLine two',
        },
      },
    ]);
    // The thanks are the app's own text; the service's 'Stored.' is not shown.
    expect(fake.app.ctx.alerts).toEqual([{ title: 'Successful', message: SUPPORT_THANKS }]);
    expect(ctrl.data).toEqual({ name: '', email: '', telephone: '', subject: '', message: '' });
    expect(ctrl.canSubmit).toBe(false);
    expect(fake.moves).toEqual([]);
  });

  it('keeps every word typed when the service refuses', async () => {
    const fake = aFakeApp({ supportForm: { status: false, message: 'Your message is too long.' } });
    const ctrl = new SupportCtrl(fake.app);
    ctrl.data = aMessage();
    ctrl.submit(ctrl.data);
    await flushPromises();
    expect(fake.app.ctx.alerts).toEqual([
      { title: 'Warning', message: 'Your message is too long.' },
    ]);
    // The trailing space is still there, because the trimmed values went into a separate object
    // and the form itself was not touched.
    expect(ctrl.data).toEqual(aMessage());
    expect(fake.app.ctx.busy).toBe(false);
  });

  it('lowers its overlay when the request gets no reply, keeping the form', async () => {
    const fake = aFakeApp({ supportForm: OFFLINE });
    const ctrl = new SupportCtrl(fake.app);
    ctrl.data = aMessage();
    ctrl.submit(ctrl.data);
    await flushPromises();
    // The no-reply branch lowers the overlay itself and returns before the form could be emptied.
    expect([fake.app.ctx.busy, fake.app.ctx.notice, ctrl.data]).toEqual([
      false,
      NO_CONNECTION,
      aMessage(),
    ]);
  });
});
