import { describe, expect, it } from 'vitest';
import { createFakeStorage } from '@/testing';
import { SessionStore } from './SessionStore';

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
