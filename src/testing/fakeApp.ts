import { reactive } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { Navigation } from '@/core/App';
import type { ShellNav } from '@/core/controls';
import type { Completeness } from '@/core/profile';
import type { ScreenName } from '@/core/screens';
import { createFakePlatform } from '@/platform';
import { readSettings } from '@/settings';
import { createApi } from '@/factories/api';
import { createAppServices } from '@/shell/services';
import { AppCtrl } from '@/shell/AppCtrl';
import { aFakeService, SERVICE_BASE, type FakeService, type Replies } from './fakeService';

/** A navigation that records each move; the test may set the screen shown now. */
export function aFakeNav(screen: ScreenName | undefined = 'login') {
  return {
    screen,
    moves: [] as string[],
    go(name: ScreenName) {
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
  } satisfies Navigation & { screen: ScreenName | undefined; moves: string[] };
}

export interface FakeAppOptions {
  /** The screen shown at the start; "login" unless told. */
  screen?: ScreenName;
  /** Keys already in the device's storage (not yet loaded into the session). */
  stored?: Record<string, string>;
}

/**
 * A whole run on fakes: the real factories and client over the fake service, the fake
 * platform, and a navigation that records moves. Unit tests build their app here.
 */
export function aFakeApp(replies: Replies = {}, options: FakeAppOptions = {}) {
  const service = aFakeService(replies);
  const nav = aFakeNav(options.screen);
  const platform = createFakePlatform();
  Object.assign(platform.storage.data, options.stored);
  const app = createAppServices({
    settings: readSettings({
      VITE_BLOG_URL: 'https://blog.example.org/',
      VITE_SHARE_ROOT: 'https://quorvel.test/',
    }),
    platform,
    nav,
    baseurl: SERVICE_BASE,
    transport: service.transport,
    api: createApi,
  });
  return { app, platform, nav, moves: nav.moves, service, ...serviceControls(service) };
}

/** The service's recorder and controls, spread into a harness for short test code. */
const serviceControls = ({ sent, sentTo, answer, fail, held }: FakeService) => ({
  sent,
  sentTo,
  answer,
  fail,
  held,
});

/**
 * A signed-in tab shell on fakes: `aFakeApp` with user 42 stored and loaded (or the keys in
 * `stored`), and the shell's controller over it, made reactive as the tab shell makes it.
 */
export async function aShell(replies: Replies = {}, options: FakeAppOptions = {}) {
  const fake = aFakeApp(replies, {
    screen: options.screen ?? 'tab.dashboard',
    stored: options.stored ?? { loginUserID: '42' },
  });
  await fake.app.session.load();
  const shell = reactive(new AppCtrl(fake.app)) as AppCtrl;
  return { ...fake, shell, panel: shell.panel };
}

/** What a screen's frame asks of the tab shell, recording each call by name. */
export function aFakeShellNav(profileState?: Completeness) {
  const calls: string[] = [];
  return {
    profileState,
    calls,
    backButton: () => void calls.push('backButton'),
    profileComplete: () => void calls.push('profileComplete'),
    mediaSection: () => void calls.push('mediaSection'),
    logout: () => void calls.push('logout'),
    checkProfileV: () => void calls.push('checkProfileV'),
  } satisfies ShellNav & { calls: string[] };
}

/** A router that shows an empty page for every path, for mounting a part of a screen. */
export function aBlankRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }],
  });
}
