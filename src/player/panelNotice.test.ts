/*
 * Calls noticeInPanel on one shell before and after its track box is built, to show that this
 * state picks the destination.
 */
import { describe, expect, it } from 'vitest';
import { noticeInPanel } from './panelNotice';
import { aFeedReply, aShell, flushPromises } from '@/testing';

describe('a notice about the panel', () => {
  it('shows in the panel while it is on screen, else as the app-wide notice', async () => {
    const { app, panel, shell } = await aShell({ 'artistsTrackList/': aFeedReply() });
    noticeInPanel(app, panel, 'Not yet.');
    expect([panel.notice, app.ctx.notice]).toEqual([undefined, 'Not yet.']);

    // Loads the feed track from the canned reply, which needs the flush to arrive.
    shell.trackList();
    await flushPromises();
    noticeInPanel(app, panel, 'Link copied.');
    expect(panel.notice).toEqual({ text: 'Link copied.' });
  });
});
