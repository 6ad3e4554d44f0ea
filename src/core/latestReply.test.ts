/*
 * Checks that issuing a ticket outdates the earlier ones, using plain numbers with no real
 * requests or timers.
 */
import { expect, it } from 'vitest';
import { createLatestReply } from './latestReply';

it('only the reply to the last request begun counts, whatever order replies come in', () => {
  const moves = createLatestReply();
  const first = moves.begin();
  const second = moves.begin();
  // Tickets count up from 1: first is 1 and second is 2, so only 2 equals the last one issued.
  expect([moves.isLatest(second), moves.isLatest(first)]).toEqual([true, false]);
  const third = moves.begin();
  expect(moves.isLatest(second)).toBe(false);
  expect(moves.isLatest(third)).toBe(true);
});

it('a begin whose reply is never awaited makes every request in flight stale', () => {
  const search = createLatestReply();
  const typed = search.begin();
  search.begin(); // the search box was cleared: nothing in flight may show
  expect(search.isLatest(typed)).toBe(false);
});
