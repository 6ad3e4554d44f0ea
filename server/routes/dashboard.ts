/*
 * Looks up content pages by name and stores messages from the support form; neither handler asks
 * who the user is.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { PAGES } from '../content/pages';
import { ok, refuse } from '../http/envelope';
import { operation } from '../http/operation';
import { MESSAGES } from '../messages';
import { RULES } from './rules';

/** Content pages and the support form. */
export function dashboardRoutes(app: FastifyInstance, ctx: ServiceContext) {
  operation(app, 'getCMS/:page', (_form, request) => {
    // The own-property test matters because the name comes from the address: "constructor" would
    // otherwise find a member inherited from Object.prototype instead of ending in the refusal
    // below.
    const page = Object.hasOwn(PAGES, request.params.page) ? PAGES[request.params.page] : undefined;
    if (!page) refuse(MESSAGES.page);
    return ok({ data: { Cms: { title: page.title, content: page.content } } });
  });

  operation(app, 'supportForm', (form) => {
    const message = {
      name: form.text('name', { label: 'your name', max: 100, required: true }),
      email: form.text('email', RULES.email),
      telephone: form.text('telephone', RULES.telephone),
      subject: form.text('subject', { label: 'a subject', max: 150, required: true }),
      message: form.text('message', {
        label: 'your message',
        max: 5000,
        required: true,
        multiline: true,
      }),
    };
    // Saved after the five fields have been read, so a refused field leaves nothing stored.
    ctx.library.saveSupportMessage(message);
    return ok({ message: MESSAGES.support.thanks });
  });
}
