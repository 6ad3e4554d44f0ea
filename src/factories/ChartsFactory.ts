import { pathSegment } from './form';
import { decodeTrack, type Track } from './records';
import type { FilteredPageReply, PageReply } from './envelopes';
import { filteredPageDecoder, pageDecoder } from './signedInReplies';
import { send } from './send';
import type { SearchFilters } from './ArtistsFactory';
import type { ServiceClient } from './WebServiceClient';

const chartPage = pageDecoder(decodeTrack);
const firstChartPage = filteredPageDecoder(decodeTrack);

/** The charts: the plain chart by page and the filtered chart. */
export function createChartsFactory(client: ServiceClient) {
  return {
    /** A page of the chart, with the choices of its country and genre filters. */
    list(page: number): Promise<FilteredPageReply<Track>> {
      return send(client, `chartTrakList/${pathSegment(page)}`, [], firstChartPage);
    },
    /** A further page of the plain chart. */
    loadResult(page: number): Promise<PageReply<Track>> {
      return send(client, `chartTrakList/${pathSegment(page)}`, [], chartPage);
    },
    /** A page of the filtered chart; the page goes first on the wire. */
    searchResult(
      { country, genre, textSearch }: SearchFilters,
      page: number,
    ): Promise<PageReply<Track>> {
      return send(
        client,
        'searchChartTrakList/',
        [
          ['page', page],
          ['country', country],
          ['genre', genre],
          ['textSearch', textSearch],
        ],
        chartPage,
      );
    },
  };
}

export type ChartsFactory = ReturnType<typeof createChartsFactory>;
