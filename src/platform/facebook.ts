/** What a Facebook login hands back: the access token, held in memory only. */
export interface FacebookAuthResponse {
  accessToken: string;
  /** Facebook's ID of the person, when the SDK says it. */
  userID?: string;
}

/** Facebook's login state: "connected" once the person is logged in and has authorised the app. */
export interface FacebookLoginStatus {
  status: string;
  /** Present while connected. */
  authResponse?: FacebookAuthResponse;
}

/** How a login dialog ended; a cancel is told apart from a failure. */
export type FacebookLoginResult =
  | { outcome: 'success'; authResponse?: FacebookAuthResponse }
  | { outcome: 'cancelled' }
  | { outcome: 'failed'; message: string };

/** The profile fields the app asks the Graph API for. */
export interface FacebookProfile {
  name?: string;
  /** Missing when the person shares no e-mail address. */
  email?: string;
}

/** The answer of a Graph API request. */
export type FacebookApiResult =
  { ok: true; profile: FacebookProfile } | { ok: false; message: string };

/** Which implementation stands behind the port. */
export type FacebookKind = 'demo' | 'web' | 'native' | 'fake';

/**
 * The Facebook SDK as the app uses it: the login status, a login with permissions and one
 * Graph API request. No call rejects. The access token stays in memory: the adapters never
 * store it or write it anywhere (the SDKs keep their own login state).
 */
export interface FacebookSdk {
  readonly kind: FacebookKind;
  getLoginStatus(): Promise<FacebookLoginStatus>;
  login(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** A Graph API request by its path, such as `graphProfilePath(token)`. */
  api(path: string): Promise<FacebookApiResult>;
}

/** A Facebook app id as Facebook writes them: digits only. */
export const FACEBOOK_APP_ID = /^\d{5,20}$/;

/** An adapter whose code loads on first use; a failed load reads as a failed login. */
export function lazyFacebook(
  kind: FacebookSdk['kind'],
  load: () => Promise<FacebookSdk>,
): FacebookSdk {
  let loaded: Promise<FacebookSdk> | undefined;
  const adapter = () => (loaded ??= load());
  return {
    kind,
    async getLoginStatus() {
      try {
        return await (await adapter()).getLoginStatus();
      } catch {
        return { status: 'unknown' };
      }
    },
    async login(permissions) {
      try {
        return await (await adapter()).login(permissions);
      } catch {
        loaded = undefined;
        return { outcome: 'failed', message: 'Facebook sign-in could not be loaded.' };
      }
    },
    async api(path) {
      try {
        return await (await adapter()).api(path);
      } catch {
        return { ok: false, message: 'Facebook could not be reached.' };
      }
    },
  };
}

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;

/** The Graph API request for the person's name and e-mail address with their token. */
export function graphProfilePath(accessToken: string): string {
  return `/me?fields=email,name&access_token=${accessToken}`;
}

/**
 * Test double: set `loginStatus`, `loginResult` and `apiResult` to script the SDK; `calls`
 * records each call ("getLoginStatus", "login email,public_profile", "api <path>").
 */
export function createFakeFacebook() {
  const fake = {
    kind: 'fake' as const,
    calls: [] as string[],
    loginStatus: { status: 'unknown' } as FacebookLoginStatus,
    loginResult: {
      outcome: 'success',
      authResponse: { accessToken: 'fb-token-1', userID: '100' },
    } as FacebookLoginResult,
    apiResult: {
      ok: true,
      profile: { name: 'Jo Bloggs', email: 'jo@example.com' },
    } as FacebookApiResult,
    async getLoginStatus() {
      fake.calls.push('getLoginStatus');
      return structuredClone(fake.loginStatus);
    },
    async login(permissions: readonly string[]) {
      fake.calls.push(`login ${permissions.join(',')}`);
      return structuredClone(fake.loginResult);
    },
    async api(path: string) {
      fake.calls.push(`api ${path}`);
      return structuredClone(fake.apiResult);
    },
  };
  return fake satisfies FacebookSdk;
}
