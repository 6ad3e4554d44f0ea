/*
 * Checks both ways of establishing whose Facebook access token was sent, without touching the
 * network. The Graph verifier takes a recording `fetch` through its options, so a case scripts the
 * answers to `debug_token` and `/me`, then looks at the result, the requested URLs or both. The
 * demo verifier needs no double: its cases issue tokens and hand them back intact, altered or
 * late. Refusals are returned as values with a reason, so whole results are compared and no throw
 * is expected.
 */
import { describe, expect, it, vi } from 'vitest';
import { DemoFacebook, graphVerifier } from './facebook';

const APP = { appId: '1234567890', appSecret: 'the-app-secret' };
const TOKEN = 'EAAGood1234567890token';
/**
 * Seconds, not milliseconds: the verifier multiplies `expires_at` by 1000 before comparing it with
 * the clock.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

/** A Graph API that answers debug_token and /me from the given bodies. */
function fakeGraph(
  debug: Record<string, unknown> | Error,
  me: Record<string, unknown> = { id: '42', name: 'Jo Bloggs', email: 'jo@example.com' },
  status = 200,
) {
  // Filled before the scripted failure is thrown, so an empty list proves that no request was even
  // tried.
  const urls: URL[] = [];
  const fetch = vi.fn(async (input: string | URL | Request) => {
    const url = new URL(String(input));
    urls.push(url);
    if (debug instanceof Error) throw debug;
    // The verifier reads the token's details from under `data`, while the `/me` fields sit at the
    // top level. The status below applies to both answers.
    const body = url.pathname.endsWith('/debug_token') ? { data: debug } : me;
    return new Response(JSON.stringify(body), { status });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, urls };
}

/**
 * The user ID matches the default `/me` answer; the verifier refuses the token when the two
 * differ.
 */
const valid = () => ({ is_valid: true, app_id: APP.appId, user_id: '42', expires_at: inAnHour() });

describe('the Graph API verifier', () => {
  it('asks debug_token with the app token, then /me with the proof, and trusts that answer', async () => {
    const graph = fakeGraph(valid());
    const check = await graphVerifier({ ...APP, fetch: graph.fetch }).verify(TOKEN);
    expect(check).toEqual({
      ok: true,
      person: { id: '42', name: 'Jo Bloggs', email: 'jo@example.com' },
    });
    const [debug, me] = graph.urls;
    expect(debug.pathname).toBe('/debug_token');
    expect(debug.searchParams.get('input_token')).toBe(TOKEN);
    expect(debug.searchParams.get('access_token')).toBe(`${APP.appId}|${APP.appSecret}`);
    expect(me.pathname).toBe('/me');
    expect(me.searchParams.get('fields')).toBe('id,name,email');
    expect(me.searchParams.get('appsecret_proof')).toMatch(/^[0-9a-f]{64}$/);
    // The secret itself goes only to debug_token, never with the person's token.
    expect(me.toString()).not.toContain(APP.appSecret);
  });

  // An `undefined` third column selects the default `/me` answer. The expiry of 1000 seconds lies
  // in 1970, and it decides the reason even when `is_valid` is false. The `/me` error arrives with
  // status 200, so it is the absent `id` that gets it refused.
  it.each([
    ['a token Facebook calls invalid', { ...valid(), is_valid: false }, undefined, 'invalid'],
    ['a token of another app', { ...valid(), app_id: '999' }, undefined, 'invalid'],
    ['an expired token', { ...valid(), expires_at: 1000 }, undefined, 'expired'],
    [
      'an expired token Facebook calls invalid',
      { is_valid: false, expires_at: 1000 },
      undefined,
      'expired',
    ],
    [
      'a /me answer for somebody else',
      valid(),
      { id: '43', name: 'Other', email: 'o@example.com' },
      'invalid',
    ],
    ['a /me error', valid(), { error: { message: 'bad' } }, 'invalid'],
  ])('refuses %s', async (_case, debug, me, reason) => {
    const graph = fakeGraph(debug, me);
    expect(await graphVerifier({ ...APP, fetch: graph.fetch }).verify(TOKEN)).toEqual({
      ok: false,
      reason,
    });
  });

  it('says Facebook is unavailable when it cannot be reached or fails', async () => {
    const down = fakeGraph(new TypeError('fetch failed'));
    expect(await graphVerifier({ ...APP, fetch: down.fetch }).verify(TOKEN)).toEqual({
      ok: false,
      reason: 'unavailable',
    });
    const failing = fakeGraph(valid(), {}, 503);
    expect(await graphVerifier({ ...APP, fetch: failing.fetch }).verify(TOKEN)).toEqual({
      ok: false,
      reason: 'unavailable',
    });
  });

  // The pattern wants 16 to 2048 characters from a fixed set: two of these are too short, one has
  // the length but contains spaces and a comma, and the last is one character too long.
  it.each(['', 'short', 'has spaces in it, lots', 'x'.repeat(2049)])(
    'asks nobody about a token shaped like no token (%j)',
    async (token) => {
      const graph = fakeGraph(valid());
      expect(await graphVerifier({ ...APP, fetch: graph.fetch }).verify(token)).toEqual({
        ok: false,
        reason: 'invalid',
      });
      expect(graph.urls).toEqual([]);
    },
  );
});

describe('the demo verifier', () => {
  it('accepts its own tokens with the person they name, one ID per address', async () => {
    const demo = new DemoFacebook();
    const login = demo.issue('Jo Bloggs', 'jo@example.com');
    expect(login.expiresIn).toBe(3600);
    expect(await demo.verify(login.accessToken)).toEqual({
      ok: true,
      person: { id: login.userID, name: 'Jo Bloggs', email: 'jo@example.com' },
    });
    // The ID is derived from the trimmed, lower-cased address, so neither the capitals nor the
    // different name changes it.
    expect(demo.issue('Jo', 'JO@example.com').userID).toBe(login.userID);
    expect(demo.issue('Jo', 'other@example.com').userID).not.toBe(login.userID);
    expect(login.userID).toMatch(/^\d{18}$/);
  });

  it('refuses a token it did not sign, or signed for somebody else', async () => {
    const demo = new DemoFacebook();
    const [prefix, payload, signature] = demo.issue('Jo', 'jo@example.com').accessToken.split('.');
    // Its expiry lies in the future, so the old signature over a new payload is what must get it
    // refused.
    const forged = Buffer.from(
      JSON.stringify({ id: '1', name: 'Fan', email: 'fan@quorvel.test', exp: Date.now() + 1e6 }),
    ).toString('base64url');
    // Each instance draws its own random key, so a well-formed token from another one fails the
    // signature check.
    const foreign = new DemoFacebook().issue('Jo', 'jo@example.com').accessToken;
    for (const token of [
      `${prefix}.${forged}.${signature}`,
      `${prefix}.${payload}.${signature.slice(1)}A`,
      `${prefix}.${payload}`,
      `${prefix}.${payload}.${signature}.extra`,
      `OTHER.${payload}.${signature}`,
      foreign,
    ]) {
      expect(await demo.verify(token)).toEqual({ ok: false, reason: 'invalid' });
    }
  });

  it('refuses its own token once it has expired', async () => {
    // The token expires at 1,000,000 + 60,000 = 1,060,000. It still passes at 1,059,999 and is
    // refused at exactly 1,060,000, because the expiry must be later than the clock.
    let now = 1_000_000;
    const demo = new DemoFacebook(undefined, 60_000, () => now);
    const { accessToken } = demo.issue('Jo', 'jo@example.com');
    now += 59_999;
    expect((await demo.verify(accessToken)).ok).toBe(true);
    now += 1;
    expect(await demo.verify(accessToken)).toEqual({ ok: false, reason: 'expired' });
  });
});
