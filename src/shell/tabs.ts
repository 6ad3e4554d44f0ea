import type { RouteLocationNormalizedLoaded } from 'vue-router';
import { gateVariant, wayOutVariant, type Completeness, type GateVariant } from '@/core/profile';

/** The five visible tabs, by their slot names. */
export type TabId =
  'tab-dashboard' | 'tab-artists' | 'tab-my-playlist' | 'tab-my-library' | 'tab-setting';

/** Where a shell screen is shown: one of the visible tabs, or a hidden slot (no tab button). */
export type Slot = TabId | 'hidden';

/** The sub-menu strip a shell screen shows under its header. */
export type SubMenu = 'browse' | 'profile';

/** One visible tab of the bar, in bar order. */
export interface TabEntry {
  id: TabId;
  label: string;
  /** The shell path the tab opens. */
  to: string;
  /** Open while the profile is incomplete: the way to logging out and help. */
  wayOut?: true;
}

/** The tab bar, left to right. */
export const TABS: readonly TabEntry[] = [
  { id: 'tab-dashboard', label: 'Feed', to: '/tab/dashboard' },
  { id: 'tab-artists', label: 'Browse', to: '/tab/artists' },
  { id: 'tab-my-playlist', label: 'Playlist', to: '/tab/my-playlist' },
  { id: 'tab-my-library', label: 'My Library', to: '/tab/my-library' },
  { id: 'tab-setting', label: 'Settings', to: '/tab/setting', wayOut: true },
];

/** The tab marked as selected for the route shown; none while a hidden slot is shown. */
export function markedTab(route: Pick<RouteLocationNormalizedLoaded, 'meta'>): TabId | undefined {
  const slot = route.meta.slot;
  return slot && slot !== 'hidden' ? slot : undefined;
}

/** How a tab is drawn for the profile completeness: gated like the rest, unless a way out. */
export function tabGate(tab: TabEntry, completeness: Completeness | undefined): GateVariant {
  return tab.wayOut ? wayOutVariant(completeness) : gateVariant(completeness);
}
