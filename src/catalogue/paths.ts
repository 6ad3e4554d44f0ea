import type { Id } from '@/core/model';

// Every ID goes into a screen path as one percent-encoded segment, so an ID holding "/",
// "?" or "#" still names one screen.
const segment = (id: Id) => encodeURIComponent(String(id));

/** The artist profile of `id`, or undefined for a record without one. */
export const artistProfilePath = (id: Id | undefined) =>
  id === undefined ? undefined : `/tab/artist-profile/${segment(id)}`;

export const genreArtistsPath = (id: Id | undefined) =>
  id === undefined ? undefined : `/tab/genre-artist-list/${segment(id)}`;

/** The song-detail player of track `id`. */
export const songDetailPath = (id: Id | undefined) =>
  id === undefined ? undefined : `/tab/songDetail/${segment(id)}`;
