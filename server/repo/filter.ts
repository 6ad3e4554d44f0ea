/** The filters of the artist and chart searches; an empty text and 0 mean "any". */
export interface SearchFilter {
  country: string;
  genre: number;
  text: string;
}

/**
 * A text as searches compare it: accents dropped and letters in lower case, so that "amelie"
 * finds "Amélie" and "SOFIA" finds "Sofía". Letters that do not decompose (ø, ß) stay as they
 * are. The database knows it as `fold(text)`.
 */
export function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** A LIKE pattern matching `text` anywhere, folded, with the pattern's own marks escaped. */
export function containsPattern(text: string): string {
  return text === '' ? '' : `%${fold(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * How a text is looked up: through the word index (trigrams, so three characters or more), or,
 * shorter, by comparing each name in order, which the index cannot answer.
 */
export type TextMatch = 'none' | 'short' | 'words';

export function textMatch(text: string): TextMatch {
  if (text === '') return 'none';
  return [...text].length >= 3 ? 'words' : 'short';
}

/** A word-index query matching `text` anywhere in `columns` (all when omitted). */
export function wordsQuery(text: string, columns?: readonly string[]): string {
  const phrase = `"${text.replace(/"/g, '""')}"`;
  return columns ? `{${columns.join(' ')}} : ${phrase}` : phrase;
}

/** A filter as the named parameters of the search statements. */
export function filterParams(filter: SearchFilter) {
  return { country: filter.country, genre: filter.genre, like: containsPattern(filter.text) };
}
