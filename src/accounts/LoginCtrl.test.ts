import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { HELD, aFakeApp, flushPromises } from '@/testing';
import { UNREADABLE_REPLY } from '@/factories';
import { LoginCtrl } from './LoginCtrl';
import type { EarlyLogin } from './earlyLogin';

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
  const ctrl = reactive(new LoginCtrl(fake.app, early)) as LoginCtrl;
  return { ...fake, ctrl, storage: fake.platform.storage };
}

describe('session restore on entry', () => {
  it.each([
    [{}, []],
    [{ username: '' }, []],
    [{ username: 'nova', checkProfile: 'isNotComplete' }, ['tab.profile']],
    [{ username: 'nova', checkProfile: 'isComplete' }, ['tab.dashboard']],
    [{ username: 'nova' }, ['tab.dashboard']],
    [{ username: 'nova', checkProfile: 'IsNotComplete' }, ['tab.dashboard']],
  ])('stored %j → %j', async (stored, moves) => {
    const screen = aLoginScreen({}, stored);
    await screen.app.session.load();
    screen.app.ctx.feedApiCall = true;
    screen.ctrl.data = { username: 'left', password: 'over' };

    screen.ctrl.enter();

    expect(screen.moves).toEqual(moves);
    expect(screen.ctrl.data).toEqual({ username: '', password: '' });
    expect(screen.app.ctx.feedApiCall).toBe(moves.length ? undefined : true);
    // A restore reads the session only: type and completeness wait for their own loads.
    expect(screen.app.ctx.userType).toBeUndefined();
    expect(screen.app.ctx.isProfile).toBeUndefined();
    expect(screen.sent).toEqual([]);
  });
});

describe('taking over the pre-rendered form of the first screen', () => {
  const typed = (submitted: boolean): EarlyLogin => ({
    form: { username: 'nova', password: 's3cret' },
    submitted,
  });

  it('keeps what was typed into it before the app had loaded', async () => {
    const screen = aLoginScreen({}, {}, typed(false));
    await screen.app.session.load();
    expect(screen.ctrl.data).toEqual({ username: 'nova', password: 's3cret' });

    screen.ctrl.enter();

    expect(screen.ctrl.data).toEqual({ username: 'nova', password: 's3cret' });
    expect(screen.ctrl.canSubmit).toBe(true);
    expect(screen.sent).toEqual([]);
  });

  it('carries out a Submit press made before the app had loaded, once', async () => {
    const screen = aLoginScreen({ 'login/': aSignIn() }, {}, typed(true));
    await screen.app.session.load();

    screen.ctrl.enter();
    await flushPromises();

    expect(screen.sent).toEqual([
      { path: 'login/', fields: { username: 'nova', password: 's3cret' } },
    ]);
    expect(screen.moves).toEqual(['tab.dashboard']);
  });

  it('drops that press when a stored session forwards instead', async () => {
    const screen = aLoginScreen({ 'login/': aSignIn() }, { username: 'nova' }, typed(true));
    await screen.app.session.load();

    screen.ctrl.enter();
    await flushPromises();

    expect(screen.sent).toEqual([]);
    expect(screen.moves).toEqual(['tab.dashboard']);
  });
});

describe('Submit', () => {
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
    app.ctx.feedApiCall = true;
    app.ctx.pageIndex = 5;
    app.ctx.genrePageIndex = 3;

    screen.ctrl.login({ username: '  nova ', password: ' s3cret ' });
    expect(app.ctx.busy).toBe(true);
    await flushPromises();

    expect(screen.sent).toEqual([
      { path: 'login/', fields: { username: 'nova', password: ' s3cret ' } },
    ]);
    expect(Object.entries(screen.storage.data)).toEqual([
      ['checkProfile', 'isComplete'],
      ['sessionToken', 'tok-42'],
      ['loginUserID', '42'],
      ['username', 'nova'],
    ]);
    expect(app.ctx).toMatchObject({
      isProfile: 'isComplete',
      feedApiCall: undefined,
      userType: 'fan',
      pageIndex: 1,
      genrePageIndex: 1,
      busy: false,
    });
    expect(screen.moves).toEqual(['tab.dashboard']);
  });

  it("replaces an earlier user's sign-in token, and keeps none when the reply has none", async () => {
    const screen = aLoginScreen(
      { 'login/': aSignIn({ token: undefined }) },
      { sessionToken: 'tok-7', loginUserID: '7' },
    );
    await screen.app.session.load();
    screen.ctrl.login({ username: 'nova', password: 'x' });
    await flushPromises();
    expect(screen.storage.data).toMatchObject({ sessionToken: '', loginUserID: '42' });
    expect(screen.app.session.get('sessionToken')).toBe('');
  });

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

      screen.ctrl.login(screen.ctrl.data);
      await flushPromises();

      expect(screen.app.ctx.alerts).toEqual([{ title: 'Warning', message }]);
      expect(screen.storage.data).toEqual({});
      expect(screen.ctrl.data).toEqual({ username: 'nova', password: 'wrong' });
      expect(screen.moves).toEqual([]);
      expect(screen.app.ctx.busy).toBe(false);
    },
  );

  it('says once that the service ended the previous session', () => {
    const fake = aFakeApp();
    fake.app.ctx.sessionEnded = true;
    expect(new LoginCtrl(fake.app).sessionEnded).toBe(true);
    expect(new LoginCtrl(fake.app).sessionEnded).toBe(false);
  });

  it('says Facebook sign-in is not available yet', () => {
    const screen = aLoginScreen();
    screen.ctrl.facebookSignIn();
    expect(screen.app.ctx.alerts[0].message).toBe('Facebook sign-in is not available yet.');
    expect(screen.sent).toEqual([]);
  });
});

describe('push-token registration', () => {
  function onAPhone(token: string | undefined, deviceReply: unknown = { status: true }) {
    const screen = aLoginScreen(
      { 'login/': aSignIn(), addDeviceToken: deviceReply },
      // A previous user's ID is still stored: the registration must carry the new one.
      { loginUserID: '7' },
    );
    Object.assign(screen.platform.device, { phone: true, platform: 'android', uuid: 'u-1' });
    screen.platform.push.next = token;
    return screen;
  }

  it('sends the token with the user ID this login stored', async () => {
    const screen = onAPhone('fcm-token');
    await screen.app.session.load();
    screen.ctrl.login({ username: 'nova', password: 'x' });
    await flushPromises();

    expect(screen.sent[1]).toEqual({
      path: 'addDeviceToken',
      fields: {
        userID: '42',
        device_token: 'fcm-token',
        device_plateform: 'android',
        device_uuid: 'u-1',
      },
    });
    expect(screen.moves).toEqual(['tab.dashboard']);
  });

  it('hides the overlay and says nothing when the service refuses the token', async () => {
    const screen = onAPhone('fcm-token', { status: false, message: 'No' });
    screen.ctrl.login({ username: 'nova', password: 'x' });
    await flushPromises();
    expect(screen.app.ctx.busy).toBe(false);
    expect(screen.app.ctx.alerts).toEqual([]);
  });

  it('keeps the overlay up while the registration is on its way', async () => {
    const screen = onAPhone('fcm-token', HELD);
    screen.ctrl.login({ username: 'nova', password: 'x' });
    await flushPromises();
    expect(screen.sent.map((s) => s.path)).toEqual(['login/', 'addDeviceToken']);
    expect(screen.app.ctx.busy).toBe(true);
  });

  it('sends nothing and shows nothing when there is no token', async () => {
    const screen = onAPhone(undefined);
    screen.ctrl.login({ username: 'nova', password: 'x' });
    await flushPromises();
    expect(screen.sent.map((s) => s.path)).toEqual(['login/']);
    expect(screen.app.ctx).toMatchObject({ busy: false, alerts: [] });
  });

  it('off a phone asks for no token at all', async () => {
    const screen = aLoginScreen({ 'login/': aSignIn() });
    screen.ctrl.login({ username: 'nova', password: 'x' });
    await flushPromises();
    expect(screen.platform.push.queries).toBe(0);
    expect(screen.sent.map((s) => s.path)).toEqual(['login/']);
  });
});
