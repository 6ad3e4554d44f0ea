import { markRaw, shallowRef, watch, type Component, type WatchSource } from 'vue';

/**
 * Vant's dialog for a host that shows one now and then: its code loads the first time `wanted`
 * turns true, and the ref holds the component from then on (nothing before). A failed load is
 * tried again the next time `wanted` turns true. Written out instead of `defineAsyncComponent`,
 * whose code would otherwise load with the first screen.
 */
export function useLazyDialog(wanted: WatchSource<boolean>) {
  const dialog = shallowRef<Component>();
  let loading: Promise<void> | undefined;
  watch(
    wanted,
    (show) => {
      if (!show || loading) return;
      loading = import('./vantDialog').then(
        (vant) => {
          dialog.value = markRaw(vant.Dialog);
        },
        (error: unknown) => {
          loading = undefined;
          console.error(error);
        },
      );
    },
    { immediate: true },
  );
  return dialog;
}
