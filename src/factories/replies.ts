import type { Decoded } from './WebServiceClient';
import { completenessOf } from '@/core/profile';
import { flag, isOne, wholeNumber } from './flag';
import { asObject, compact, field, id, listOf, recordOf, text, type Raw } from './read';
import {
  decodeArtistItem,
  decodeGenreItem,
  decodeLabelMap,
  decodeTrack,
  decodeUserProfile,
} from './records';
import type {
  AppConfigReply,
  AppSetting,
  CmsPage,
  PaymentReply,
  ProfileReply,
  ProfileUpdateReply,
  Reply,
  SearchReply,
  SearchSection,
  SignInReply,
  SignupReply,
  SignupResponse,
} from './envelopes';

/** What the caller is told of a reply in the 200s that is not an envelope. */
export const UNREADABLE_REPLY = 'Quorvel got an answer it could not read. Please try again.';

/**
 * The `status` and `message` every envelope has. A body that is text (not JSON) or a list is
 * no envelope: it reaches the caller as a failure whose message a person understands, never
 * an empty alert.
 */
export function reply(raw: Raw | undefined): Reply {
  if (raw === undefined) {
    return { status: false, message: UNREADABLE_REPLY };
  }
  return compact({
    status: flag(field(raw, 'status')) === true,
    message: text(field(raw, 'message')),
  });
}

function section<T>(value: unknown, decode: (raw: Raw) => T): SearchSection<T> {
  const raw = asObject(value);
  return { status: flag(field(raw, 'status')) === true, list: listOf(field(raw, 'list'), decode) };
}

// 1 or 2 as sent; the test "equals 1" also accepts "1" and true.
function actionType(value: unknown): number | undefined {
  return isOne(value) ? 1 : wholeNumber(value);
}

/** Decodes a reply read only for `status` and `message`. */
export function decodeReply(body: Decoded): Reply {
  return reply(asObject(body));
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

/** Decodes a content page reply. */
export function decodeCmsPage(body: Decoded): CmsPage {
  const raw = asObject(body);
  const data = asObject(field(raw, 'data'));
  const cms = asObject(field(data, 'Cms'));
  return compact({
    ...reply(raw),
    data:
      data &&
      compact({
        Cms:
          cms &&
          compact({ title: text(field(cms, 'title')), content: text(field(cms, 'content')) }),
      }),
  });
}

export function decodeSignIn(body: Decoded): SignInReply {
  const raw = asObject(body);
  return compact({
    ...reply(raw),
    userID: id(field(raw, 'userID')),
    isComplete: completenessOf(field(raw, 'isComplete')),
    token: text(field(raw, 'token')),
    response: recordOf(field(raw, 'response'), decodeUserProfile),
  });
}

function decodeSignupResponse(raw: Raw): SignupResponse {
  return compact({
    ...decodeUserProfile(raw),
    phone: text(field(raw, 'phone')),
    message: text(field(raw, 'message')),
  });
}

export function decodeSignup(body: Decoded): SignupReply {
  const raw = asObject(body);
  return compact({
    ...reply(raw),
    userID: id(field(raw, 'userID')),
    isComplete: completenessOf(field(raw, 'isComplete')),
    token: text(field(raw, 'token')),
    response: recordOf(field(raw, 'response'), decodeSignupResponse),
  });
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
