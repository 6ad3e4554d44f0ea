import { decodeGenreItem, decodeTrack, type GenreItem, type Id, type Track } from './records';
import type { ListReply, PlaylistReply, Reply, TrackReply } from './envelopes';
import { decodeReply } from './replies';
import { decodePlaylist, decodeTrackReply, listDecoder } from './signedInReplies';
import { send } from './send';
import type { ServiceClient } from './WebServiceClient';

const trackList = listDecoder(decodeTrack);

/** A track and the signed-in user, by name: two IDs of one type cannot be swapped unseen. */
export interface TrackForUser {
  track: Id;
  user: Id;
}
const genreList = listDecoder(decodeGenreItem);

/** The user's track lists, song detail, playlist and history changes, own tracks. */
export function createTrackFactory(client: ServiceClient) {
  return {
    /** The user's playlist. */
    list(user: Id): Promise<ListReply<Track>> {
      return send(client, 'myPlayList/', [['userID', user]], trackList);
    },
    /** The tracks the user has bought. */
    trackDownloadlist(user: Id): Promise<ListReply<Track>> {
      return send(client, 'downloadTrackList/', [['userID', user]], trackList);
    },
    /** The artist's own tracks. */
    myTracklist(user: Id): Promise<ListReply<Track>> {
      return send(client, 'myTrackList/', [['userID', user]], trackList);
    },
    /** The user's listening history. */
    GetHistoryTracks(user: Id): Promise<ListReply<Track>> {
      return send(client, 'get_history_tracks/', [['userID', user]], trackList);
    },
    /** One track with the user's flags for it. */
    songDetail({ track, user }: TrackForUser): Promise<TrackReply> {
      return send(
        client,
        'songDetail/',
        [
          ['trackID', track],
          ['userID', user],
        ],
        decodeTrackReply,
      );
    },
    /** Adds a track to the user's playlist. */
    addPlaylist({ user, track }: TrackForUser): Promise<PlaylistReply> {
      return send(
        client,
        'add_to_playlist/',
        [
          ['user_id', user],
          ['track_id', track],
        ],
        decodePlaylist,
      );
    },
    /** Records a play; the user goes first on the wire. */
    addToHistory({ track, user }: TrackForUser): Promise<Reply> {
      return send(
        client,
        'addToHistory/',
        [
          ['userID', user],
          ['trackID', track],
        ],
        decodeReply,
      );
    },
    /** Removes a track from the user's playlist. */
    removePlaylist({ user, track }: TrackForUser): Promise<PlaylistReply> {
      return send(
        client,
        'remove_to_playlist/',
        [
          ['user_id', user],
          ['track_id', track],
        ],
        decodePlaylist,
      );
    },
    /** The genres a new track can be filed under. */
    genreList(): Promise<ListReply<GenreItem>> {
      return send(client, 'getMyGenre/', [], genreList);
    },
    /** Removes one of the artist's own tracks. */
    removeTrack(track: Id): Promise<Reply> {
      return send(client, 'removeTrack/', [['trackID', track]], decodeReply);
    },
  };
}

export type TrackFactory = ReturnType<typeof createTrackFactory>;
