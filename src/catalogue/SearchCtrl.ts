import type { App } from '@/core/App';
import type { QueueControls } from '@/core/controls';
import type { Track } from '@/core/model';
import { createLatestReply, type LatestReply } from '@/core/latestReply';
import { attempt } from '@/factories/attempt';
import { failureNotice } from '@/factories/failureNotice';
import { UNREADABLE_REPLY } from '@/factories/replies';
import type { ArtistItem, GenreItem } from '@/factories/records';

/** How long a search may take before its skeleton rows show. */
export const SLOW_MS = 250;

/**
 * The global search: one request per change of the box's trimmed text, and only the reply
 * for the text in the box is shown. Clearing the box drops every reply still on its way
 * and brings back the invitation to search.
 */
export class SearchCtrl {
  data: { searchText: string | undefined } = { searchText: undefined };
  /** The invitation to search shows. */
  searchResult = true;
  artisExist = false;
  trackExist = false;
  genreExist = false;
  artistlist: ArtistItem[] = [];
  trackList: Track[] = [];
  genreList: GenreItem[] = [];
  /** The search for the text in the box is on its way. */
  searching = false;
  /** The search has been on its way long enough to show that it is (skeleton rows). */
  slow = false;
  /** Why the last search got no reply, if it got none. */
  failure: string | undefined = undefined;

  private readonly latest: LatestReply = createLatestReply();

  constructor(
    private readonly app: App,
    private readonly player: Pick<QueueControls, 'playList'>,
  ) {}

  /** No section shows although a reply came: the text found nothing. */
  get nothingFound(): boolean {
    return (
      !this.searchResult &&
      !this.searching &&
      this.failure === undefined &&
      !this.artisExist &&
      !this.trackExist &&
      !this.genreExist
    );
  }

  /** The box's content changed; a change of its trimmed text searches (or clears). */
  type(content: string): void {
    const text = content.trim();
    if ((this.data.searchText ?? '') === text) return;
    this.data.searchText = text;
    void this.search(text);
  }

  /** Searches for `text`; the empty text shows the invitation again and sends nothing. */
  async search(text: string): Promise<void> {
    this.artisExist = this.trackExist = this.genreExist = false;
    this.failure = undefined;
    const ticket = this.latest.begin();
    if (text === '') {
      this.searching = false;
      this.slow = false;
      this.searchResult = true;
      return;
    }
    this.searching = true;
    this.slow = false;
    // Most replies come before a skeleton would be seen: it shows only for a slow one.
    const wait = setTimeout(() => {
      if (this.latest.isLatest(ticket)) this.slow = true;
    }, SLOW_MS);
    const result = await attempt(this.app, (api) => api.DashboardFactory.searchResult(text));
    clearTimeout(wait);
    if (!this.latest.isLatest(ticket)) return;
    this.searching = false;
    this.slow = false;
    this.searchResult = false;
    if (!result.ok) {
      this.failure = failureNotice(result.reason);
      return;
    }
    // A page that is no envelope found nothing either, but says so: it is no answer.
    if (result.reply.message === UNREADABLE_REPLY) {
      this.failure = UNREADABLE_REPLY;
      return;
    }
    const { artistlist, trackList, genreList } = result.reply;
    if (artistlist.status) [this.artistlist, this.artisExist] = [artistlist.list, true];
    if (trackList.status) [this.trackList, this.trackExist] = [trackList.list, true];
    if (genreList.status) [this.genreList, this.genreExist] = [genreList.list, true];
  }

  /** The connection came back: a search that got no reply is sent again. */
  reconnected(): void {
    const text = this.data.searchText ?? '';
    if (this.failure !== undefined && text !== '') void this.search(text);
  }

  /** A track tapped: it plays in the mini player, then the tracks after it; the search stays. */
  play(track: Track): void {
    this.player.playList(this.trackList, track, 'search');
  }
}
