/*
 * Pins down how a service call ends for its caller and for the app-wide failure handler, running
 * real operations from `createApi` over replaced transports. A reply in the 200s resolves, even
 * when its body is unreadable and becomes a failed envelope; other statuses, refused connections
 * and time-outs reject with an `ExchangeError` and are also reported to `onFailure`. The last
 * group follows the sign-in token: it is read as each request is built, and a 401 is compared with
 * the token stored when the reply arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aRecordingClient, jsonReply, SERVICE_BASE } from '@/testing/fakeService';
import { createApi, type Api } from './index';
import { UNREADABLE_REPLY } from './replies';
import { createHttpTransport } from './httpTransport';
import { TransportTimeout, type TransportReply, type TransportRequest } from './transport';
import { createUploadFile, createUploadProgress } from './uploadFile';
import {
  ExchangeError,
  FORM_CONTENT_TYPE,
  WebServiceClient,
  type ExchangeFailure,
} from './WebServiceClient';

// What a body that is not an envelope reaches the caller as.
const UNREADABLE = { status: false, message: UNREADABLE_REPLY };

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
    // Each case feeds raw body text under status 200, so only the decoding differs. `ForgotPass`
    // suits this because its reply is a bare envelope: a status and perhaps a message.
    const { client } = aRecordingClient(() => ({ status: 200, text }));
    await expect(createApi(client).UserFactory.ForgotPass({ email: 'a@b.co' })).resolves.toEqual(
      reply,
    );
  });

  it('decodes JSON served as text/html through the fetch transport', async () => {
    // Goes through the real fetch transport, to show that the declared content type does not
    // decide how the body is parsed. The text "3" for `totalPage` must come out as the number 3,
    // and the absent `response` as an empty list.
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
    // 204 stands for the range above 200: the body is still decoded, and the failure handler must
    // stay silent.
    const { client, failures } = aRecordingClient(() => jsonReply({ status: 1 }, 204));
    await expect(createApi(client).TrackFactory.removeTrack(1)).resolves.toEqual({ status: true });
    expect(failures).toEqual([]);
  });
});

// Every operation of the groups, callable with any arguments.
function everyOperation(api: Api) {
  // Flattens the groups into pairs such as `TrackFactory.list` and its function, so an operation
  // added to a group is covered without being listed here. The cast drops the differing parameter
  // lists, which lets one loop call them all.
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
    // Tells the two bodies that are JSON objects from the other five, which must all carry the
    // fixed unreadable-reply text.
    const envelope = text.startsWith('{');
    for (const [name, op] of everyOperation(createApi(client))) {
      // Plain numbers work even for operations that take a record: reading a property of a number
      // gives undefined instead of throwing, so the request still goes out with unset fields.
      const reply = (await op(1, 2, 3, 4)) as { status: boolean; message?: string };
      // The second argument of `expect` puts the operation's name in the message when the loop
      // fails.
      expect(reply.status, name).toBe(false);
      // Never an empty alert: only a real envelope may come without a message.
      if (!envelope) expect(reply.message, name).toBe(UNREADABLE_REPLY);
    }
  });
});

/**
 * Expected failures without their `url`, which the test adds. In the cases below the 500s are of
 * kind `service`, while 302, 400 and 404 are of kind `http`.
 */
const SERVICE = (status: number) => ({ kind: 'service', status });
const HTTP = (status: number) => ({ kind: 'http', status });
const OFFLINE = { kind: 'offline' };

describe('a failed exchange', () => {
  // Runs after a failed test too, so the fake clock of the time-out test cannot leak into later
  // tests that wait on real timers.
  afterEach(() => vi.useRealTimers());

  // Answers are functions so that a rejected promise is created only once a request asks for it;
  // one created with the table would count as an unhandled rejection. A blank message, as in the
  // 404 case, is expected to be left out of the failure.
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
  ])(
    '%s reaches the failure handler, and the caller as a rejection, never a reply',
    async (_, answer, failure) => {
      const { client, failures } = aRecordingClient(answer);
      // One record serves both checks: wrapped in an `ExchangeError` for the caller, and bare for
      // the handler, which must have been told exactly once.
      const expected = {
        ...failure,
        url: 'https://api.test/MobileAPI/webservices/artistsTrackList/',
      };
      await expect(createApi(client).FeedsFactory.list(5, 1)).rejects.toEqual(
        new ExchangeError(expected as ExchangeFailure),
      );
      expect(failures).toEqual([expected]);
    },
  );

  it('a request with no reply within the time-out reaches the failure handler', async () => {
    // The fake clock has to be in place before the request starts, or its time-out would be set on
    // the real one.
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
    // One spy takes both outcomes, the reply or the failure inside the error, so settling early in
    // either way would show.
    const caller = vi.fn();
    createApi(client)
      .TrackFactory.list(5)
      .then(caller, (error: ExchangeError) => caller(error.failure));
    // Stops 1 ms short of the 1000 ms limit, where nothing may have settled yet; the next single
    // millisecond reaches it.
    await vi.advanceTimersByTimeAsync(999);
    expect([failures, caller.mock.calls]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(caller).toHaveBeenCalledWith(failures[0]);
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
          // `post` is not async here, so the error is thrown before any promise exists. It must
          // still become an offline failure and a rejection, not an exception at the call.
          throw new Error('no network stack');
        },
      },
      onFailure: (f) => failures.push(f),
    });
    await expect(createApi(client).TrackFactory.list(5)).rejects.toBeInstanceOf(ExchangeError);
    expect(failures).toEqual([{ ...OFFLINE, url: expect.any(String) }]);
  });
});

// A client whose stored sign-in token the test sets between requests.
function aSignedInClient(
  token: string | undefined,
  answer: () => TransportReply | Promise<TransportReply> = () => ({ status: 200, text: '1' }),
) {
  const requests: TransportRequest[] = [];
  const failures: ExchangeFailure[] = [];
  // The token sits in an object because the client's callback and the test must share one
  // changeable value; a returned string would be a copy that the test could not change for the
  // client.
  const state = { token };
  const client = new WebServiceClient({
    baseUrl: () => SERVICE_BASE,
    transport: {
      async post(request) {
        requests.push(request);
        return answer();
      },
    },
    onFailure: (failure) => failures.push(failure),
    authToken: () => state.token,
  });
  return { client, requests, failures, state };
}

const image = () => new File(['img'], 'cover.png', { type: 'image/png' });
const audio = () => new File(['mp3'], 'song.mp3', { type: 'audio/mpeg' });

// Each way a request leaves the app, with the headers it has besides the token.
const senders: [string, (client: WebServiceClient) => void, Record<string, string>][] = [
  [
    'a form post',
    (client) => void createApi(client).FeedsFactory.list(5, 1),
    { 'Content-Type': FORM_CONTENT_TYPE },
  ],
  [
    'an operation without fields',
    (client) => void createApi(client).ArtistsFactory.list(1),
    { 'Content-Type': FORM_CONTENT_TYPE },
  ],
  [
    'the track upload',
    (client) =>
      createUploadFile(client).uploadFiletoServer(
        { image: image(), title: 'Title', audio: audio(), genre: 3, user: 5 },
        `${SERVICE_BASE}imageUpload`,
        { progress: createUploadProgress(), onUploaded: () => undefined },
      ),
    {},
  ],
  [
    'the picture upload',
    (client) =>
      createUploadFile(client).uploadProfileFiletoServer(
        image(),
        `${SERVICE_BASE}profilePictureUpload`,
        5,
        () => undefined,
      ),
    {},
  ],
];

describe('the sign-in token', () => {
  it.each(senders)('rides on %s as a bearer token', (_case, send, headers) => {
    const { client, requests } = aSignedInClient('tok_42-abc');
    // Nothing is awaited: the request has to be recorded before `send` returns. An asynchronous
    // step ahead of the post would leave `requests[0]` undefined on the next line.
    send(client);
    // Compares the whole header set, so the two uploads must go out with the token header alone,
    // without a content type set by the app.
    expect(requests[0].headers).toEqual({ ...headers, Authorization: 'Bearer tok_42-abc' });
  });

  // Crosses the four senders with two reasons for having no token, giving eight cases.
  it.each(
    senders.flatMap(([name, send, headers]) => [
      [name, 'no token is stored', undefined, send, headers] as const,
      [name, 'the stored token is empty', '', send, headers] as const,
    ]),
  )('is left off %s when %s', (_case, _why, token, send, headers) => {
    const { client, requests } = aSignedInClient(token);
    send(client);
    // An empty token counts as none: a header holding just the word Bearer would fail here.
    expect(requests[0].headers).toEqual(headers);
  });

  it('is read for each request, so a logout stops it and a new login changes it', () => {
    const { client, requests, state } = aSignedInClient('first');
    const api = createApi(client);
    void api.UserFactory.deleteDeviceToken(5);
    // Cleared right after the call, as logout does: the request was already built.
    state.token = undefined;
    void api.UserFactory.profile(5);
    state.token = 'second';
    void api.UserFactory.profile(6);
    // One entry per request, in sending order. The middle one was sent while no token was stored,
    // and the first keeps its token although the store was cleared right after it.
    expect(requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer first',
      undefined,
      'Bearer second',
    ]);
    expect(requests[0].body).toBe('userID=5');
  });

  it('can be given per call, as the sign-out sends the token it ends after the store is cleared', async () => {
    const { client, requests, failures } = aSignedInClient(undefined, () => ({
      status: 401,
      text: '{"status":false}',
    }));
    // The store holds no token in this test, so the header can only come from the call's option.
    // The 401 rejects the call, and the catch swallows that so the assertions can run.
    await createApi(client)
      .UserFactory.logout({ token: 'ended-tok' })
      .catch(() => undefined);
    expect(requests[0].headers.Authorization).toBe('Bearer ended-tok');
    // Refused: not the stored session, so nothing app-wide ends.
    expect(failures).toMatchObject([{ kind: 'session', current: false }]);
  });

  it.each([
    ['the token it was sent with is still stored', 'tok', true],
    ['a new login stored another token meanwhile', 'other', false],
    ['a logout cleared the token meanwhile', undefined, false],
  ])('a 401 is an ended session, current when %s', async (_case, later, current) => {
    // A placeholder until the request is posted; the promise's executor then swaps in its
    // `resolve`, which lets the test choose when the reply arrives.
    let answer: (reply: TransportReply) => void = () => undefined;
    const { client, failures, state } = aSignedInClient(
      'tok',
      () => new Promise((resolve) => (answer = resolve)),
    );
    let handled = false;
    void createApi(client)
      .UserFactory.profile(5)
      .then(
        () => (handled = true),
        () => undefined,
      );
    // The order matters: the request left with `tok`, and the store changes before the reply is
    // released. So `tok` still stored gives `current` true, while `other` or nothing gives false.
    state.token = later;
    answer({ status: 401, text: '{"status":false,"message":"Your session has ended."}' });
    // A zero timer fires after the pending promise callbacks have run, so the reply has passed
    // through the client by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Even a 401 from an outdated token must not reach the caller as a reply; the rejection goes
    // to the empty second callback.
    expect(handled).toBe(false);
    expect(failures).toEqual([
      {
        kind: 'session',
        url: `${SERVICE_BASE}userProfile/`,
        status: 401,
        current,
        message: 'Your session has ended.',
      },
    ]);
  });
});
