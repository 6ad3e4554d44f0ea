import type { Id } from '@/core/model';
import type { ConfirmOptions } from '@/ui/confirm';

/** Asks before a destructive action; true to go ahead (the kit's `confirmAction`). */
export type Confirm = (options: ConfirmOptions) => Promise<boolean>;

/**
 * The rows of a list whose removal is being confirmed or is under way: their controls are
 * disabled meanwhile, and asking again for one of them does nothing.
 */
export class RowRemovals {
  /** The rows' IDs, as text. */
  pending: string[] = [];

  constructor(private readonly confirm: Confirm) {}

  has(id: Id | undefined): boolean {
    return id !== undefined && this.pending.includes(String(id));
  }

  /** Asks `question` (made when asked, for the row `id`), then runs `remove` if confirmed. */
  async run(
    id: Id | undefined,
    question: (key: string) => ConfirmOptions,
    remove: (id: Id) => Promise<void>,
  ): Promise<void> {
    if (id === undefined || this.has(id)) return;
    const key = String(id);
    this.pending.push(key);
    try {
      if (await this.confirm(question(key))) await remove(id);
    } finally {
      this.pending = this.pending.filter((pending) => pending !== key);
    }
  }
}
