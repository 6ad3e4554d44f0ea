import { afterEach, describe, expect, it, vi } from 'vitest';
import { aRecordingClient, jsonReply } from './fakeClient';
import { createApi, type Api } from './index';
import { createHttpTransport } from './transport';
import { WebServiceClient, type ExchangeFailure } from './WebServiceClient';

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
    ['a text body as a failed reply with no other field', 'Fatal error: oops', { status: false }],
    ['broken JSON as text', '{"status":1,', { status: false }],
    ['a JSON list as a reply with no envelope fields', '[{"status":1}]', { status: false }],
    [
      'status "true" (text) as a failure',
      '{"status":"true","message":"m"}',
      { status: false, message: 'm' },
    ],
  ])('decodes %s', async (_, text, reply) => {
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
    for (const [name, op] of everyOperation(createApi(client))) {
      expect((await op(1, 2, 3, 4)).status, name).toBe(false);
    }
  });
});

describe('a failed exchange', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'an HTTP 500 with a JSON envelope',
      () => jsonReply({ status: true }, 500),
      { kind: 'http', status: 500 },
    ],
    ['an HTTP 302', () => jsonReply({ status: true }, 302), { kind: 'http', status: 302 }],
    [
      'a network error',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { kind: 'network' },
    ],
  ])('%s reaches the failure handler, not the caller', async (_, answer, failure) => {
    const { client, failures } = aRecordingClient(answer);
    const caller = vi.fn();
    createApi(client).FeedsFactory.list(5, 1).then(caller, caller);
    await settle();
    expect(caller).not.toHaveBeenCalled();
    expect(failures).toEqual([
      { ...failure, url: 'https://api.test/MobileAPI/webservices/artistsTrackList/' },
    ]);
  });

  it('a request with no reply within the time-out reaches the failure handler', async () => {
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
    await vi.advanceTimersByTimeAsync(999);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(caller).not.toHaveBeenCalled();
    expect(failures).toEqual([
      { kind: 'network', url: 'https://api.test/MobileAPI/webservices/myPlayList/' },
    ]);
  });

  it('a transport that throws at once still reaches only the failure handler', async () => {
    const failures: ExchangeFailure[] = [];
    const client = new WebServiceClient({
      baseUrl: () => 'https://api.test/MobileAPI/webservices/',
      transport: {
        post() {
          throw new Error('no network stack');
        },
      },
      onFailure: (f) => failures.push(f),
    });
    const caller = vi.fn();
    createApi(client).TrackFactory.list(5).then(caller, caller);
    await settle();
    expect(caller).not.toHaveBeenCalled();
    expect(failures).toHaveLength(1);
  });
});
