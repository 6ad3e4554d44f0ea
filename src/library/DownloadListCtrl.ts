import type { Track } from '@/core/model';
import type { Api } from '@/factories';
import { UserTrackList } from './trackLists';

/** My Library: the tracks the user bought for download. */
export class DownloadListCtrl extends UserTrackList {
  get respData(): readonly Track[] {
    return this.rows;
  }

  get dataExit(): boolean | undefined {
    return this.loaded;
  }

  protected request(api: Api, user: string) {
    return api.TrackFactory.trackDownloadlist(user);
  }

  /** Loads the bought tracks (on entry). */
  downloadList(): void {
    this.load();
  }
}
