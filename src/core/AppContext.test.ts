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
    off();
    ctx.announceScreenChange('tab.chart');
    expect(seen).toEqual(['tab.artists']);
  });
});
