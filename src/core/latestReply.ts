/**
 * Marks requests in the order they were sent so that a reply overtaken by a newer request
 * can be dropped: the screen then always shows the answer to the last thing the user did
 * (the feed's moves, one search per keystroke, a list's pages).
 */
export interface LatestReply {
  /** Marks a new request; returns its ticket. Every request begun before it is now stale. */
  begin(): number;
  /** True while no request was begun after the one with this ticket. */
  isLatest(ticket: number): boolean;
}

/** A fresh sequence with no request begun. */
export function createLatestReply(): LatestReply {
  let last = 0;
  return {
    begin: () => ++last,
    isLatest: (ticket) => ticket === last,
  };
}
