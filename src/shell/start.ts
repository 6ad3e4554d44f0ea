import { createApp as createVueApp } from 'vue';
import type { Router } from 'vue-router';
import { serviceBaseUrl, type Settings } from '@/settings';
import type { Platform } from '@/platform';
import { createAppServices, type App } from './App';
import { createAppRouter, routerNavigation } from './router';
import { handleBackButton } from './backButton';
import { AppKey } from './keys';
import RootView from './RootView.vue';
import { preparePayments } from '@/player/Purchase';

/** Starts one run of the app in `el`, in the start-up order the shell relies on. */
export async function startApp(el: Element, settings: Settings, platform: Platform): Promise<App> {
  const holder: { router?: Router } = {};
  const nav = routerNavigation(() => holder.router!);

  // The device-ready handler: keyboard accessory bar visible, default status bar.
  platform.lifecycle.onReady(() => {
    platform.lifecycle.showKeyboardAccessoryBar();
    platform.lifecycle.setDefaultStatusBar();
    // The payment sheet is readied once per run, whether or not anybody is signed in.
    void preparePayments(platform.payment, settings.paypal);
  });
  const baseurl = serviceBaseUrl(settings, window.location);
  const app = createAppServices({ settings, platform, nav, baseurl });
  const router = (holder.router = createAppRouter(app.ctx));
  platform.lifecycle.onBackButton(() => handleBackButton(app));

  await app.session.load();
  const vue = createVueApp(RootView);
  vue.provide(AppKey, app);
  vue.use(router);
  await router.isReady();
  vue.mount(el);
  return app;
}
