import { inject, type InjectionKey } from 'vue';
import type { App } from './App';

/** The one key under which main.ts provides the run's services. */
export const AppKey: InjectionKey<App> = Symbol('quorvel.app');

/** The run's services, for a view; throws when nothing was provided. */
export function useApp(): App {
  const app = inject(AppKey, undefined);
  if (!app) throw new Error('useApp() called outside the Quorvel app: nothing was provided.');
  return app;
}
