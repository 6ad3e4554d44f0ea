import type { FastifyInstance } from 'fastify';
import { ACCESS_TOKEN } from '../auth/facebook';
import { RESET_MINUTES } from '../auth/resets';
import type { ServiceContext } from '../context';
import { bearerToken } from '../context';
import { ok, Refusal, refuse, refuseThrottled } from '../http/envelope';
import { withoutHiddenControls, type Form } from '../http/fields';
import { fromThisMachine } from '../http/origin';
import { operation, type OperationOptions } from '../http/operation';
import {
  completeness,
  FACEBOOK_ACCOUNT,
  PASSWORD_ACCOUNT,
  profileRecord,
  type UserRow,
} from '../repo/users';
import { MESSAGES, RESET_MAIL } from '../messages';
import { PASSWORD, RULES } from './rules';

/** A signed-in reply: the user's ID, completeness, record and a fresh sign-in token. */
function signedIn(ctx: ServiceContext, user: UserRow, origin: string, message: string) {
  return ok({
    message,
    userID: user.id,
    isComplete: completeness(user),
    token: ctx.sessions.issue(user.id),
    response: profileRecord(user, origin),
  });
}

/** Runs one field check, collecting its message instead of stopping. */
function check<T>(errors: Record<string, string>, key: string, read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    errors[key] ??= error.message;
    return undefined;
  }
}

/**
 * The sign-up form, checked in full before any name is looked up: a form that would be refused
 * anyway never learns whether an address or user name has an account. Then a taken address or
 * user name is named, as people need to know.
 */
function readSignup(ctx: ServiceContext, form: Form) {
  const errors: Record<string, string> = {};
  const email = check(errors, 'email', () => form.text('email', RULES.email));
  const username = check(errors, 'username', () => form.text('username', RULES.username));
  const telephone = check(errors, 'phone', () => form.text('telephone', RULES.telephone));
  const password = check(errors, 'message', () =>
    form.secret('password', 'a password', PASSWORD.min, PASSWORD.max),
  );
  const refuseFirst = () => {
    const first = errors.email ?? errors.username ?? errors.phone ?? errors.message;
    if (first !== undefined) refuse(first, { response: errors });
  };
  refuseFirst();
  if (ctx.users.findByEmail(email!)) errors.email = MESSAGES.account.emailTaken;
  if (ctx.users.findByUsername(username!)) errors.username = MESSAGES.account.usernameTaken;
  refuseFirst();
  return { email: email!, username: username!, telephone: telephone!, password: password! };
}

/** A user name made from a Facebook name: allowed characters only, unique. */
function usernameFrom(ctx: ServiceContext, name: string): string {
  const base =
    name
      .normalize('NFKD')
      .replace(/[^A-Za-z0-9 ._-]/g, '')
      .trim()
      .replace(/\s+/g, '.')
      .slice(0, 24) || 'listener';
  const padded = base.length < 3 ? `${base}.fb` : base;
  let candidate = padded;
  for (let n = 2; ctx.users.findByUsername(candidate); n++) candidate = `${padded}.${n}`;
  return candidate;
}

/** The Facebook access token sent beside the profile; refuses a missing or malformed one. */
function accessToken(form: Form): string {
  const token = form.text('access_token', { label: 'the Facebook sign-in', max: 2048 });
  if (token === '') refuse(MESSAGES.facebook.missingToken);
  if (!ACCESS_TOKEN.test(token)) refuse(MESSAGES.facebook.invalid);
  return token;
}

/**
 * The account of a verified Facebook person: the one linked to them, else the Facebook account
 * with their address that no Facebook person is linked to yet (made before links were kept),
 * else a new one. An address that belongs to a password account, or to an account linked to
 * another Facebook person, is refused: the address alone opens neither.
 */
function facebookAccount(ctx: ServiceContext, facebookId: string, name: string, email: string) {
  const linked = ctx.facebookAccounts.userOf(facebookId);
  if (linked !== undefined) return linked;
  const existing = ctx.users.findByEmail(email);
  if (existing && existing.social_account !== FACEBOOK_ACCOUNT) {
    refuse(MESSAGES.account.facebookPasswordAccount);
  }
  if (existing && ctx.facebookAccounts.isLinked(existing.id)) {
    refuse(MESSAGES.account.facebookOtherPerson);
  }
  const id =
    existing?.id ??
    ctx.users.create({
      username: usernameFrom(ctx, name),
      email,
      hash: null,
      social: FACEBOOK_ACCOUNT,
      first_name: name,
      display_name: name,
    });
  ctx.facebookAccounts.link(facebookId, id);
  return id;
}

/**
 * Mails the account a reset link, or, for a Facebook account, how it signs in instead. The link
 * starts with the service's own origin: a request's Host header must never point it elsewhere.
 */
function sendReset(ctx: ServiceContext, user: UserRow) {
  const to = user.email!;
  if (user.social_account !== PASSWORD_ACCOUNT) {
    ctx.outbox.send({
      to,
      subject: RESET_MAIL.subject,
      body: RESET_MAIL.facebookBody(user.username),
    });
    return;
  }
  const link = `${ctx.mailOrigin()}/reset-password?token=${ctx.resets.issue(user.id)}`;
  ctx.outbox.send({
    to,
    subject: RESET_MAIL.subject,
    body: RESET_MAIL.body(user.username, link, RESET_MINUTES),
  });
}

/** login/, signup/, fbSignupLogin/, demoFacebookLogin, ForgotPass/, changePassword/. */
export function accountRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  limited: OperationOptions,
) {
  operation(
    app,
    'login/',
    async (form, request) => {
      const username = form.text('username', { label: 'your user name', max: 254, required: true });
      const password = form.secret('password', 'your password', 1, PASSWORD.max);
      // An account that keeps failing from this address waits before its next attempt here
      // is even checked; other addresses are not held back by it.
      const wait = ctx.signIns.waitFor(username, request.ip);
      if (wait > 0) refuseThrottled(MESSAGES.account.locked(wait), wait);
      const user = ctx.users.findByUsername(username);
      const job = { client: request.ip, priority: ctx.signIns.priorityOf(request.ip) };
      if (!(await ctx.hasher.verify(password, user?.password_hash, job)) || !user) {
        ctx.signIns.failed(username, request.ip);
        refuse(MESSAGES.account.badLogin);
      }
      ctx.signIns.succeeded(username, request.ip);
      return signedIn(ctx, user, ctx.origin(request), MESSAGES.account.welcome);
    },
    limited,
  );

  operation(
    app,
    'signup/',
    async (form, request) => {
      const fields = readSignup(ctx, form);
      // Accounts made in bulk would vote in the charts: so many per address and hour.
      if (!ctx.signUps.take(request.ip)) {
        refuseThrottled(MESSAGES.account.tooManySignUps, ctx.signUps.retryAfter(request.ip));
      }
      let id: number;
      try {
        const hash = await ctx.hasher.hash(fields.password, { client: request.ip });
        id = ctx.users.create({ ...fields, hash, social: PASSWORD_ACCOUNT });
      } catch (error) {
        ctx.signUps.giveBack(request.ip);
        // Two sign-ups with the same name racing past the checks above.
        if (String(error).includes('UNIQUE')) refuse(MESSAGES.account.nameOrEmailTaken);
        throw error;
      }
      return signedIn(ctx, ctx.users.find(id)!, ctx.origin(request), MESSAGES.account.created);
    },
    limited,
  );

  operation(
    app,
    'fbSignupLogin/',
    async (form, request) => {
      // The name and address the app sends are only claims; the access token proves them.
      const token = accessToken(form);
      form.text('first_name', { label: 'your name', max: 60, required: true });
      form.text('username', { label: 'your user name', max: 254 });
      form.text('display_name', { label: 'your display name', max: 60 });
      const email = form.text('email', {
        ...RULES.email,
        label: 'the e-mail address of your Facebook account',
      });
      const check = await ctx.facebook.verify(token);
      if (!check.ok) refuse(MESSAGES.facebook[check.reason]);
      const person = check.person;
      if (person.email.toLowerCase() !== email.toLowerCase()) refuse(MESSAGES.facebook.otherEmail);
      // Facebook's name is shown as the display name: it goes through the same cleaning.
      const name = withoutHiddenControls(person.name).trim();
      const id = facebookAccount(ctx, person.id, name || email, email);
      return signedIn(
        ctx,
        ctx.users.find(id)!,
        ctx.origin(request),
        MESSAGES.account.facebookSignedIn,
      );
    },
    limited,
  );

  operation(
    app,
    'demoFacebookLogin',
    (form, request) => {
      // Only for the demo sheet of an app run on this machine, only while the demo sheets are
      // on and no Facebook app is configured: such a token proves nothing to anybody else.
      if (!ctx.demoFacebook || !fromThisMachine(request)) refuse(MESSAGES.facebook.demoOff);
      const name = form.text('name', { label: 'your name', max: 60, required: true });
      const email = form.text('email', {
        ...RULES.email,
        required: false,
        label: 'your e-mail address',
      });
      return ok({ ...ctx.demoFacebook.issue(name, email) });
    },
    limited,
  );

  operation(
    app,
    'ForgotPass/',
    (form) => {
      const email = form.text('email', RULES.email);
      const user = ctx.users.findByEmail(email);
      // So many mails to one address an hour, counted for every address asked for (known or
      // not, so that the count tells nothing either): a stranger cannot flood a mailbox.
      if (ctx.resetMails.take(email.toLowerCase()) && user?.email) sendReset(ctx, user);
      // The same answer for every address, so the form cannot be used to test who has an account.
      return ok({
        message: MESSAGES.account.resetSent,
      });
    },
    limited,
  );

  operation(
    app,
    'changePassword/',
    async (form, request) => {
      const password = form.secret('newPassword', 'a new password', PASSWORD.min, PASSWORD.max);
      // A sign-in token alone must not be enough to lock the owner out: the current password
      // is asked too (a client that sends it is checked even when tokens are not required).
      const current =
        ctx.requireAuth || form.has('currentPassword')
          ? form.secret('currentPassword', 'your current password', 1, PASSWORD.max)
          : undefined;
      const user = ctx.actingUser(request, form.id('userID', MESSAGES.userId));
      if (user.social_account !== PASSWORD_ACCOUNT) {
        refuse(MESSAGES.account.noPassword);
      }
      if (current !== undefined) {
        // Guesses of the current password are held back per account, apart from its sign-ins:
        // a stolen token does not buy unlimited tries, and the owner still logs in as usual.
        const account = String(user.id);
        const wait = ctx.passwordChecks.waitFor(account, '');
        if (wait > 0) refuseThrottled(MESSAGES.account.passwordChecksHeld(wait), wait);
        if (!(await ctx.hasher.verify(current, user.password_hash))) {
          ctx.passwordChecks.failed(account, '');
          refuse(MESSAGES.account.wrongCurrentPassword);
        }
        ctx.passwordChecks.succeeded(account, '');
      }
      ctx.users.setPassword(user.id, await ctx.hasher.hash(password));
      ctx.sessions.revokeAllBut(user.id, bearerToken(request));
      ctx.resets.endFor(user.id);
      return ok({ message: MESSAGES.account.passwordChanged });
    },
    limited,
  );
}
