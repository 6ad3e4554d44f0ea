/*
 * Runs the shell's controller against a fake service, storage and navigation, and reads back what
 * it sent, kept, showed and where it moved. The tests follow the profile's completeness from the
 * settings reply to the gate, a logout on the device and at the service, the place a notice is
 * shown, and the readying of the payment sheet. Much of this finishes in promises after the call
 * has returned, so flushPromises() stands between a step and its expectations. The notice and
 * payment tests leave the shell again when they end.
 */
import type { Completeness } from '@/core/profile';
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { AppCtrl, PROFILE_INCOMPLETE } from './AppCtrl';
import { handleBackButton } from './backButton';
import {
  aShell as aSignedInShell,
  ENDED,
  flushPromises,
  HELD,
  holdFrames,
  OFFLINE,
  onTheWire,
  type Replies,
} from '@/testing';

/**
 * A settings reply for a complete profile; overrides are spread last and win.
 */
const aSetting = (overrides: Record<string, unknown> = {}) => ({
  status: true,
  isComplete: 'isComplete',
  notification: 1,
  miniPlayer: 0,
  ...overrides,
});

/**
 * Starts on a screen other than the Feed, which the test of the back step relies on.
 */
const aShell = (replies: Replies = {}, stored: Record<string, string> = {}) =>
  aSignedInShell(replies, { screen: 'tab.artists', stored });

describe('AppCtrl settings and completeness', () => {
  it('loads the settings on entry and takes their completeness', async () => {
    const { shell, app, sent } = await aShell(
      { userAppSetting: aSetting({ isComplete: 'isNotComplete' }) },
      { loginUserID: '42', username: 'nova' },
    );
    shell.enter();
    expect(app.ctx.busy).toBe(true);
    await flushPromises();

    // The whole list is compared, so entering must send this one request and no other, with the
    // stored loginUserID as user_id.
    expect(sent).toEqual([{ path: 'userAppSetting', fields: { user_id: '42' } }]);
    expect(shell.appSettings.isProfile).toBe('isNotComplete');
    expect(app.ctx.isProfile).toBe('isNotComplete');
    expect(app.ctx.busy).toBe(false);
  });

  it('shows a refused load as an alert titled with the message, keeping the completeness', async () => {
    const { shell, app } = await aShell({ userAppSetting: { status: false, message: 'No user' } });
    // Set beforehand to show that a refusal leaves a known completeness as it was.
    app.ctx.isProfile = 'isComplete';
    shell.getUserAppSetting();
    await flushPromises();

    expect(app.ctx.alerts).toEqual([{ title: 'No user', message: '' }]);
    expect(shell.appSettings.isProfile).toBeUndefined();
    expect(app.ctx.isProfile).toBe('isComplete');
  });

  type Known = Completeness | undefined;
  // Columns are the shell's own value, the context's, the stored one and the result. The first
  // known value wins in that order, so a context of 'isNotComplete' beats a stored 'isComplete'.
  // With none known the gate stays undefined instead of turning into 'isNotComplete'.
  it.each<[Known, Known, Known, Known]>([
    [undefined, undefined, undefined, undefined],
    [undefined, 'isNotComplete', undefined, 'isNotComplete'],
    ['isComplete', 'isNotComplete', undefined, 'isComplete'],
    ['isNotComplete', 'isComplete', undefined, 'isNotComplete'],
    // A restored session: the stored completeness until a reply brings one.
    [undefined, undefined, 'isComplete', 'isComplete'],
    [undefined, 'isNotComplete', 'isComplete', 'isNotComplete'],
    ['isComplete', undefined, 'isNotComplete', 'isComplete'],
  ])('shell %j over context %j over stored %j gates as %j', async (own, context, stored, gate) => {
    const { shell, app } = await aShell({}, stored ? { checkProfile: stored } : {});
    shell.appSettings.isProfile = own;
    app.ctx.isProfile = context;
    expect(shell.profileState).toBe(gate);
  });

  // Unlike profileState, checkProfileV settles an unknown completeness as 'isNotComplete' and
  // writes it to the shell's own settings.
  it.each<[Known, Completeness]>([
    ['isComplete', 'isComplete'],
    ['isNotComplete', 'isNotComplete'],
    [undefined, 'isNotComplete'],
  ])('checkProfileV takes context %j as %j', async (context, taken) => {
    const { shell, app } = await aShell();
    app.ctx.isProfile = context;
    shell.checkProfileV();
    expect(shell.appSettings.isProfile).toBe(taken);
  });

  it('asks to complete the profile without moving', async () => {
    const { shell, app, moves } = await aShell();
    shell.profileComplete();
    expect(app.ctx.alerts).toEqual([{ title: 'Warning', message: PROFILE_INCOMPLETE }]);
    expect(moves).toEqual([]);
  });
});

describe('AppCtrl navigation helpers', () => {
  it('takes the same step back as the device button off the Feed', async () => {
    const { shell, app, moves } = await aShell({}, { username: 'nova' });
    shell.backButton();
    handleBackButton(app);
    // One entry comes from the shell's button and one from the device's, so both took the same
    // step.
    expect(moves).toEqual(['back', 'back']);
  });

  it('opens the blog page in the in-app browser and stays', async () => {
    const { shell, platform, moves } = await aShell();
    shell.mediaSection();
    await flushPromises();
    expect(platform.browser.opened).toEqual(['https://blog.example.org/']);
    // The page opens over the app, so the router must not be asked to move.
    expect(moves).toEqual([]);
  });
});

describe('logout', () => {
  it('withdraws the token for the stored user, clears every key and opens login', async () => {
    // The key 'other' belongs to no feature here: it shows that the store is emptied as a whole,
    // not key by key from a list.
    const { shell, app, sent, moves, platform } = await aShell(
      { deleteDeviceToken: null },
      { loginUserID: '42', username: 'nova', checkProfile: 'isComplete', other: 'x' },
    );
    app.ctx.feedApiCall = true;
    app.ctx.userType = 'artist';
    app.ctx.playList = [{ trackID: 1 }];
    // Kept audio is keyed by user, then track. Both users keep the same track from the same
    // address, so only the user part can tell the entries apart.
    await platform.keptAudio.keep('42/7', 'https://m.test/7.mp3', {});
    await platform.keptAudio.keep('43/7', 'https://m.test/7.mp3', {});

    shell.logout();
    await flushPromises();
    expect([app.ctx.userType, app.ctx.playList]).toEqual([undefined, []]);
    // The audio kept for this user goes with them; another user's stays.
    expect([...platform.keptAudio.entries.keys()]).toEqual(['43/7']);

    // The user ID still reaches the service although the store ends up empty, so it has to be read
    // before the clearing. With no sessionToken stored, this is the only request.
    expect(sent).toEqual([{ path: 'deleteDeviceToken', fields: { userID: '42' } }]);
    expect(platform.storage.data).toEqual({});
    expect(app.session.get('username')).toBeUndefined();
    expect(app.ctx.feedApiCall).toBe(false);
    expect(moves).toEqual(['login']);
    expect(app.ctx.busy).toBe(false);
  });

  it('ends the sign-in token at the service after the push token, with the ended token', async () => {
    // Holding the first reply freezes the logout between its two requests, so their order can be
    // seen.
    const { shell, app, service, answer, moves } = await aShell(
      { deleteDeviceToken: HELD, 'logout/': { status: true } },
      { loginUserID: '42', username: 'nova', sessionToken: 'tok-42' },
    );
    shell.logout();
    await flushPromises();
    // Signed out on the device at once; the sign-out waits for the withdrawal.
    expect([moves, app.session.get('sessionToken')]).toEqual([['login'], undefined]);
    expect(service.sent.map((s) => s.path)).toEqual(['deleteDeviceToken']);

    answer('deleteDeviceToken', { status: true });
    await flushPromises();
    // Only the last two path segments are compared. An address ending in 'logout/' splits into
    // 'logout' and an empty part, which join back to 'logout/'.
    expect(service.requests.map((r) => [r.url.split('/').slice(-2).join('/'), r.body])).toEqual([
      ['webservices/deleteDeviceToken', 'userID=42'],
      ['logout/', ''],
    ]);
    // The client normally reads its token from the session, which is already cleared when the
    // second request goes out. The logout must therefore carry the old token along, or the service
    // could not tell which sign-in to end.
    expect(service.requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer tok-42',
      'Bearer tok-42',
    ]);
  });

  // Each row fails both requests, the push token's withdrawal first and the sign-out second.
  it.each([
    ['no connection', OFFLINE, OFFLINE],
    ['an ended session', ENDED, ENDED],
    ['a service error', onTheWire('<h1>500</h1>', 500), onTheWire('oops', 502)],
  ])('after %s still signs out, says nothing and stays on login', async (_, first, second) => {
    const { shell, app, sentTo, moves } = await aShell(
      { deleteDeviceToken: first, 'logout/': second },
      { loginUserID: '42', username: 'nova', sessionToken: 'tok-42' },
    );
    shell.logout();
    await flushPromises();
    // A failed withdrawal must not keep the sign-out from being tried.
    expect(sentTo('logout/')).toHaveLength(1);
    expect(moves).toEqual(['login']);
    // A failed exchange usually raises the notice that the service can't be reached, but on the
    // login screen it would only puzzle a user who has just signed out. An empty notice is folded
    // into undefined for the comparison.
    expect([app.ctx.alerts, app.ctx.notice || undefined]).toEqual([[], undefined]);
    expect(app.session.get('loginUserID')).toBeUndefined();
  });

  it('sends no sign-out without a stored token', async () => {
    const { shell, sentTo } = await aShell({}, { loginUserID: '42', username: 'nova' });
    shell.logout();
    await flushPromises();
    expect(sentTo('deleteDeviceToken')).toHaveLength(1);
    // Without a token there is no sign-in to end at the service, though the push token is still
    // withdrawn.
    expect(sentTo('logout/')).toEqual([]);
  });
});

describe('the app-wide notice', () => {
  it.each([
    ['the full player', true, 'in the panel'],
    ['the compact strip', false, 'at the top'],
  ] as const)('while %s shows, shows %s', async (_, full, where) => {
    const { shell, app, panel } = await aShell({ userAppSetting: aSetting() });
    shell.enter();
    await flushPromises();
    panel.form = { kind: full ? 'full' : 'strip', style: 'feedPlayer', closedBefore: false };
    app.ctx.notify('Quorvel is having trouble right now.');
    await flushPromises();
    const shown = where === 'in the panel' ? panel.notice?.text : app.ctx.notice;
    expect(shown).toBe('Quorvel is having trouble right now.');
    // A notice shows in one place only: the other must be empty, be it an empty string or
    // undefined.
    expect(where === 'in the panel' ? app.ctx.notice : panel.notice).toBeFalsy();
    shell.leave();
  });

  // The exception to the move into the panel: a notice with an action stays in the context
  // together with its control, even under the full player.
  it('keeps a notice that offers a control at the top while the full player shows', async () => {
    const { shell, app, panel } = await aShell({ userAppSetting: aSetting() });
    shell.enter();
    await flushPromises();
    panel.form = { kind: 'full', style: 'feedPlayer', closedBefore: false };
    const action = { label: 'Open My Tracks', stateName: 'tab.my-tracks' } as const;
    app.ctx.notify('Your track successfully uploaded.', action);
    await flushPromises();
    expect([app.ctx.notice, app.ctx.noticeAction, panel.notice]).toEqual([
      'Your track successfully uploaded.',
      action,
      undefined,
    ]);
    shell.leave();
  });
});

describe('readying the payment sheet', () => {
  it('readies it once per run, after the first frame of the shell', async () => {
    // Frames are held before the shell is entered, so none can run until the test calls frame().
    const frames = holdFrames();
    const { shell, app, platform } = await aShell();
    shell.enter();
    await flushPromises();
    // All pending promises have run by now, so the sheet is waiting for the frame itself and not
    // merely for a later turn.
    expect(platform.payment.initialised).toHaveLength(0);

    await frames.frame();
    await flushPromises();
    expect(platform.payment.initialised).toHaveLength(1);
    expect(platform.payment.prepared).toHaveLength(1);

    // Leaving the shell and opening it again (a logout and a new sign-in) readies nothing more.
    shell.leave();
    // A new controller over the same app, as after a new sign-in. The memory of having readied the
    // sheet must outlive the controller, so a field of the instance would not do.
    const again = reactive(new AppCtrl(app)) as AppCtrl;
    again.enter();
    // Gives the second entry its frame too; without it the count would stay at one for the wrong
    // reason.
    await frames.frame();
    await flushPromises();
    expect(platform.payment.initialised).toHaveLength(1);
    again.leave();
  });
});
