import { watch } from 'vue';
import {
  createRouter,
  createWebHashHistory,
  type RouteComponent,
  type RouteLocationRaw,
  type Router,
  type RouteRecordRaw,
  type RouteParamsGeneric,
  type RouteParamsRawGeneric,
  type RouteRecordInfo,
  type RouteRecordSingleView,
} from 'vue-router';
// The first screen comes with the start-up code, so opening the app waits on no further download.
import LoginScreen from '@/accounts/LoginScreen.vue';
import type { AppContext } from '@/core/AppContext';
import { NO_CONNECTION } from '@/factories/failureNotice';
import type { Navigation } from '@/core/App';
import { isScreenName, type ScreenName, type TabScreenName } from '@/core/screens';
import type { Slot, SubMenu } from './tabs';
import type { ShellScreenName } from './tabScreens';
import { LISTEN_PATH, ShareLinks } from './shareLinks';
import { PAID_PATH, PAY_PATH } from '@/platform/checkoutPaths';
import { holdMovesForLeads, inShell, type LeadHolder } from './screenLeads';
import { writeAfterFrame } from './laterHistory';

declare module 'vue-router' {
  interface RouteMeta {
    /** The tab-bar slot a shell screen is shown in. */
    slot?: Slot;
    /** The sub-menu strip under the screen's header, if any. */
    submenu?: SubMenu;
  }
  // Route names are the screens' state names: a misspelt one does not compile.
  interface TypesConfig {
    RouteNamedMap: {
      [N in ScreenName]: RouteRecordInfo<N, string, RouteParamsRawGeneric, RouteParamsGeneric>;
    };
  }
}

type Loader = () => Promise<RouteComponent | { default: RouteComponent }>;

/** A route of the screen map: its name, when it has one, is a screen's state name. */
type ScreenRoute = RouteRecordRaw & { name?: ScreenName };

/**
 * A child screen of the tab shell that a launch can open straight away, with its own loader;
 * its full path is "/tab" + `path`.
 */
function launchScreen(
  name: TabScreenName,
  path: string,
  component: Loader,
  slot: Slot,
  submenu?: SubMenu,
): RouteRecordSingleView {
  return { name, path: path.slice(1), component, meta: { slot, submenu } };
}

/** Any other child screen of the tab shell: its code loads through the shell's chunk. */
function tabScreen(
  name: ShellScreenName,
  path: string,
  slot: Slot,
  submenu?: SubMenu,
): RouteRecordSingleView {
  const component = () => import('./tabScreens').then((shell) => shell.loadScreen(name));
  return launchScreen(name, path, component, slot, submenu);
}

/** The screen map: every state with its name and path; unknown paths open "/login". */
export const routes: ScreenRoute[] = [
  { path: '/login', name: 'login', component: LoginScreen },
  // A share link: never shown itself, the router sends it on (see ShareLinks).
  { path: LISTEN_PATH, name: 'listen', component: LoginScreen },
  { path: '/signup', name: 'signup', component: () => import('@/accounts/SignupScreen.vue') },
  {
    path: '/forgot-password',
    name: 'forgot-password',
    component: () => import('@/accounts/ForgotPassScreen.vue'),
  },
  {
    path: '/termsConditions',
    name: 'termsConditions',
    component: () => import('@/accounts/LegalScreen.vue'),
    props: { doc: 'terms' },
  },
  {
    path: '/privacyPolicy',
    name: 'privacyPolicy',
    component: () => import('@/accounts/LegalScreen.vue'),
    props: { doc: 'privacy' },
  },
  // The checkout page a phone opens in the in-app browser, and where its return link lands
  // when no app takes it; neither needs a sign-in.
  { path: PAY_PATH, name: 'pay', component: () => import('@/player/checkout/CheckoutScreen.vue') },
  { path: PAID_PATH, name: 'paid', component: () => import('@/player/checkout/PaidScreen.vue') },
  {
    path: '/tab',
    name: 'tab',
    component: () => import('./TabShell.vue'),
    // The shell is never shown by itself.
    redirect: '/login',
    children: [
      tabScreen('tab.dashboard', '/dashboard', 'tab-dashboard'),
      tabScreen('tab.artists', '/artists', 'tab-artists', 'browse'),
      tabScreen('tab.genre-artist-list', '/genre-artist-list/:genreID', 'tab-artists', 'browse'),
      launchScreen(
        'tab.songDetail',
        '/songDetail/:trackID',
        () => import('@/player/ArtistSongScreen.vue'),
        'hidden',
      ),
      tabScreen('tab.playlist-player', '/playlist-player/:trackID', 'hidden'),
      tabScreen('tab.artist-profile', '/artist-profile/:artistID', 'hidden'),
      tabScreen('tab.chart', '/chart', 'hidden', 'browse'),
      tabScreen('tab.genres', '/genres', 'hidden', 'browse'),
      tabScreen('tab.get-history-tracks', '/get-history-tracks', 'hidden', 'browse'),
      tabScreen('tab.search', '/search', 'hidden'),
      tabScreen('tab.my-playlist', '/my-playlist', 'tab-my-playlist'),
      tabScreen('tab.my-library', '/my-library', 'tab-my-library'),
      tabScreen('tab.support', '/support', 'hidden'),
      tabScreen('tab.setting', '/setting', 'tab-setting'),
      tabScreen('tab.my-tracks', '/my-tracks', 'hidden', 'profile'),
      tabScreen('tab.follow', '/follow', 'hidden', 'profile'),
      tabScreen('tab.following', '/following', 'hidden', 'profile'),
      tabScreen('tab.trackAdd', '/trackAdd', 'hidden'),
      tabScreen('tab.change-password', '/change-password', 'hidden', 'profile'),
      {
        ...tabScreen('tab.terms-conditions', '/terms-conditions', 'hidden'),
        props: { doc: 'terms' },
      },
      {
        ...tabScreen('tab.privacy-policy', '/privacy-policy', 'hidden'),
        props: { doc: 'privacy' },
      },
      tabScreen('tab.about', '/about', 'hidden'),
      launchScreen(
        'tab.profile',
        '/profile',
        () => import('@/accounts/ProfileScreen.vue'),
        'hidden',
        'profile',
      ),
    ],
  },
  { path: '/:pathMatch(.*)*', redirect: '/login' },
];

/**
 * The router on hash history; each change is announced on the context as the new screen is
 * about to be drawn. A share link goes where `links` sends it, and a sign-in's way to the Feed
 * to a track it kept. Without a stored session (`links.signedIn`) every shell address opens
 * the login screen; the default links count as signed in (a prerender, a test). With `leads`,
 * a move to a screen that begins its first load ahead waits briefly for that reply (see
 * `holdMovesForLeads`).
 */
export function createAppRouter(
  ctx: AppContext,
  history = writeAfterFrame(createWebHashHistory()),
  links = new ShareLinks(() => true),
  leads?: LeadHolder,
): Router {
  const router = createRouter({ history, routes });
  // First of all guards: a signed-out move into the shell begins nothing of the screen.
  router.beforeEach((to) => {
    if (to.name === 'listen') return links.open(to.query);
    // Replacing the entry: a step back after a logout lands here and the next step goes on
    // further back, never into a signed-out shell.
    if (inShell(to) && !links.signedIn()) return { name: 'login', replace: true };
    if (to.name === 'tab.dashboard') return links.instead() ?? true;
    return true;
  });
  if (leads) holdMovesForLeads(router, leads);
  // Announced once the route is committed and before the new screen is drawn, so what the
  // notice changes (the player panel's form) is drawn in the same pass as the screen, and the
  // history entry is written before either dirties the layout.
  router.afterEach((to, _from, failure) => {
    if (!failure && isScreenName(to.name)) ctx.announceScreenChange(to.name);
  });
  retryScreensThatFailedToLoad(router, ctx);
  return router;
}

// Chromium, Firefox and Safari word it their own ways; Vite says so when a style sheet fails.
const LOAD_FAILURE = /dynamically imported module|module script failed|unable to preload/i;

/**
 * A screen whose code could not be fetched (the connection went before it was first shown)
 * is opened once the connection is back; online, the person is told the move did not work.
 */
function retryScreensThatFailedToLoad(router: Router, ctx: AppContext) {
  let failedMove: string | undefined;
  router.onError((error: unknown, to) => {
    if (!LOAD_FAILURE.test(String((error as Error)?.message ?? error))) return;
    failedMove = to.fullPath;
    if (!ctx.offline) ctx.notify(NO_CONNECTION);
  });
  // Any later move the person makes, even to the screen already shown, drops the pending one.
  router.afterEach((to, _from, failure) => {
    if (!failure || to.fullPath !== failedMove) failedMove = undefined;
  });
  watch(
    () => ctx.offline,
    (offline) => {
      if (offline || failedMove === undefined) return;
      const path = failedMove;
      failedMove = undefined;
      void router.push(path);
    },
  );
}

/** What has parts the signed-in screens use that may load apart from the first screen. */
interface LoadsApart {
  ready?(): Promise<void>;
}

/**
 * Holds a move into the tab shell until the signed-in screens' parts (device facilities,
 * operation groups) are there; on the web they load with the shell's own code. Every other
 * move goes at once. A failed load fails the move like a screen whose code could not be fetched.
 */
export function readySignedInParts(router: Router, parts: LoadsApart[]) {
  router.beforeEach(async (to) => {
    if (inShell(to)) {
      await Promise.all(parts.map((part) => part.ready?.()));
    }
  });
}

/** Navigation over the router; its step back stays inside the app. */
export function routerNavigation(router: () => Router): Navigation {
  return {
    go(stateName, params) {
      // The names are checked by `Navigation`; the params are the screen's own.
      void router().push({ name: stateName, params } as RouteLocationRaw);
    },
    back() {
      const current = router();
      // The web history names no earlier entry of the app for the first screen it opened (a
      // share link, a typed address): the step back goes to the Feed, never out of the app.
      if (current.options.history.state.back === null) {
        void current.replace({ name: 'tab.dashboard' });
      } else {
        current.back();
      }
    },
    current() {
      const name = router().currentRoute.value.name;
      return isScreenName(name) ? name : undefined;
    },
    reload() {
      window.location.reload();
    },
  };
}
