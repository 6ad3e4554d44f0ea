/*
 * Each case builds its own AppContext, so no overlay, alert or subscriber carries over, and checks
 * the fields its methods leave behind rather than anything drawn.
 */
import { describe, expect, it } from 'vitest';
import { AppContext } from './AppContext';

describe('AppContext services', () => {
  it('keeps one overlay flag: two loading calls and one hideloading leave none', () => {
    const ctx = new AppContext();
    ctx.loading();
    ctx.loading();
    expect(ctx.busy).toBe(true);
    ctx.hideloading();
    expect(ctx.busy).toBe(false);
  });

  it('shows a text in place of the spinner until the overlay goes, whoever showed it', () => {
    const ctx = new AppContext();
    ctx.loading('Logging in...');
    expect(ctx).toMatchObject({ busy: true, busyText: 'Logging in...' });
    // The text defaults to the empty string, so a later call without one wipes the earlier text
    // and brings the spinner back.
    ctx.loading();
    expect(ctx.busyText).toBe('');
    ctx.loading('Logging in...');
    ctx.hideloading();
    expect(ctx).toMatchObject({ busy: false, busyText: '' });
  });

  it('shows a single text as the title over an empty body', () => {
    const ctx = new AppContext();
    ctx.showAlert('Invalid username');
    expect(ctx.alerts).toEqual([{ title: 'Invalid username', message: '' }]);
  });

  it('announces screen changes to every subscriber until it unsubscribes', () => {
    const ctx = new AppContext();
    const seen: string[] = [];
    const off = ctx.onScreenChange((name) => seen.push(name));
    ctx.announceScreenChange('tab.artists');
    // The listener is filtered out by identity, so the second announcement loops over an empty
    // list.
    off();
    ctx.announceScreenChange('tab.chart');
    expect(seen).toEqual(['tab.artists']);
  });
});
