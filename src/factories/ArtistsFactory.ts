import { pathSegment, type FieldValue } from './form';
import { decodeArtistItem, type ArtistItem, type Id } from './records';
import type {
  ArtistDetailReply,
  FilteredPageReply,
  FollowReply,
  ListReply,
  PageReply,
} from './envelopes';
import {
  decodeArtistDetail,
  decodeFollow,
  filteredPageDecoder,
  listDecoder,
  pageDecoder,
} from './signedInReplies';
import { send } from './send';
import type { ServiceClient } from './WebServiceClient';

const artistPage = pageDecoder(decodeArtistItem);
const artistList = listDecoder(decodeArtistItem);
const directoryPage = filteredPageDecoder(decodeArtistItem);

/** The artist directory, follower lists, artist profiles and following. */
/** The filter bar's three values, by name: the country and the genre are both IDs. */
export interface SearchFilters {
  country: FieldValue;
  genre: FieldValue;
  textSearch: FieldValue;
}

/** An artist and the signed-in user, by name: two IDs of one type cannot be swapped unseen. */
export interface ArtistForUser {
  artist: Id;
  user: Id;
}

export function createArtistsFactory(client: ServiceClient) {
  return {
    /** A page of the artist directory, with the choices of its country and genre filters. */
    list(page: number): Promise<FilteredPageReply<ArtistItem>> {
      return send(client, `artistsList/${pathSegment(page)}`, [], directoryPage);
    },
    /** A page of the filtered directory; unset filters go out empty. */
    searchResult(
      { country, genre, textSearch }: SearchFilters,
      page: number,
    ): Promise<PageReply<ArtistItem>> {
      return send(
        client,
        'getGenreArtistsUserList/',
        [
          ['country', country],
          ['genre', genre],
          ['textSearch', textSearch],
          ['page', page],
        ],
        artistPage,
      );
    },
    /** The user's followers. */
    followList(user: Id): Promise<ListReply<ArtistItem>> {
      return send(client, 'followArtistsList/', [['userID', user]], artistList);
    },
    /** The artists the user follows. */
    followingList(user: Id): Promise<ListReply<ArtistItem>> {
      return send(client, 'followingFanList/', [['userID', user]], artistList);
    },
    /** An artist's profile as the user sees it. */
    artistDetail({ artist, user }: ArtistForUser): Promise<ArtistDetailReply> {
      return send(
        client,
        'artistProfile/',
        [
          ['artistID', artist],
          ['userID', user],
        ],
        decodeArtistDetail,
      );
    },
    /** Follows or unfollows an artist. */
    followUnFollow(
      { artist, user }: ArtistForUser,
      action: 'follow' | 'unFollow',
    ): Promise<FollowReply> {
      return send(
        client,
        'followUnFollow/',
        [
          ['artistID', artist],
          ['userID', user],
          ['action', action],
        ],
        decodeFollow,
      );
    },
  };
}

export type ArtistsFactory = ReturnType<typeof createArtistsFactory>;
