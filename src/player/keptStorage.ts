import type { App } from '@/core/App';
import { KeptTracks, storageText } from '@/ui/keptTracks';

/** Asks before freeing the space; true to go ahead. */
export type ConfirmFree = (options: {
  title: string;
  message: string;
  confirmText: string;
}) => Promise<boolean>;

/** The Settings line of the space kept tracks take, and its Free up control. */
export class KeptStorage {
  /** Bytes the user's kept tracks take; undefined until counted. */
  bytes: number | undefined = undefined;
  /** Freeing is under way. */
  freeing = false;

  constructor(
    private readonly app: App,
    private readonly confirm: ConfirmFree,
  ) {}

  /** What the line says: "3.4 MB used" by the kept audio, or "Counting…" until known. */
  get text(): string {
    return this.bytes === undefined ? 'Counting…' : `${storageText(this.bytes)} used`;
  }

  /** There is space to free. */
  get canFree(): boolean {
    return (this.bytes ?? 0) > 0 && !this.freeing;
  }

  /** Counts the space once the platform is ready. */
  enter(): void {
    this.app.platform.lifecycle.onReady(() => void this.count());
  }

  /** Asks, then removes the kept audio; My Library fetches a track again when it is next played. */
  async free(): Promise<void> {
    if (!this.canFree) return;
    const go = await this.confirm({
      title: 'Free up space?',
      message:
        'Bought tracks will no longer play offline until you play them again in My Library. They stay yours.',
      confirmText: 'Free up',
    });
    if (!go) return;
    this.freeing = true;
    try {
      await new KeptTracks(this.app).free();
    } finally {
      this.freeing = false;
      await this.count();
    }
  }

  private async count(): Promise<void> {
    this.bytes = await new KeptTracks(this.app).bytes();
  }
}
