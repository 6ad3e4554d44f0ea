import { Browser } from '@capacitor/browser';
import { isWebAddress, type InAppBrowser } from '../browser';

/** The system's in-app browser view (SFSafariViewController / Custom Tabs), no address bar. */
export function createNativeBrowser(): InAppBrowser {
  return {
    async open(url) {
      if (!isWebAddress(url)) return false;
      try {
        await Browser.open({ url, presentationStyle: 'fullscreen' });
        return true;
      } catch {
        return false;
      }
    },
    async close() {
      // Nothing to close when the person closed it already.
      await Browser.close().catch(() => undefined);
    },
  };
}
