import type { Decoded } from './WebServiceClient';
import { completenessOf } from '@/core/profile';
import { flag, isOne, wholeNumber } from './flag';
import { asObject, compact, field, id, listOf, recordOf, text, type Raw } from './read';
import {
  decodeArtistItem,
  decodeGenreItem,
  decodeLabelMap,
  decodeTrack,
  type ArtistProfile,
} from './records';
import { decodeUserProfile } from './userRecord';
import { reply } from './replies';
import type {
  AppConfigReply,
  AppSetting,
  ArtistDetailReply,
  PaymentReply,
  ProfileReply,
  ProfileUpdateReply,
  SearchReply,
  SearchSection,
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

// 1 or 2 as sent; the test "equals 1" also accepts "1" and true.
function actionType(value: unknown): number | undefined {
  return isOne(value) ? 1 : wholeNumber(value);
}

function section<T>(value: unknown, decode: (raw: Raw) => T): SearchSection<T> {
  const raw = asObject(value);
  return { status: flag(field(raw, 'status')) === true, list: listOf(field(raw, 'list'), decode) };
}

/** Decodes the global search reply. */
export function decodeSearch(body: Decoded): SearchReply {
  const raw = asObject(body);
  return {
    ...reply(raw),
    artistlist: section(field(raw, 'artistlist'), decodeArtistItem),
    trackList: section(field(raw, 'trackList'), decodeTrack),
    genreList: section(field(raw, 'genreList'), decodeGenreItem),
  };
}

/** Decodes the reply of saving one app setting. */
export function decodeAppConfig(body: Decoded): AppConfigReply {
  const raw = asObject(body);
  return compact({ ...reply(raw), action_type: actionType(field(raw, 'action_type')) });
}

/** Decodes the app settings reply. */
export function decodeAppSetting(body: Decoded): AppSetting {
  const raw = asObject(body);
  return compact({
    ...reply(raw),
    isComplete: completenessOf(field(raw, 'isComplete')),
    notification: isOne(field(raw, 'notification')),
    miniPlayer: isOne(field(raw, 'miniPlayer')),
  });
}

/** Decodes the payment report reply. */
export function decodePayment(body: Decoded): PaymentReply {
  const raw = asObject(body);
  return compact({ ...reply(raw), isDownloaded: flag(field(raw, 'isDownloaded')) });
}

/** Decodes the profile read reply. */
export function decodeProfile(body: Decoded): ProfileReply {
  const raw = asObject(body);
  return compact({
    ...reply(raw),
    response: recordOf(field(raw, 'response'), decodeUserProfile),
    img: text(field(raw, 'img')),
    countryList: decodeLabelMap(field(raw, 'countryList')),
    isComplete: completenessOf(field(raw, 'isComplete')),
  });
}

export function decodeProfileUpdate(body: Decoded): ProfileUpdateReply {
  const raw = asObject(body);
  return compact({
    ...reply(raw),
    response: recordOf(field(raw, 'response'), decodeUserProfile),
  });
}
