/*
 * Runs the sign-up controller against a fake app and checks what comes out: requests sent, alerts,
 * screen moves, stored values and the busy overlay. Replies are scripted by request path; signup()
 * returns no promise, so flushPromises() has to run before the outcome of a request is read. The
 * draft cases build a second controller on the same app, because a kept form passes through the
 * app and is used up by the first controller that takes it.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { NO_CONNECTION } from '@/factories';
import { aFakeApp, flushPromises, OFFLINE } from '@/testing';
import { PRIVACY_WARNING, SignupCtrl, TERMS_WARNING, type SignupData } from './SignupCtrl';

/**
 * Passes the Submit and consent checks as it stands, so a case overrides just the field it is
 * about. The overrides are spread last, which lets an explicit undefined replace a ticked consent.
 */
const aForm = (overrides: Partial<SignupData> = {}): SignupData => ({
  email: 'river@example.com',
  username: 'river',
  password: ' pass word ',
  phone: '+44 20 7946 0000',
  terms_condition: true,
  data_protection: true,
  ...overrides,
});

const aSignup = (overrides: Record<string, unknown> = {}) => ({
  status: true,
  userID: 51,
  isComplete: 'isComplete',
  token: 'tok-51',
  response: { username: 'river', user_type: '' },
  ...overrides,
});

function aSignupScreen(replies = {}, stored: Record<string, string> = {}) {
  const fake = aFakeApp(replies, { screen: 'signup', stored });
  const ctrl = reactive(new SignupCtrl(fake.app)) as SignupCtrl;
  return { ...fake, ctrl, storage: fake.platform.storage };
}

describe('Submit', () => {
  // User name and phone are trimmed before the empty check, so two spaces count as nothing. The
  // password is compared as typed, so a single space is enough. The address is trimmed before it
  // is matched, which is why outer spaces pass.
  it.each([
    [{}, true],
    [{ email: 'river@example' }, false],
    [{ email: ' river@example.com ' }, true],
    [{ username: '  ' }, false],
    [{ password: '' }, false],
    [{ password: ' ' }, true],
    [{ phone: '' }, false],
    // The ticks do not disable it: their checks come on Submit.
    [{ terms_condition: undefined, data_protection: false }, true],
  ])('with %j is enabled: %s', (change, enabled) => {
    const { ctrl } = aSignupScreen();
    ctrl.data = aForm(change);
    expect(ctrl.canSubmit).toBe(enabled);
  });
});

describe('consent', () => {
  it.each([
    ['neither box', { terms_condition: undefined, data_protection: undefined }, TERMS_WARNING],
    ['the privacy box only', { terms_condition: undefined }, TERMS_WARNING],
    ['the terms box ticked and unticked', { terms_condition: false }, TERMS_WARNING],
    ['the terms box only', { data_protection: undefined }, PRIVACY_WARNING],
    ['the privacy box unticked', { data_protection: false }, PRIVACY_WARNING],
  ])('with %s ticked shows one Warning in order and sends nothing', (_case, change, message) => {
    const screen = aSignupScreen();
    // A consent counts only when it is exactly true, so undefined and false are refused alike. The
    // first refusal returns before the overlay is raised, so one alert appears even with both
    // boxes empty, and no flush is needed.
    screen.ctrl.signup(aForm(change));
    expect(screen.app.ctx.alerts).toEqual([{ title: 'Warning', message }]);
    expect(screen.sent).toEqual([]);
    expect(screen.app.ctx.busy).toBe(false);
  });
});

describe('signing up', () => {
  it('sends the four fields, stores the session with its token and opens the profile', async () => {
    const screen = aSignupScreen({ 'signup/': aSignup() });
    // Both values start different from what the sign-in must leave, so the later check proves that
    // they were changed.
    screen.app.ctx.feedApiCall = true;
    screen.app.ctx.userType = 'artist';
    screen.ctrl.signup(aForm({ username: ' river ', email: ' river@example.com' }));
    expect(screen.app.ctx.busy).toBe(true);
    await flushPromises();

    // The phone goes out under the name telephone. User name and address lose their outer spaces,
    // the password keeps them, and the consents are not sent.
    expect(screen.sent).toEqual([
      {
        path: 'signup/',
        fields: {
          username: 'river',
          password: ' pass word ',
          email: 'river@example.com',
          telephone: '+44 20 7946 0000',
        },
      },
    ]);
    // An exact match, so an extra stored key would fail too. The numeric userID 51 is stored as
    // the string '51'.
    expect(screen.storage.data).toEqual({
      checkProfile: 'isComplete',
      sessionToken: 'tok-51',
      loginUserID: '51',
      userType: '',
      username: 'river',
    });
    expect(screen.app.ctx).toMatchObject({ feedApiCall: false, userType: '', busy: false });
    // The profile opens even when the reply calls it complete.
    expect(screen.moves).toEqual(['tab.profile']);
  });

  // The first non-empty text of e-mail, user name and phone wins, then the record's message. In
  // the second row the empty e-mail text is skipped, giving 'Taken name.'; the envelope's 'x' is
  // not reached in these rows.
  it.each([
    [
      'an e-mail and a user-name problem',
      { email: 'Taken e-mail.', username: 'Taken name.', message: 'Taken e-mail.' },
      'Taken e-mail.',
    ],
    ['a user-name problem', { email: '', username: 'Taken name.' }, 'Taken name.'],
    ['a phone problem', { phone: 'Bad phone.' }, 'Bad phone.'],
    ['a message only', { message: 'Too short.' }, 'Too short.'],
  ])('with %s shows one Warning, stores nothing and keeps the form', async (_c, response, text) => {
    const screen = aSignupScreen({ 'signup/': { status: false, message: 'x', response } });
    const form = aForm();
    screen.ctrl.data = form;
    screen.ctrl.signup(form);
    await flushPromises();
    expect(screen.app.ctx.alerts).toEqual([{ title: 'Warning', message: text }]);
    expect(screen.storage.data).toEqual({});
    // Compared with a fresh form, since the controller holds the same object as `form` and a
    // change made in place would go unnoticed against it.
    expect(screen.ctrl.data).toEqual(aForm());
    expect(screen.moves).toEqual([]);
  });

  it('shows nothing for an empty record message, and leaves no overlay', async () => {
    // An empty record message is not the same as a missing one: it yields undefined, which
    // suppresses the alert.
    const screen = aSignupScreen({ 'signup/': { status: false, response: { message: '' } } });
    screen.ctrl.signup(aForm());
    await flushPromises();
    expect(screen.app.ctx.alerts).toEqual([]);
    expect(screen.app.ctx.busy).toBe(false);
  });

  it("says the envelope's message when the record has none, and no text when neither has", async () => {
    const said = aSignupScreen({ 'signup/': { status: false, message: 'Too many attempts.' } });
    said.ctrl.signup(aForm());
    // With both messages missing the text falls back to an empty string, which is still shown as a
    // Warning.
    const silent = aSignupScreen({ 'signup/': { status: false, response: {} } });
    silent.ctrl.signup(aForm());
    await flushPromises();
    expect(said.app.ctx.alerts).toEqual([{ title: 'Warning', message: 'Too many attempts.' }]);
    expect(silent.app.ctx.alerts).toEqual([{ title: 'Warning', message: '' }]);
  });
});

describe('opening the screen', () => {
  it('forwards a stored session as the login screen does', async () => {
    const screen = aSignupScreen({}, { username: 'river', checkProfile: 'isNotComplete' });
    // The stored values have to be loaded into the session before enter() tries to restore it.
    await screen.app.session.load();
    screen.ctrl.enter();
    expect(screen.moves).toEqual(['tab.profile']);
  });

  it('keeps the typed form across a legal page and back, in memory only', () => {
    const screen = aSignupScreen();
    screen.ctrl.enter();
    screen.ctrl.data = aForm({ data_protection: undefined, email_newsletter: true });
    screen.ctrl.leaving('termsConditions');
    screen.app.ctx.announceScreenChange('termsConditions');
    // Going from one legal page to another must not drop the draft.
    screen.app.ctx.announceScreenChange('privacyPolicy');
    screen.app.ctx.announceScreenChange('signup');

    const back = new SignupCtrl(screen.app);
    // The constructor has already taken the draft, so enter() must skip its usual reset or the
    // form would be blank again.
    back.enter();
    expect(back.data).toEqual(aForm({ data_protection: undefined, email_newsletter: true }));
    expect(screen.storage.data).toEqual({});
    // Once taken, the draft is gone: the next visit starts empty.
    expect(new SignupCtrl(screen.app).data).toEqual({
      email: '',
      username: '',
      password: '',
      phone: '',
    });
  });

  it.each(['login', 'forgot-password'] as const)(
    'drops the kept form when %s opens before the way back',
    (other) => {
      const screen = aSignupScreen();
      screen.ctrl.data = aForm();
      screen.ctrl.leaving('privacyPolicy');
      screen.app.ctx.announceScreenChange('privacyPolicy');
      // This change of screen discards the draft, so the later return to sign-up finds none.
      screen.app.ctx.announceScreenChange(other);
      screen.app.ctx.announceScreenChange('signup');
      expect(new SignupCtrl(screen.app).data.email).toBe('');
    },
  );

  it('keeps nothing when the form is left for any other screen', () => {
    const screen = aSignupScreen();
    screen.ctrl.data = aForm();
    // No screen change is announced here, so the empty form shows that leaving() itself kept
    // nothing.
    screen.ctrl.leaving('login');
    expect(new SignupCtrl(screen.app).data.email).toBe('');
  });

  it('lowers its overlay when the sign-up gets no reply, storing nothing', async () => {
    const screen = aSignupScreen({ 'signup/': OFFLINE });
    screen.ctrl.signup(aForm({ terms_condition: true, data_protection: true }));
    await flushPromises();
    // The overlay is lowered before the outcome is examined, so a failed request cannot leave it
    // up; the failure shows as a notice and the screen stays.
    expect([screen.app.ctx.busy, screen.app.ctx.notice, screen.moves]).toEqual([
      false,
      NO_CONNECTION,
      [],
    ]);
    expect(screen.storage.data).toEqual({});
  });
});
