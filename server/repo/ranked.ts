/**
 * The IDs of a table's listed rows in the order of one numeric key (highest first, ties by ID),
 * held in memory so that the row at any position, and how many there are, cost no query.
 *
 * It is read once, then patched in place: `touch(id)` notes a row that may have changed, and
 * the next read puts each noted row where the table now says it belongs (or leaves it out).
 * Reading the table again at that point, rather than trusting what a trigger saw, keeps it right
 * when the write that touched a row is rolled back.
 */
export class RankedIds {
  private ids = new Int32Array(0);
  private size = 0;
  /** Each listed ID's key, by ID; NaN for an ID not listed. */
  private keys = new Float64Array(0);
  private loaded = false;
  private changes = 0;
  private readonly touched = new Set<number>();

  /**
   * @param all every listed row as [id, key], in order
   * @param keyOf the key of one row, or undefined when it is not listed
   * @param tiesDescending whether rows of one key go by ID from highest (else from lowest)
   */
  constructor(
    private readonly all: () => Iterable<[number, number]>,
    private readonly keyOf: (id: number) => number | undefined,
    private readonly tiesDescending: boolean,
  ) {}

  /** Notes that the row `id` may have been added, changed or removed. */
  touch(id: number): void {
    if (!this.loaded) return;
    this.touched.add(id);
    // After a bulk change, one new reading costs less than patching each row.
    if (this.touched.size > 10_000) this.forget();
  }

  /** Drops everything held; the next read loads the order afresh. */
  forget(): void {
    this.loaded = false;
    this.touched.clear();
  }

  /** A number that changes whenever the order does. */
  get version(): number {
    this.sync();
    return this.changes;
  }

  get length(): number {
    this.sync();
    return this.size;
  }

  /** The ID at `position` (from 0), or undefined past the end. */
  at(position: number): number | undefined {
    this.sync();
    return position >= 0 && position < this.size ? this.ids[position] : undefined;
  }

  /** The IDs from `start` up to (not including) `end`. */
  slice(start: number, end: number): number[] {
    this.sync();
    return Array.from(this.ids.subarray(Math.max(0, start), Math.min(end, this.size)));
  }

  /** The key a listed ID is held under, or undefined. */
  key(id: number): number | undefined {
    this.sync();
    const key = id >= 0 && id < this.keys.length ? this.keys[id] : NaN;
    return Number.isNaN(key) ? undefined : key;
  }

  /** Sorts `ids` (listed or not; unlisted ones are left out) into this order. */
  order(ids: Iterable<number>): number[] {
    this.sync();
    const listed: number[] = [];
    for (const id of ids)
      if (id < this.keys.length && !Number.isNaN(this.keys[id])) listed.push(id);
    return listed.sort((a, b) => this.compare(a, this.keys[a], b, this.keys[b]));
  }

  /** The first `count` of `ids` in this order (unlisted ones left out), without sorting them all. */
  top(ids: Iterable<number>, count: number): number[] {
    this.sync();
    const best: number[] = [];
    for (const id of ids) {
      if (id >= this.keys.length || Number.isNaN(this.keys[id])) continue;
      const key = this.keys[id];
      if (best.length === count) {
        const last = best[count - 1];
        if (this.compare(id, key, last, this.keys[last]) >= 0) continue;
        best.pop();
      }
      let at = best.length;
      while (at > 0 && this.compare(id, key, best[at - 1], this.keys[best[at - 1]]) < 0) at -= 1;
      best.splice(at, 0, id);
    }
    return best;
  }

  /** Negative when (a, ka) goes before (b, kb). */
  private compare(a: number, ka: number, b: number, kb: number): number {
    if (ka !== kb) return kb - ka;
    return this.tiesDescending ? b - a : a - b;
  }

  /** Where (id, key) stands or would stand: the first position not before it. */
  private seat(id: number, key: number): number {
    let low = 0;
    let high = this.size;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const other = this.ids[mid];
      if (this.compare(other, this.keys[other], id, key) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private sync(): void {
    if (!this.loaded) return this.load();
    if (this.touched.size === 0) return;
    for (const id of this.touched) this.place(id);
    this.touched.clear();
  }

  private load(): void {
    const ids: number[] = [];
    const keys: number[] = [];
    let top = 0;
    for (const [id, key] of this.all()) {
      ids.push(id);
      keys.push(key);
      if (id > top) top = id;
    }
    this.ids = Int32Array.from(ids);
    this.size = ids.length;
    this.keys = new Float64Array(top + 1).fill(NaN);
    ids.forEach((id, i) => (this.keys[id] = keys[i]));
    this.loaded = true;
    this.changes += 1;
    this.touched.clear();
  }

  /** Moves one row to where its key now puts it, in, out or within the order. */
  private place(id: number): void {
    const next = this.keyOf(id);
    const held = id < this.keys.length ? this.keys[id] : NaN;
    if (!Number.isNaN(held)) {
      if (held === next) return;
      this.changes += 1;
      const from = this.seat(id, held);
      this.ids.copyWithin(from, from + 1, this.size);
      this.size -= 1;
      this.keys[id] = NaN;
    }
    if (next === undefined) return;
    this.changes += 1;
    if (id >= this.keys.length) {
      const keys = new Float64Array(Math.max(id + 1, this.keys.length * 2)).fill(NaN);
      keys.set(this.keys);
      this.keys = keys;
    }
    if (this.size === this.ids.length) {
      const ids = new Int32Array(Math.max(16, this.ids.length * 2));
      ids.set(this.ids);
      this.ids = ids;
    }
    const to = this.seat(id, next);
    this.ids.copyWithin(to + 1, to, this.size);
    this.ids[to] = id;
    this.size += 1;
    this.keys[id] = next;
  }
}
