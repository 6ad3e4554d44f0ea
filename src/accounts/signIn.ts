import type { App } from '@/core/App';
import { keepUserType } from '@/core/session';
import type { SignInReply, UserProfile } from '@/factories';

/** What every successful sign-in reply carries: a login, a sign-up and a Facebook sign-in. */
export interface SignedIn extends Pick<SignInReply, 'userID' | 'isComplete' | 'token'> {
  response?: Pick<UserProfile, 'username' | 'user_type'>;
}

/**
 * Keeps a successful sign-in: the user, the profile completeness and the sign-in token in
 * the session, and the run's user state. Every way of signing in stores through here, so
 * none can leave the token out; a reply without one clears the previous user's token rather
 * than keep it.
 */
export function storeSignIn(app: Pick<App, 'ctx' | 'session'>, reply: SignedIn): void {
  const { ctx, session } = app;
  session.set('checkProfile', reply.isComplete);
  ctx.isProfile = reply.isComplete;
  ctx.feedApiCall = false;
  session.set('sessionToken', reply.token);
  session.set('loginUserID', reply.userID);
  keepUserType(app, reply.response?.user_type);
  session.set('username', reply.response?.username);
  // The next user opens the directory and the genre grid on page 1, not on ours.
  ctx.pageIndex = 1;
  ctx.genrePageIndex = 1;
  ctx.sessionEnded = false;
}
