/*
 * Begins three requests in turn and checks that starting a newer one makes the one before it stale
 * at once, without any reply.
 */
import { expect, it } from 'vitest';
import { createLatestReply } from './latestReply';

it('only the reply to the last request begun counts, whatever order replies come in', () => {
  const moves = createLatestReply();
  const first = moves.begin();
  const second = moves.begin();
  expect([moves.isLatest(second), moves.isLatest(first)]).toEqual([true, false]);
  const third = moves.begin();
  expect(moves.isLatest(second)).toBe(false);
  expect(moves.isLatest(third)).toBe(true);
});
