import type { Track } from '@/core/model';
import { attempt, type Api } from '@/factories';
import { KeptTracks } from '@/ui/keptTracks';
import { UserTrackList } from './trackLists';

/**
 * My Library: the tracks the user bought for download. Their audio is kept on the device (a
 * purchase keeps it, and so does a tap on a row), and the rows play the kept copy; when the
 * service is out of reach, the kept tracks are the list, so My Library plays with no connection.
 */
export class DownloadListCtrl extends UserTrackList {
  private readonly kept = new KeptTracks(this.app);
  protected readonly listName = 'library';

  get respData(): readonly Track[] {
    return this.rows;
  }

  get dataExit(): boolean | undefined {
    return this.loaded;
  }

  protected request(api: Api, user: string) {
    return api.TrackFactory.trackDownloadlist(user);
  }

  protected override load(): void {
    const { app, kept } = this;
    const user = app.session.userId;
    void this.pager.open(async () => {
      const outcome = await attempt(app, (api) => this.request(api, user));
      if (outcome.ok) {
        if (outcome.reply.status === true) await kept.playFromDevice(outcome.reply.response ?? []);
        return outcome;
      }
      if (outcome.reason.kind === 'session') return outcome;
      const tracks = await kept.tracks();
      return tracks.length > 0 ? { status: true, response: tracks } : outcome;
    });
  }

  /** Plays the row, and keeps its audio on the device if it is not kept yet. */
  override play(row: Track): void {
    super.play(row);
    void this.kept.keep(row);
  }

  /** Loads the bought tracks (on entry). */
  downloadList(): void {
    this.load();
  }
}
