import { expect, type Page } from '@playwright/test';
import { settled, type Viewer } from './sweep';

/** One screen of the app as the sweeps visit it: its path, and who looks at it. */
export interface Screen {
  name: string;
  /** The app path after "#". */
  path: string;
  viewer: Viewer;
  /** Waits for what shows the screen has drawn its content (beyond `settled`). */
  ready?: (page: Page) => Promise<void>;
}

const heading = (name: string | RegExp) => async (page: Page) => {
  await expect(page.getByRole('heading', { name }).first()).toBeVisible();
};
const button = (name: string) => async (page: Page) => {
  await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
};
const list = (name: string) => async (page: Page) => {
  await expect(page.getByRole('region', { name, exact: true }).locator('li').first()).toBeVisible();
};
const feed = async (page: Page) => {
  await expect(page.getByTestId('track-box')).toBeVisible();
};

// Seeded IDs: artist 2 has social links and tracks, track 1 and genre 1 exist in every run.
/** Every screen of the app: signed out, then signed in as a listener and as an artist. */
export const SCREENS: readonly Screen[] = [
  { name: 'login', path: '/login', viewer: 'out', ready: button('Submit') },
  { name: 'sign-up', path: '/signup', viewer: 'out' },
  { name: 'forgot password', path: '/forgot-password', viewer: 'out' },
  { name: 'terms (signed out)', path: '/termsConditions', viewer: 'out' },
  { name: 'privacy (signed out)', path: '/privacyPolicy', viewer: 'out' },
  { name: 'checkout (a link without its purchase)', path: '/pay', viewer: 'out' },
  { name: 'checkout return in a browser', path: '/paid', viewer: 'out', ready: heading(/Payment/) },
  { name: 'feed', path: '/tab/dashboard', viewer: 'fan', ready: feed },
  { name: 'artist directory', path: '/tab/artists', viewer: 'fan', ready: list('Artists') },
  { name: 'genres', path: '/tab/genres', viewer: 'fan', ready: list('Genres') },
  { name: "a genre's artists", path: '/tab/genre-artist-list/1', viewer: 'fan' },
  { name: 'charts', path: '/tab/chart', viewer: 'fan', ready: list('Chart') },
  { name: 'search', path: '/tab/search', viewer: 'fan' },
  { name: 'artist profile', path: '/tab/artist-profile/2', viewer: 'fan', ready: heading(/\w/) },
  { name: 'song detail', path: '/tab/songDetail/1', viewer: 'fan', ready: feed },
  { name: 'playlist player', path: '/tab/playlist-player/1', viewer: 'fan', ready: feed },
  { name: 'playlist', path: '/tab/my-playlist', viewer: 'fan', ready: list('Playlist') },
  { name: 'history', path: '/tab/get-history-tracks', viewer: 'fan' },
  { name: 'downloads', path: '/tab/my-library', viewer: 'fan' },
  { name: 'following', path: '/tab/following', viewer: 'fan' },
  { name: 'settings', path: '/tab/setting', viewer: 'fan', ready: heading('Settings') },
  { name: 'profile', path: '/tab/profile', viewer: 'fan' },
  { name: 'change password', path: '/tab/change-password', viewer: 'fan' },
  { name: 'support', path: '/tab/support', viewer: 'fan' },
  { name: 'about', path: '/tab/about', viewer: 'fan' },
  { name: 'terms', path: '/tab/terms-conditions', viewer: 'fan' },
  { name: 'privacy', path: '/tab/privacy-policy', viewer: 'fan' },
  { name: 'my tracks', path: '/tab/my-tracks', viewer: 'artist', ready: list('My Tracks') },
  { name: 'followers', path: '/tab/follow', viewer: 'artist' },
  { name: 'track upload', path: '/tab/trackAdd', viewer: 'artist' },
  { name: 'profile to complete', path: '/tab/profile', viewer: 'newcomer' },
];

/** The viewers in the order the sweeps sign them in. */
export const VIEWERS: readonly Viewer[] = ['out', 'fan', 'artist', 'newcomer'];

/** Opens `screen` (the viewer is signed in already) and waits until it has settled. */
export async function openScreen(page: Page, screen: Screen) {
  await page.goto(`/#${screen.path}`);
  await expect(page).toHaveURL(new RegExp(`#${screen.path.replace(/[/]/g, '\\/')}$`));
  await screen.ready?.(page);
  await settled(page);
  // Web fonts, lazy images and transitions: the picture the person sees.
  await page.evaluate(() => document.fonts.ready);
}
