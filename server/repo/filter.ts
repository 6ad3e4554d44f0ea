/** The filters of the artist and chart searches; an empty text and 0 mean "any". */
export interface SearchFilter {
  country: string;
  genre: number;
  text: string;
}

/** A LIKE pattern matching `text` anywhere, with the pattern's own marks escaped. */
export function containsPattern(text: string): string {
  return text === '' ? '' : `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A filter as the named parameters of the search statements. */
export function filterParams(filter: SearchFilter) {
  return { country: filter.country, genre: filter.genre, like: containsPattern(filter.text) };
}
