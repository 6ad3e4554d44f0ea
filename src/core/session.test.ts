/*
 * Checks that a user type written in one run is there for the next, by building separate runs over
 * one fake storage. Each run gets a fresh context and a newly loaded session store, so what the
 * second one knows can only have come through the storage.
 */
import { describe, expect, it } from 'vitest';
import { createFakeStorage } from '@/testing';
import { AppContext } from './AppContext';
import { SessionStore } from './SessionStore';
import { keepUserType, restoreUserType, storedUserType } from './session';

/** A run over `storage`: its own context and a session store loaded from the storage. */
async function aRun(storage: ReturnType<typeof createFakeStorage>) {
  const session = new SessionStore(storage);
  await session.load();
  return { ctx: new AppContext(), session };
}

describe('the user type kept with the session', () => {
  it.each([
    [{ userType: 'artist' }, 'artist'],
    [{ userType: 'fan' }, 'fan'],
    // An account that has not chosen its type yet.
    [{ userType: '' }, ''],
    [{}, undefined],
    [{ userType: 'admin' }, undefined],
    [{ userType: 'Artist' }, undefined],
  ])('%j reads as %j', async (stored, type) => {
    const { session } = await aRun(createFakeStorage(stored));
    expect(storedUserType(session)).toBe(type);
  });

  it('is known to the next run from start-up on, and dropped when a reply tells none', async () => {
    const storage = createFakeStorage({ username: 'nova' });
    keepUserType(await aRun(storage), 'artist');

    const next = await aRun(storage);
    // Loading the session does not fill the context; `restoreUserType` has to copy the stored type
    // over.
    expect(next.ctx.userType).toBeUndefined();
    restoreUserType(next);
    expect(next.ctx.userType).toBe('artist');

    keepUserType(next, undefined);
    // Yields one microtask turn before the storage is examined; the context field is assigned
    // directly and needs no wait.
    await Promise.resolve();
    expect(storage.data).toEqual({ username: 'nova' });
    expect(next.ctx.userType).toBeUndefined();
  });
});
