import type { App } from './App';
import type { UserType } from './model';
import { completenessOf, firstScreen } from './profile';
import type { SessionStore } from './SessionStore';

const USER_TYPES: readonly string[] = ['artist', 'fan', ''] satisfies UserType[];

/** The user type the stored session keeps; undefined when it keeps none, or none it knows. */
export function storedUserType(session: Pick<SessionStore, 'get'>): UserType | undefined {
  const value = session.get('userType');
  return value !== undefined && USER_TYPES.includes(value) ? (value as UserType) : undefined;
}

/**
 * Takes the user type a reply has just told (a sign-in, a profile read) for this run and keeps
 * it with the session, so the next run knows it from start-up on. It is no secret: the account
 * type only picks the menus shown.
 */
export function keepUserType(app: Pick<App, 'ctx' | 'session'>, type: UserType | undefined): void {
  app.ctx.userType = type;
  if (type === undefined) app.session.remove('userType');
  else app.session.set('userType', type);
}

/** A run that starts with a stored session knows its user type at once, before any reply. */
export function restoreUserType(app: Pick<App, 'ctx' | 'session'>): void {
  app.ctx.userType = storedUserType(app.session);
}

/**
 * The session check of the login and sign-up screens: a stored, non-empty user name forwards
 * into the shell, to the profile screen while the stored profile is "isNotComplete".
 * True when it forwarded.
 */
export function restoreSession(app: Pick<App, 'ctx' | 'session' | 'nav'>): boolean {
  const username = app.session.get('username');
  if (username === undefined || username === '') return false;
  app.ctx.feedApiCall = false;
  app.nav.go(firstScreen(completenessOf(app.session.get('checkProfile'))));
  return true;
}

/**
 * Ends a session that the service no longer accepts: clears the stored session and this
 * run's user state, drops what the ended session left on screen, and opens the login
 * screen, which says so. Every later refusal of the same session changes nothing.
 */
export function endSession(app: Pick<App, 'ctx' | 'session' | 'nav'>): void {
  const { ctx, session, nav } = app;
  session.clear();
  ctx.feedApiCall = false;
  ctx.userType = undefined;
  ctx.isProfile = undefined;
  ctx.mini_player = undefined;
  ctx.playList = [];
  ctx.hideloading();
  ctx.alerts = [];
  ctx.notice = '';
  ctx.sessionEnded = true;
  nav.go('login');
}
