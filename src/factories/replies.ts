import type { Decoded } from './WebServiceClient';
import { completenessOf } from '@/core/profile';
import { flag } from './flag';
import { asObject, compact, field, id, recordOf, text, type Raw } from './read';
import { decodeUserProfile } from './userRecord';
import type { CmsPage, Reply, SignInReply, SignupReply, SignupResponse } from './envelopes';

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

/** Decodes a reply read only for `status` and `message`. */
export function decodeReply(body: Decoded): Reply {
  return reply(asObject(body));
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
