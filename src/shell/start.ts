import { createApp as createVueApp, createSSRApp } from 'vue';
import type { RouteLocationRaw, Router } from 'vue-router';
import {
  serviceBaseUrl,
  settings as builtSettings,
  SettingsError,
  type Settings,
} from '@/settings';
import type { Platform } from '@/platform';
import { createPlatform } from '@/platform/create';
import { takeEarlyLogin } from '@/accounts/earlyLogin';
import type { App } from '@/core/App';
import { restoreUserType } from '@/core/session';
import { createAppServices } from './services';
import { createAppRouter, readySignedInParts, routerNavigation } from './router';
import { followOpenedLinks, ShareLinks } from './shareLinks';
import { followPaymentReturns } from './paymentReturns';
import { handleBackButton } from './backButton';
import { AppKey } from '@/core/keys';
import { ScreenLeadsKey } from '@/core/screenLead';
import RootView from './RootView.vue';
import { showStartupError } from './startupError';
import { sendShellFirstLoads } from './earlyLoads';
import { removeShellFrame } from './shellFrame';
import { LeadHolder, WaitingMoveKey } from './screenLeads';

/**
 * The Vue root of a run: RootView with the run's services provided and the router installed.
 * `hydrate` takes over markup that was rendered from the same tree ahead of time; `leads` are
 * the first loads the router begins ahead of the screens.
 */
export function createRootView(app: App, router: Router, hydrate = false, leads?: LeadHolder) {
  const vue = (hydrate ? createSSRApp : createVueApp)(RootView);
  vue.provide(AppKey, app);
  if (leads) {
    vue.provide(ScreenLeadsKey, leads);
    vue.provide(WaitingMoveKey, leads.waiting);
  }
  vue.use(router);
  return vue;
}

/** Starts one run of the app in `el`, in the start-up order the shell relies on. */
export async function startApp(el: Element, settings: Settings, platform: Platform): Promise<App> {
  const holder: { router?: Router } = {};
  const nav = routerNavigation(() => holder.router!);

  // The device-ready handler: keyboard accessory bar visible, default status bar.
  platform.lifecycle.onReady(() => {
    platform.lifecycle.showKeyboardAccessoryBar();
    platform.lifecycle.setDefaultStatusBar();
  });
  const baseurl = serviceBaseUrl(settings, window.location);
  const app = createAppServices({ settings, platform, nav, baseurl });
  const links = new ShareLinks(() => Boolean(app.session.get('username')));
  const leads = new LeadHolder(app);
  const router = (holder.router = createAppRouter(app.ctx, undefined, links, leads));
  platform.lifecycle.onBackButton(() => handleBackButton(app));
  readySignedInParts(router, [platform, app.api]);

  await app.session.load();
  restoreUserType(app);
  // The first move runs before the root exists: the pre-rendered login screen in `el` is
  // taken over only when the run opens on it; any other first screen replaces it.
  await router.push(firstLocation(app, router.options.history.location, baseurl));
  const hydrate = el.firstElementChild !== null && router.currentRoute.value.name === 'login';
  if (!hydrate) {
    takeEarlyLogin();
    el.replaceChildren();
  }
  createRootView(app, router, hydrate, leads).mount(el);
  // In the same task as the mount: no frame shows both, or neither.
  removeShellFrame(el.ownerDocument);
  // A share link that opened the app (or came to it while open) shows its track.
  followOpenedLinks(platform.lifecycle, router, settings.shareRoot);
  // A checkout's return link ends the purchase it belongs to, or is refused and says so.
  followPaymentReturns(
    platform.lifecycle,
    () => platform.payment,
    () => app.session.userId,
    (title, message) => app.ctx.showAlert(title, message),
  );
  return app;
}

/**
 * Where a run opens. At the start address with a stored session it goes straight to the
 * screen the session restore would forward to (the Feed, or the profile screen while the
 * profile is incomplete), so the login screen is never shown; there the shell's first requests
 * go out at once, before the route's code has loaded (the web entry sent them already).
 */
function firstLocation(app: App, location: string, baseurl: string): RouteLocationRaw {
  const hint = app.session.startHint();
  if (!hint || !/^\/?(login)?$/.test(location)) return location;
  const token = app.session.get('sessionToken');
  if (hint === 'feed' && token) {
    void sendShellFirstLoads(baseurl, { user: app.session.userId, token });
  }
  app.ctx.feedApiCall = false;
  return { name: hint === 'profile' ? 'tab.profile' : 'tab.dashboard', replace: true };
}

/**
 * Starts the app in `el` on this device's platform: the start-up after the first paint.
 * A start-up that cannot reach its service safely says so instead of showing a blank page.
 */
export async function bootApp(el: Element): Promise<App | undefined> {
  try {
    return await startApp(el, builtSettings, await createPlatform());
  } catch (error) {
    if (error instanceof SettingsError) showStartupError(el, error.message);
    else {
      showStartupError(el);
      console.error(error);
    }
    return undefined;
  }
}
