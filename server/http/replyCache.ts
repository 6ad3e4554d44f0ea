import type { FastifyRequest } from 'fastify';
import type { Envelope } from './envelope';

/** A reply's JSON text kept as it was sent, and its compressed forms once made. */
export class KeptReply {
  readonly compressed: { br?: Buffer; gzip?: Buffer } = {};
  constructor(readonly json: string) {}
}

/** What a kept reply is built from: its envelope and what it shows (see `ReplyCache`). */
export interface BuiltReply {
  envelope: Envelope;
  tags: Iterable<string>;
}

interface Entry {
  reply: KeptReply;
  tags: string[];
  bytes: number;
}

/** The kept reply each request answers with, for the compression hook. */
const answering = new WeakMap<FastifyRequest, KeptReply>();

/** Notes that `request` is answered with `reply` (its text is the payload). */
export function answerWith(request: FastifyRequest, reply: KeptReply): string {
  answering.set(request, reply);
  return reply.json;
}

/** The kept reply `request` is answered with, if any. */
export function keptReplyOf(request: FastifyRequest): KeptReply | undefined {
  return answering.get(request);
}

/**
 * Replies kept by key (operation, user, page, filter, link origin), each with the tags of what
 * it shows ("track:12", "playlist:7"). A change drops every reply holding its tag, so the next
 * request builds the reply again; a repeated one costs a lookup, and its compressed bytes are
 * made once. The least recently asked for go first past `maxBytes`.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private readonly byTag = new Map<string, Set<string>>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  get size(): number {
    return this.entries.size;
  }

  /** The reply kept under `key`, else the one `build` makes, kept under its tags. */
  reply(key: string, build: () => BuiltReply): KeptReply {
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      this.entries.set(key, entry);
      return entry.reply;
    }
    const built = build();
    return this.put(key, JSON.stringify(built.envelope), built.tags);
  }

  private put(key: string, json: string, tags: Iterable<string>): KeptReply {
    this.remove(key);
    const reply = new KeptReply(json);
    // Room for the text and its compressed forms, which are a fraction of it.
    const entry: Entry = { reply, tags: [...new Set(tags)], bytes: json.length * 2 };
    if (entry.bytes > this.maxBytes) return reply;
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    for (const tag of entry.tags) {
      let keys = this.byTag.get(tag);
      if (!keys) this.byTag.set(tag, (keys = new Set()));
      keys.add(key);
    }
    while (this.bytes > this.maxBytes) this.remove(this.entries.keys().next().value!);
    return reply;
  }

  /** Drops every reply that shows `tag`. */
  drop(tag: string): void {
    const keys = this.byTag.get(tag);
    if (!keys) return;
    for (const key of keys) this.remove(key);
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
    for (const tag of entry.tags) {
      const keys = this.byTag.get(tag);
      keys?.delete(key);
      if (keys?.size === 0) this.byTag.delete(tag);
    }
  }
}
