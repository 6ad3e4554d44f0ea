/*
 * Follows reply bodies from the transport through the client's decoding to what an operation hands
 * its caller, and failed exchanges to the failure handler. Replies in the 200s must resolve, with
 * odd bodies turned into a reply whose status is false. Any other status, a lost connection or a
 * time-out must leave the caller's promise pending and reach the handler instead. Most cases use a
 * recording client with scripted answers; the text/html and time-out cases run the fetch transport
 * over a fake fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aRecordingClient, jsonReply } from './fakeClient';
import { createApi, type Api } from './index';
import type { TransportReply } from './transport';
import { UNREADABLE_REPLY } from './replies';
import { createHttpTransport, TransportTimeout } from './transport';
import { WebServiceClient, type ExchangeFailure } from './WebServiceClient';

// What a body that is not an envelope reaches the caller as.
const UNREADABLE = { status: false, message: UNREADABLE_REPLY };

// Lets every settled reply and its handlers run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a reply in the 200s', () => {
  it.each([
    [
      'JSON whatever the declared type',
      ' \n{"status":"1","message":"ok"}',
      { status: true, message: 'ok' },
    ],
    ['JSON after a byte-order mark', '\uFEFF{"status":1}', { status: true }],
    ['a text body as a failure a person can read', 'Fatal error: oops', UNREADABLE],
    ['broken JSON as text', '{"status":1,', UNREADABLE],
    ['a JSON list as no envelope', '[{"status":1}]', UNREADABLE],
    ['an empty body as no envelope', '', UNREADABLE],
    ['an envelope without status as a plain failure', '{"response":[]}', { status: false }],
    [
      'status "true" (text) as a failure',
      '{"status":"true","message":"m"}',
      { status: false, message: 'm' },
    ],
  ])('decodes %s', async (_, text, reply) => {
    // Two steps shape the result: the client decodes the body, then the operation reads it as an
    // envelope. `{"status":1,` fails to parse and goes on as text, while `[{"status":1}]` parses
    // to an array; both end as the unreadable reply. The byte-order mark is removed by the
    // client's `trim`, as `JSON.parse` would reject it.
    const { client } = aRecordingClient(() => ({ status: 200, text }));
    await expect(createApi(client).UserFactory.ForgotPass({ email: 'a@b.co' })).resolves.toEqual(
      reply,
    );
  });

  it('decodes JSON served as text/html through the fetch transport', async () => {
    const htmlFetch: typeof fetch = async () =>
      new Response('{"status":"1","totalPage":"3"}', { headers: { 'Content-Type': 'text/html' } });
    const client = new WebServiceClient({
      baseUrl: () => 'https://api.test/MobileAPI/webservices/',
      transport: createHttpTransport(htmlFetch),
      onFailure: () => undefined,
    });
    // The text values "1" and "3" arrive as true and 3, and the missing `response` becomes an
    // empty list.
    await expect(createApi(client).ChartsFactory.loadResult(2)).resolves.toEqual({
      status: true,
      totalPage: 3,
      response: [],
    });
  });

  it('resolves for any status from 200 to 299', async () => {
    const { client, failures } = aRecordingClient(() => jsonReply({ status: 1 }, 204));
    await expect(createApi(client).TrackFactory.removeTrack(1)).resolves.toEqual({ status: true });
    expect(failures).toEqual([]);
  });
});

// Every operation of the groups, callable with any arguments.
function everyOperation(api: Api) {
  // Walks the group tables instead of naming operations, so one added to a group is covered
  // without a change here.
  return Object.entries(api).flatMap(([group, table]) =>
    Object.entries(
      table as Record<string, (...args: unknown[]) => Promise<{ status: boolean }>>,
    ).map(([name, op]) => [`${group}.${name}`, op] as const),
  );
}

describe('every operation', () => {
  it.each([
    '',
    'null',
    '1',
    '[]',
    '[1,"x",null]',
    '{"status":{},"response":"x"}',
    '{"response":[null,1,[]]}',
  ])('reads the odd body %j as a failure without throwing', async (text) => {
    const { client } = aRecordingClient(() => ({ status: 200, text }));
    const envelope = text.startsWith('{');
    for (const [name, op] of everyOperation(createApi(client))) {
      // Each operation gets the same four numbers whatever parameters it declares, since only the
      // reading of the reply matters. A throw or rejection fails the case at this await.
      const reply = (await op(1, 2, 3, 4)) as { status: boolean; message?: string };
      // The name is passed as the assertion's message, because one case loops over all operations
      // and would not show which one broke.
      expect(reply.status, name).toBe(false);
      // Never an empty alert: only a real envelope may come without a message.
      if (!envelope) expect(reply.message, name).toBe(UNREADABLE_REPLY);
    }
  });
});

const SERVICE = (status: number) => ({ kind: 'service', status });
const HTTP = (status: number) => ({ kind: 'http', status });
const OFFLINE = { kind: 'offline' };

describe('a failed exchange', () => {
  // Runs even when the time-out case fails midway; with timers left faked, a later `settle` would
  // never finish.
  afterEach(() => vi.useRealTimers());

  // The HTTP status alone picks the kind: a 500 whose envelope says `status: true` is still a
  // service error, and 302 and 404 fall outside 500 to 599, so they are `http`. A blank message
  // such as `' '` is dropped, so that case expects no `message`. `current` is true for the 401
  // because the stored token is the same before and after the exchange.
  it.each<[string, () => TransportReply | Promise<TransportReply>, object]>([
    ['an HTTP 500 with an envelope', () => jsonReply({ status: true }, 500), SERVICE(500)],
    ['an HTTP 503 with a text body', () => ({ status: 503, text: 'Busy' }), SERVICE(503)],
    [
      'an HTTP 500 whose envelope has a message',
      () => jsonReply({ status: false, message: 'Database is down.' }, 500),
      { ...SERVICE(500), message: 'Database is down.' },
    ],
    [
      'an HTTP 400 whose envelope has a message',
      () => jsonReply({ status: false, message: 'Bad page.' }, 400),
      { kind: 'http', status: 400, message: 'Bad page.' },
    ],
    ['an HTTP 404 with an empty message', () => jsonReply({ message: ' ' }, 404), HTTP(404)],
    ['an HTTP 302', () => jsonReply({ status: true }, 302), HTTP(302)],
    [
      'an HTTP 401',
      () => jsonReply({ status: false, message: 'Please log in again.' }, 401),
      { kind: 'session', status: 401, current: true, message: 'Please log in again.' },
    ],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), OFFLINE],
    ['a time-out', () => Promise.reject(new TransportTimeout()), { kind: 'timeout' }],
  ])('%s reaches the failure handler, not the caller', async (_, answer, failure) => {
    const { client, failures } = aRecordingClient(answer);
    const caller = vi.fn();
    // The same spy takes both resolution and rejection, so the later check proves that the promise
    // did neither.
    createApi(client).FeedsFactory.list(5, 1).then(caller, caller);
    await settle();
    expect(caller).not.toHaveBeenCalled();
    expect(failures).toEqual([
      { ...failure, url: 'https://api.test/MobileAPI/webservices/artistsTrackList/' },
    ]);
  });

  it('a request with no reply within the time-out reaches the failure handler', async () => {
    // Timers are faked before the request goes out, so that the time-out is set on the clock the
    // test advances.
    vi.useFakeTimers();
    // A fetch that answers only when aborted, as a hanging connection does.
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
    const failures: ExchangeFailure[] = [];
    const client = new WebServiceClient({
      baseUrl: () => 'https://api.test/MobileAPI/webservices/',
      transport: createHttpTransport(hanging),
      onFailure: (f) => failures.push(f),
      timeoutMs: 1000,
    });
    const caller = vi.fn();
    createApi(client).TrackFactory.list(5).then(caller, caller);
    // With a limit of 1000 ms nothing may be reported at 999. The async form also runs promise
    // callbacks, so after the last millisecond the abort has already travelled through the
    // rejected fetch to the handler.
    await vi.advanceTimersByTimeAsync(999);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(caller).not.toHaveBeenCalled();
    expect(failures).toEqual([
      { kind: 'timeout', url: 'https://api.test/MobileAPI/webservices/myPlayList/' },
    ]);
  });

  it('a transport that throws at once still reaches only the failure handler', async () => {
    const failures: ExchangeFailure[] = [];
    const client = new WebServiceClient({
      baseUrl: () => 'https://api.test/MobileAPI/webservices/',
      transport: {
        post() {
          // Thrown synchronously, not as a rejected promise. The client calls the transport inside
          // its `try`, so both end in the same catch, and an error that is not a
          // `TransportTimeout` counts as offline.
          throw new Error('no network stack');
        },
      },
      onFailure: (f) => failures.push(f),
    });
    const caller = vi.fn();
    createApi(client).TrackFactory.list(5).then(caller, caller);
    await settle();
    expect(caller).not.toHaveBeenCalled();
    expect(failures).toEqual([{ ...OFFLINE, url: expect.any(String) }]);
  });
});
