import { ARTISTS } from '../seed/catalogue';
import { ROSTER, rosterTracks } from '../seed/roster';

/** A seeded catalogue artist and their tracks, as the tests expect them back. */
export interface SeededArtist {
  username: string;
  display: string;
  first: string;
  last: string;
  country: string;
  tracks: Array<{ title: string; genre: string }>;
}

/** Every catalogue artist in seed (ID) order, read from the same tables the seed writes. */
export const SEEDED: readonly SeededArtist[] = [
  ...ARTISTS.map((a) => ({
    username: a.username,
    display: a.display,
    first: a.first,
    last: a.last,
    country: a.country,
    tracks: a.tracks.map(([title, genre]) => ({ title, genre })),
  })),
  ...rosterTracks(ARTISTS.flatMap((a) => a.tracks.map(([title]) => title))).map((tracks, i) => ({
    username: ROSTER[i].username,
    display: ROSTER[i].display,
    first: ROSTER[i].first,
    last: ROSTER[i].last,
    country: ROSTER[i].country,
    tracks,
  })),
];

/** Every seeded track with its artist. */
export const SEEDED_TRACKS = SEEDED.flatMap((artist) =>
  artist.tracks.map((track) => ({ ...track, artist })),
);

// SQLite's NOCASE folds ASCII letters only and then compares bytes; ties go by ID (seed order).
const nocase = (text: string) => Buffer.from(text.replace(/[A-Z]/g, (c) => c.toLowerCase()));

/** The display names of `artists` in the directory's order. */
export function directoryOrder(artists: readonly SeededArtist[]): string[] {
  return artists
    .map((artist) => ({ artist, seat: SEEDED.indexOf(artist) }))
    .sort(
      (a, b) =>
        Buffer.compare(nocase(a.artist.display), nocase(b.artist.display)) || a.seat - b.seat,
    )
    .map(({ artist }) => artist.display);
}

/** The artists with at least one track in `genre`. */
export const artistsOfGenre = (genre: string) =>
  SEEDED.filter((artist) => artist.tracks.some((track) => track.genre === genre));
