import type { RouteComponent } from 'vue-router';
import type { TabScreenName } from '@/core/screens';

type Loaded = RouteComponent | { default: RouteComponent };

/**
 * The code of the tab shell's screens, each screen its own chunk. The table comes with the
 * shell's chunk, not with the start-up code: the login screen then carries neither these
 * loaders nor the list of files each screen fetches with its chunk. The router reaches a screen
 * here through the shell's chunk, which every move into the shell loads first anyway; the
 * screens a launch can open straight away (a share link's track, an incomplete profile) keep
 * their own loader in the router, so such a launch fetches their code beside the shell's.
 */
const tabScreens = {
  'tab.dashboard': () => import('@/player/DashboardScreen.vue'),
  'tab.artists': () => import('@/catalogue/ArtistsListScreen.vue'),
  'tab.genre-artist-list': () => import('@/catalogue/GenreArtistListScreen.vue'),
  'tab.playlist-player': () => import('@/player/PlayListSongScreen.vue'),
  'tab.artist-profile': () => import('@/catalogue/ArtistProfileScreen.vue'),
  'tab.chart': () => import('@/catalogue/ChartListScreen.vue'),
  'tab.genres': () => import('@/catalogue/GenreListScreen.vue'),
  'tab.get-history-tracks': () => import('@/library/GetHistoryTracksScreen.vue'),
  'tab.search': () => import('@/catalogue/SearchScreen.vue'),
  'tab.my-playlist': () => import('@/library/MyPlayListScreen.vue'),
  'tab.my-library': () => import('@/library/DownloadListScreen.vue'),
  'tab.support': () => import('@/accounts/SupportScreen.vue'),
  'tab.setting': () => import('@/player/SettingScreen.vue'),
  'tab.my-tracks': () => import('@/library/MyTrackScreen.vue'),
  'tab.follow': () => import('@/library/FollowArtistsListScreen.vue'),
  'tab.following': () => import('@/library/FollowingListScreen.vue'),
  'tab.trackAdd': () => import('@/library/AddTrackScreen.vue'),
  'tab.change-password': () => import('@/accounts/ChangePassScreen.vue'),
  'tab.terms-conditions': () => import('@/accounts/TabLegalScreen.vue'),
  'tab.privacy-policy': () => import('@/accounts/TabLegalScreen.vue'),
  'tab.about': () => import('@/accounts/AboutUsScreen.vue'),
} satisfies Partial<Record<TabScreenName, () => Promise<Loaded>>>;

/** A tab screen whose code the shell's chunk knows how to load. */
export type ShellScreenName = keyof typeof tabScreens;

/** Loads the code of screen `name`. */
export function loadScreen(name: ShellScreenName): Promise<Loaded> {
  return tabScreens[name]();
}
