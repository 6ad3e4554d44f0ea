/*
 * Registers the operations that list artists, genres and charts page by page, and a search over
 * artists, tracks and genres together. The paged handlers share one path: parse the filter and
 * page, fetch that page's rows with the overall total, turn the total into a page count, let
 * `within` refuse a page outside it, then map the rows to reply items. Charts and searches also
 * pass through `ctx.replies`, which gets a key, a builder and the tags the reply hangs on.
 * `refuse` does not return, so the code after a check can rely on it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok, refuse } from '../http/envelope';
import { parseId, parsePage, type Form } from '../http/fields';
import { operation } from '../http/operation';
import { artistItem, genreItem } from '../repo/catalogue';
import { TAG } from '../repo/replyTags';
import { trackRecord } from '../repo/tracks';
import type { MediaLinks } from '../media/urls';
import { MESSAGES } from '../messages';
import { RULES } from './rules';

/** Page sizes of the paged lists. */
export const PAGE_SIZE = { artists: 10, chart: 10, genres: 6, genreArtists: 6 };

/**
 * 21 rows at size 10 make 3 pages and 20 make 2. No rows make 0 pages, which `within` takes as an
 * empty list.
 */
const pageCount = (total: number, size: number) => Math.ceil(total / size);

/** Refuses a page past the end; `extra` still travels with the refusal. */
function within(
  page: number,
  totalPage: number,
  empty: string,
  extra: Record<string, unknown> = {},
) {
  // With no pages, page 1 is also past the end, so this test has to come first for the caller's
  // own `empty` message to be used.
  if (totalPage === 0) refuse(empty, { ...extra, totalPage });
  // The last page itself passes: of 3 pages, page 3 is answered and page 4 refused.
  if (page > totalPage) refuse(MESSAGES.catalogue.noMore, { ...extra, totalPage });
}

/** The country and genre filters: a known key, or empty for any. */
function readFilter(ctx: ServiceContext, form: Form) {
  const country = form.text('country', { label: 'the country', max: 2 });
  if (country !== '' && !ctx.catalogue.isCountry(country))
    refuse(MESSAGES.catalogue.unknownCountry);
  const genreText = form.text('genre', { label: 'the genre', max: 12 });
  // An empty field becomes 0, the value used throughout for "no genre". Malformed text and an ID
  // that is not in the catalogue get the same refusal.
  const genre = genreText === '' ? 0 : parseId(genreText, MESSAGES.catalogue.unknownGenre);
  if (genre !== 0 && !ctx.catalogue.genre(genre)) refuse(MESSAGES.catalogue.unknownGenre);
  const text = form.text('textSearch', RULES.search);
  return { country, genre, text };
}

/** Artist directory, charts, genres and the global search. */
export function catalogueRoutes(app: FastifyInstance, ctx: ServiceContext) {
  // Spread into refusals as well as answers, so the client still receives its filter choices when
  // the list turns out empty.
  const filterMaps = () => ({
    countryList: { status: true, response: ctx.catalogue.artistCountries() },
    genreList: { status: true, response: ctx.catalogue.genreMap() },
  });

  operation(app, 'artistsList/:page', (_form, request) => {
    // Built before the page is parsed, because `parsePage` and `within` both take the maps along.
    const maps = filterMaps();
    const page = parsePage(request.params.page, MESSAGES.page, maps);
    const { total, rows } = ctx.catalogue.artists(
      { country: '', genre: 0, text: '' },
      page,
      PAGE_SIZE.artists,
    );
    const totalPage = pageCount(total, PAGE_SIZE.artists);
    within(page, totalPage, MESSAGES.catalogue.noArtists, maps);
    const origin = ctx.origin(request);
    return ok({ totalPage, response: rows.map((row) => artistItem(row, origin)), ...maps });
  });

  operation(app, 'getGenreArtistsUserList/', (form, request) => {
    // The filter is read before the page, so when both are bad the filter's refusal is the one
    // sent.
    const filter = readFilter(ctx, form);
    const page = parsePage(form.text('page', { label: 'the page', max: 12 }), MESSAGES.page);
    const { total, rows } = ctx.catalogue.artists(filter, page, PAGE_SIZE.artists);
    const totalPage = pageCount(total, PAGE_SIZE.artists);
    within(page, totalPage, MESSAGES.catalogue.noArtistMatch);
    const origin = ctx.origin(request);
    return ok({ totalPage, response: rows.map((row) => artistItem(row, origin)) });
  });

  // The default filter also applies when `undefined` is passed, as `keptChart` does for the plain
  // chart.
  const chartPage = (page: number, filter = { country: '', genre: 0, text: '' }) => {
    const { total, rows } = ctx.tracks.chart(filter, page, PAGE_SIZE.chart, 0);
    return { totalPage: pageCount(total, PAGE_SIZE.chart), rows };
  };

  // Chart pages and searches are kept until any track, artist or genre changes.
  const keptChart = (
    key: string,
    page: number,
    links: MediaLinks,
    filter: { country: string; genre: number; text: string } | undefined,
  ) =>
    ctx.replies.reply(JSON.stringify([key, links.stamp]), () => {
      // An undefined `filter` marks the plain chart, which carries the maps and has its own
      // message when empty. A search carries no maps.
      const maps = filter ? {} : filterMaps();
      const { totalPage, rows } = chartPage(page, filter);
      // A refusal leaves the builder before it has an envelope to hand back.
      within(
        page,
        totalPage,
        filter ? MESSAGES.catalogue.noTrackMatch : MESSAGES.catalogue.chartEmpty,
        maps,
      );
      // The records are built from `links`, so `links.stamp` belongs in the key: requests with
      // different stamps must not share an envelope.
      return {
        envelope: ok({ totalPage, response: rows.map((row) => trackRecord(row, links)), ...maps }),
        tags: [TAG.catalogue],
      };
    });

  operation(app, 'chartTrakList/:page', (_form, request) => {
    // These maps serve `parsePage` alone; the builder makes its own when it runs.
    const page = parsePage(request.params.page, MESSAGES.page, filterMaps());
    const links = ctx.links(request, ctx.viewer(request));
    return keptChart(`chart ${page}`, page, links, undefined);
  });

  operation(app, 'searchChartTrakList/', (form, request) => {
    const page = parsePage(form.text('page', { label: 'the page', max: 12 }), MESSAGES.page);
    const filter = readFilter(ctx, form);
    const links = ctx.links(request, ctx.viewer(request));
    // Page 2 with genre 7 and text "a" gives `["chart",2,"",7,"a"]`; the JSON quoting keeps the
    // fields apart whatever the text holds. A search without filters still differs from the plain
    // chart's `chart 2`, as it must, since only the plain chart's reply has the maps.
    const key = JSON.stringify(['chart', page, filter.country, filter.genre, filter.text]);
    return keptChart(key, page, links, filter);
  });

  operation(app, 'genresList/:page', (form, request) => {
    // The returned user is not used: the rows depend on the page alone.
    ctx.actingUser(request, form.id('userID', MESSAGES.userId));
    const page = parsePage(request.params.page, MESSAGES.page);
    const { total, rows } = ctx.catalogue.genres(page, PAGE_SIZE.genres);
    const totalPage = pageCount(total, PAGE_SIZE.genres);
    within(page, totalPage, MESSAGES.catalogue.noGenres);
    // Passed bare to `map`, `genreItem` is also handed the index and the array, so an optional
    // second parameter added to it would be filled by them.
    return ok({ totalPage, response: rows.map(genreItem) });
  });

  operation(app, 'genreArtistList/:genreID/:page', (_form, request) => {
    const genre = parseId(request.params.genreID, MESSAGES.catalogue.noGenre);
    // Checked ahead of the paging, so that `noGenreArtists` is only said of a genre that exists.
    if (!ctx.catalogue.genre(genre)) refuse(MESSAGES.catalogue.noGenre);
    const page = parsePage(request.params.page, MESSAGES.page);
    const filter = { country: '', genre, text: '' };
    const { total, rows } = ctx.catalogue.artists(filter, page, PAGE_SIZE.genreArtists);
    const totalPage = pageCount(total, PAGE_SIZE.genreArtists);
    within(page, totalPage, MESSAGES.catalogue.noGenreArtists);
    const origin = ctx.origin(request);
    return ok({ totalPage, response: rows.map((row) => artistItem(row, origin)) });
  });

  operation(app, 'search', (form, request) => {
    // `required` stands after the spread and wins over the shared rule, which `readFilter` uses
    // for a text that may be empty.
    const text = form.text('searchText', { ...RULES.search, required: true });
    const origin = ctx.origin(request);
    const links = ctx.links(request, ctx.viewer(request));
    return ctx.replies.reply(JSON.stringify(['search', links.stamp, text]), () => ({
      envelope: searchReply(ctx, text, origin, links),
      tags: [TAG.catalogue],
    }));
  });
}

/** The global search's three groups: artists, tracks and genres. */
function searchReply(ctx: ServiceContext, text: string, origin: string, links: MediaLinks) {
  // An empty group still has a `list`, so a client can loop over it without looking at `status`.
  const section = <T>(list: T[], none: string) =>
    list.length > 0 ? { status: true, list } : { status: false, message: none, list: [] };
  const artistlist = section(
    ctx.catalogue.searchArtists(text).map((row) => artistItem(row, origin)),
    MESSAGES.catalogue.noArtistsFound,
  );
  const trackList = section(
    ctx.tracks.search(text, 0).map((row) => trackRecord(row, links)),
    MESSAGES.catalogue.noTracksFound,
  );
  const genreList = section(
    ctx.catalogue.searchGenres(text).map(genreItem),
    MESSAGES.catalogue.noGenresFound,
  );
  // One group with rows is enough: no artists, two tracks and no genres give a true status, with
  // `artistlist.status` false.
  const found = artistlist.status || trackList.status || genreList.status;
  // Nothing found is not a refusal: the reply keeps its three groups, and the caller hands it to
  // `ctx.replies` like one with results.
  return {
    status: found,
    ...(found ? {} : { message: MESSAGES.catalogue.nothingFound }),
    artistlist,
    trackList,
    genreList,
  };
}
