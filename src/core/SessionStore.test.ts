/*
 * Drives SessionStore over a fake storage and a hint store that keeps its last value. The tests
 * seed the storage, await load() to fill the mirror, then change keys and look at the mirror, the
 * stored data or the hint. A second store over the same storage plays a relaunch, since it shares
 * only what was written.
 */
import { describe, expect, it } from 'vitest';
import { createFakeStorage } from '@/testing';
import type { StartHintStore } from './startHint';
import { SessionStore } from './SessionStore';

/** The hint's store as a plain record of what was written last. */
function createFakeStartHint(): StartHintStore & { value: string | undefined } {
  return {
    value: undefined,
    read: () => undefined,
    write(hint) {
      this.value = hint;
    },
  };
}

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

  it('stores a derived text as written and reads it back made again, also after a reload', async () => {
    const storage = createFakeStorage({ loginUserID: '7' });
    const session = new SessionStore(storage);
    await session.load();
    const queue = { tracks: [1, 2] };
    // The function runs once here for the storage and stays in the mirror as a function, so the
    // get below calls it again.
    session.setDerived('resume.7', () => JSON.stringify(queue));
    expect([storage.data['resume.7'], session.get('resume.7')]).toEqual([
      '{"tracks":[1,2]}',
      '{"tracks":[1,2]}',
    ]);
    session.remove('resume.7');
    expect(session.get('resume.7')).toBeUndefined();
    session.setDerived('resume.7', () => 'kept');
    // load() fills the new mirror with stored strings, so this read returns the written text
    // without the function.
    const again = new SessionStore(storage);
    await again.load();
    expect(again.get('resume.7')).toBe('kept');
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
    // clear() empties the mirror at once but does not await the storage, which gets a microtask
    // turn here.
    await Promise.resolve();
    expect(storage.data).toEqual({});
    expect(session.get('username')).toBeUndefined();
  });

  it.each([
    [{}, undefined],
    [{ username: '' }, undefined],
    [{ username: 'ann' }, 'feed'],
    [{ username: 'ann', checkProfile: 'isComplete' }, 'feed'],
    [{ username: 'ann', checkProfile: 'isNotComplete' }, 'profile'],
  ])('keeps the start hint of %j as %j once loaded', async (stored, hint) => {
    const startHint = createFakeStartHint();
    // A leftover 'feed' shows that load() also writes undefined: the last hint starts as null, so
    // the first update differs from it.
    startHint.value = 'feed';
    const session = new SessionStore(createFakeStorage(stored), startHint);
    await session.load();
    expect(startHint.value).toBe(hint);
  });

  it('follows a sign-in, a completed profile and a logout with the hint, never the token', async () => {
    const startHint = createFakeStartHint();
    const writes: unknown[] = [];
    // write sets this.value, so it must be bound before it is called apart from its object.
    const write = startHint.write.bind(startHint);
    startHint.write = (hint) => {
      writes.push(hint);
      write(hint);
    };
    const session = new SessionStore(createFakeStorage(), startHint);
    await session.load();
    // Without a username, this and the token leave the hint undefined and write nothing. The
    // username then gives 'profile', and the user ID changes nothing.
    session.set('checkProfile', 'isNotComplete');
    session.set('sessionToken', 'secret-token');
    session.set('username', 'ann');
    session.set('loginUserID', 7);
    session.set('checkProfile', 'isComplete');
    session.clear();
    // Written only when it changes.
    expect(writes).toEqual([undefined, 'profile', 'feed', undefined]);
  });
});
