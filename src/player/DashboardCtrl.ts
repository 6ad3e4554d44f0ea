import type { App } from '@/core/App';
import type { PlayerControls } from '@/core/controls';
import type { PlayerPanel } from './PlayerPanel';

/**
 * The Feed screen's controller, one per entry: the first visit of a sign-in loads the feed,
 * a return visit shows the panel as it was left and fetches nothing.
 */
export class DashboardCtrl {
  constructor(
    private readonly app: App,
    private readonly player: PlayerControls,
    private readonly panel: Pick<PlayerPanel, 'paging'>,
  ) {}

  /** Runs the entry once the platform is ready. */
  enter(): void {
    this.app.platform.lifecycle.onReady(() => {
      const loaded = this.app.ctx.feedApiCall === true;
      if (loaded) this.player.feedSecondTime();
      else this.player.trackList();
    });
  }

  /** The connection came back: a feed whose first track never came loads it now. */
  reconnected(): void {
    if (this.app.ctx.feedApiCall !== true) this.player.trackList();
  }

  /** A swipe on the Feed's own strip moves the feed, like one on the panel. */
  swipe(direction: 'left' | 'right'): void {
    const { player, panel } = this;
    if (direction === 'left') player.next(panel.paging.nextSongPlay);
    else player.previous(panel.paging.preSongPlay);
  }
}
