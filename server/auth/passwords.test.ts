/*
 * Exercises the queueing and refusals of `PasswordHasher` with real scrypt derivations at the
 * light cost. Competing calls are fired in one synchronous burst, so who runs, waits or is refused
 * follows from call order and the bounds. Outcomes are then read from an `order` array or through
 * `settle`, which turns rejections into strings so that one refusal does not hide the other
 * results. Tests build their own hashers, because running slots, queue and per-address counts live
 * in the instance.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../http/envelope';
import { FAST_COST, PasswordHasher } from './passwords';

const BUSY = 'Too many sign-ins right now, please try again in a moment.';

/** What each of `jobs` ends with: "ok", or the refusal's message. */
const settle = (jobs: Promise<unknown>[]) =>
  Promise.all(
    jobs.map((job) =>
      job.then(
        () => 'ok',
        (error: unknown) => (error instanceof Refusal ? error.message : String(error)),
      ),
    ),
  );

describe('bounded hashing', () => {
  it('runs a fixed number at once, queues a few and refuses the rest at once', async () => {
    const hasher = new PasswordHasher(FAST_COST, { concurrent: 2, queued: 3, perClient: 99 });
    const order: string[] = [];
    // Jobs 0 and 1 take the two slots, 2 to 4 fill the queue, and 5 to 8 find no room.
    const jobs = Array.from({ length: 9 }, (_, n) =>
      hasher.hash('secret words').then(
        () => order.push(`hashed ${n}`),
        () => order.push(`refused ${n}`),
      ),
    );
    await Promise.all(jobs);
    // The refusals come before any hash is done: nobody waits to be told there is no room.
    expect(order.slice(0, 4)).toEqual(['refused 5', 'refused 6', 'refused 7', 'refused 8']);
    // Sorted, because two derivations run side by side and either may finish first.
    expect(order.slice(4).sort()).toEqual([0, 1, 2, 3, 4].map((n) => `hashed ${n}`));
  });

  it('lets one address hold only its share, whatever room is left', async () => {
    const hasher = new PasswordHasher(FAST_COST, { concurrent: 1, queued: 10, perClient: 1 });
    // The first call uses up the share of 1, so the next three are refused although the queue of
    // 10 is empty.
    const flood = Array.from({ length: 4 }, () => hasher.hash('x', { client: '10.0.0.9' }));
    const other = hasher.hash('y', { client: '10.0.0.1' });
    expect(await settle([...flood, other])).toEqual(['ok', BUSY, BUSY, BUSY, 'ok']);
  });

  it('queues the sign-ins of one address, one running at a time, and answers the rest 429', async () => {
    const hasher = new PasswordHasher(FAST_COST);
    const order: string[] = [];
    const job = (name: string) =>
      hasher.hash(name, { client: '10.0.0.9' }).then(() => order.push(`${name} done`));
    const four = ['a', 'b', 'c', 'd'].map((name) => {
      order.push(`${name} sent`);
      return job(name);
    });
    expect(await settle(four)).toEqual(['ok', 'ok', 'ok', 'ok']);
    // Two slots are free by default, yet the jobs finish in sending order: an address that is
    // already running one must wait.
    expect(order.slice(4)).toEqual(['a done', 'b done', 'c done', 'd done']);
    const full = new PasswordHasher(FAST_COST, { concurrent: 1, queued: 4, perClient: 9 });
    const refusals: unknown[] = [];
    // One address may take half the queue; an address with nothing in flight, the rest.
    const flood = Array.from({ length: 5 }, () =>
      full.hash('x', { client: '10.0.0.9' }).catch((error: unknown) => {
        refusals.push(error);
        throw error;
      }),
    );
    // The flood has one running and two waiting, half of the queue of 4; this address holds
    // nothing, so it may use the other half.
    const other = full.hash('y', { client: '10.0.0.1' });
    expect(await settle([...flood, other])).toEqual(['ok', 'ok', 'ok', BUSY, BUSY, 'ok']);
    expect(refusals[0]).toMatchObject({ httpStatus: 429, retryAfter: 1 });
  });

  it('serves the waiting in order of priority, lower first', async () => {
    const hasher = new PasswordHasher(FAST_COST, { concurrent: 1, queued: 10, perClient: 99 });
    const order: string[] = [];
    const job = (name: string, priority: number) =>
      hasher.hash(name, { priority }).then(() => order.push(name));
    // `first` starts at once; `late` (5) is then inserted ahead of `failing` (9), and `clean` (0)
    // ahead of both.
    await Promise.all([job('first', 0), job('failing', 9), job('late', 5), job('clean', 0)]);
    expect(order).toEqual(['first', 'clean', 'late', 'failing']);
  });

  it('still checks an unknown user after a refused attempt', async () => {
    const hasher = new PasswordHasher(FAST_COST, { concurrent: 1, queued: 0, perClient: 99 });
    const first = hasher.verify('a', undefined);
    // Both calls await the same dummy hash; once it is ready, the first takes the only slot and
    // this one, with no queue, is refused.
    const refused = hasher.verify('b', undefined);
    expect(await settle([first, refused])).toEqual(['ok', BUSY]);
    expect(await hasher.verify('c', undefined)).toBe(false);
  });
});
