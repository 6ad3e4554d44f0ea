import type { App } from '@/shell/App';
import type { AppCtrl } from '@/shell/AppCtrl';

/**
 * The Feed screen's controller, one per entry: the first visit of a sign-in loads the feed,
 * a return visit shows the panel as it was left and fetches nothing.
 */
export class DashboardCtrl {
  constructor(
    private readonly app: App,
    private readonly shell: AppCtrl,
  ) {}

  /** Runs the entry once the platform is ready. */
  enter(): void {
    this.app.platform.lifecycle.onReady(() => {
      const loaded = this.app.ctx.feedApiCall === true;
      if (loaded) this.shell.feedSecondTime();
      else this.shell.trackList();
    });
  }

  /** A swipe on the Feed's own strip moves the feed, like one on the panel. */
  swipe(direction: 'left' | 'right'): void {
    const { shell } = this;
    if (direction === 'left') shell.next(shell.panel.nextSongPlay);
    else shell.previous(shell.panel.preSongPlay);
  }
}
