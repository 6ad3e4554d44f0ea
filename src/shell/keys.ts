import { inject, type InjectionKey } from 'vue';
import type { App } from './App';
import type { AppCtrl } from './AppCtrl';

/** The one key under which main.ts provides the run's services. */
export const AppKey: InjectionKey<App> = Symbol('quorvel.app');

/** The key under which the tab shell provides its AppCtrl to the screens inside it. */
export const AppCtrlKey: InjectionKey<AppCtrl> = Symbol('quorvel.appCtrl');

/** The run's services, for a view; throws when nothing was provided. */
export function useApp(): App {
  const app = inject(AppKey, undefined);
  if (!app) throw new Error('useApp() called outside the Quorvel app: nothing was provided.');
  return app;
}

/** The tab shell's controller, for a screen inside the shell; throws outside it. */
export function useAppCtrl(): AppCtrl {
  const shell = inject(AppCtrlKey, undefined);
  if (!shell) throw new Error('useAppCtrl() called outside the tab shell.');
  return shell;
}
