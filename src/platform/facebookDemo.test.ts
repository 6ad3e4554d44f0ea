// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { graphProfilePath } from './facebook';
import { createDemoFacebook, type DemoIssuer } from './facebookDemo';
import { flushPromises } from '@/testing/flushPromises';
import { cancelSheet } from './openSheets';

/**
 * Each call queries the document afresh, so the same helper finds the open sheet and gives null
 * once it has closed.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const button = (name: string) =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === name)!;
/**
 * Setting the value fires no input event. That is enough here because the sheet reads both fields
 * only when it is submitted.
 */
const type = (name: string, value: string) => {
  input(name).value = value;
};
/**
 * The event goes straight to the form, where the sheet listens, so no click on Continue is needed.
 * It is cancelable because the handler calls preventDefault.
 */
const submit = () =>
  dialog()!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));

/**
 * Builds the SDK around a scripted issuer and a clock the case can move. The clock is an object
 * read through a closure, so changing `clock.now` later reaches the SDK already created.
 */
function aDemo(
  issued: Awaited<ReturnType<DemoIssuer>> = {
    ok: true,
    accessToken: 'QVDEMO.p.s',
    userID: '100',
    expiresIn: 3600,
  },
) {
  const clock = { now: 1_000_000 };
  const issue = vi.fn<DemoIssuer>(async () => issued);
  return { clock, issue, sdk: createDemoFacebook(document, issue, () => clock.now) };
}

// A sheet a case left open would hold the back step of the next.
afterEach(() => {
  // The condition does all the work: the call repeats until it returns something falsy, so more
  // than one leftover sheet is handled.
  while (cancelSheet());
});

describe('the demo Facebook sign-in', () => {
  beforeEach(() => {
    // Replacing the body drops the previous case's markup, and focusing this button gives the
    // sheet a place to return focus to.
    document.body.innerHTML = '<button id="facebook">Log in with Facebook</button>';
    document.getElementById('facebook')!.focus();
  });

  it('is a labelled modal sheet that says it is a demo, with the name field focused', async () => {
    const { sdk } = aDemo();
    // The login is not awaited, as it stays pending until the sheet closes. Its code runs
    // synchronously up to the first await, so the sheet can be queried on the next line.
    void sdk.login(['email', 'public_profile']);
    const sheet = dialog()!;
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)!.textContent).toBe(
      'Demo Facebook sign-in',
    );
    expect(sheet.textContent).toContain('no Facebook account is used');
    expect(document.activeElement).toBe(input('name'));
  });

  it('signs in as the person typed: connected, and "/me" answers for the token only', async () => {
    const { sdk, issue } = aDemo();
    expect(await sdk.getLoginStatus()).toEqual({ status: 'unknown' });
    const login = sdk.login(['email', 'public_profile']);
    // The surrounding spaces are deliberate: the issuer and the profile must both receive the
    // trimmed "Jo Bloggs".
    type('name', '  Jo Bloggs ');
    type('email', 'jo@example.com');
    submit();
    expect(await login).toEqual({
      outcome: 'success',
      authResponse: { accessToken: 'QVDEMO.p.s', userID: '100' },
    });
    expect(issue).toHaveBeenCalledWith('Jo Bloggs', 'jo@example.com');
    expect(dialog()).toBeNull();
    expect(document.activeElement?.id).toBe('facebook');
    expect(await sdk.getLoginStatus()).toEqual({
      status: 'connected',
      authResponse: { accessToken: 'QVDEMO.p.s', userID: '100' },
    });
    expect(await sdk.api(graphProfilePath('QVDEMO.p.s'))).toEqual({
      ok: true,
      profile: { name: 'Jo Bloggs', email: 'jo@example.com' },
    });
    expect((await sdk.api(graphProfilePath('another'))).ok).toBe(false);
    expect((await sdk.api('/me/friends')).ok).toBe(false);
  });

  it('shares no e-mail address when none was typed', async () => {
    const { sdk } = aDemo();
    const login = sdk.login(['email']);
    type('name', 'Jo');
    submit();
    await login;
    // An empty e-mail is left out of the stored profile, so the answer has only a name although
    // the path asks for both fields.
    expect(await sdk.api(graphProfilePath('QVDEMO.p.s'))).toEqual({
      ok: true,
      profile: { name: 'Jo' },
    });
  });

  // The closers are functions because the elements they look up exist only after the case has
  // opened its sheet.
  it.each([
    ['Cancel', () => button('Cancel').click()],
    [
      'Escape',
      () => dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    [
      'a tap beside the sheet',
      () => document.querySelector<HTMLElement>('.qv-fb-backdrop')!.click(),
    ],
  ])('is cancelled by %s, asking nothing and holding no token', async (_how, close) => {
    const { sdk, issue } = aDemo();
    const login = sdk.login(['email']);
    close();
    expect(await login).toEqual({ outcome: 'cancelled' });
    expect(dialog()).toBeNull();
    expect(issue).not.toHaveBeenCalled();
    expect(await sdk.getLoginStatus()).toEqual({ status: 'unknown' });
  });

  it('asks for a name before it asks the service', async () => {
    const { sdk, issue } = aDemo();
    void sdk.login(['email']);
    submit();
    await flushPromises();
    expect(dialog()!.querySelector('[role="alert"]')!.textContent).toBe('Please enter a name.');
    expect(issue).not.toHaveBeenCalled();
  });

  it("fails with the service's reason when it signs no token", async () => {
    const { sdk } = aDemo({ ok: false, message: 'Not on this service.' });
    const login = sdk.login(['email']);
    type('name', 'Jo');
    submit();
    expect(await login).toEqual({ outcome: 'failed', message: 'Not on this service.' });
    expect(await sdk.getLoginStatus()).toEqual({ status: 'unknown' });
  });

  it('opens one sheet at a time and forgets the token once it expires', async () => {
    const { sdk, clock } = aDemo();
    const login = sdk.login(['email']);
    // The first login is still pending, so this one returns at once without touching the open
    // sheet, which then completes normally.
    expect(await sdk.login(['email'])).toEqual({ outcome: 'cancelled' });
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    type('name', 'Jo');
    submit();
    await login;
    // Lands exactly on the expiry: the token was held until 1,000,000 + 3600 × 1000 = 4,600,000
    // ms, and a time equal to that limit already counts as expired.
    clock.now += 3600 * 1000;
    expect(await sdk.getLoginStatus()).toEqual({ status: 'unknown' });
    expect((await sdk.api(graphProfilePath('QVDEMO.p.s'))).ok).toBe(false);
  });
});
