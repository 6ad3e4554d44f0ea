/*
 * Wraps the callback-style Facebook SDK in the app's promise-based interface. Creating the adapter
 * first injects the SDK script and waits for its initialisation, so the methods handed back can
 * call FB directly. Failure to load rejects the creation, while a refused login or a failed API
 * call resolves with an outcome that says so.
 */
import type { FacebookAuthResponse, FacebookSdk } from '../facebook';
import { profileFrom } from '../facebookProfile';

/** The part of Facebook's JS SDK (the global `FB`) that the app calls. */
interface FacebookJs {
  init(options: { appId: string; cookie: boolean; xfbml: boolean; version: string }): void;
  getLoginStatus(callback: (response: SdkStatus) => void): void;
  login(callback: (response: SdkStatus) => void, options: { scope: string }): void;
  api(path: string, callback: (response: Record<string, unknown> | undefined) => void): void;
}

interface SdkStatus {
  status?: string;
  authResponse?: { accessToken?: string; userID?: string } | null;
}

/**
 * Both are optional because FB exists only once the script has run, and fbAsyncInit only once
 * loadSdk has set it.
 */
type FacebookWindow = Window & { FB?: FacebookJs; fbAsyncInit?: () => void };

const SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';
const GRAPH_VERSION = 'v21.0';

/** Loads the SDK once and initialises it; the login state is kept in no cookie of ours. */
function loadSdk(doc: Document, appId: string, timeoutMs: number): Promise<FacebookJs> {
  const win = doc.defaultView as FacebookWindow;
  return new Promise((resolve, reject) => {
    // Covers a script that neither initialises nor reports an error, which would otherwise leave
    // the caller waiting for good.
    const timer = setTimeout(() => reject(new Error('Facebook SDK time-out')), timeoutMs);
    // The SDK calls this global by name once it has loaded, so it must be in place before the
    // script is appended.
    win.fbAsyncInit = () => {
      clearTimeout(timer);
      win.FB!.init({ appId, cookie: false, xfbml: false, version: GRAPH_VERSION });
      resolve(win.FB!);
    };
    const script = doc.createElement('script');
    script.src = SDK_URL;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onerror = () => {
      clearTimeout(timer);
      // Takes the dead tag out of the page, so that another attempt starts with a fresh script
      // element.
      script.remove();
      reject(new Error('Facebook SDK did not load'));
    };
    doc.head.appendChild(script);
  });
}

/**
 * The access token decides: a response with a userID but no token counts as not signed in.
 */
const authOf = (status: SdkStatus): FacebookAuthResponse | undefined =>
  status.authResponse?.accessToken
    ? { accessToken: status.authResponse.accessToken, userID: status.authResponse.userID }
    : undefined;

/** Facebook's JS SDK for the web build with a Facebook app id. */
export async function createFacebookJs(
  doc: Document,
  appId: string,
  timeoutMs = 15_000,
): Promise<FacebookSdk> {
  const FB = await loadSdk(doc, appId, timeoutMs);
  return {
    kind: 'web',
    getLoginStatus: () =>
      new Promise((resolve) =>
        FB.getLoginStatus((response) =>
          resolve({ status: response.status ?? 'unknown', authResponse: authOf(response) }),
        ),
      ),
    // Permissions go to the SDK as one comma-separated string, so ['email', 'public_profile']
    // becomes 'email,public_profile'.
    login: (permissions) =>
      new Promise((resolve) =>
        // The SDK tells a closed dialog and a refused one alike: both count as cancelled.
        FB.login(
          (response) => {
            const authResponse = authOf(response);
            resolve(authResponse ? { outcome: 'success', authResponse } : { outcome: 'cancelled' });
          },
          { scope: permissions.join(',') },
        ),
      ),
    api: (path) =>
      new Promise((resolve) =>
        FB.api(path, (response) => {
          // The SDK reports a failed call through the same callback, as an object with an error
          // field, so both that and an absent response must be ruled out before a profile is read.
          const error = response?.error as { message?: unknown } | undefined;
          if (!response || error) {
            resolve({ ok: false, message: String(error?.message ?? 'Facebook did not answer.') });
          } else resolve({ ok: true, profile: profileFrom(response) });
        }),
      ),
  };
}
