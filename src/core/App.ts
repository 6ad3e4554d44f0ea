import type { Settings } from '@/settings';
import type { AppContext } from './AppContext';
import type { SessionStore } from './SessionStore';
import type { ScreenName } from './screens';

/** Moves between screens; implemented over the router in the running app. */
export interface Navigation {
  /** Moves to a state by name, with its one path parameter when it has one. */
  go(stateName: ScreenName, params?: Record<string, string | number>): void;
  /** One step back in the navigation history. */
  back(): void;
  /** The state name of the screen shown now; none before the first move. */
  current(): ScreenName | undefined;
  /** Reloads the whole app: a new run with an empty AppContext. */
  reload(): void;
}

/**
 * The services the layers above core put into the run's record. Each layer adds its own by
 * declaration merging (`declare module '@/core/App'`): src/factories adds `client` and `api`,
 * src/platform adds `platform`. So core names no type of theirs and imports nothing above it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppServices {}

/** The run's services: one record, provided once, taken by screens with useApp(). */
export interface App extends AppServices {
  ctx: AppContext;
  session: SessionStore;
  nav: Navigation;
  settings: Settings;
}
