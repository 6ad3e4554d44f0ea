import type { Fields } from './form';

/** One operation as it is posted: its path under the base URL and its fields. */
export interface OperationRequest {
  path: string;
  fields: Fields;
}

/** The feed's track at `page` (from 1), for the signed-in `user`. */
export function feedPage(user: string | number, page: number): OperationRequest {
  return {
    path: 'artistsTrackList/',
    fields: [
      ['userID', user],
      ['page', page],
    ],
  };
}

/** The user's app settings and profile completeness. */
export function appSetting(user: string | number): OperationRequest {
  return { path: 'userAppSetting', fields: [['user_id', user]] };
}

/**
 * The requests the tab shell sends first when it opens on the Feed: the settings and the feed's
 * first page. A launch with a stored session can send them before the app has loaded (see
 * `primed.ts`); it sends the feed's first, as the first screen shows its track.
 */
export function shellFirstLoads(user: string): OperationRequest[] {
  return [feedPage(user, 1), appSetting(user)];
}
