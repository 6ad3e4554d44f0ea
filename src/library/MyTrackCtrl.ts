import type { App } from '@/core/App';
import type { QueueControls } from '@/core/controls';
import { sameId, type Id, type Track, type UserType } from '@/core/model';
import { attempt } from '@/factories/attempt';
import { Pager } from '@/ui/Pager';
import { RowRemovals, type Confirm } from './rowRemovals';

/**
 * My Tracks: the artist's own tracks with their play counts; a row plays in the mini player,
 * a deletion asks first and then reloads the list, and "Add" opens the upload form.
 */
export class MyTrackCtrl {
  readonly pager = new Pager<Track>();
  userTypeCheck: UserType | undefined = undefined;
  /** The rows whose deletion is under way or being confirmed (disabled meanwhile). */
  readonly removals: RowRemovals;

  constructor(
    private readonly app: App,
    private readonly player: Pick<QueueControls, 'playList'>,
    confirm: Confirm,
  ) {
    this.removals = new RowRemovals(confirm);
  }

  /** The tracks shown, in reply order. */
  get trackList(): readonly Track[] {
    return this.pager.rows;
  }

  /** Unset until the first reply; true while rows are shown. */
  get dataExist(): boolean | undefined {
    return this.pager.found;
  }

  enter(): void {
    this.userTypeCheck = this.app.ctx.userType;
    this.myTrackList(this.app.session.userId);
  }

  /** Loads the tracks; a reload after a deletion keeps the rows until its reply. */
  myTrackList(user: Id, quiet = false): void {
    const { app } = this;
    const load = () => attempt(app, (api) => api.TrackFactory.myTracklist(user));
    void this.pager.open(load, 1, { quiet });
  }

  isRemoving(trackID: Id | undefined): boolean {
    return this.removals.has(trackID);
  }

  /** Asks, then deletes the track; the list reloads when the service confirms. */
  removeTrack(trackID: Id | undefined): Promise<void> {
    const { app } = this;
    return this.removals.run(
      trackID,
      (key) => {
        const track = this.trackList.find((row) => sameId(row.trackID, key));
        return {
          title: 'Delete this track?',
          message: `"${track?.title ?? 'This track'}" will be gone for every listener. This cannot be undone.`,
          confirmText: 'Delete',
        };
      },
      async (id) => {
        app.ctx.loading();
        const outcome = await attempt(app, (api) => api.TrackFactory.removeTrack(id), {
          tell: true,
        });
        app.ctx.hideloading();
        if (!outcome.ok) return;
        const reply = outcome.reply;
        if (reply.status === true) this.myTrackList(app.session.userId, true);
        else {
          app.ctx.showAlert(
            'Warning',
            reply.message || 'This track could not be deleted. Please try again.',
          );
        }
      },
    );
  }

  play(row: Track): void {
    this.player.playList(this.trackList, row, 'myTracks');
  }
}
