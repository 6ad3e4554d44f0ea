import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppLifecycle } from '../device';

/** Lifecycle on Capacitor: the plugins are loaded once the native bridge is up. */
export function createNativeLifecycle(): AppLifecycle {
  return {
    // Capacitor's bridge is ready before the web app's scripts run.
    onReady: (handler) => handler(),
    onBackButton(handler) {
      void App.addListener('backButton', () => handler());
    },
    onResume(handler) {
      const listening = App.addListener('resume', () => handler());
      // The web view tells of the connection coming back as a browser does.
      window.addEventListener('online', handler);
      return () => {
        void listening.then((listener) => listener.remove());
        window.removeEventListener('online', handler);
      };
    },
    onConnectivity(handler) {
      const tell = () => handler(window.navigator.onLine);
      window.addEventListener('online', tell);
      window.addEventListener('offline', tell);
      tell();
      return () => {
        window.removeEventListener('online', tell);
        window.removeEventListener('offline', tell);
      };
    },
    exitApp() {
      void App.exitApp();
    },
    showKeyboardAccessoryBar() {
      void Keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
    },
    setDefaultStatusBar() {
      void StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
    },
    onOpenUrl(handler) {
      // A cold start's link is the launch address (Android sends no event for it); later
      // ones arrive as events. A link reported both ways opens the same screen twice: harmless.
      void App.getLaunchUrl()
        .then((launch) => {
          if (launch?.url) handler(launch.url);
        })
        .catch(() => undefined);
      void App.addListener('appUrlOpen', (event) => handler(event.url));
    },
  };
}
