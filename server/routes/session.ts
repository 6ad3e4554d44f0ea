import type { FastifyInstance } from 'fastify';
import { bearerToken, type ServiceContext } from '../context';
import { ok } from '../http/envelope';
import { operation } from '../http/operation';
import { MESSAGES } from '../messages';

/**
 * logout/: ends the session of the request's sign-in token, so the token no longer works
 * anywhere. It answers the same with an ended, unknown or missing token: there is nothing left
 * to end, and the caller learns nothing about other tokens.
 */
export function sessionRoutes(app: FastifyInstance, ctx: ServiceContext) {
  operation(app, 'logout/', (_form, request) => {
    const token = bearerToken(request);
    if (token) ctx.sessions.revoke(token);
    return ok({ message: MESSAGES.account.signedOut });
  });
}
