import { renderToString } from 'vue/server-renderer';
import { createMemoryHistory } from 'vue-router';
import { createFakePlatform } from '@/platform';
import { readSettings } from '@/settings';
import type { Navigation } from '@/core/App';
import type { ScreenName } from '@/core/screens';
import { createAppServices } from './services';
import { createAppRouter } from './router';
import { createRootView } from './start';
import { SHELL_FRAME } from './shellFrame';

/** A run that renders ahead of time: no device, no service, nowhere to go. */
function renderRun(screen: ScreenName, stored: Record<string, string> = {}) {
  const platform = createFakePlatform();
  Object.assign(platform.storage.data, stored);
  const nav: Navigation = { go() {}, back() {}, current: () => screen, reload() {} };
  return createAppServices({
    settings: readSettings({}),
    platform,
    nav,
    baseurl: '',
    transport: { post: () => new Promise(() => undefined) },
  });
}

/**
 * The markup of the app's first screen, the login screen at "#/login", rendered ahead of time
 * for index.html from the same root the app hydrates. It renders a signed-out run: no device,
 * no service, an empty form.
 */
export async function renderFirstScreen(): Promise<string> {
  const app = renderRun('login');
  // Hash addresses, as the app's own history writes them into links.
  const router = createAppRouter(app.ctx, createMemoryHistory('#'));
  await router.push('/login');
  return renderToString(createRootView(app, router, true));
}

/**
 * The shell's frame, painted in place of the login screen by a launch with a stored session:
 * the tab shell on the Feed as the app shows it while the first track is on its way (header,
 * the player's skeleton, the tab bar), rendered from the same components for a signed-in run
 * with a complete profile. It is a picture, not a screen: inert and hidden from assistive
 * technology until the app replaces it.
 */
export async function renderShellFrame(): Promise<string> {
  const app = renderRun('tab.dashboard', { username: 'listener', checkProfile: 'isComplete' });
  await app.session.load();
  const router = createAppRouter(app.ctx, createMemoryHistory('#'));
  await router.push('/tab/dashboard');
  const shell = await renderToString(createRootView(app, router));
  return `<div class="${SHELL_FRAME}" inert aria-hidden="true">${shell}</div>`;
}
