import { shallowRef, watch, type Ref, type WatchSource } from 'vue';
import { afterNextFrame } from '@/core/afterFrame';

/**
 * How many rows of a list to draw now: `first` (a screenful) each time `source` changes, and
 * every row once that frame is on screen. A list that has just arrived then shows as soon as
 * the screenful is drawn, and the rows below the fold follow in the next frame.
 */
export function useFirstScreenful(
  source: WatchSource,
  first: number,
  options: { immediate?: boolean } = {},
): Ref<number> {
  const budget = shallowRef(Infinity);
  // `immediate`: also for what the source holds already (a list whose reply came first).
  watch(
    source,
    () => {
      budget.value = first;
      afterNextFrame(() => (budget.value = Infinity));
    },
    { immediate: options.immediate },
  );
  return budget;
}
