import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import type { MediaLinks } from '../media/urls';
import { ok, refuse } from '../http/envelope';
import { operation } from '../http/operation';
import { TAG } from '../repo/replyTags';
import { MESSAGES } from '../messages';

/**
 * Registers an operation that answers with a list of the signed-in user's (named in `userID`):
 * every row as its record, or the refusal `empty` when there is none. The reply is kept until
 * a change of the user's library or of one of its rows (`tags`) shows in it.
 */
export function userListOperation<Row>(
  app: FastifyInstance,
  ctx: ServiceContext,
  path: string,
  rows: (user: number) => Row[],
  record: (row: Row, links: MediaLinks) => unknown,
  tags: (rows: Row[]) => Iterable<string>,
  empty: string,
): void {
  operation(app, path, (form, request) => {
    const user = ctx.actingUser(request, form.id('userID', MESSAGES.userId));
    const links = ctx.links(request, user.id);
    return ctx.replies.reply(JSON.stringify([path, user.id, links.stamp]), () => {
      const list = rows(user.id);
      if (list.length === 0) refuse(empty);
      return {
        envelope: ok({ response: list.map((row) => record(row, links)) }),
        tags: [TAG.library(user.id), ...tags(list)],
      };
    });
  });
}
