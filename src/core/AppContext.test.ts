import { describe, expect, it } from 'vitest';
import { AppContext } from './AppContext';
import { SessionStore } from './SessionStore';
import { createFakeStorage } from '@/platform/storage';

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

describe('SessionStore', () => {
  it('reads absent keys as unset and stored ones after a reload', async () => {
    const storage = createFakeStorage({ username: 'ann', loginUserID: '7' });
    const session = new SessionStore(storage);
    await session.load();
    expect(session.get('username')).toBe('ann');
    expect(session.get('checkProfile')).toBeUndefined();

    session.set('checkProfile', 'isNotComplete');
    const again = new SessionStore(storage);
    await again.load();
    expect(again.get('checkProfile')).toBe('isNotComplete');
  });

  it('clears every key at once', async () => {
    const storage = createFakeStorage({
      username: 'ann',
      loginUserID: '7',
      checkProfile: 'isComplete',
    });
    const session = new SessionStore(storage);
    await session.load();
    session.clear();
    await Promise.resolve();
    expect(storage.data).toEqual({});
    expect(session.get('username')).toBeUndefined();
  });
});
