import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { PasswordHasher } from './auth/passwords';
import type { Sessions } from './auth/sessions';
import { refuse } from './http/envelope';
import { originOf } from './http/origin';
import type { Catalogue } from './repo/catalogue';
import type { Library } from './repo/library';
import type { Tracks } from './repo/tracks';
import type { UserRow, Users } from './repo/users';

/** Limits on uploaded files, in bytes. */
export interface UploadLimits {
  imageBytes: number;
  audioBytes: number;
}

/** What every route module works with. */
export interface ServiceContext {
  db: Database;
  users: Users;
  tracks: Tracks;
  catalogue: Catalogue;
  library: Library;
  sessions: Sessions;
  hasher: PasswordHasher;
  uploadsDir: string;
  limits: UploadLimits;
  /** Origin of media URLs in replies to this request. */
  origin(request: FastifyRequest): string;
  /** The user named by the request, checked against its sign-in token when it carries one. */
  actingUser(request: FastifyRequest, userId: number): UserRow;
}

/** The bearer token of a request: undefined without one, '' for a malformed one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  return /^Bearer ([A-Za-z0-9_-]{20,100})$/.exec(header)?.[1] ?? '';
}

/** Builds the context's two request helpers. */
export function requestHelpers(
  deps: Pick<ServiceContext, 'users' | 'sessions'>,
  options: { publicOrigin?: string; requireAuth: boolean },
): Pick<ServiceContext, 'origin' | 'actingUser'> {
  return {
    origin: (request) => originOf(request, options.publicOrigin),
    actingUser(request, userId) {
      const user = deps.users.find(userId);
      if (!user) refuse('We could not find your account. Please log in again.');
      const token = bearerToken(request);
      // The app's protocol names the user in a field; a token, when sent, must belong to them.
      if (token !== undefined || options.requireAuth) {
        if (token === undefined || deps.sessions.userOf(token) !== user.id) {
          refuse('Your session has ended. Please log in again.');
        }
      }
      return user;
    },
  };
}
