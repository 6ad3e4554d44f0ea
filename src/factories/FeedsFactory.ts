import type { Id } from './records';
import type { TrackReply } from './envelopes';
import { decodeTrackReply } from './signedInReplies';
import { feedPage } from './firstLoads';
import { send } from './send';
import type { ServiceClient } from './WebServiceClient';

/** The track feed, one track per page. */
export function createFeedsFactory(client: ServiceClient) {
  return {
    /** The feed's track at a position, from 1, with the user's flags for it. */
    list(user: Id, page: number): Promise<TrackReply> {
      const { path, fields } = feedPage(user, page);
      return send(client, path, fields, decodeTrackReply);
    },
  };
}

export type FeedsFactory = ReturnType<typeof createFeedsFactory>;
