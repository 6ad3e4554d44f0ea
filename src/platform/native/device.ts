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
    exitApp() {
      void App.exitApp();
    },
    showKeyboardAccessoryBar() {
      void Keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
    },
    setDefaultStatusBar() {
      void StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
    },
  };
}
