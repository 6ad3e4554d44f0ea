import { FORM_CONTENT_TYPE, formEncode } from '@/factories/form';
import { feedPage, shellFirstLoads } from '@/factories/firstLoads';
import { prime } from '@/factories/primed';
import type { TransportReply } from '@/factories/transport';

/** A stored session, as far as the shell's first requests need it. */
export interface EarlySession {
  user: string;
  token: string;
}

let feedReply: Promise<TransportReply> | undefined;

/**
 * Sends the requests the tab shell opens with (the settings, the feed's first page) as soon as
 * a launch knows its stored session, ahead of the app's code, and keeps their replies for the
 * app's own identical requests (`primed.ts`). Once per run; resolves with the feed's reply.
 * They are sent as the client sends them: same address, form body and headers.
 */
export function sendShellFirstLoads(
  base: string,
  session: EarlySession,
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
): Promise<TransportReply> {
  if (feedReply) return feedReply;
  const authorization = `Bearer ${session.token}`;
  const replies = shellFirstLoads(session.user).map(({ path, fields }) => {
    const url = base + path;
    const body = formEncode(fields);
    const reply = fetchImpl(url, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE, Authorization: authorization },
      body,
      credentials: 'omit',
    }).then(async (response) => ({ status: response.status, text: await response.text() }));
    prime(url, body, authorization, reply);
    return reply;
  });
  feedReply = replies[0];
  return feedReply;
}

/** Forgets that this run sent its first requests (tests). */
export function forgetShellFirstLoads(): void {
  feedReply = undefined;
}

/** A request index.html's start script sent before any script file had arrived. */
export interface PageFirstLoad {
  url: string;
  body: string;
  authorization: string;
  reply: Promise<TransportReply>;
}

declare global {
  interface Window {
    /** Left by index.html's start script (see scripts/startScript.ts). */
    __quorvelFirstLoads?: PageFirstLoad[];
  }
}

/**
 * What the entry does for a launch that painted the shell's frame. On the web, where the
 * stored session is in localStorage, index.html's start script has sent the shell's first
 * requests already (and shows the feed's first track in the frame): their replies are kept
 * for the app's identical requests. On a phone the session is in the device's asynchronous
 * store, and start-up sends them as soon as it has loaded it (`startApp`). Resolves once the
 * feed's reply is in (or cannot come).
 */
export function takePageFirstLoads(win: Window = window): Promise<void> {
  const loads = win.__quorvelFirstLoads ?? [];
  delete win.__quorvelFirstLoads;
  for (const load of loads) prime(load.url, load.body, load.authorization, load.reply);
  const feed = loads.find((load) => load.url.endsWith(feedPage('', 1).path));
  if (feed) feedReply ??= feed.reply;
  // The start script shows its track in the frame; this settles once the reply is in.
  return feed
    ? feed.reply.then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}
