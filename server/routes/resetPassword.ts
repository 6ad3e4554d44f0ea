/*
 * Serves the two halves of a password reset at one path: GET shows the form while the token in the
 * link is good, and POST checks the new password and stores it. The token travels from the link's
 * query into a hidden field of the form and back with the POST, so nothing is remembered between
 * the two requests. A bad token gets a 410 page; a bad password gets the form again with the
 * reason. Replies are built by page, and text put into them goes through escape.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { RESET_TOKEN } from '../auth/resets';
import type { ServiceContext } from '../context';
import { Refusal } from '../http/envelope';
import { Form } from '../http/fields';
import type { OperationOptions } from '../http/operation';
import { MESSAGES, RESET_MAIL } from '../messages';
import { PASSWORD } from './rules';

/** Where a reset mail's link points. */
export const RESET_PATH = '/reset-password';

/**
 * One pass over the text, so the ampersand of a replacement is not escaped again: "a & b" becomes
 * "a &amp; b". Both quote characters are covered because the token is placed inside a quoted
 * attribute.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const STYLE = `
:root{color-scheme:light dark;font-family:system-ui,sans-serif}
body{margin:0;display:grid;place-items:center;min-height:100vh;background:Canvas;color:CanvasText}
main{box-sizing:border-box;width:100%;max-width:420px;padding:24px}
h1{font-size:24px;margin:0 0 16px}
label{display:grid;gap:4px;margin:0 0 16px;font-weight:600;font-size:14px}
input{box-sizing:border-box;min-height:44px;padding:0 12px;border:1px solid GrayText;border-radius:12px;font:inherit}
button{width:100%;min-height:48px;border:0;border-radius:12px;background:#6b3df5;color:#fff;font:inherit;font-weight:600}
.message{padding:12px;border-radius:12px;border:1px solid GrayText}
`;

/** One small page of the service's own; only fixed texts and a checked token go into it. */
function page(reply: FastifyReply, body: string, status = 200) {
  // The form holds a working token, so no cache may store it; the address holds it too, so no
  // Referer header may carry it on.
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escape(RESET_MAIL.pageTitle)}</title><style>${STYLE}</style></head>` +
        `<body><main>${body}</main></body></html>`,
    );
}

const note = (text: string) => `<p class="message" role="status">${escape(text)}</p>`;

/**
 * The browser's minlength is only a convenience: the POST handler checks the length again.
 */
function resetForm(token: string, problem?: string) {
  return (
    `<h1>${escape(RESET_MAIL.pageTitle)}</h1>` +
    (problem ? note(problem) : '') +
    `<form method="post" action="${RESET_PATH}">` +
    `<input type="hidden" name="token" value="${escape(token)}">` +
    `<label>New Password *<input type="password" name="newPassword" required minlength="${PASSWORD.min}" autocomplete="new-password"></label>` +
    `<label>Confirm Password *<input type="password" name="confirmPassword" required autocomplete="new-password"></label>` +
    `<button type="submit">Submit</button></form>`
  );
}

/**
 * The page a reset mail's link opens: a form for the new password while the link works, and
 * the change itself, which uses the link up and ends every sign-in of the account.
 */
export function resetPasswordRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  limited: OperationOptions,
) {
  const options = limited.rateLimit ? { config: { rateLimit: limited.rateLimit } } : {};

  app.get<{ Querystring: { token?: unknown } }>(RESET_PATH, options, (request, reply) => {
    // A token given twice in the query arrives as an array, so the type is checked before the
    // pattern is tried.
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    if (!RESET_TOKEN.test(token) || ctx.resets.userOf(token) === undefined) {
      return page(reply, note(MESSAGES.reset.linkEnded), 410);
    }
    return page(reply, resetForm(token));
  });

  app.post(RESET_PATH, options, async (request, reply) => {
    const form = new Form(request.body);
    const token = form.text('token', { label: 'the link', max: 100 });
    if (!RESET_TOKEN.test(token) || ctx.resets.userOf(token) === undefined) {
      return page(reply, note(MESSAGES.reset.linkEnded), 410);
    }
    let password: string;
    try {
      password = form.secret('newPassword', 'a new password', PASSWORD.min, PASSWORD.max);
      const confirmed = form.secret('confirmPassword', 'the new password again', 1, PASSWORD.max);
      if (confirmed !== password) return page(reply, resetForm(token, MESSAGES.reset.mismatch));
    } catch (error) {
      // A refused password leaves the link unused, since redeem comes later: the same token goes
      // back into the form for another try. Other errors are passed on.
      if (error instanceof Refusal) return page(reply, resetForm(token, error.message));
      throw error;
    }
    // Hashing comes before redeem, so a failure here does not cost the user the link.
    const hash = await ctx.hasher.hash(password);
    // Two posts with the same token can both pass the check above while hashing waits; redeem
    // decides which one may set the password.
    const userId = ctx.resets.redeem(token);
    if (userId === undefined) return page(reply, note(MESSAGES.reset.linkEnded), 410);
    ctx.users.setPassword(userId, hash);
    // With undefined, no session is named as the one to keep.
    ctx.sessions.revokeAllBut(userId, undefined);
    return page(reply, note(MESSAGES.reset.done));
  });
}
