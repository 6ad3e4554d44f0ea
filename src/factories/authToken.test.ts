/*
 * Checks which sign-in token a request carries and how a 401 is judged against the token stored by
 * then. The client under test is real; only its transport is replaced, by one that records
 * requests and returns a scripted answer. The header cases look at the recorded request straight
 * after sending, which works because the client reads the token and calls the transport before its
 * first await. The 401 cases instead hold the reply back and change the stored token in between.
 */
import { describe, expect, it } from 'vitest';
import { TEST_BASE } from './fakeClient';
import { createApi } from './index';
import type { TransportReply, TransportRequest } from './transport';
import { createUploadFile, createUploadProgress } from './uploadFile';
import { FORM_CONTENT_TYPE, WebServiceClient, type ExchangeFailure } from './WebServiceClient';

// A client whose stored sign-in token the test sets between requests.
function aSignedInClient(
  token: string | undefined,
  answer: () => TransportReply | Promise<TransportReply> = () => ({ status: 200, text: '1' }),
) {
  const requests: TransportRequest[] = [];
  const failures: ExchangeFailure[] = [];
  // The client reads the token through this object on each request, so a test logs out or in by
  // assigning `state.token` after the client is built.
  const state = { token };
  const client = new WebServiceClient({
    baseUrl: () => TEST_BASE,
    transport: {
      async post(request) {
        // Recorded before the answer is produced, so a request is visible while its reply is still
        // pending.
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
        image(),
        `${TEST_BASE}imageUpload`,
        'Title',
        audio(),
        3,
        5,
        { progress: createUploadProgress(), onUploaded: () => undefined },
      ),
    {},
  ],
  [
    'the picture upload',
    (client) =>
      createUploadFile(client).uploadProfileFiletoServer(
        image(),
        `${TEST_BASE}profilePictureUpload`,
        5,
        () => undefined,
      ),
    {},
  ],
];

describe('the sign-in token', () => {
  it.each(senders)('rides on %s as a bearer token', (_case, send, headers) => {
    const { client, requests } = aSignedInClient('tok_42-abc');
    send(client);
    expect(requests[0].headers).toEqual({ ...headers, Authorization: 'Bearer tok_42-abc' });
  });

  // Pairs each sender with both forms of a missing token, undefined and the empty string, which
  // gives eight cases. Both are falsy, so the client sends its base headers without an
  // Authorization entry.
  it.each(
    senders.flatMap(([name, send, headers]) => [
      [name, 'no token is stored', undefined, send, headers] as const,
      [name, 'the stored token is empty', '', send, headers] as const,
    ]),
  )('is left off %s when %s', (_case, _why, token, send, headers) => {
    const { client, requests } = aSignedInClient(token);
    send(client);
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
    expect(requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer first',
      undefined,
      'Bearer second',
    ]);
    expect(requests[0].body).toBe('userID=5');
  });

  it.each([
    ['the token it was sent with is still stored', 'tok', true],
    ['a new login stored another token meanwhile', 'other', false],
    ['a logout cleared the token meanwhile', undefined, false],
  ])('a 401 is an ended session, current when %s', async (_case, later, current) => {
    // Takes over the pending reply's resolve function once the transport is called, so the test
    // decides when the 401 arrives.
    let answer: (reply: TransportReply) => void = () => undefined;
    const { client, failures, state } = aSignedInClient(
      'tok',
      () => new Promise((resolve) => (answer = resolve)),
    );
    let handled = false;
    void createApi(client)
      .UserFactory.profile(5)
      .then(() => (handled = true));
    // The token must change before the reply is released: the client compares the sent token with
    // the stored one when the 401 comes in. Sent `tok` against stored `other` gives `current`
    // false.
    state.token = later;
    answer({ status: 401, text: '{"status":false,"message":"Your session has ended."}' });
    // The operation's promise stays pending after a failure, so the test waits one timer turn for
    // the handler instead of awaiting the call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handled).toBe(false);
    expect(failures).toEqual([
      {
        kind: 'session',
        url: `${TEST_BASE}userProfile/`,
        status: 401,
        current,
        message: 'Your session has ended.',
      },
    ]);
  });
});
