import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { API_HEADERS } from '../security';
import { compressReply } from './compressReply';
import type { Envelope } from './envelope';
import { Form } from './fields';
import { answerWith, KeptReply } from './replyCache';

/** Where every operation lives. */
export const API_PREFIX = '/MobileAPI/webservices/';

/**
 * An operation: reads its form and answers with an envelope, or a kept reply's text (see
 * `ReplyCache`), or throws a Refusal.
 */
export type OperationHandler = (
  form: Form,
  request: FastifyRequest<{ Params: Record<string, string> }>,
) => Envelope | KeptReply | Promise<Envelope | KeptReply>;

/** Per-route options: rate limiting for the sign-in operations. */
export interface OperationOptions {
  rateLimit?: { max: number; timeWindow: number };
  /**
   * false for an operation whose reply is always small (one record, under the 1 KB at which
   * text is compressed): it then skips the compression hook on every request.
   */
  compress?: false;
}

/** Route options of every operation and upload: fixed security headers instead of helmet's. */
export function apiRouteOptions(config: Record<string, unknown> = {}): RouteShorthandOptions {
  return {
    // Requests never arrive compressed.
    decompress: false,
    config,
    // A plain callback, not an async function: one promise fewer on every request.
    onRequest: (_request: FastifyRequest, reply: FastifyReply, done: () => void) => {
      reply.headers(API_HEADERS);
      done();
    },
  };
}

/** Registers POST `API_PREFIX + path` (spelled exactly as the app sends it). */
export function operation(
  app: FastifyInstance,
  path: string,
  handler: OperationHandler,
  options: OperationOptions = {},
): void {
  app.post<{ Params: Record<string, string> }>(
    API_PREFIX + path,
    {
      ...apiRouteOptions(options.rateLimit ? { rateLimit: options.rateLimit } : {}),
      // Replies are compressed by a hook of their own, not the plugin's streams.
      compress: false,
      ...(options.compress === false ? {} : { onSend: compressReply }),
    },
    async (request, reply) => {
      const answer = await handler(new Form(request.body), request);
      if (!(answer instanceof KeptReply)) return answer;
      reply.type('application/json; charset=utf-8');
      return answerWith(request, answer);
    },
  );
}
