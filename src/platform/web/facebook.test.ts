/*
 * Covers three steps of the web Facebook sign-in: which adapter an app id selects, how the lazy
 * wrapper reports a load that fails, and how the demo issuer turns a service reply into a token or
 * a message. No real SDK or service is contacted, as loaders are mocks and the global fetch is
 * stubbed for the issuer tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyFacebook } from '../facebook';
import { createWebFacebook, serviceDemoIssuer } from './facebook';

/**
 * Ends in a slash because the issuer appends the endpoint name directly to it.
 */
const BASE = 'http://127.0.0.1:8787/MobileAPI/webservices/';

describe('choosing the web Facebook adapter', () => {
  it.each([
    ['123456789012345', 'web'],
    ['', 'demo'],
    ['not-an-id', 'demo'],
    ['12', 'demo'],
  ])('app id %j gives the %s adapter', (appId, kind) => {
    // An empty object will do for the document: only the kind is read, and the adapter that would
    // use the document is not loaded until a method is called.
    expect(createWebFacebook(appId, vi.fn(), {} as Document).kind).toBe(kind);
  });

  it('reads a failed load as a failed login, and tries the load again next time', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline'));
    const sdk = lazyFacebook('web', load);
    expect(await sdk.getLoginStatus()).toEqual({ status: 'unknown' });
    expect(await sdk.login(['email'])).toEqual({
      outcome: 'failed',
      message: 'Facebook sign-in could not be loaded.',
    });
    // From here the load yields a working SDK. Getting its 'cancelled' outcome proves that the
    // earlier failure was not remembered.
    load.mockResolvedValue({ login: async () => ({ outcome: 'cancelled' }) });
    expect(await sdk.login(['email'])).toEqual({ outcome: 'cancelled' });
  });
});

describe("the demo sheet's token from the service", () => {
  const fetchMock = vi.fn<typeof fetch>();
  afterEach(() => {
    vi.unstubAllGlobals();
    fetchMock.mockReset();
  });
  // An Error makes fetch reject, as a lost connection does; a Response is delivered as the reply,
  // whatever its HTTP status.
  const issuing = (reply: Response | Error) => {
    if (reply instanceof Error) fetchMock.mockRejectedValue(reply);
    else fetchMock.mockResolvedValue(reply);
    vi.stubGlobal('fetch', fetchMock);
    return serviceDemoIssuer(() => BASE);
  };
  const json = (body: unknown) => new Response(JSON.stringify(body));

  it('posts the name and address as a form and takes the token', async () => {
    const issue = issuing(
      json({ status: true, accessToken: 'QVDEMO.a.b', userID: '10', expiresIn: 60 }),
    );
    expect(await issue('Jo Bloggs', 'jo@example.com')).toEqual({
      ok: true,
      accessToken: 'QVDEMO.a.b',
      userID: '10',
      expiresIn: 60,
    });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${BASE}demoFacebookLogin`);
    // Form encoding turns the space into + and the @ into %40.
    expect(init?.body).toBe('name=Jo+Bloggs&email=jo%40example.com');
  });

  it.each([
    [json({ status: false, message: 'Not here.' }), 'Not here.'],
    [new Response('<html>', { status: 404 }), 'The demo Facebook sign-in is not available.'],
    [new TypeError('offline'), 'The demo sign-in could not reach the service. Please try again.'],
  ])('says why when there is no token (%#)', async (reply, message) => {
    // A message from the service is passed on as it is. The HTML page fails to parse as JSON and
    // counts as an empty body, so the general message is used; a rejected fetch has its own.
    expect(await issuing(reply)('Jo', '')).toEqual({ ok: false, message });
  });
});
