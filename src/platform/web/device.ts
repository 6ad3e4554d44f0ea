import type { AppLifecycle } from '../device';

/** Hook the browser journeys use to play the device's back button and observe leaving. */
export interface WebDeviceHook {
  pressBack(): void;
  exits: number;
}

declare global {
  interface Window {
    quorvelDevice?: WebDeviceHook;
  }
}

/**
 * On the web there is no device back button or app to leave: the browser's own history
 * does the back step, and `window.quorvelDevice` lets tests press back and see a leave.
 */
export function createWebLifecycle(win: Window = window): AppLifecycle {
  let back: (() => void) | undefined;
  const hook: WebDeviceHook = {
    exits: 0,
    pressBack: () => back?.(),
  };
  win.quorvelDevice = hook;
  return {
    onReady: (handler) => handler(),
    onBackButton(handler) {
      back = handler;
    },
    onResume(handler) {
      const shown = () => win.document.visibilityState === 'visible' && handler();
      win.document.addEventListener('visibilitychange', shown);
      win.addEventListener('online', handler);
      return () => {
        win.document.removeEventListener('visibilitychange', shown);
        win.removeEventListener('online', handler);
      };
    },
    onConnectivity(handler) {
      const tell = () => handler(win.navigator.onLine);
      win.addEventListener('online', tell);
      win.addEventListener('offline', tell);
      tell();
      return () => {
        win.removeEventListener('online', tell);
        win.removeEventListener('offline', tell);
      };
    },
    exitApp() {
      hook.exits++;
    },
    showKeyboardAccessoryBar() {},
    setDefaultStatusBar() {},
    // A link to the app's address loads the page itself; the router reads it from there.
    onOpenUrl() {},
  };
}
