import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { DemoFacebook, FacebookVerifier } from './auth/facebook';
import type { PasswordHasher } from './auth/passwords';
import type { PasswordResets } from './auth/resets';
import type { Sessions } from './auth/sessions';
import type { SignInLimits } from './auth/signInLimits';
import type { SignUpLimits } from './auth/signUpLimits';
import { refuse, refuseSignIn } from './http/envelope';
import type { WindowLimits } from './http/windowLimits';
import type { Quotas } from './quotas';
import { originOf } from './http/origin';
import type { MediaSigner } from './media/signing';
import { mediaLinks, type MediaLinks } from './media/urls';
import type { Catalogue } from './repo/catalogue';
import type { ReplyCache } from './http/replyCache';
import type { Library } from './repo/library';
import type { FacebookAccounts } from './repo/facebookAccounts';
import type { Outbox } from './repo/outbox';
import type { SandboxPayments } from './payments/sandbox';
import type { PaymentVerifier } from './payments/verifier';
import type { Tracks } from './repo/tracks';
import type { UserRow, Users } from './repo/users';
import { MESSAGES } from './messages';

/** Limits on uploaded files, in bytes. */
export interface UploadLimits {
  imageBytes: number;
  audioBytes: number;
  /** An upload that sends nothing for this long is answered 408 and closed. */
  idleMs: number;
  /** An upload that has sent less than this a second on average, after `rateGraceMs`, too. */
  minBytesPerSecond: number;
  rateGraceMs: number;
}

/** What every route module works with. */
export interface ServiceContext {
  db: Database;
  users: Users;
  tracks: Tracks;
  catalogue: Catalogue;
  /** Replies kept until what they show changes. */
  replies: ReplyCache;
  library: Library;
  sessions: Sessions;
  hasher: PasswordHasher;
  /** Failed sign-ins per account and address. */
  signIns: SignInLimits;
  /** New accounts per address. */
  signUps: SignUpLimits;
  /** Wrong current passwords at a password change, per account (apart from its sign-ins). */
  passwordChecks: SignInLimits;
  /** Reset mails per recipient address. */
  resetMails: WindowLimits;
  /** Plays reported per account. */
  plays: WindowLimits;
  /** What one account may keep and ask for. */
  quotas: Quotas;
  /** Checks the access token of a Facebook sign-in. */
  facebook: FacebookVerifier;
  /** The demo sheet's token issuer, while no Facebook app is configured. */
  demoFacebook?: DemoFacebook;
  facebookAccounts: FacebookAccounts;
  /** Checks a reported payment before its purchase is recorded. */
  payments: PaymentVerifier;
  /** The sandbox sheet's payment issuer, while no PayPal app is configured. */
  sandboxPayments?: SandboxPayments;
  resets: PasswordResets;
  outbox: Outbox;
  /** Operations for a user need that user's sign-in token (off only for experiments). */
  requireAuth: boolean;
  uploadsDir: string;
  limits: UploadLimits;
  /** Signs and checks the audio addresses replies carry. */
  media: MediaSigner;
  /** Origin of media URLs in replies to this request. */
  origin(request: FastifyRequest): string;
  /**
   * Origin of links in mails: the configured public origin, else the address the service
   * listens on. Never the request's Host or forwarding headers.
   */
  mailOrigin(): string;
  /** The media addresses of a reply to this request, audio signed for `viewer`. */
  links(request: FastifyRequest, viewer: number | undefined): MediaLinks;
  /**
   * Who is signed in on an operation open to everybody: the owner of a usable token, else
   * nobody (the operation answers anyway).
   */
  viewer(request: FastifyRequest): number | undefined;
  /**
   * The signed-in user: the owner of the request's sign-in token, who must be `named` when the
   * request names a user. Without a token only when tokens are not required (then `named`).
   */
  actingUser(request: FastifyRequest, named?: number): UserRow;
  /** The ID of the token's owner; refuses a missing (when required) or unusable token. */
  tokenOwner(request: FastifyRequest): number | undefined;
}

/** What a caller is told when the sign-in token does not let them in. */
export const AUTH_MESSAGES = MESSAGES.session;

/** The bearer token of a request: undefined without one, '' for a malformed one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  return /^Bearer ([A-Za-z0-9_-]{20,100})$/i.exec(header)?.[1] ?? '';
}

/** Builds the context's request helpers. */
export function requestHelpers(
  deps: Pick<ServiceContext, 'users' | 'sessions' | 'media'>,
  options: { publicOrigin?: string; requireAuth: boolean },
): Pick<ServiceContext, 'origin' | 'links' | 'viewer' | 'actingUser' | 'tokenOwner'> {
  // The protocol names the user in a field; only the token says who is really asking.
  const signedIn = (request: FastifyRequest): UserRow | undefined => {
    const token = bearerToken(request);
    if (token === undefined) {
      if (options.requireAuth) refuseSignIn(AUTH_MESSAGES.missing);
      return undefined;
    }
    // Malformed, unknown, expired and revoked tokens all read the same to the caller.
    return (token && deps.sessions.userOf(token)) || refuseSignIn(AUTH_MESSAGES.ended);
  };
  return {
    origin: (request) => originOf(request, options.publicOrigin),
    links: (request, viewer) =>
      mediaLinks(originOf(request, options.publicOrigin), deps.media, viewer),
    viewer(request) {
      const token = bearerToken(request);
      return token ? deps.sessions.userOf(token)?.id : undefined;
    },
    tokenOwner: (request) => signedIn(request)?.id,
    actingUser(request, named) {
      const owner = signedIn(request);
      if (owner !== undefined && named !== undefined && owner.id !== named) {
        refuse(AUTH_MESSAGES.otherUser);
      }
      if (owner) return owner;
      if (named === undefined) return refuseSignIn(AUTH_MESSAGES.missing);
      return deps.users.find(named) ?? refuse(MESSAGES.userId);
    },
  };
}
