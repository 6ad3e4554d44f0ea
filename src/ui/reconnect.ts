import { inject, watch } from 'vue';
import { AppKey } from '@/core/keys';

/**
 * Runs `again` when the device's connection comes back while the calling component is
 * shown: the moment for a screen whose load failed offline to load by itself. Call it from
 * a component's setup; outside an app (a bare component test) it does nothing.
 */
export function onReconnect(again: () => void): void {
  const app = inject(AppKey, undefined);
  if (!app) return;
  watch(
    () => app.ctx.offline,
    (offline, was) => {
      if (was && !offline) again();
    },
  );
}
