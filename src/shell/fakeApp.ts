import { createFakePlatform } from '@/platform';
import { readSettings } from '@/settings';
import type { Transport } from '@/factories/transport';
import type { Navigation } from '@/core/App';
import { createAppServices } from './services';

/** One request the fake service received: its path under the base URL and its fields. */
export interface SentRequest {
  path: string;
  fields: Record<string, string>;
}

/** A canned reply body per path; a function sees the request. `null` never answers. */
export type FakeReplies = Record<string, unknown | ((sent: SentRequest) => unknown)>;

const BASE = 'https://service.test/MobileAPI/webservices/';

/**
 * A whole app on fakes for controller tests: the real factories over a transport that
 * answers from `replies`, a navigation that records moves, and the fake platform.
 */
export function aFakeApp(replies: FakeReplies = {}, screen = 'login') {
  const sent: SentRequest[] = [];
  const moves: string[] = [];
  let current = screen;
  const transport: Transport = {
    async post(request) {
      const path = request.url.slice(BASE.length);
      const fields = Object.fromEntries(new URLSearchParams(String(request.body)));
      const entry: SentRequest = { path, fields };
      sent.push(entry);
      const reply = replies[path];
      if (reply === null) return new Promise(() => undefined);
      const body = typeof reply === 'function' ? reply(entry) : (reply ?? { status: false });
      return { status: 200, text: JSON.stringify(body) };
    },
  };
  const nav: Navigation = {
    go(name) {
      moves.push(name);
      current = name;
    },
    back() {
      moves.push('back');
    },
    current: () => current,
    reload() {
      moves.push('reload');
    },
  };
  const platform = createFakePlatform();
  const app = createAppServices({
    settings: readSettings({ VITE_BLOG_URL: 'https://blog.example.org/' }),
    platform,
    nav,
    baseurl: BASE,
    transport,
  });
  return { app, platform, sent, moves };
}

/** Lets every pending reply and its handlers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
