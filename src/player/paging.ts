/** The feed's paging counters and skip-button flags (one track per page). */
export interface FeedPaging {
  /** The page a backward move asks for. */
  preSongPlay: number;
  /** The page a forward move asks for. */
  nextSongPlay: number;
  /** The skip-backward button is disabled while true. */
  backwardIs: boolean;
  /** The skip-forward button is shown only while true; unset until the first load. */
  forwardIs: boolean | undefined;
  /** The skip-backward button is shown only while true; nothing changes it. */
  forwardButton: boolean;
}

/** A move through the feed and the page it asks for. */
export interface PagingMove {
  paging: FeedPaging;
  page: number;
}

/** The counters when the shell starts. */
export function initialPaging(): FeedPaging {
  return {
    preSongPlay: 0,
    nextSongPlay: 1,
    backwardIs: true,
    forwardIs: undefined,
    forwardButton: true,
  };
}

/** The first page the feed loads. */
export const FIRST_PAGE = 1;

/** After page 1 loaded: skip-forward shows, the next forward move asks for page 2. */
export function afterFirstLoad(paging: FeedPaging): FeedPaging {
  return { ...paging, forwardIs: true, nextSongPlay: FIRST_PAGE + 1 };
}

/** A forward move to page `n` (the panel passes `nextSongPlay`); any page above 0 enables skip-back. */
export function next(paging: FeedPaging, n: number): PagingMove {
  return {
    page: n,
    paging: {
      ...paging,
      preSongPlay: n - 1,
      nextSongPlay: n + 1,
      backwardIs: n > 0 ? false : paging.backwardIs,
    },
  };
}

/** A backward move to page `p` (the panel passes `preSongPlay`); arriving at page 0 disables skip-back. */
export function previous(paging: FeedPaging, p: number): PagingMove {
  return {
    page: p,
    paging: {
      ...paging,
      forwardIs: true,
      backwardIs: p === 0 ? true : paging.backwardIs,
      nextSongPlay: p + 1,
      preSongPlay: p - 1,
    },
  };
}

/** How the two skip buttons show. */
export interface SkipButtons {
  backShown: boolean;
  backDisabled: boolean;
  forwardShown: boolean;
}

/** Skip-back shows while `forwardButton` and is disabled while `backwardIs`; skip-forward shows while `forwardIs`. */
export function skipButtons(paging: FeedPaging): SkipButtons {
  return {
    backShown: paging.forwardButton === true,
    backDisabled: paging.backwardIs === true,
    forwardShown: paging.forwardIs === true,
  };
}
