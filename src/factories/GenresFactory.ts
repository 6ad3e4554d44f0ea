/*
 * Builds the two paged genre requests and hands them to `send`, each with a page decoder made once
 * for its kind of item. The page number travels in the path through `pathSegment`, not as a form
 * field, so both IDs of an artist request are path parts.
 */
import { pathSegment } from './form';
import {
  decodeArtistItem,
  decodeGenreItem,
  type ArtistItem,
  type GenreItem,
  type Id,
} from './records';
import type { PageReply } from './envelopes';
import { pageDecoder } from './signedInReplies';
import { send } from './send';
import type { ServiceClient } from './WebServiceClient';

const genrePage = pageDecoder(decodeGenreItem);
const artistPage = pageDecoder(decodeArtistItem);

/** The genre grid and each genre's artists. */
export function createGenresFactory(client: ServiceClient) {
  return {
    /** A page of the genre grid. */
    list(user: Id, page: number): Promise<PageReply<GenreItem>> {
      return send(client, `genresList/${pathSegment(page)}`, [['userID', user]], genrePage);
    },
    /** A page of one genre's artists. */
    genreArtistList(genre: Id, page: number): Promise<PageReply<ArtistItem>> {
      // The field list is empty because genre and page are already in the path, genre first; no
      // user is sent here.
      return send(
        client,
        `genreArtistList/${pathSegment(genre)}/${pathSegment(page)}`,
        [],
        artistPage,
      );
    },
  };
}

export type GenresFactory = ReturnType<typeof createGenresFactory>;
