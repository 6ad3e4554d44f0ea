import { createRouter, createWebHashHistory, type Router, type RouteRecordRaw } from 'vue-router';
import type { AppContext } from './AppContext';
import type { Navigation } from './App';

/** The screen map: every state with its name and path; unknown paths open "/login". */
export const routes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: () => import('@/accounts/LoginScreen.vue') },
  { path: '/:pathMatch(.*)*', redirect: '/login' },
];

/** The router on hash history; each change is announced on the context first. */
export function createAppRouter(ctx: AppContext): Router {
  const router = createRouter({ history: createWebHashHistory(), routes });
  router.beforeEach((to) => {
    if (typeof to.name === 'string') ctx.announceScreenChange(to.name);
  });
  return router;
}

/** Navigation over the router. */
export function routerNavigation(router: () => Router): Navigation {
  return {
    go(stateName, params) {
      void router().push({ name: stateName, params });
    },
    back() {
      router().back();
    },
    current() {
      const name = router().currentRoute.value.name;
      return typeof name === 'string' ? name : '';
    },
    reload() {
      window.location.reload();
    },
  };
}
