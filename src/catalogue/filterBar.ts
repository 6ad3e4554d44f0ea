import type { NestedChoices } from '@/factories/envelopes';
import type { LabelMap } from '@/factories/records';

/**
 * One filter's value: the empty text on entry, the picked key (or trimmed text) once chosen,
 * and unset after a select was set back to its placeholder. The text box is unset on entry.
 */
export type FilterValue = string | undefined;

/** The filter bar's three values, as the directory and the charts send them. */
export interface FilterValues {
  country: FilterValue;
  genre: FilterValue;
  textSearch: FilterValue;
}

/** The bar's values on entry: both selects on their placeholder, nothing typed. */
export const freshFilters = (): FilterValues => ({ country: '', genre: '', textSearch: undefined });

/** True when no filter narrows anything: every value is empty or unset. */
export function noFilter(values: FilterValues): boolean {
  return !values.country && !values.genre && !values.textSearch;
}

/**
 * The filter bar of the directory and the charts: two selects filled from the service's
 * label maps and a text box. Each change that matters says so, so the screen runs its
 * search once per real change (a blank added at either end of the text is none).
 */
export class FilterBar {
  data: FilterValues = freshFilters();
  countryList: LabelMap = [];
  genreList: LabelMap = [];

  /** Back to the entry state; the choices stay. */
  reset(): void {
    this.data = freshFilters();
  }

  /** Takes the maps of a reply whose nested envelope succeeded; others leave the select. */
  takeChoices(countryList: NestedChoices | undefined, genreList: NestedChoices | undefined): void {
    if (countryList?.status === true) this.countryList = countryList.response;
    if (genreList?.status === true) this.genreList = genreList.response;
  }

  /** A country picked; the placeholder ("") unsets it. True when the value changed. */
  pickCountry(key: string): boolean {
    return this.set('country', key === '' ? undefined : key);
  }

  /** A genre picked; the placeholder ("") unsets it. True when the value changed. */
  pickGenre(key: string): boolean {
    return this.set('genre', key === '' ? undefined : key);
  }

  /** The text box's content; true when its trimmed text changed. */
  type(content: string): boolean {
    const text = content.trim();
    if ((this.data.textSearch ?? '') === text) return false;
    this.data = { ...this.data, textSearch: text };
    return true;
  }

  private set(field: 'country' | 'genre', value: FilterValue): boolean {
    // A select that was touched never goes back to the empty text it had on entry.
    if (this.data[field] === value) return false;
    this.data = { ...this.data, [field]: value };
    return true;
  }
}
