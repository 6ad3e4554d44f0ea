import type { App } from '@/core/App';
import type { QueueControls } from '@/core/controls';
import type { Track } from '@/core/model';
import { attempt, type Api } from '@/factories';
import type { ListReply } from '@/factories/envelopes';
import { Pager } from '@/ui/Pager';

/**
 * A read-only list of the user's tracks, loaded whole on every entry (skeleton rows until
 * the reply); a row plays in the mini player while the list stays on screen.
 */
export abstract class UserTrackList {
  readonly pager = new Pager<Track>();

  constructor(
    protected readonly app: App,
    private readonly player: Pick<QueueControls, 'playList'>,
  ) {}

  /** The list's name in the queue. */
  protected abstract readonly listName: string;

  /** The operation that lists the tracks. */
  protected abstract request(api: Api, user: string): Promise<ListReply<Track>>;

  /** The tracks shown, in reply order. */
  protected get rows(): readonly Track[] {
    return this.pager.rows;
  }

  /** Unset until the reply; true while rows are shown. */
  protected get loaded(): boolean | undefined {
    return this.pager.found;
  }

  enter(): void {
    this.load();
  }

  protected load(): void {
    const { app } = this;
    const user = app.session.userId;
    void this.pager.open(() => attempt(app, (api) => this.request(api, user)));
  }

  /** Plays the row in the mini player, then the rows after it; once per tap. */
  play(row: Track): void {
    this.player.playList(this.rows, row, this.listName);
  }
}
