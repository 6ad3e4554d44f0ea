/*
 * Tests that a reply stored with prime answers a matching post in place of the network. The
 * transport looks for a stored reply first and calls its fetch function only when none fits. The
 * store is shared by the whole module, so the tests clear it after each run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRIMED_FOR_MS, clearPrimed, prime, takePrimed } from './primed';
import { createHttpTransport } from './httpTransport';
import { TransportTimeout, type TransportRequest } from './transport';

const URL = 'https://api.example.com/MobileAPI/webservices/artistsTrackList/';
const aRequest = (overrides: Partial<TransportRequest> = {}): TransportRequest => ({
  url: URL,
  headers: { 'Content-Type': 'x', Authorization: 'Bearer t1' },
  body: 'userID=7&page=1',
  timeoutMs: 1000,
  ...overrides,
});
const sentAhead = (text = '{"status":true}') => Promise.resolve({ status: 200, text });

afterEach(() => {
  // The mismatch tests leave their reply untaken, and it would otherwise answer an identical
  // request in a later test.
  clearPrimed();
  vi.useRealTimers();
});

describe('replies sent ahead of the app', () => {
  it('answer the one identical request, once; the next goes to the network', async () => {
    const network = vi.fn(async () => new Response('{"status":false}', { status: 200 }));
    const transport = createHttpTransport(network);
    prime(URL, 'userID=7&page=1', 'Bearer t1', sentAhead());

    expect(await transport.post(aRequest())).toEqual({ status: 200, text: '{"status":true}' });
    expect(network).not.toHaveBeenCalled();
    expect(await transport.post(aRequest())).toEqual({ status: 200, text: '{"status":false}' });
    expect(network).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another body', aRequest({ body: 'userID=7&page=2' })],
    ['another token', aRequest({ headers: { Authorization: 'Bearer t2' } })],
    ['no token', aRequest({ headers: {} })],
    ['another address', aRequest({ url: `${URL}x` })],
  ])('are not taken by a request with %s', async (_what, request) => {
    const network = vi.fn(async () => new Response('network'));
    prime(URL, 'userID=7&page=1', 'Bearer t1', sentAhead('ahead'));
    expect((await createHttpTransport(network).post(request)).text).toBe('network');
  });

  it('are dropped once they are too old to stand for a fresh reply', () => {
    prime(URL, 'b', undefined, sentAhead(), 1000);
    // Stored at 1000, the reply is good until 16000, and this asks at 16001. The failed take also
    // removes the entry, so the next line finds nothing even though its time would be within the
    // limit.
    expect(takePrimed(URL, 'b', undefined, 1000 + PRIMED_FOR_MS + 1)).toBeUndefined();
    expect(takePrimed(URL, 'b', undefined, 1000)).toBeUndefined();
  });

  it("still fail as no reply, and time out under the request's own time-out", async () => {
    vi.useFakeTimers();
    const transport = createHttpTransport(vi.fn());
    prime(URL, 'a', undefined, Promise.reject(new TypeError('Failed to fetch')));
    await expect(transport.post(aRequest({ body: 'a', headers: {} }))).rejects.toThrow(TypeError);

    // A promise that never settles, so only the request's own 500 ms limit can end the wait.
    prime(URL, 'b', undefined, new Promise(() => undefined));
    const late = transport.post(aRequest({ body: 'b', headers: {}, timeoutMs: 500 }));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(late).rejects.toBeInstanceOf(TransportTimeout);
    await vi.advanceTimersByTimeAsync(500);
    await outcome;
  });
});
