/*
 * Exercises the shell's user settings: loading them, retrying a load that got no usable reply, and
 * saving the two toggles, plus opening a social page. `aShell` builds a shell on scripted service
 * replies. The tests then call the shell's methods and read the effects from `shell.data` (the
 * toggles), `app.ctx` (the applied mini player setting, notices, alerts, busy state) and the
 * panel's flags. A toggle changes `shell.data` at once, while `app.ctx` and the panel follow only
 * a load from the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CONNECTION, UNREADABLE_REPLY } from '@/factories';
import type { ScreenName } from '@/core/screens';
import { flagsOf, type PanelFlags } from './panelModes';
import { CHANGE_NOT_SAVED, retryDelay } from './AppSettings';
import {
  HELD,
  OFFLINE,
  aFeedReply,
  aSettingReply,
  aShell,
  flushPromises,
  type Replies,
} from '@/testing';

describe('loading the settings', () => {
  // Of these values only 1, in its number, text and boolean forms, means on. 2 is what a save
  // sends for off, so it must not be read as merely truthy.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('notification %j shows the toggle %s', async (value, on) => {
    const { shell } = await aShell({ userAppSetting: aSettingReply({ notification: value }) });
    shell.getUserAppSetting();
    await flushPromises();
    expect(shell.data.notification).toBe(on);
  });

  // The flags depend on setting and screen together. With the mini player on, the settings screen
  // gets the "miniPlayer" class and the feed screens get "feedPlayer". With it off, the dashboard
  // still shows the panel, while the settings and chart screens hide it.
  it.each<[number, ScreenName, Partial<PanelFlags>]>([
    // mini player on
    [1, 'tab.dashboard', { miniPlayerIS: true, playerClass: 'feedPlayer', sectionShowClass: true }],
    [
      1,
      'tab.songDetail',
      { miniPlayerIS: true, playerClass: 'feedPlayer', sectionShowClass: true },
    ],
    [1, 'tab.setting', { miniPlayerIS: true, playerClass: 'miniPlayer', sectionShowClass: false }],
    // mini player off
    [0, 'tab.dashboard', { miniPlayerIS: true, playerClass: undefined, sectionShowClass: true }],
    [0, 'tab.setting', { miniPlayerIS: false, playerClass: undefined, sectionShowClass: true }],
    [2, 'tab.chart', { miniPlayerIS: false, playerClass: undefined, sectionShowClass: true }],
  ])('miniPlayer %j on %s sets the panel to %j', async (value, screen, mode) => {
    const { shell, panel, app } = await aShell(
      { userAppSetting: aSettingReply({ miniPlayer: value }) },
      { screen },
    );
    shell.getUserAppSetting();
    // Checked before the promises are flushed, while the request is still under way.
    expect(app.ctx.busy).toBe(true);
    await flushPromises();
    expect(flagsOf(panel.form)).toMatchObject(mode);
    expect(app.ctx.mini_player).toBe(value === 1);
    expect(shell.data.mini_player).toBe(value === 1);
    expect(shell.appSettings.isProfile).toBe('isComplete');
    expect(app.ctx.busy).toBe(false);
  });

  it('a refused load shows the message as the alert title and keeps everything', async () => {
    const { shell, app } = await aShell({ userAppSetting: { status: false, message: 'No user' } });
    shell.getUserAppSetting();
    await flushPromises();
    expect(app.ctx.alerts).toEqual([{ title: 'No user', message: '' }]);
    // Undefined rather than false: nothing was loaded before, and a refusal must not write a
    // default over that.
    expect(app.ctx.mini_player).toBeUndefined();
    expect(shell.data.notification).toBeUndefined();
  });
});

describe('a settings load that gets no reply', () => {
  // The fake clock has to be in place before a shell starts, so that its retry timers run on it.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());
  // The async variant also lets promises settle, so `wait(0)` delivers pending replies without
  // moving the clock.
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  // A service that fails the first `failing` loads the way `failure` says, then answers.
  async function aFailingStart(failing: number, failure: Replies[string] = OFFLINE) {
    let loads = 0;
    const shell = await aShell({
      // The counter is compared before it grows: with `failing` at 3, loads 0, 1 and 2 fail and
      // the fourth answers.
      userAppSetting: () => (loads++ < failing ? failure : aSettingReply({ miniPlayer: 1 })),
      'artistsTrackList/': aFeedReply(),
    });
    shell.app.session.set('checkProfile', 'isComplete');
    shell.shell.enter();
    await wait(0);
    return shell;
  }

  it('is tried again after 2, 4 and 8 s, silently, until the service answers', async () => {
    const { shell, app, sentTo } = await aFailingStart(3);
    expect(app.ctx.notice).toBe(NO_CONNECTION);
    expect(app.ctx.busy).toBe(false);
    // Meanwhile the tabs follow the stored completeness.
    expect(shell.profileState).toBe('isComplete');
    expect(app.ctx.mini_player).toBeUndefined();

    // Emptied after the first failure, so a notice set by a later retry would show in the check
    // below.
    app.ctx.notice = '';
    // Each pause adds to the ones before. At 1999 ms there is still one load, one more millisecond
    // brings the second, and the third and fourth follow after 4 and 8 s.
    for (const [pause, loads] of [
      [1999, 1],
      [1, 2],
      [4000, 3],
      [8000, 4],
    ]) {
      await wait(pause);
      expect(sentTo('userAppSetting')).toHaveLength(loads);
    }
    expect(app.ctx.notice).toBe('');
    expect(app.ctx.alerts).toEqual([]);
    expect(app.ctx.mini_player).toBe(true);
    expect(shell.appSettings.isProfile).toBe('isComplete');
    // Twice the longest retry pause of 60 s, so a timer left running after the success would have
    // fired by now.
    await wait(120_000);
    expect(sentTo('userAppSetting')).toHaveLength(4);
  });

  it('is tried again at once when the app comes back or goes online', async () => {
    const { app, platform, sentTo } = await aFailingStart(1);
    // Well inside the first 2 s pause, so the second load can only come from the return of the
    // app.
    await wait(500);
    platform.lifecycle.resume();
    await wait(0);
    expect(sentTo('userAppSetting')).toHaveLength(2);
    expect(app.ctx.mini_player).toBe(true);
    // Nothing is pending any more: a later return sends nothing.
    platform.lifecycle.resume();
    // Runs past the moment the original 2 s retry was due, which shows that the early retry
    // replaced it.
    await wait(10_000);
    expect(sentTo('userAppSetting')).toHaveLength(2);
  });

  it('is not tried again once the shell has ended', async () => {
    const { shell, platform, sentTo } = await aFailingStart(1);
    // Both triggers are tried after this, a resume and the passing of time; neither may send
    // another load.
    shell.leave();
    platform.lifecycle.resume();
    await wait(120_000);
    expect(sentTo('userAppSetting')).toHaveLength(1);
  });

  it('is not what a refusal is: that shows its alert, once', async () => {
    // A second load would succeed here, so the count of one proves that a refusal starts no retry.
    const { app, sentTo } = await aFailingStart(1, { status: false, message: 'No user' });
    await wait(120_000);
    expect(app.ctx.alerts).toEqual([{ title: 'No user', message: '' }]);
    expect(sentTo('userAppSetting')).toHaveLength(1);
  });

  it("is what a page that is no envelope is (a gateway's): told once, tried again", async () => {
    // A reply of plain text is handled like a lost connection, with its own notice. Two failures
    // use up the 2 s and 4 s pauses, and the third load answers.
    const { app, sentTo } = await aFailingStart(2, 'Bad Gateway');
    expect(app.ctx.notice).toBe(UNREADABLE_REPLY);
    expect(app.ctx.alerts).toEqual([]);
    app.ctx.notice = '';
    await wait(2_000 + 4_000);
    expect(sentTo('userAppSetting')).toHaveLength(3);
    expect(app.ctx.notice).toBe('');
    expect(app.ctx.mini_player).toBe(true);
  });

  // The wait doubles with each failure, 2 s to the power of the count: 5 gives 32 s. 6 would give
  // 64 s and is capped at 60 s, and 40 checks that a large count stays at the cap.
  it.each([
    [1, 2_000],
    [2, 4_000],
    [3, 8_000],
    [5, 32_000],
    [6, 60_000],
    [40, 60_000],
  ])('after %i failed loads waits %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });
});

describe('saving a toggle', () => {
  // The service takes "1" for on and "2" for off, not "0"; `action_type` is "1" for notifications
  // and "2" for the mini player.
  it.each([
    ['Notification', 'notification', true, '1', '1'],
    ['Notification', 'notification', false, '2', '1'],
    ['Mini Player', 'mini_player', true, '1', '2'],
    ['Mini Player', 'mini_player', false, '2', '2'],
  ] as const)(
    '%s switched %s sends isAllow %s, action_type %s',
    async (_l, toggle, on, isAllow, type) => {
      const { shell, sentTo } = await aShell({ appConfig: HELD });
      // Set before the call, as the switch on the screen would: the save method takes no argument
      // and sends the value it finds here.
      shell.data[toggle] = on;
      if (toggle === 'notification') shell.allowNotofication();
      else shell.allowMiniPlayer();
      expect(sentTo('appConfig')[0].fields).toEqual({ user_id: '42', isAllow, action_type: type });
    },
  );

  it('a confirmed save reloads; only the reload moves the panel, without stopping it', async () => {
    // Read afresh for each load, so changing it later gives the reload a different answer from the
    // first load.
    const service = { miniPlayer: 1 };
    const { shell, panel, app, platform, nav, answer } = await aShell({
      userAppSetting: () => aSettingReply(service),
      'artistsTrackList/': aFeedReply(),
      appConfig: HELD,
    });
    shell.enter();
    shell.trackList();
    await flushPromises();
    panel.tapPlayControl();
    // The panel's removal can be seen only away from the dashboard, which keeps its panel even
    // with the mini player off.
    nav.screen = 'tab.setting';
    app.ctx.announceScreenChange('tab.setting');

    shell.data.mini_player = false;
    shell.allowMiniPlayer();
    // The save is still unanswered: the toggle has moved, but the applied setting and the panel
    // keep their old state.
    expect(app.ctx.mini_player).toBe(true);
    expect(flagsOf(panel.form).miniPlayerIS).toBe(true);

    // Changed before the save is answered, because the confirmation sets off the reload that reads
    // it.
    service.miniPlayer = 0;
    answer('appConfig', { status: true, action_type: 2 });
    await flushPromises();
    expect(app.ctx.mini_player).toBe(false);
    expect(flagsOf(panel.form).miniPlayerIS).toBe(false);
    // The panel is gone, so its audio goes with it.
    expect(platform.audio.state.playing).toBe(false);
  });

  // The middle case has a positive status but names setting 1, while the mini player is 2, so it
  // does not confirm this save.
  it.each<[string, Replies[string]]>([
    ['refused', { status: false, message: 'No.' }],
    ['confirmed for the other setting', { status: true, action_type: 1 }],
    ['not sent', OFFLINE],
  ])('a save %s puts the toggle back and says so', async (_case, reply) => {
    const { shell, app, sentTo } = await aShell({
      userAppSetting: aSettingReply({ miniPlayer: 1 }),
      appConfig: reply,
    });
    // Loaded first, so there is a known value of true for the failed save to return to.
    shell.getUserAppSetting();
    await flushPromises();
    shell.data.mini_player = false;
    shell.allowMiniPlayer();
    await flushPromises();

    expect(shell.data.mini_player).toBe(true);
    expect(app.ctx.mini_player).toBe(true);
    expect(app.ctx.notice).toBe(CHANGE_NOT_SAVED);
    // The one request is the load above: a failed save restores the toggle from what is already
    // known, without asking the service again.
    expect(sentTo('userAppSetting')).toHaveLength(1);
  });

  // With no load there is no earlier value to restore, and the toggle ends as a plain false, not
  // undefined.
  it('a toggle never loaded goes back to off', async () => {
    const { shell } = await aShell({ appConfig: { status: false } });
    shell.data.notification = true;
    shell.allowNotofication();
    await flushPromises();
    expect(shell.data.notification).toBe(false);
  });
});

describe('the social pages', () => {
  it('open in the in-app browser', async () => {
    const { shell, platform, app } = await aShell();
    shell.socialLink(app.settings.social.instagram);
    expect(platform.browser.opened).toEqual([app.settings.social.instagram]);
  });
});
