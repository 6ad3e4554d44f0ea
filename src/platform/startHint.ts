import { START_HINT_KEY, asStartHint, type StartHintStore } from '@/core/startHint';

/**
 * The start hint in `store`, the web view's localStorage on the web and on phones alike (it is
 * synchronous there too). A storage that refuses (private mode, full) only loses the hint.
 */
export function createStartHintStore(
  store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined = globalThis.localStorage,
): StartHintStore {
  return {
    read() {
      try {
        return asStartHint(store?.getItem(START_HINT_KEY));
      } catch {
        return undefined;
      }
    },
    write(hint) {
      try {
        if (hint) store?.setItem(START_HINT_KEY, hint);
        else store?.removeItem(START_HINT_KEY);
      } catch {
        // Without the hint the next launch paints the login screen first, as before.
      }
    },
  };
}

/** An in-memory hint for tests; `value` is what was written last. */
export function createFakeStartHint(): StartHintStore & { value: string | undefined } {
  return {
    value: undefined,
    read() {
      return asStartHint(this.value);
    },
    write(hint) {
      this.value = hint;
    },
  };
}
