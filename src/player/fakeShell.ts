import { reactive } from 'vue';
import { onTestFinished, vi } from 'vitest';
import { createFakePlatform } from '@/platform';
import { readSettings } from '@/settings';
import type { Transport } from '@/factories/transport';
import type { Navigation } from '@/core/App';
import { createAppServices } from '@/shell/services';
import { AppCtrl } from '@/shell/AppCtrl';

/** A track as the service sends it (flags as 0/1), with fixed values and overrides. */
export function aServiceTrack(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    trackID: '7',
    title: 'Neon Harbour',
    artist: 'Nova Reyes',
    art: 'https://media.test/art/7.png',
    url: 'https://media.test/audio/7.mp3',
    users_id: '3',
    isPlay: 0,
    isFollow: 0,
    isDownloaded: 0,
    ...overrides,
  };
}

/** The feed's reply for one track. */
export const aFeedReply = (overrides: Record<string, unknown> = {}) => ({
  status: true,
  response: aServiceTrack(overrides),
});

/** A settings reply; on and off as the service sends them. */
export const aSettingReply = (overrides: Record<string, unknown> = {}) => ({
  status: true,
  isComplete: 'isComplete',
  notification: 1,
  miniPlayer: 1,
  ...overrides,
});

/** A reply that is held until the test answers it with `answer`. */
export const HELD = Symbol('held');
/** A reply that never comes: the exchange fails (no network). */
export const OFFLINE = Symbol('offline');
/** An HTTP 401: the service no longer accepts the session's token. */
export const ENDED = Symbol('ended');

type Body = unknown | typeof HELD | typeof OFFLINE | typeof ENDED;
/** Canned replies per operation path; a function sees the request's fields. */
export type Replies = Record<string, Body | ((fields: Record<string, string>) => Body)>;

/** One request the fake service received. */
export interface Sent {
  path: string;
  fields: Record<string, string>;
}

const BASE = 'https://service.test/MobileAPI/webservices/';

/**
 * A signed-in tab shell on fakes: the real factories over a fake service, the fake platform,
 * a navigation whose current screen the test sets. Held replies are answered in any order.
 */
export async function aShell(replies: Replies = {}, screen = 'tab.dashboard') {
  const sent: Sent[] = [];
  const held: { path: string; fields: Record<string, string>; answer(body: unknown): void }[] = [];
  const nav = {
    screen,
    moves: [] as string[],
    go(name: string) {
      this.moves.push(name);
      this.screen = name;
    },
    back() {
      this.moves.push('back');
    },
    current() {
      return this.screen;
    },
    reload() {
      this.moves.push('reload');
    },
  } satisfies Navigation & { screen: string; moves: string[] };
  const transport: Transport = {
    post(request) {
      const path = request.url.slice(BASE.length);
      const fields = Object.fromEntries(new URLSearchParams(String(request.body)));
      sent.push({ path, fields });
      const reply = replies[path];
      const body = typeof reply === 'function' ? reply(fields) : (reply ?? { status: false });
      if (body === OFFLINE) return Promise.reject(new Error('offline'));
      if (body === ENDED) return Promise.resolve({ status: 401, text: '{"status":false}' });
      const text = (value: unknown) => ({ status: 200, text: JSON.stringify(value) });
      if (body === HELD)
        return new Promise((resolve) =>
          held.push({ path, fields, answer: (b) => resolve(text(b)) }),
        );
      return Promise.resolve(text(body));
    },
  };
  const platform = createFakePlatform();
  const app = createAppServices({
    settings: readSettings({ VITE_SHARE_ROOT: 'https://quorvel.test/' }),
    platform,
    nav,
    baseurl: BASE,
    transport,
  });
  platform.storage.data.loginUserID = '42';
  await app.session.load();
  const shell = reactive(new AppCtrl(app)) as AppCtrl;

  /** Answers the oldest held request to `path` (with the fields in `match`) with `body`. */
  const answer = (path: string, body: unknown, match: Record<string, string> = {}) => {
    const index = held.findIndex(
      (h) => h.path === path && Object.entries(match).every(([k, v]) => h.fields[k] === v),
    );
    if (index < 0) throw new Error(`No request to ${path} is held.`);
    held.splice(index, 1)[0].answer(body);
  };
  const sentTo = (path: string) => sent.filter((s) => s.path === path);
  return { app, platform, shell, panel: shell.panel, nav, sent, sentTo, answer, held };
}

/** Lets every pending reply and its handlers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Holds the browser's frames: from now on a frame comes only when the test calls `frame`,
 * so work scheduled for after a frame can be seen waiting. When the test ends, the frames
 * flow again and a frame still held is let through, so no later test inherits it.
 */
export function holdFrames() {
  let callbacks: FrameRequestCallback[] = [];
  const runDue = () => {
    const due = callbacks;
    callbacks = [];
    for (const callback of due) callback(0);
  };
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.push(callback);
    return callbacks.length;
  });
  onTestFinished(() => {
    vi.unstubAllGlobals();
    runDue();
  });
  return {
    /** Renders one frame, then lets the tasks that follow it run. */
    async frame(): Promise<void> {
      runDue();
      await settle();
    },
  };
}
