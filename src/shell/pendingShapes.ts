/** How a screen's stand-in is drawn while the move to it waits for its code or first reply. */
export interface PendingShape {
  /** The header's back arrow (the Feed has none). */
  back: boolean;
  /** The header is gated on the profile completeness (the profile screen). */
  gated: boolean;
  /** A picture block above the rows (an artist's profile). */
  hero: boolean;
  layout: 'rows' | 'tiles';
  count: number;
}

const ROWS: PendingShape = { back: true, gated: false, hero: false, layout: 'rows', count: 6 };
const TILES: PendingShape = { ...ROWS, layout: 'tiles', count: 4 };

/** The screens whose stand-in differs from a list of rows, by route name. */
const SHAPES: Record<string, PendingShape> = {
  'tab.dashboard': { ...ROWS, back: false, count: 0 },
  'tab.artists': TILES,
  'tab.genre-artist-list': TILES,
  'tab.genres': TILES,
  'tab.following': TILES,
  'tab.follow': TILES,
  'tab.artist-profile': { ...ROWS, hero: true, count: 3 },
  'tab.profile': { ...ROWS, gated: true },
};

/** The stand-in of the shell screen `name`, in the shape its first content will take. */
export function pendingShape(name: string): PendingShape {
  return SHAPES[name] ?? ROWS;
}

