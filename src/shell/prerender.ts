import { renderToString } from 'vue/server-renderer';
import { createMemoryHistory } from 'vue-router';
import { createFakePlatform } from '@/platform';
import { readSettings } from '@/settings';
import type { Navigation } from '@/core/App';
import { createAppServices } from './services';
import { createAppRouter } from './router';
import { createRootView } from './start';

const stay: Navigation = { go() {}, back() {}, current: () => 'login', reload() {} };

/**
 * The markup of the app's first screen, the login screen at "#/login", rendered ahead of time
 * for index.html from the same root the app hydrates. It renders a signed-out run: no device,
 * no service, an empty form.
 */
export async function renderFirstScreen(): Promise<string> {
  const app = createAppServices({
    settings: readSettings({}),
    platform: createFakePlatform(),
    nav: stay,
    baseurl: '',
    transport: { post: () => new Promise(() => undefined) },
  });
  // Hash addresses, as the app's own history writes them into links.
  const router = createAppRouter(app.ctx, createMemoryHistory('#'));
  await router.push('/login');
  return renderToString(createRootView(app, router, true));
}
