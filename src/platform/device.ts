/** The app's life on the device: ready event, back button, leaving, keyboard and status bar. */
export interface AppLifecycle {
  /** Runs `handler` once the device platform is ready (at once if it already is). */
  onReady(handler: () => void): void;
  /** Replaces the system's own back step with `handler`. */
  onBackButton(handler: () => void): void;
  /** Leaves the app (a no-op on the web). */
  exitApp(): void;
  /** Keeps the keyboard's accessory bar visible. */
  showKeyboardAccessoryBar(): void;
  /** Sets the status bar to its default style. */
  setDefaultStatusBar(): void;
}

/** Test double: `pressBack()` plays the device's back button, `exits` counts leaves. */
export function createFakeLifecycle(): AppLifecycle & {
  pressBack(): void;
  exits: number;
  ready: boolean;
  accessoryBar: boolean;
  statusBarDefault: boolean;
} {
  let back: (() => void) | undefined;
  const fake = {
    exits: 0,
    ready: true,
    accessoryBar: false,
    statusBarDefault: false,
    onReady(handler: () => void) {
      handler();
    },
    onBackButton(handler: () => void) {
      back = handler;
    },
    exitApp() {
      fake.exits++;
    },
    showKeyboardAccessoryBar() {
      fake.accessoryBar = true;
    },
    setDefaultStatusBar() {
      fake.statusBarDefault = true;
    },
    pressBack() {
      back?.();
    },
  };
  return fake;
}
