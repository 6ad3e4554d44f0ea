/** Every setting the app has, fixed at build time from Vite env variables. */
export interface Settings {
  /** Host (with optional port) of the web service; empty means "the page's own origin" on loopback. */
  serviceHost: string;
  /** Public site root used in share links ("<root>#/listen?track=<id>") and payment returns. */
  shareRoot: string;
  /** Site root whose checkout page ("<root>?pay#/pay?...") a phone opens in the in-app browser. */
  checkoutRoot: string;
  /** Blog page opened by the Browse sub-menu's "Media". */
  blogUrl: string;
  /** The three social pages of the Settings screen. */
  social: { facebook: string; twitter: string; instagram: string };
  /** Support contact details shown on the Support screen: the contact person, mail and phone. */
  support: { person: string; email: string; phone: string };
  /**
   * PayPal: client ids per environment, which one to use, where its JS SDK loads from (empty:
   * PayPal's own for the environment), and the merchant's two pages.
   */
  paypal: {
    environment: 'sandbox' | 'production';
    sandboxClientId: string;
    productionClientId: string;
    sdkUrl: string;
    merchantPrivacyPolicyUrl: string;
    merchantUserAgreementUrl: string;
  };
  /** Facebook app id for the JS SDK on the web; empty disables it. */
  facebookAppId: string;
}

type Env = Partial<Record<keyof ImportMetaEnv, string | undefined>> & { MODE?: string };

/**
 * The PayPal environment: the one VITE_PAYPAL_ENVIRONMENT names, else production for a release
 * build that carries a production client id, else the sandbox.
 */
export function paypalEnvironmentOf(env: Env): 'sandbox' | 'production' {
  const named = (env.VITE_PAYPAL_ENVIRONMENT ?? '').trim();
  if (named === 'production' || named === 'sandbox') return named;
  const release = env.MODE === 'production';
  return release && (env.VITE_PAYPAL_PRODUCTION_CLIENT_ID ?? '').trim() ? 'production' : 'sandbox';
}

/** Documented defaults; each is overridden by the VITE_* variable named beside it. */
export function readSettings(env: Env): Settings {
  const v = (value: string | undefined, fallback: string) => (value ?? '').trim() || fallback;
  const shareRoot = v(env.VITE_SHARE_ROOT, 'https://quorvel.app/');
  return {
    serviceHost: v(env.VITE_SERVICE_HOST, ''),
    shareRoot,
    checkoutRoot: v(env.VITE_CHECKOUT_ROOT, shareRoot),
    blogUrl: v(env.VITE_BLOG_URL, 'https://blog.quorvel.app/'),
    social: {
      facebook: v(env.VITE_FACEBOOK_PAGE, 'https://www.facebook.com/quorvel'),
      twitter: v(env.VITE_TWITTER_PAGE, 'https://twitter.com/quorvel'),
      instagram: v(env.VITE_INSTAGRAM_PAGE, 'https://www.instagram.com/quorvel'),
    },
    support: {
      person: v(env.VITE_SUPPORT_PERSON, 'Quorvel Support Team'),
      email: v(env.VITE_SUPPORT_EMAIL, 'support@quorvel.app'),
      phone: v(env.VITE_SUPPORT_PHONE, '+1 555 0100'),
    },
    paypal: {
      environment: paypalEnvironmentOf(env),
      sandboxClientId: v(env.VITE_PAYPAL_SANDBOX_CLIENT_ID, ''),
      productionClientId: v(env.VITE_PAYPAL_PRODUCTION_CLIENT_ID, ''),
      sdkUrl: v(env.VITE_PAYPAL_SDK_URL, ''),
      merchantPrivacyPolicyUrl: v(env.VITE_MERCHANT_PRIVACY_URL, 'https://quorvel.app/privacy'),
      merchantUserAgreementUrl: v(env.VITE_MERCHANT_AGREEMENT_URL, 'https://quorvel.app/terms'),
    },
    facebookAppId: v(env.VITE_FACEBOOK_APP_ID, ''),
  };
}

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

/** Thrown at start-up when the service host cannot be used safely. */
export class SettingsError extends Error {}

/**
 * The web-service base URL: https://HOST/MobileAPI/webservices/.
 * Plain http is only accepted for loopback hosts (the local stand-in). With no host
 * configured, a page served from loopback talks to its own origin.
 */
export function serviceBaseUrl(
  settings: Settings,
  page: { protocol: string; host: string },
): string {
  let host = settings.serviceHost;
  let scheme = 'https:';
  const explicit = /^(https?):\/\/(.+?)\/*$/i.exec(host);
  if (explicit) {
    scheme = `${explicit[1].toLowerCase()}:`;
    host = explicit[2];
  }
  if (!host) {
    if (!LOOPBACK.test(page.host)) {
      throw new SettingsError(
        'No web-service host is configured. Set VITE_SERVICE_HOST to the service host and rebuild.',
      );
    }
    host = page.host;
    scheme = page.protocol === 'https:' ? 'https:' : 'http:';
  }
  if (!/^[a-z0-9.-]+(:\d+)?$|^\[[0-9a-f:]+\](:\d+)?$/i.test(host)) {
    throw new SettingsError(`The web-service host "${host}" is not a valid host name.`);
  }
  if (scheme === 'http:' && !LOOPBACK.test(host)) {
    throw new SettingsError(
      `The web-service host "${host}" must be reached over https; plain http is only allowed on this machine (localhost).`,
    );
  }
  return `${scheme}//${host}/MobileAPI/webservices/`;
}

/** The settings of this build (the defaults outside one: the build's own config reads this file). */
export const settings: Settings = readSettings(import.meta.env ?? {});
