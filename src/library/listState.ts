import type { PagerState } from '@/ui/Pager';

/**
 * A list screen's `dataExist` read off its pager: unset until the first reply, true while
 * rows are shown, false for "Nothing found" and for a load that did not reach the service.
 */
export function listFlag(state: PagerState): boolean | undefined {
  if (state === 'loading') return undefined;
  return state === 'rows';
}
