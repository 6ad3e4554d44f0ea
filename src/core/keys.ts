import { inject, type InjectionKey } from 'vue';
import type { App } from './App';
import type { PlayerControls, QueueControls, ShellNav } from './controls';

/** The one key under which main.ts provides the run's services. */
export const AppKey: InjectionKey<App> = Symbol('quorvel.app');

/** The key under which the tab shell provides its player's controls. */
export const PlayerControlsKey: InjectionKey<PlayerControls> = Symbol('quorvel.playerControls');

/** The key under which the tab shell provides its player's queue. */
export const QueueControlsKey: InjectionKey<QueueControls> = Symbol('quorvel.queueControls');

/** The key under which the tab shell provides its navigation to the screens inside it. */
export const ShellNavKey: InjectionKey<ShellNav> = Symbol('quorvel.shellNav');

/** The run's services, for a view; throws when nothing was provided. */
export function useApp(): App {
  const app = inject(AppKey, undefined);
  if (!app) throw new Error('useApp() called outside the Quorvel app: nothing was provided.');
  return app;
}

/** The tab shell's player controls, for a screen inside the shell; throws outside it. */
export function usePlayerControls(): PlayerControls {
  const player = inject(PlayerControlsKey, undefined);
  if (!player) throw new Error('usePlayerControls() called outside the tab shell.');
  return player;
}

/** The tab shell's navigation, for a screen inside the shell; throws outside it. */
export function useShellNav(): ShellNav {
  const nav = inject(ShellNavKey, undefined);
  if (!nav) throw new Error('useShellNav() called outside the tab shell.');
  return nav;
}

/** The tab shell's queue, for a screen inside the shell; throws outside it. */
export function useQueueControls(): QueueControls {
  const queue = inject(QueueControlsKey, undefined);
  if (!queue) throw new Error('useQueueControls() called outside the tab shell.');
  return queue;
}

/** The tab shell's queue where there is one (a row drawn outside the shell has none). */
export function useQueueControlsIfAny(): QueueControls | undefined {
  return inject(QueueControlsKey, undefined);
}
