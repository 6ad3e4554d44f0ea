/*
 * Drives the login controller against a fake app and checks the outcome in the requests sent, the
 * session entries stored, the run state, the alerts and the screen moves. A typical case scripts
 * the service's replies by path, builds a screen, acts on the controller and flushes promises
 * before it looks, because login() returns before its reply is handled. Cases that start from
 * stored entries load the session first. The Facebook cases also script the platform's login
 * status, dialog and profile answers, and begin with an earlier user's type in the run state.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { HELD, OFFLINE, aFakeApp, flushPromises } from '@/testing';
import { NO_CONNECTION, UNREADABLE_REPLY } from '@/factories';
import { LoginCtrl } from './LoginCtrl';
import type { EarlyLogin } from './earlyLogin';
import type { FacebookLoginResult } from '@/platform/facebook';

/**
 * A successful login reply. Overrides are spread last and only at the top level, so a case that
 * changes user_type must pass a whole new response, and a key set to undefined replaces the
 * default.
 */
const aSignIn = (overrides: Record<string, unknown> = {}) => ({
  status: true,
  message: 'Login successfully',
  userID: 42,
  isComplete: 'isComplete',
  token: 'tok-42',
  response: { username: 'nova', user_type: 'fan' },
  ...overrides,
});

function aLoginScreen(replies = {}, stored: Record<string, string> = {}, early?: EarlyLogin) {
  const fake = aFakeApp(replies, { stored });
  // Cases act on the reactive proxy, so a write such as ctrl.data = {...} goes through Vue's
  // tracking. The cast gives back the class type, which reactive()'s mapped type does not keep.
  const ctrl = reactive(new LoginCtrl(fake.app, early)) as LoginCtrl;
  return { ...fake, ctrl, storage: fake.platform.storage };
}

describe('session restore on entry', () => {
  // A forward needs a non-empty stored username. Only the exact text "isNotComplete" leads to the
  // profile: "IsNotComplete", with a capital I, opens the dashboard just as a missing entry does.
  it.each([
    [{}, []],
    [{ username: '' }, []],
    [{ username: 'nova', checkProfile: 'isNotComplete' }, ['tab.profile']],
    [{ username: 'nova', checkProfile: 'isComplete' }, ['tab.dashboard']],
    [{ username: 'nova' }, ['tab.dashboard']],
    [{ username: 'nova', checkProfile: 'IsNotComplete' }, ['tab.dashboard']],
  ])('stored %j → %j', async (stored, moves) => {
    const screen = aLoginScreen({}, stored);
    // Must come before enter(), which restores from the loaded session and not from storage
    // itself.
    await screen.app.session.load();
    // Starts as true so that the reset is visible: a forward turns it to false, while a screen
    // that stays on the login form leaves it alone.
    screen.app.ctx.feedApiCall = true;
    // Leftovers of an earlier visit. Without an early form, enter() empties the fields whether or
    // not it forwards.
    screen.ctrl.data = { username: 'left', password: 'over' };

    screen.ctrl.enter();

    expect(screen.moves).toEqual(moves);
    expect(screen.ctrl.data).toEqual({ username: '', password: '' });
    expect(screen.app.ctx.feedApiCall).toBe(moves.length === 0);
    // A restore reads the session only: type and completeness wait for their own loads.
    expect(screen.app.ctx.userType).toBeUndefined();
    expect(screen.app.ctx.isProfile).toBeUndefined();
    expect(screen.sent).toEqual([]);
  });
});

describe('taking over the pre-rendered form of the first screen', () => {
  // What the pre-rendered form hands over: the same typed values each time, with or without a
  // Submit press.
  const typed = (submitted: boolean): EarlyLogin => ({
    form: { username: 'nova', password: 's3cret' },
    submitted,
  });

  it('keeps what was typed into it before the app had loaded', async () => {
    const screen = aLoginScreen({}, {}, typed(false));
    await screen.app.session.load();
    // The values are in place before enter() runs, since the constructor copies the early form
    // into data.
    expect(screen.ctrl.data).toEqual({ username: 'nova', password: 's3cret' });

    screen.ctrl.enter();

    // With an early form enter() skips the emptying, so the typed values survive it; submitted is
    // false, so nothing is sent either.
    expect(screen.ctrl.data).toEqual({ username: 'nova', password: 's3cret' });
    expect(screen.ctrl.canSubmit).toBe(true);
    expect(screen.sent).toEqual([]);
  });

  it('carries out a Submit press made before the app had loaded, once', async () => {
    const screen = aLoginScreen({ 'login/': aSignIn() }, {}, typed(true));
    await screen.app.session.load();

    screen.ctrl.enter();
    await flushPromises();

    // The exact list proves that the press led to one request, not two.
    expect(screen.sent).toEqual([
      { path: 'login/', fields: { username: 'nova', password: 's3cret' } },
    ]);
    expect(screen.moves).toEqual(['tab.dashboard']);
  });

  it('drops that press when a stored session forwards instead', async () => {
    // The stored username makes the restore forward, and enter() carries out an early press only
    // when nothing was forwarded. The scripted login reply would let a wrongly sent request
    // succeed and show up below.
    const screen = aLoginScreen({ 'login/': aSignIn() }, { username: 'nova' }, typed(true));
    await screen.app.session.load();

    screen.ctrl.enter();
    await flushPromises();

    expect(screen.sent).toEqual([]);
    expect(screen.moves).toEqual(['tab.dashboard']);
  });
});

describe('Submit', () => {
  // The username counts without its surrounding spaces, so three spaces are as good as nothing and
  // keep the button disabled.
  it.each([
    ['', '', false],
    ['nova', '', false],
    ['', 'secret', false],
    ['   ', 'secret', false],
    ['nova', 'secret', true],
    // A password is taken as typed: spaces are characters of it.
    ['nova', ' ', true],
  ])('username %j, password %j → enabled %s', (username, password, enabled) => {
    const { ctrl } = aLoginScreen();
    ctrl.data = { username, password };
    expect(ctrl.canSubmit).toBe(enabled);
  });
});

describe('login', () => {
  it('stores the session in order, resets the run state and opens the Feed', async () => {
    const screen = aLoginScreen({ 'login/': aSignIn() });
    const { app } = screen;
    // These three start away from their reset values (false, 1 and 1), so the check below can tell
    // a real reset from an untouched default.
    app.ctx.feedApiCall = true;
    app.ctx.pageIndex = 5;
    app.ctx.genrePageIndex = 3;

    screen.ctrl.login({ username: '  nova ', password: ' s3cret ' });
    // The overlay goes up synchronously within login(), before any reply can arrive.
    expect(app.ctx.busy).toBe(true);
    await flushPromises();

    // Only the username is trimmed: "  nova " goes out as "nova", while " s3cret " keeps both of
    // its spaces.
    expect(screen.sent).toEqual([
      { path: 'login/', fields: { username: 'nova', password: ' s3cret ' } },
    ]);
    // Object.entries follows insertion order for these keys, so this pins the order of the writes
    // too. The username, which a restore needs before it forwards, comes last. The numeric userID
    // 42 is stored as the text "42".
    expect(Object.entries(screen.storage.data)).toEqual([
      ['checkProfile', 'isComplete'],
      ['sessionToken', 'tok-42'],
      ['loginUserID', '42'],
      ['userType', 'fan'],
      ['username', 'nova'],
    ]);
    expect(app.ctx).toMatchObject({
      isProfile: 'isComplete',
      feedApiCall: false,
      userType: 'fan',
      pageIndex: 1,
      genrePageIndex: 1,
      busy: false,
    });
    expect(screen.moves).toEqual(['tab.dashboard']);
  });

  it("replaces an earlier user's sign-in token, and keeps none when the reply has none", async () => {
    // The tokenless reply meets a session still holding user 7's token. Skipping the write when
    // the token is missing would leave "tok-7" beside user ID 42, so an empty text has to
    // overwrite it.
    const screen = aLoginScreen(
      { 'login/': aSignIn({ token: undefined }) },
      { sessionToken: 'tok-7', loginUserID: '7' },
    );
    await screen.app.session.load();
    screen.ctrl.login({ username: 'nova', password: 'x' });
    await flushPromises();
    expect(screen.storage.data).toMatchObject({ sessionToken: '', loginUserID: '42' });
    // The loaded session must agree with storage, or later reads in this run would still see the
    // old token.
    expect(screen.app.session.get('sessionToken')).toBe('');
  });

  // Only "isNotComplete" opens the profile; a missing or unfamiliar value falls through to the
  // dashboard.
  it.each([
    ['isNotComplete', 'tab.profile'],
    ['isComplete', 'tab.dashboard'],
    [undefined, 'tab.dashboard'],
    ['not complete', 'tab.dashboard'],
  ])('completeness %j opens %s', async (isComplete, screenName) => {
    const screen = aLoginScreen({ 'login/': aSignIn({ isComplete }) });
    screen.ctrl.login({ username: 'nova', password: 'x' });
    await flushPromises();
    expect(screen.moves).toEqual([screenName]);
  });

  // The empty text is a value of its own, "no type chosen yet", and must stay distinct from
  // undefined, which is what an unknown type such as "admin" becomes.
  it.each([
    ['artist', 'artist'],
    ['', ''],
    ['admin', undefined],
  ])('user type %j is kept as %j', async (type, kept) => {
    const screen = aLoginScreen({
      'login/': aSignIn({ response: { username: 'nova', user_type: type } }),
    });
    screen.ctrl.login({ username: 'nova', password: 'x' });
    await flushPromises();
    expect(screen.app.ctx.userType).toBe(kept);
  });

  // The two rows take different paths. A refusal is a readable reply whose status is not true, so
  // login() shows its message; text that is no envelope never reaches that branch, and the alert
  // comes from attempt(), called with tell.
  it.each([
    [
      'a refusal',
      { status: false, message: 'Invalid username or password' },
      'Invalid username or password',
    ],
    ['a reply that is no envelope', 'Fatal error: oops', UNREADABLE_REPLY],
  ])(
    'on %s shows "Warning" with its message, stores nothing, keeps the form',
    async (_, reply, message) => {
      const screen = aLoginScreen({ 'login/': reply });
      screen.ctrl.data = { username: 'nova', password: 'wrong' };

      // Passes the live form record itself. login() builds a separate trimmed copy to send, so the
      // fields on screen stay as typed.
      screen.ctrl.login(screen.ctrl.data);
      await flushPromises();

      expect(screen.app.ctx.alerts).toEqual([{ title: 'Warning', message }]);
      expect(screen.storage.data).toEqual({});
      expect(screen.ctrl.data).toEqual({ username: 'nova', password: 'wrong' });
      expect(screen.moves).toEqual([]);
      expect(screen.app.ctx.busy).toBe(false);
    },
  );

  it('says that the service ended the previous session until someone signs in', async () => {
    const fake = aFakeApp({ 'login/': aSignIn() });
    // The flag lives in the run's state, and the controllers below hold no copy of it.
    fake.app.ctx.sessionEnded = true;
    // A second screen built by the same move still says it.
    expect([new LoginCtrl(fake.app), new LoginCtrl(fake.app)].map((c) => c.sessionEnded)).toEqual([
      true,
      true,
    ]);
    const ctrl = new LoginCtrl(fake.app);
    ctrl.login({ username: 'nova', password: 'right' });
    await flushPromises();
    // The same controller now answers false, because its getter reads the run's state afresh each
    // time and the sign-in has cleared the flag there.
    expect(ctrl.sessionEnded).toBe(false);
  });
});

describe('Facebook sign-in', () => {
  // Differs from the password reply where it matters below: an incomplete profile, an empty user
  // type, and a username with a dot that differs from the Facebook name.
  const aFacebookReply = (overrides: Record<string, unknown> = {}) =>
    aSignIn({
      userID: 77,
      isComplete: 'isNotComplete',
      token: 'tok-77',
      response: { username: 'Jo.Bloggs', user_type: '' },
      ...overrides,
    });
  // The profile read as the fake platform records it, with the token handed out by the login
  // inside the query.
  const PROFILE_PATH = 'api /me?fields=email,name&access_token=fb-token-1';
  const connected = {
    status: 'connected',
    authResponse: { accessToken: 'fb-token-1', userID: '100' },
  };

  function aFacebookScreen(replies = {}) {
    // Case replies are spread after the default one, so a case can replace the sign-in reply or
    // add further paths.
    const screen = aLoginScreen({ 'fbSignupLogin/': aFacebookReply(), ...replies });
    // The previous user of this run was an artist: their type must not carry over.
    screen.app.ctx.userType = 'artist';
    return { ...screen, facebook: screen.platform.facebook };
  }

  it('logs in through the dialog, sends the name three times with the token, opens the profile', async () => {
    const screen = aFacebookScreen();
    const signIn = screen.ctrl.facebookSignIn();
    expect(screen.app.ctx.busyText).toBe('');
    await flushPromises();
    await signIn;

    // Order matters: the status is asked first, the dialog opens only for a person not yet
    // connected, and the profile read needs the token from that dialog.
    expect(screen.facebook.calls).toEqual([
      'getLoginStatus',
      'login email,public_profile',
      PROFILE_PATH,
    ]);
    expect(screen.sent).toEqual([
      {
        path: 'fbSignupLogin/',
        fields: {
          first_name: 'Jo Bloggs',
          username: 'Jo Bloggs',
          email: 'jo@example.com',
          display_name: 'Jo Bloggs',
          access_token: 'fb-token-1',
        },
      },
    ]);
    // The stored username is the service's "Jo.Bloggs", not the "Jo Bloggs" that was sent.
    expect(screen.storage.data).toEqual({
      checkProfile: 'isNotComplete',
      sessionToken: 'tok-77',
      loginUserID: '77',
      userType: '',
      username: 'Jo.Bloggs',
    });
    // The empty type replaces the earlier "artist"; treating it as "nothing to store" would leave
    // the previous user's type in force.
    expect(screen.app.ctx).toMatchObject({ userType: '', isProfile: 'isNotComplete', busy: false });
    expect(screen.moves).toEqual(['tab.profile']);
  });

  it('shows "Logging in..." once the dialog is answered, not while it is open', async () => {
    const screen = aFacebookScreen({ 'fbSignupLogin/': HELD });
    // A placeholder until the dialog opens; the promise below then puts its own resolve function
    // here, so the case decides when the dialog is answered.
    let answerDialog: (result: FacebookLoginResult) => void = () => undefined;
    const login = screen.facebook.login;
    // Still calls the fake's own login so that the call is recorded, but ignores its immediate
    // result and returns a promise that stays open.
    screen.facebook.login = (permissions) => {
      void login(permissions);
      return new Promise((resolve) => (answerDialog = resolve));
    };
    // Not awaited: it cannot finish before the dialog is answered further down.
    void screen.ctrl.facebookSignIn();
    await flushPromises();
    expect(screen.app.ctx).toMatchObject({ busy: false, busyText: '' });
    // A second tap while the dialog is open opens no second one.
    await screen.ctrl.facebookSignIn();
    // Counts dialogs only: "login email,public_profile" starts with "login", "getLoginStatus" does
    // not.
    expect(screen.facebook.calls.filter((c) => c.startsWith('login'))).toHaveLength(1);

    answerDialog({ outcome: 'success', authResponse: { accessToken: 'fb-token-1', userID: '1' } });
    await flushPromises();
    // The sign-in reply is still held, so the overlay can be seen in the stretch between the
    // dialog's answer and the service's.
    expect(screen.app.ctx).toMatchObject({ busy: true, busyText: 'Logging in...' });
    screen.answer('fbSignupLogin/', aFacebookReply());
    await flushPromises();
    expect(screen.app.ctx).toMatchObject({ busy: false, busyText: '' });
  });

  it('signs a connected person in at once, then stores their settings with the new token', async () => {
    const screen = aFacebookScreen({
      'fbSignupLogin/': aFacebookReply({ isComplete: 'isComplete' }),
      saveUSerAppSetting: { status: true },
    });
    screen.facebook.loginStatus = connected;
    await screen.ctrl.facebookSignIn();
    await flushPromises();

    expect(screen.facebook.calls).toEqual(['getLoginStatus', PROFILE_PATH]);
    expect(screen.sent.map((r) => r.path)).toEqual(['fbSignupLogin/', 'saveUSerAppSetting']);
    expect(screen.sent[1].fields).toEqual({ user_id: '77' });
    // The settings request already carries the new token, so the session must be stored before
    // that request is built.
    expect(screen.service.requests[1].headers.Authorization).toBe('Bearer tok-77');
    expect(screen.moves).toEqual(['tab.dashboard']);
  });

  it('sends an empty address for a person who shares none', async () => {
    const screen = aFacebookScreen();
    screen.facebook.apiResult = { ok: true, profile: { name: 'Jo' } };
    await screen.ctrl.facebookSignIn();
    expect(screen.sent[0].fields).toMatchObject({ email: '', first_name: 'Jo' });
  });

  // A success without an authResponse has no token to sign in with and is handled as a failure.
  // The platform's own text, "net::ERR", is not shown to the user.
  it.each([
    ['a cancelled dialog', { outcome: 'cancelled' }, []],
    [
      'a failed login',
      { outcome: 'failed', message: 'net::ERR' },
      [{ title: 'Warning', message: 'Facebook sign-in did not work. Please try again.' }],
    ],
    [
      'a login without a token',
      { outcome: 'success' },
      [{ title: 'Warning', message: 'Facebook sign-in did not work. Please try again.' }],
    ],
  ] as const)('after %s hides the overlay and stores nothing', async (_case, result, alerts) => {
    const screen = aFacebookScreen();
    screen.facebook.loginResult = result;
    await screen.ctrl.facebookSignIn();
    expect(screen.app.ctx.alerts).toEqual(alerts);
    expect(screen.app.ctx.busy).toBe(false);
    expect(screen.sent).toEqual([]);
    expect(screen.storage.data).toEqual({});
    // An attempt that signs nobody in leaves the run state as it was, including the type set by
    // the helper.
    expect(screen.app.ctx.userType).toBe('artist');
  });

  // Both ways to a token, through the dialog or from an existing connection, end in the same
  // profile read and so must report its failure alike.
  it.each([
    ['after the dialog', { status: 'unknown' }],
    ['for a connected person', connected],
  ])('says when the Facebook profile cannot be read %s, and sends nothing', async (_c, status) => {
    const screen = aFacebookScreen();
    screen.facebook.loginStatus = status;
    screen.facebook.apiResult = { ok: false, message: 'Graph down' };
    await screen.ctrl.facebookSignIn();
    expect(screen.app.ctx.alerts).toEqual([
      { title: 'Warning', message: 'Your Facebook profile could not be read. Please try again.' },
    ]);
    expect(screen.app.ctx.busy).toBe(false);
    expect(screen.sent).toEqual([]);
  });

  it('shows the service\'s refusal under "profile info fail" and stores nothing', async () => {
    const screen = aFacebookScreen({
      'fbSignupLogin/': { status: false, message: 'This Facebook sign-in could not be confirmed.' },
    });
    await screen.ctrl.facebookSignIn();
    // The title differs from the password login's "Warning", so the two refusals cannot share one
    // alert call unchanged.
    expect(screen.app.ctx.alerts).toEqual([
      { title: 'profile info fail', message: 'This Facebook sign-in could not be confirmed.' },
    ]);
    expect(screen.storage.data).toEqual({});
    expect(screen.moves).toEqual([]);
  });

  it('runs one sign-in at a time and keeps the access token nowhere', async () => {
    const screen = aFacebookScreen({ saveUSerAppSetting: { status: true } });
    const first = screen.ctrl.facebookSignIn();
    // Returns at once: the first call raised its guard synchronously, before waiting for the
    // flow's code to load.
    await screen.ctrl.facebookSignIn();
    await first;
    expect(screen.facebook.calls.filter((c) => c.startsWith('login'))).toHaveLength(1);
    // Serialising the whole storage, form and run state catches the token under whatever key it
    // might be kept.
    expect(JSON.stringify(screen.storage.data)).not.toContain('fb-token-1');
    expect(JSON.stringify(screen.ctrl.data)).not.toContain('fb-token-1');
    expect(JSON.stringify(screen.app.ctx)).not.toContain('fb-token-1');
  });

  it('lowers its overlay when the login gets no reply, keeping the form', async () => {
    const screen = aLoginScreen({ 'login/': OFFLINE });
    screen.ctrl.login({ username: 'nova', password: 's3cret' });
    expect(screen.app.ctx.busy).toBe(true);
    await flushPromises();
    // A missing connection is told through the notice and not an alert, and the overlay must come
    // down although no reply was handled. This case goes through the password login.
    expect([screen.app.ctx.busy, screen.app.ctx.notice, screen.moves]).toEqual([
      false,
      NO_CONNECTION,
      [],
    ]);
  });
});
