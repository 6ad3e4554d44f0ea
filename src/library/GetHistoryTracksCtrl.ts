import type { Track } from '@/core/model';
import type { Api } from '@/factories';
import { UserTrackList } from './trackLists';

/** My History: the tracks the service recorded as played by the user. */
export class GetHistoryTracksCtrl extends UserTrackList {
  protected readonly listName = 'history';

  get getHistoryTracks(): readonly Track[] {
    return this.rows;
  }

  get dataExist(): boolean | undefined {
    return this.loaded;
  }

  protected request(api: Api, user: string) {
    return api.TrackFactory.GetHistoryTracks(user);
  }

  /** Loads the history (on entry). */
  GetHistoryTracks(): void {
    this.load();
  }
}
