import type { RouteComponent, Router } from 'vue-router';

type Loader = () => Promise<RouteComponent | { default: RouteComponent }>;

/**
 * Loads the code of screen `name` ahead of its first visit, through the route's own loader, so
 * the visit finds the module loaded. A failed load is left to the visit, which asks again.
 */
export function preloadScreen(router: Router, name: string): void {
  const load = router.getRoutes().find((route) => route.name === name)?.components?.default;
  if (typeof load !== 'function') return;
  void Promise.resolve()
    .then(() => (load as Loader)())
    .catch(() => undefined);
}
