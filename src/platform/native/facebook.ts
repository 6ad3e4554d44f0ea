import { FacebookLogin } from '@capacitor-community/facebook-login';
import type { FacebookSdk } from '../facebook';
import { parseProfilePath, profileFrom } from '../facebookProfile';

const message = (error: unknown) =>
  error instanceof Error && error.message ? error.message : 'Facebook sign-in failed.';

/**
 * The Facebook SDK of the phone, through its Capacitor plugin. The SDK keeps the login in
 * the system's own store; the app holds the token only while it signs in.
 */
export function createNativeFacebook(): FacebookSdk {
  return {
    kind: 'native',
    async getLoginStatus() {
      try {
        const { accessToken } = await FacebookLogin.getCurrentAccessToken();
        if (!accessToken?.token || accessToken.isExpired) return { status: 'unknown' };
        return {
          status: 'connected',
          authResponse: { accessToken: accessToken.token, userID: accessToken.userId },
        };
      } catch {
        return { status: 'unknown' };
      }
    },
    async login(permissions) {
      try {
        // Classic login: its token is one the Graph API (and the service's check) accepts. On
        // iOS the plugin would otherwise ask for Limited Login, whose token is not.
        const { accessToken } = await FacebookLogin.login({
          permissions: [...permissions],
          tracking: 'enabled',
        });
        // A cancelled native login resolves without a token.
        if (!accessToken?.token) return { outcome: 'cancelled' };
        return {
          outcome: 'success',
          authResponse: { accessToken: accessToken.token, userID: accessToken.userId },
        };
      } catch (error) {
        return { outcome: 'failed', message: message(error) };
      }
    },
    async api(path) {
      // The plugin asks "/me" with the SDK's current token: the same request as the path's.
      const request = parseProfilePath(path);
      if (!request) return { ok: false, message: 'This Facebook request is not supported.' };
      try {
        const profile = await FacebookLogin.getProfile<Record<string, unknown>>({
          fields: request.fields,
        });
        return { ok: true, profile: profileFrom(profile) };
      } catch (error) {
        return { ok: false, message: message(error) };
      }
    },
  };
}
