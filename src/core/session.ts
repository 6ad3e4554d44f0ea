import type { App } from './App';
import { firstScreen } from './profile';

/**
 * The session check of the login and sign-up screens: a stored, non-empty user name forwards
 * into the shell, to the profile screen while the stored profile is "isNotComplete".
 * True when it forwarded.
 */
export function restoreSession(app: Pick<App, 'ctx' | 'session' | 'nav'>): boolean {
  const username = app.session.get('username');
  if (username === undefined || username === '') return false;
  app.ctx.feedApiCall = undefined;
  app.nav.go(firstScreen(app.session.get('checkProfile')));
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
  ctx.feedApiCall = undefined;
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
