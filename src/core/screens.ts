/**
 * Every screen's state name: the router's table is built from these, and code moves by them.
 * Outside the tab shell first, then the shell ("tab") and its screens ("tab." and the path).
 */
export const SCREEN_NAMES = [
  'login',
  'listen',
  'signup',
  'forgot-password',
  'termsConditions',
  'privacyPolicy',
  'pay',
  'paid',
  'tab',
  'tab.dashboard',
  'tab.artists',
  'tab.genre-artist-list',
  'tab.songDetail',
  'tab.playlist-player',
  'tab.artist-profile',
  'tab.chart',
  'tab.genres',
  'tab.get-history-tracks',
  'tab.search',
  'tab.my-playlist',
  'tab.my-library',
  'tab.support',
  'tab.setting',
  'tab.my-tracks',
  'tab.follow',
  'tab.following',
  'tab.trackAdd',
  'tab.change-password',
  'tab.terms-conditions',
  'tab.privacy-policy',
  'tab.about',
  'tab.profile',
] as const;

/** A screen's state name. */
export type ScreenName = (typeof SCREEN_NAMES)[number];

/** The state name of a screen inside the tab shell. */
export type TabScreenName = Extract<ScreenName, `tab.${string}`>;

/** True for a text that names a screen (a route's name as the router gives it). */
export function isScreenName(name: unknown): name is ScreenName {
  return typeof name === 'string' && (SCREEN_NAMES as readonly string[]).includes(name);
}
