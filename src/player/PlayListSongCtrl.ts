import type { App } from '@/core/App';
import type { Id } from '@/core/model';
import type { PlayerPanel } from './PlayerPanel';
import { SongLoad } from './songLoad';
import type { Playback } from './Playback';

/** The playlist player: a track of the user's playlist, in the full player. */
export class PlayListSongCtrl {
  private readonly loader: SongLoad;

  constructor(
    app: App,
    panel: PlayerPanel,
    private readonly trackID: Id,
    playback?: Pick<Playback, 'trackLoaded'>,
  ) {
    this.loader = new SongLoad(app, panel, 'playlist', playback);
  }

  /** Loads the screen's track into the panel; every entry fetches it again. */
  enter(): Promise<void> {
    return this.playlistSong(this.trackID);
  }

  /** Loads `trackID` and makes it the panel's current track, the skip-forward shown. */
  playlistSong(trackID: Id): Promise<void> {
    return this.loader.load(trackID);
  }

  /** The connection came back: the track loads if its load got no reply. */
  reconnected(): void {
    this.loader.reconnected(this.trackID);
  }

  leave(): void {
    this.loader.leave();
  }
}
