import type { App } from '@/core/App';
import type { QueueControls } from '@/core/controls';
import { sameId, type Id, type Track } from '@/core/model';
import { attempt } from '@/factories/attempt';
import { Pager } from '@/ui/Pager';
import { RowRemovals, type Confirm } from './rowRemovals';

/**
 * The Playlist tab: the user's playlist (kept in the run's context as well), a row's picture
 * plays it in the mini player and opens the playlist player, its title opens that player
 * only, and a removal asks first and then reloads the list, of which only the newest reply
 * is shown.
 */
export class MyPlayListCtrl {
  readonly pager = new Pager<Track>();
  /** The rows whose removal is under way or being confirmed (disabled meanwhile). */
  readonly removals: RowRemovals;

  constructor(
    private readonly app: App,
    private readonly player: Pick<QueueControls, 'playList' | 'prepareList' | 'playAll'>,
    confirm: Confirm,
  ) {
    this.removals = new RowRemovals(confirm);
  }

  /** Unset until this visit's first reply; true while rows are shown. */
  get dataExist(): boolean | undefined {
    return this.pager.found;
  }

  /** The rows shown, in reply order. */
  get playList(): readonly Track[] {
    return this.pager.rows;
  }

  enter(): void {
    this.myPlayList(this.app.session.userId);
  }

  /** Loads the playlist (the rows of an earlier visit stay hidden until the reply). */
  myPlayList(user: Id, quiet = false): void {
    const { app } = this;
    const load = () => attempt(app, (api) => api.TrackFactory.list(user));
    void this.pager.open(load, 1, { quiet }).then((outcome) => {
      if (outcome.kind === 'shown') app.ctx.playList = [...this.pager.rows];
    });
  }

  isRemoving(trackID: Id | undefined): boolean {
    return this.removals.has(trackID);
  }

  /** Asks, then takes the track off the playlist; its row is disabled while that runs. */
  removePlaylist(trackID: Id | undefined): Promise<void> {
    const { app } = this;
    return this.removals.run(
      trackID,
      (key) => {
        const track = this.playList.find((row) => sameId(row.trackID, key));
        return {
          title: 'Remove from playlist?',
          message: track?.title
            ? `"${track.title}" will no longer be in your playlist.`
            : 'This track will no longer be in your playlist.',
          confirmText: 'Remove',
        };
      },
      async (id) => {
        const outcome = await attempt(
          app,
          (api) => api.TrackFactory.removePlaylist({ user: app.session.userId, track: id }),
          { tell: true },
        );
        if (!outcome.ok) return;
        const reply = outcome.reply;
        if (reply.status === true) this.myPlayList(app.session.userId, true);
        else {
          app.ctx.showAlert(reply.message || 'This track could not be removed. Please try again.');
        }
      },
    );
  }

  /** The picture: plays the row in the mini player, then opens the playlist player. */
  playRow(row: Track): void {
    this.player.playList(this.playList, row, 'playlist');
    this.open(row);
  }

  /** The title, a link to the playlist player: there the row waits for play, the rows after it to follow. */
  openRow(row: Track): void {
    this.player.prepareList(this.playList, row, 'playlist');
  }

  /** Play all (or Shuffle): the whole playlist from its first row, or in a random order. */
  playAll(shuffle: boolean): void {
    this.player.playAll(this.playList, 'playlist', shuffle);
  }

  private open(row: Track): void {
    if (row.trackID !== undefined) this.app.nav.go('tab.playlist-player', { trackID: row.trackID });
  }
}
