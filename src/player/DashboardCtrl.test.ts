import { describe, expect, it } from 'vitest';
import { DashboardCtrl } from './DashboardCtrl';
import { SettingCtrl } from './SettingCtrl';
import { aFeedReply, aSettingReply, aShell, settle } from './fakeShell';

const feed = { 'artistsTrackList/': aFeedReply(), 'addToHistory/': { status: true } };

describe('entering the Feed', () => {
  it.each([
    [undefined, 1],
    ['' as const, 1],
    [true as const, 0],
  ])('with feedApiCall %j asks for %i page(s)', async (marker, pages) => {
    const { app, shell, sentTo } = await aShell(feed);
    app.ctx.feedApiCall = marker;
    new DashboardCtrl(app, shell, shell.panel).enter();
    await settle();
    expect(sentTo('artistsTrackList/')).toHaveLength(pages);
  });

  it('a failed first load is tried again on the next entry; a good one never', async () => {
    let up = false;
    const { app, shell, panel, sentTo } = await aShell({
      ...feed,
      'artistsTrackList/': () => (up ? aFeedReply() : { status: false, message: 'Down.' }),
    });
    new DashboardCtrl(app, shell, shell.panel).enter();
    await settle();
    up = true;
    new DashboardCtrl(app, shell, shell.panel).enter();
    await settle();
    new DashboardCtrl(app, shell, shell.panel).enter();
    await settle();
    expect(sentTo('artistsTrackList/').map((s) => s.fields.page)).toEqual(['1', '1']);
    expect(panel.trackBoxBuilt).toBe(true);
  });

  it.each([
    ['left', '2'],
    ['right', '0'],
  ] as const)('a swipe %s on the strip asks page %s, even with no track box', async (way, page) => {
    const { app, shell, panel, sentTo } = await aShell(feed);
    const ctrl = new DashboardCtrl(app, shell, shell.panel);
    ctrl.enter();
    await settle();
    panel.dataExist = false;
    ctrl.swipe(way);
    await settle();
    expect(sentTo('artistsTrackList/').at(-1)?.fields.page).toBe(page);
  });
});

it('entering Settings loads the settings every time', async () => {
  const { app, shell, sentTo } = await aShell({ userAppSetting: aSettingReply() }, 'tab.setting');
  new SettingCtrl(app, shell).enter();
  new SettingCtrl(app, shell).enter();
  await settle();
  expect(sentTo('userAppSetting')).toHaveLength(2);
});
