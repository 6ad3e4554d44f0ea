// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { flushPromises, holdFrames } from '@/testing';
import FilterBarView from './FilterBarView.vue';
import { FilterBar } from './filterBar';

/** A bar with three countries and two genres, `country` already picked. */
async function aBar(country = '') {
  const frames = holdFrames();
  const filters = new FilterBar();
  filters.countryList = [
    { key: 'BR', label: 'Brazil' },
    { key: 'FR', label: 'France' },
    { key: 'JP', label: 'Japan' },
  ];
  filters.genreList = [
    { key: '1', label: 'Afrobeats' },
    { key: '2', label: 'Ambient' },
  ];
  filters.data.country = country;
  const wrapper = mount(FilterBarView, {
    props: { filters, genrePlaceholder: 'All (ARTISTS)', textPlaceholder: 'Search Artist' },
    attachTo: document.body,
  });
  await flushPromises();
  const select = (name: string) =>
    wrapper
      .findAll('label.select')
      .find((label) => label.text().startsWith(name))!
      .get('select').element as HTMLSelectElement;
  const labels = (name: string) => [...select(name).options].map((option) => option.text.trim());
  return { frames, wrapper, select, labels };
}

describe('the filter bar', () => {
  it.each([
    ['nothing picked', '', 'Search by country'],
    ['a country picked', 'FR', 'France'],
  ])(
    'shows the chosen entry in its first frame and lists every entry right after (%s)',
    async (_case, country, shown) => {
      const { frames, select, labels } = await aBar(country);
      // In the first frame a picked 'FR' gives two entries, the placeholder and France; with no
      // pick the placeholder stands alone.
      expect(labels('Country')).toEqual(country ? ['Search by country', shown] : [shown]);
      expect(select('Country').selectedOptions[0].text.trim()).toBe(shown);
      expect(labels('Genre')).toEqual(['All (ARTISTS)']);

      await frames.frame();
      expect(labels('Country')).toEqual(['Search by country', 'Brazil', 'France', 'Japan']);
      expect(labels('Genre')).toEqual(['All (ARTISTS)', 'Afrobeats', 'Ambient']);
      // Still the same choice once the others are in.
      expect(select('Country').selectedOptions[0].text.trim()).toBe(shown);
      expect(select('Country').value).toBe(country);
    },
  );

  it('hands a picked entry to the screen', async () => {
    const { frames, wrapper, select } = await aBar();
    // The full list must be in first: while '2' is not among the options, setting it as the value
    // would select nothing.
    await frames.frame();
    select('Genre').value = '2';
    // Setting the value from a script fires no change event, so the test sends one itself.
    select('Genre').dispatchEvent(new Event('change'));
    expect(wrapper.emitted('genre')).toEqual([['2']]);
  });
});
