import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The person a Facebook access token belongs to, as Facebook itself reports them. */
export interface FacebookPerson {
  /** Facebook's user ID (app-scoped). */
  id: string;
  name: string;
  /** Empty when the person shares no e-mail address. */
  email: string;
}

/** Why a token was not accepted; each reason has its own message for the person. */
export type FacebookRefusal = 'invalid' | 'expired' | 'unavailable';

/** The outcome of checking one access token. */
export type FacebookCheck =
  { ok: true; person: FacebookPerson } | { ok: false; reason: FacebookRefusal };

/**
 * Checks a Facebook access token before the service trusts the name and e-mail address that
 * come with it: the only proof of who is signing in through Facebook.
 */
export interface FacebookVerifier {
  /** "graph" asks Facebook; "demo" checks tokens of the demo sign-in sheet; "none" takes none. */
  readonly kind: 'graph' | 'demo' | 'none';
  verify(accessToken: string): Promise<FacebookCheck>;
}

/** The shape every access token must have before anybody is asked about it. */
export const ACCESS_TOKEN = /^[A-Za-z0-9._|-]{16,2048}$/;

/** The app's registration with Facebook; the secret never leaves the service. */
export interface FacebookApp {
  appId: string;
  appSecret: string;
  /** The Graph API's root; Facebook's own unless a test answers instead. */
  graphRoot?: string;
  fetch?: typeof fetch;
  /** How long one Graph request may take. */
  timeoutMs?: number;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Asks the Graph API: `debug_token` (is the token valid, issued for this app, not expired,
 * and whose is it), then `/me` with that token for the person's name and e-mail address.
 */
export function graphVerifier(app: FacebookApp): FacebookVerifier {
  const root = (app.graphRoot ?? 'https://graph.facebook.com').replace(/\/+$/, '');
  const get = app.fetch ?? fetch;
  const ask = async (path: string, query: Record<string, string>) => {
    const url = `${root}/${path}?${new URLSearchParams(query).toString()}`;
    const reply = await get(url, { signal: AbortSignal.timeout(app.timeoutMs ?? 8000) });
    const body = (await reply.json().catch(() => ({}))) as Record<string, unknown>;
    return { status: reply.status, body };
  };
  return {
    kind: 'graph',
    async verify(accessToken) {
      if (!ACCESS_TOKEN.test(accessToken)) return { ok: false, reason: 'invalid' };
      try {
        const debug = await ask('debug_token', {
          input_token: accessToken,
          access_token: `${app.appId}|${app.appSecret}`,
        });
        if (debug.status >= 500) return { ok: false, reason: 'unavailable' };
        const data = (debug.body.data ?? {}) as Record<string, unknown>;
        const expiresAt = Number(data.expires_at ?? 0);
        if (data.is_valid !== true || String(data.app_id ?? '') !== app.appId) {
          const expired = expiresAt > 0 && expiresAt * 1000 <= Date.now();
          return { ok: false, reason: expired ? 'expired' : 'invalid' };
        }
        if (expiresAt > 0 && expiresAt * 1000 <= Date.now()) {
          return { ok: false, reason: 'expired' };
        }
        const userId = String(data.user_id ?? '');
        // The proof binds the request to this app's secret, as Facebook recommends for servers.
        const proof = createHmac('sha256', app.appSecret).update(accessToken).digest('hex');
        const me = await ask('me', {
          fields: 'id,name,email',
          access_token: accessToken,
          appsecret_proof: proof,
        });
        if (me.status >= 500) return { ok: false, reason: 'unavailable' };
        const id = text(me.body.id);
        if (me.status !== 200 || id === '' || id !== userId)
          return { ok: false, reason: 'invalid' };
        return { ok: true, person: { id, name: text(me.body.name), email: text(me.body.email) } };
      } catch {
        return { ok: false, reason: 'unavailable' };
      }
    },
  };
}

/** Where neither a Facebook app is configured nor the demo sheet is on: no token is accepted. */
export const NO_FACEBOOK: FacebookVerifier = {
  kind: 'none',
  verify: async () => ({ ok: false, reason: 'invalid' }),
};

const DEMO_PREFIX = 'QVDEMO';
const b64 = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** A demo sign-in as the demo sheet hands it to the app. */
export interface DemoLogin {
  accessToken: string;
  userID: string;
  /** Seconds until the token expires. */
  expiresIn: number;
}

/**
 * The stand-in for Facebook where no app is registered: the demo sign-in sheet asks the
 * service for a token naming the person typed into it, and the service later accepts only
 * tokens it signed itself and that have not expired. The key lives in memory, so a restart
 * ends every demo token.
 */
export class DemoFacebook implements FacebookVerifier {
  readonly kind = 'demo';

  constructor(
    private readonly key: Buffer = randomBytes(32),
    private readonly lifetimeMs = 60 * 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** A token for the person named; the same e-mail address always gets the same user ID. */
  issue(name: string, email: string): DemoLogin {
    const id = DemoFacebook.personId(email || name);
    const payload = b64(JSON.stringify({ id, name, email, exp: this.now() + this.lifetimeMs }));
    return {
      accessToken: `${DEMO_PREFIX}.${payload}.${this.sign(payload)}`,
      userID: id,
      expiresIn: Math.round(this.lifetimeMs / 1000),
    };
  }

  async verify(accessToken: string): Promise<FacebookCheck> {
    const [prefix, payload, signature, ...rest] = accessToken.split('.');
    if (prefix !== DEMO_PREFIX || !payload || !signature || rest.length > 0) {
      return { ok: false, reason: 'invalid' };
    }
    const expected = Buffer.from(this.sign(payload));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      return { ok: false, reason: 'invalid' };
    }
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<
      string,
      unknown
    >;
    if (!(Number(claims.exp) > this.now())) return { ok: false, reason: 'expired' };
    return {
      ok: true,
      person: { id: text(claims.id), name: text(claims.name), email: text(claims.email) },
    };
  }

  /** A stable numeric ID, as Facebook's look, for the demo person with this address. */
  static personId(seed: string): string {
    const hex = createHash('sha256').update(seed.trim().toLowerCase()).digest('hex');
    return `10${BigInt(`0x${hex.slice(0, 13)}`)
      .toString()
      .padStart(16, '0')}`;
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.key).update(`${DEMO_PREFIX}.${payload}`).digest('base64url');
  }
}
