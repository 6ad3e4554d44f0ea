import type { TransportReply } from './transport';

/** How long a reply sent ahead is kept for the request it answers. */
export const PRIMED_FOR_MS = 15_000;

interface Primed {
  reply: Promise<TransportReply>;
  until: number;
}

const waiting = new Map<string, Primed>();

const keyOf = (url: string, body: string, authorization: string | undefined) =>
  JSON.stringify([url, body, authorization ?? '']);

/**
 * Keeps the reply of a form post that was sent ahead of the app (a launch with a stored session
 * sends the shell's first requests before the app has loaded), for the one request the app then
 * makes with the same address, body and token, within `PRIMED_FOR_MS`.
 */
export function prime(
  url: string,
  body: string,
  authorization: string | undefined,
  reply: Promise<TransportReply>,
  now = Date.now(),
): void {
  // A failure is the taker's to handle; a reply nobody takes must not be reported as unhandled.
  reply.catch(() => undefined);
  waiting.set(keyOf(url, body, authorization), { reply, until: now + PRIMED_FOR_MS });
}

/** The reply sent ahead for this exact request, once; undefined when there is none (any more). */
export function takePrimed(
  url: string,
  body: string,
  authorization: string | undefined,
  now = Date.now(),
): Promise<TransportReply> | undefined {
  // Every form post asks; after start-up nothing waits, so skip building the key.
  if (waiting.size === 0) return undefined;
  const key = keyOf(url, body, authorization);
  const primed = waiting.get(key);
  if (!primed) return undefined;
  waiting.delete(key);
  return primed.until >= now ? primed.reply : undefined;
}

/** Whether any reply is waiting to be taken (so a second start does not send again). */
export function anyPrimed(): boolean {
  return waiting.size > 0;
}

/** Drops every reply waiting (tests). */
export function clearPrimed(): void {
  waiting.clear();
}
