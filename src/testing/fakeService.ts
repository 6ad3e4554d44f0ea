import type { Transport, TransportReply, TransportRequest } from '@/factories/transport';
import { WebServiceClient, type ExchangeFailure } from '@/factories/WebServiceClient';

/** The base URL the fake service answers under. */
export const SERVICE_BASE = 'https://api.test/MobileAPI/webservices/';

/** A reply held back until the test answers it with `answer` (or fails it with `fail`). */
export const HELD = Symbol('held');
/** A reply that never comes: the exchange fails as with no network. */
export const OFFLINE = Symbol('offline');
/** An HTTP 401: the service no longer accepts the session's token. */
export const ENDED = Symbol('ended');

/** A reply as the wire carries it: any HTTP status and any text, JSON or not. */
export interface WireReply {
  readonly wire: TransportReply;
}
/** A reply that comes after `ms` milliseconds. */
export interface DelayedReply {
  readonly delayMs: number;
  readonly reply: Reply;
}

/** What the service answers: a JSON body (status 200), or one of the forms above. */
export type Reply = unknown;

/** One request the service received: its path under the base URL and its text fields. */
export interface SentRequest {
  path: string;
  fields: Record<string, string>;
}

/** Works out a reply from the request's fields (and the whole request). */
export type ReplyFor = (fields: Record<string, string>, sent: SentRequest) => Reply;

/** The reply per operation path, or a function of the request; unknown paths get `{status:false}`. */
export type Replies = Record<string, Reply | ReplyFor>;

/** A request held back: answer it (in any order) or let it fail. */
export interface HeldRequest extends SentRequest {
  answer(reply: Reply): void;
  fail(): void;
}

/** Any status and text on the wire, e.g. a 500 page or a body that is not JSON. */
export const onTheWire = (text: string, status = 200): WireReply => ({ wire: { status, text } });

/** The same reply, `ms` milliseconds later. */
export const delayed = (ms: number, reply: Reply): DelayedReply => ({ delayMs: ms, reply });

const isWire = (reply: unknown): reply is WireReply =>
  typeof reply === 'object' && reply !== null && 'wire' in reply;
const isDelayed = (reply: unknown): reply is DelayedReply =>
  typeof reply === 'object' && reply !== null && 'delayMs' in reply && 'reply' in reply;

/** The text fields of a form post or of a multipart upload. */
function fieldsOf(body: TransportRequest['body']): Record<string, string> {
  if (typeof body === 'string') return Object.fromEntries(new URLSearchParams(body));
  const fields: Record<string, string> = {};
  for (const [name, value] of body.entries()) if (typeof value === 'string') fields[name] = value;
  return fields;
}

/**
 * A stand-in for the web service behind the client's transport: scripted replies per
 * operation (or one function for every request), every request recorded, and held, failed
 * and delayed exchanges. Held requests are answered in any order the test picks.
 */
export function aFakeService(replies: Replies | ReplyFor = {}, base = SERVICE_BASE) {
  /** Every request, as path and fields, in the order sent. */
  const sent: SentRequest[] = [];
  /** Every request as the transport got it (headers, body, time-out). */
  const requests: TransportRequest[] = [];
  /** The held requests, oldest first; a test may take them out and answer them itself. */
  const held: HeldRequest[] = [];

  const replyFor = (entry: SentRequest): Reply => {
    if (typeof replies === 'function') return replies(entry.fields, entry);
    const reply = replies[entry.path] ?? { status: false };
    return typeof reply === 'function' ? (reply as ReplyFor)(entry.fields, entry) : reply;
  };

  const deliver = (entry: SentRequest, reply: Reply): Promise<TransportReply> => {
    if (reply === OFFLINE) return Promise.reject(new Error('offline'));
    if (reply === ENDED) return Promise.resolve({ status: 401, text: '{"status":false}' });
    if (reply === HELD)
      return new Promise((resolve, reject) =>
        held.push({
          ...entry,
          answer: (later) => void deliver(entry, later).then(resolve, reject),
          fail: () => reject(new Error('offline')),
        }),
      );
    if (isDelayed(reply))
      return new Promise((resolve) => setTimeout(resolve, reply.delayMs)).then(() =>
        deliver(entry, reply.reply),
      );
    if (isWire(reply)) return Promise.resolve(reply.wire);
    return Promise.resolve({ status: 200, text: JSON.stringify(reply) });
  };

  const transport: Transport = {
    post(request) {
      requests.push(request);
      const path = request.url.startsWith(base) ? request.url.slice(base.length) : request.url;
      const entry: SentRequest = { path, fields: fieldsOf(request.body) };
      sent.push(entry);
      try {
        return deliver(entry, replyFor(entry));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
  };

  /** Takes the oldest held request to `path` whose fields include `match`. */
  const take = (path: string, match: Record<string, string>): HeldRequest => {
    const index = held.findIndex(
      (h) => h.path === path && Object.entries(match).every(([k, v]) => h.fields[k] === v),
    );
    if (index < 0) throw new Error(`No request to ${path} is held.`);
    return held.splice(index, 1)[0];
  };

  return {
    transport,
    sent,
    requests,
    held,
    /** The requests sent to one path. */
    sentTo: (path: string) => sent.filter((s) => s.path === path),
    /** Answers the oldest held request to `path` (with the fields in `match`) with `reply`. */
    answer(path: string, reply: Reply, match: Record<string, string> = {}) {
      take(path, match).answer(reply);
    },
    /** Fails the oldest held request to `path`: no reply ever comes. */
    fail(path: string, match: Record<string, string> = {}) {
      take(path, match).fail();
    },
  };
}

/** The fake service's recorder and controls. */
export type FakeService = ReturnType<typeof aFakeService>;

/** A JSON body on the wire with the given HTTP status, as a transport hands it on. */
export const jsonReply = (body: unknown, status = 200): TransportReply => ({
  status,
  text: JSON.stringify(body),
});

/** Answers each request as the transport would: a reply, or a rejection for no reply. */
export type WireAnswer = (request: TransportRequest) => TransportReply | Promise<TransportReply>;

/**
 * A bare client for the client's own tests, over the fake service or over one function
 * that answers every request on the wire (an envelope with status true unless told):
 * every request and every failed exchange is recorded instead of shown.
 */
export function aRecordingClient(
  over: FakeService | WireAnswer = () => jsonReply({ status: true }),
  options: number | { timeoutMs?: number; authToken?: () => string | undefined } = {},
) {
  const service = typeof over === 'function' ? undefined : over;
  const requests: TransportRequest[] = service ? service.requests : [];
  const transport: Transport = service
    ? service.transport
    : {
        async post(request) {
          requests.push(request);
          return (over as WireAnswer)(request);
        },
      };
  const failures: ExchangeFailure[] = [];
  const client = new WebServiceClient({
    baseUrl: () => SERVICE_BASE,
    transport,
    onFailure: (failure) => failures.push(failure),
    ...(typeof options === 'number' ? { timeoutMs: options } : options),
  });
  return { client, failures, requests, service };
}
