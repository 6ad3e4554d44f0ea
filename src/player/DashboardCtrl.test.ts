/*
 * Checks when the Feed asks the service for a page and when it stays quiet. Each case builds a
 * shell over canned replies, drives a DashboardCtrl and counts the feed requests that went out. A
 * new controller stands for each entry, so what carries over from one entry to the next is the
 * feedApiCall marker in the shell's context, not anything in the controller.
 */
import { describe, expect, it } from 'vitest';
import { DashboardCtrl } from './DashboardCtrl';
import { aFeedReply, aShell, flushPromises } from '@/testing';

const feed = { 'artistsTrackList/': aFeedReply(), 'addToHistory/': { status: true } };

describe('entering the Feed', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with feedApiCall %j asks for %i page(s)', async (marker, pages) => {
    const { app, shell, sentTo } = await aShell(feed);
    // Set by hand with no load before it, so the marker alone decides: false takes the loading
    // path, true the return visit.
    app.ctx.feedApiCall = marker;
    new DashboardCtrl(app, shell, shell.panel).enter();
    await flushPromises();
    expect(sentTo('artistsTrackList/')).toHaveLength(pages);
  });

  it('a failed first load is tried again on the next entry; a good one never', async () => {
    let up = false;
    const { app, shell, panel, sentTo } = await aShell({
      ...feed,
      'artistsTrackList/': () => (up ? aFeedReply() : { status: false, message: 'Down.' }),
    });
    new DashboardCtrl(app, shell, shell.panel).enter();
    await flushPromises();
    up = true;
    new DashboardCtrl(app, shell, shell.panel).enter();
    await flushPromises();
    new DashboardCtrl(app, shell, shell.panel).enter();
    await flushPromises();
    // Three entries but two requests: the refused one and its repeat, both for page 1. The third
    // finds the marker set.
    expect(sentTo('artistsTrackList/').map((s) => s.fields.page)).toEqual(['1', '1']);
    expect(panel.trackBoxBuilt).toBe(true);
  });

  it('loads a first load that failed once the connection is back, and nothing after a good one', async () => {
    let up = false;
    const { app, shell, panel, sentTo } = await aShell({
      ...feed,
      'artistsTrackList/': () => (up ? aFeedReply() : { status: false, message: 'Down.' }),
    });
    const ctrl = new DashboardCtrl(app, shell, shell.panel);
    ctrl.enter();
    await flushPromises();
    up = true;
    ctrl.reconnected();
    await flushPromises();
    expect(panel.trackBoxBuilt).toBe(true);
    ctrl.reconnected();
    await flushPromises();
    expect(sentTo('artistsTrackList/')).toHaveLength(2);
  });

  it.each([
    ['left', '2'],
    ['right', '0'],
  ] as const)('a swipe %s on the strip asks page %s, even with no track box', async (way, page) => {
    const { app, shell, panel, sentTo } = await aShell(feed);
    const ctrl = new DashboardCtrl(app, shell, shell.panel);
    ctrl.enter();
    await flushPromises();
    // The counters must outlive the box: after page 1 they are 0 and 2, so left asks page 2 and
    // right page 0.
    panel.hideTrackBox();
    ctrl.swipe(way);
    await flushPromises();
    expect(sentTo('artistsTrackList/').at(-1)?.fields.page).toBe(page);
  });
});
