/** The app's life on the device: ready event, back button, leaving, keyboard and status bar. */
export interface AppLifecycle {
  /** Runs `handler` once the device platform is ready (at once if it already is). */
  onReady(handler: () => void): void;
  /** Replaces the system's own back step with `handler`. */
  onBackButton(handler: () => void): void;
  /**
   * Runs `handler` each time the app returns to the foreground or the connection comes back,
   * the moments to try again what failed; returns the unsubscribe.
   */
  onResume(handler: () => void): () => void;
  /**
   * Calls `handler` with whether the device has a network connection: at once, then on each
   * change; returns the unsubscribe.
   */
  onConnectivity(handler: (online: boolean) => void): () => void;
  /** Leaves the app (a no-op on the web). */
  exitApp(): void;
  /** Keeps the keyboard's accessory bar visible. */
  showKeyboardAccessoryBar(): void;
  /** Sets the status bar to its default style. */
  setDefaultStatusBar(): void;
  /**
   * Calls `handler` with each web address the system opened the app with: the one it was
   * started from, then each one while it runs (app links, universal links). Never on the web,
   * where such an address simply loads the page.
   */
  onOpenUrl(handler: (url: string) => void): void;
}

/**
 * Test double: `pressBack()` plays the device's back button, `resume()` the return to the
 * foreground, `exits` counts leaves, `openUrl(url)` plays the system opening the app with a
 * link, `setOnline(online)` the connection going and coming back (it starts online).
 */
export function createFakeLifecycle(): AppLifecycle & {
  pressBack(): void;
  resume(): void;
  openUrl(url: string): void;
  setOnline(online: boolean): void;
  exits: number;
  ready: boolean;
  accessoryBar: boolean;
  statusBarDefault: boolean;
} {
  let back: (() => void) | undefined;
  const opened: ((url: string) => void)[] = [];
  const resumed = new Set<() => void>();
  const connectivity = new Set<(online: boolean) => void>();
  let online = true;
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
    onResume(handler: () => void) {
      resumed.add(handler);
      return () => void resumed.delete(handler);
    },
    resume() {
      for (const handler of [...resumed]) handler();
    },
    onConnectivity(handler: (online: boolean) => void) {
      connectivity.add(handler);
      handler(online);
      return () => void connectivity.delete(handler);
    },
    setOnline(now: boolean) {
      online = now;
      for (const handler of [...connectivity]) handler(now);
      if (now) fake.resume();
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
    onOpenUrl(handler: (url: string) => void) {
      opened.push(handler);
    },
    pressBack() {
      back?.();
    },
    openUrl(url: string) {
      for (const handler of opened) handler(url);
    },
  };
  return fake;
}
