/*
 * Walks the feed's paging counters through sequences of moves and checks the page asked, the
 * counters left and how the skip buttons show. The paging functions return new state instead of
 * changing what they are given, so each test carries `paging` forward by hand. A move takes its
 * page from the counter the previous move left, which makes the order of moves the thing under
 * test.
 */
import { describe, expect, it } from 'vitest';
import type { FeedPaging } from './paging';
import { afterFirstLoad, initialPaging, next, previous, skipButtons } from './paging';

type Move = 'first load' | 'forward' | 'backward';

/** One step the panel takes: the first load asks page 1, moves pass the counter the panel holds. */
function step(paging: FeedPaging, move: Move): { paging: FeedPaging; page: number } {
  // `afterFirstLoad` returns counters without a page, so the page is given here to make all three
  // moves look alike to the table.
  if (move === 'first load') return { paging: afterFirstLoad(paging), page: 1 };
  return move === 'forward'
    ? next(paging, paging.nextSongPlay)
    : previous(paging, paging.preSongPlay);
}

describe('the paging example from a fresh sign-in', () => {
  // The columns are the move, the page asked, `preSongPlay`, `nextSongPlay` and skip-back. The two
  // visits to page 1 by a backward and a forward move both leave skip-back enabled, for different
  // reasons: the first keeps the flag as it was, the last clears it after page 0 had set it.
  const rows: [Move, number, number, number, 'disabled' | 'enabled'][] = [
    ['first load', 1, 0, 2, 'disabled'],
    ['forward', 2, 1, 3, 'enabled'],
    ['forward', 3, 2, 4, 'enabled'],
    ['backward', 2, 1, 3, 'enabled'],
    ['backward', 1, 0, 2, 'enabled'],
    ['backward', 0, -1, 1, 'disabled'],
    ['forward', 1, 0, 2, 'enabled'],
  ];
  // Shared by all the rows, so a row run alone or out of order would start from the wrong
  // counters.
  let paging = initialPaging();

  // Rows run in order: each one starts from the counters the previous left.
  it.each(rows)(
    '%s asks page %i, leaves preSongPlay %i and nextSongPlay %i, skip-back %s',
    (move, page, pre, nextPage, back) => {
      const moved = step(paging, move);
      paging = moved.paging;
      expect(moved.page).toBe(page);
      expect(paging.preSongPlay).toBe(pre);
      expect(paging.nextSongPlay).toBe(nextPage);
      expect(skipButtons(paging)).toEqual({
        backShown: true,
        backDisabled: back === 'disabled',
        forwardShown: true,
      });
    },
  );
});

describe('skip buttons and swipes', () => {
  it('before the first page loads, skip-back shows disabled and skip-forward is hidden', () => {
    expect(skipButtons(initialPaging())).toEqual({
      backShown: true,
      backDisabled: true,
      forwardShown: false,
    });
  });

  it('swiping right from page 1 keeps going below zero, one page per swipe', () => {
    // After the first load `preSongPlay` is still 0. Each backward move lowers it by one, with no
    // floor, so the pages asked are 0, -1 and -2.
    let paging = afterFirstLoad(initialPaging());
    const asked: number[] = [];
    for (let i = 0; i < 3; i++) {
      const moved = previous(paging, paging.preSongPlay);
      asked.push(moved.page);
      paging = moved.paging;
    }
    expect(asked).toEqual([0, -1, -2]);
    // Page 0 sets the flag, and the pages below it leave it as it is.
    expect(skipButtons(paging).backDisabled).toBe(true);
  });

  it('a backward move to page 1 leaves skip-back enabled; only page 0 disables it', () => {
    let paging = afterFirstLoad(initialPaging());
    paging = next(paging, paging.nextSongPlay).paging;
    // Forward to page 2 left `preSongPlay` at 1 and cleared the flag; going back to 1 does not set
    // it, as only exactly 0 does.
    paging = previous(paging, paging.preSongPlay).paging;
    expect(skipButtons(paging).backDisabled).toBe(false);
    paging = previous(paging, paging.preSongPlay).paging;
    expect(skipButtons(paging).backDisabled).toBe(true);
  });

  it('a forward move to page 0 or below leaves skip-back as it was', () => {
    let paging = afterFirstLoad(initialPaging());
    paging = previous(paging, 0).paging;
    paging = previous(paging, paging.preSongPlay).paging;
    // The two backward moves reached page -1, so `nextSongPlay` is 0. Moving there updates the
    // counters to -1 and 1, but only a page above 0 would enable skip-back.
    const moved = next(paging, 0);
    expect(moved.paging.backwardIs).toBe(true);
    expect(moved.paging).toMatchObject({ preSongPlay: -1, nextSongPlay: 1 });
  });

  it('a failed forward move keeps its counters, so the next backward move asks that page again', () => {
    let paging = afterFirstLoad(initialPaging());
    paging = next(paging, paging.nextSongPlay).paging; // page 2 loads
    paging = next(paging, paging.nextSongPlay).paging; // page 3: the end of the feed
    // The counters move when a page is asked for, not when it arrives. Asking for page 3 left
    // `preSongPlay` at 2, so going back asks for page 2 although page 3 never loaded.
    expect(previous(paging, paging.preSongPlay).page).toBe(2);
  });
});
