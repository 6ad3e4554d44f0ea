import { onBeforeUnmount, shallowRef, watch, type Ref, type ShallowRef } from 'vue';

/**
 * Whether `content` is wider than `box`, measured when either element appears or changes
 * size (a new title, a turned phone). A ResizeObserver reports after layout, so measuring
 * there forces no extra layout on the frame that shows a new track.
 */
export function useOverflow(
  box: Readonly<Ref<HTMLElement | null | undefined>>,
  content: Readonly<Ref<HTMLElement | null | undefined>>,
): Readonly<ShallowRef<boolean>> {
  const overflows = shallowRef(false);
  const measure = () => {
    const outer = box.value;
    const inner = content.value;
    overflows.value = !!outer && !!inner && inner.scrollWidth > outer.clientWidth;
  };
  const Observer = globalThis.ResizeObserver;
  const observer = typeof Observer === 'function' ? new Observer(measure) : undefined;
  watch(
    [box, content],
    ([outer, inner], _before, onCleanup) => {
      if (!observer) return measure();
      for (const element of [outer, inner]) if (element) observer.observe(element);
      onCleanup(() => {
        for (const element of [outer, inner]) if (element) observer.unobserve(element);
      });
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => observer?.disconnect());
  return overflows;
}
