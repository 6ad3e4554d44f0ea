import type { App } from './App';

/**
 * The session check of the login and sign-up screens: a stored, non-empty user name forwards
 * into the shell, to the profile screen while the stored profile is "isNotComplete".
 * True when it forwarded.
 */
export function restoreSession(app: Pick<App, 'ctx' | 'session' | 'nav'>): boolean {
  const username = app.session.get('username');
  if (username === undefined || username === '') return false;
  app.ctx.feedApiCall = undefined;
  app.nav.go(app.session.get('checkProfile') === 'isNotComplete' ? 'tab.profile' : 'tab.dashboard');
  return true;
}
