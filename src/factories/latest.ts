/** Hands on only the reply of the newest request of one kind (one search per keystroke). */
export interface LatestOnly {
  /** Settles like `reply` if no newer request was run meanwhile; otherwise never. */
  run<T>(reply: Promise<T>): Promise<T>;
  /** Makes every request in flight stale, e.g. when the search box is cleared. */
  skip(): void;
}

/** Creates a sequencer that drops replies overtaken by a newer request. */
export function latestOnly(): LatestOnly {
  let newest = 0;
  return {
    run<T>(reply: Promise<T>): Promise<T> {
      const ticket = ++newest;
      return new Promise<T>((resolve, reject) => {
        reply.then(
          (value) => ticket === newest && resolve(value),
          (error: unknown) => ticket === newest && reject(error),
        );
      });
    },
    skip() {
      newest += 1;
    },
  };
}
