import type { App } from '@/core/App';
import type { Id } from '@/core/model';
import {
  FACEBOOK_PERMISSIONS,
  graphProfilePath,
  type FacebookAuthResponse,
  type FacebookLoginResult,
  type FacebookProfile,
} from '@/platform/facebook';
import { storeSignIn } from './signIn';
import { attempt } from '@/factories/attempt';

// The Facebook sign-in of the login screen, loaded with the first tap of its button; the
// screen's controller keeps the steps' names and hands each step here.

/** The login screen's steps the flow goes back through. */
export interface LoginSteps {
  getFacebookProfileInfo(auth: FacebookAuthResponse): Promise<FacebookProfile | undefined>;
  fbLoginSuccess(answer: Extract<FacebookLoginResult, { outcome: 'success' }>): Promise<void>;
  fbLoginError(answer: Exclude<FacebookLoginResult, { outcome: 'success' }>): void;
  saveUserAppSetting(userID: Id): void;
}

/**
 * The button's action once its code is here; `asked` runs once the login status is known for
 * a connected person, else once Facebook's dialog is answered.
 */
export async function facebookSignIn(ctrl: LoginSteps, app: App, asked: () => void) {
  const { ctx, platform } = app;
  let status;
  try {
    status = await platform.facebook.getLoginStatus();
  } catch (error) {
    asked();
    throw error;
  }
  if (status.status === 'connected' && status.authResponse) {
    asked();
    // From here the overlay takes every tap until the sign-in is answered.
    ctx.loading('Logging in...');
    const profile = await ctrl.getFacebookProfileInfo(status.authResponse);
    if (profile) await sendFacebookSignIn(ctrl, app, profile, status.authResponse, true);
    return;
  }
  // Facebook's own dialog (or the demo sheet) is on top meanwhile: nothing is logging in
  // before the person has answered it, and a second tap opens no second dialog.
  let answer: FacebookLoginResult;
  try {
    answer = await platform.facebook.login(FACEBOOK_PERMISSIONS);
  } finally {
    asked();
  }
  if (answer.outcome !== 'success') return ctrl.fbLoginError(answer);
  ctx.loading('Logging in...');
  await ctrl.fbLoginSuccess(answer);
}

/** A fresh Facebook login came back: reads the profile and signs in with it. */
export async function fbLoginSuccess(
  ctrl: LoginSteps,
  app: App,
  answer: Extract<FacebookLoginResult, { outcome: 'success' }>,
) {
  if (!answer.authResponse) {
    ctrl.fbLoginError({ outcome: 'failed', message: 'No access token.' });
    return;
  }
  const profile = await ctrl.getFacebookProfileInfo(answer.authResponse);
  if (profile) await sendFacebookSignIn(ctrl, app, profile, answer.authResponse, false);
}

/** The person's name and e-mail address from the Graph API; undefined (and said) on failure. */
export async function getFacebookProfileInfo(
  app: App,
  auth: FacebookAuthResponse,
): Promise<FacebookProfile | undefined> {
  const { ctx, platform } = app;
  const answer = await platform.facebook.api(graphProfilePath(auth.accessToken));
  if (answer.ok) return answer.profile;
  ctx.hideloading();
  ctx.showAlert('Warning', 'Your Facebook profile could not be read. Please try again.');
  return undefined;
}

/**
 * Sends the Facebook name three times and the address, with the access token that proves
 * them; the token lives only in this call.
 */
async function sendFacebookSignIn(
  ctrl: LoginSteps,
  app: App,
  profile: FacebookProfile,
  auth: FacebookAuthResponse,
  connected: boolean,
): Promise<void> {
  const { ctx, nav } = app;
  const name = profile.name ?? '';
  const sent = {
    first_name: name,
    username: name,
    email: profile.email ?? '',
    display_name: name,
    access_token: auth.accessToken,
  };
  const outcome = await attempt(app, (api) => api.UserFactory.fbSignupLogin(sent), { tell: true });
  ctx.hideloading();
  if (!outcome.ok) return;
  const reply = outcome.reply;
  if (reply.status !== true) {
    ctx.showAlert('profile info fail', reply.message ?? '');
    return;
  }
  storeSignIn(app, reply);
  // After the store, so the request carries the new sign-in token.
  if (connected && reply.userID !== undefined) ctrl.saveUserAppSetting(reply.userID);
  nav.go(reply.isComplete === 'isNotComplete' ? 'tab.profile' : 'tab.dashboard');
}
