import type { Decoded } from './WebServiceClient';
import { flag, wholeNumber } from './flag';
import { asObject, compact, field, id, listOf, recordOf, text, type Raw } from './read';
import { decodeLabelMap, decodeTrack, type ArtistProfile } from './records';
import { reply } from './replies';
import type {
  ArtistDetailReply,
  FilteredPageReply,
  FollowReply,
  ListReply,
  NestedChoices,
  PageReply,
  PlaylistReply,
  TrackReply,
} from './envelopes';

// The replies only the signed-in operation groups read; they load with those groups.

/** Decodes an artist profile; its track list is always a list. */
export function decodeArtistProfile(raw: Raw): ArtistProfile {
  return compact({
    id: id(field(raw, 'id')),
    img: text(field(raw, 'img')),
    full_name: text(field(raw, 'full_name')),
    biography: text(field(raw, 'biography')),
    twitter: text(field(raw, 'twitter')),
    youtube: text(field(raw, 'youtube')),
    facebook: text(field(raw, 'facebook')),
    isFollow: flag(field(raw, 'isFollow')),
    totalFollow: wholeNumber(field(raw, 'totalFollow')),
    trackList: listOf(field(raw, 'trackList'), decodeTrack),
  });
}

function nestedChoices(value: unknown): NestedChoices {
  const raw = asObject(value);
  return {
    status: flag(field(raw, 'status')) === true,
    response: decodeLabelMap(field(raw, 'response')),
  };
}

/** Returns a decoder of paged list replies with the given item decoder. */
export function pageDecoder<T>(item: (raw: Raw) => T) {
  return (body: Decoded): PageReply<T> => {
    const raw = asObject(body);
    return compact({
      ...reply(raw),
      totalPage: wholeNumber(field(raw, 'totalPage')),
      response: listOf(field(raw, 'response'), item),
    });
  };
}

/** Returns a decoder of first-page replies that also carry the two filters' choices. */
export function filteredPageDecoder<T>(item: (raw: Raw) => T) {
  const page = pageDecoder(item);
  return (body: Decoded): FilteredPageReply<T> => {
    const raw = asObject(body);
    return {
      ...page(body),
      countryList: nestedChoices(field(raw, 'countryList')),
      genreList: nestedChoices(field(raw, 'genreList')),
    };
  };
}

/** Returns a decoder of unpaged list replies with the given item decoder. */
export function listDecoder<T>(item: (raw: Raw) => T) {
  return (body: Decoded): ListReply<T> => {
    const raw = asObject(body);
    return { ...reply(raw), response: listOf(field(raw, 'response'), item) };
  };
}

export function decodeTrackReply(body: Decoded): TrackReply {
  const raw = asObject(body);
  return compact({ ...reply(raw), response: recordOf(field(raw, 'response'), decodeTrack) });
}

export function decodeArtistDetail(body: Decoded): ArtistDetailReply {
  const raw = asObject(body);
  return compact({
    ...reply(raw),
    response: recordOf(field(raw, 'response'), decodeArtistProfile),
  });
}

export function decodeFollow(body: Decoded): FollowReply {
  const raw = asObject(body);
  return compact({
    ...reply(raw),
    isFollow: flag(field(raw, 'isFollow')),
    totalFollow: wholeNumber(field(raw, 'totalFollow')),
  });
}

/** Decodes a playlist change reply. */
export function decodePlaylist(body: Decoded): PlaylistReply {
  const raw = asObject(body);
  return compact({ ...reply(raw), isPlay: flag(field(raw, 'isPlay')) });
}
