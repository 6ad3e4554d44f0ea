import { isWebAddress, type InAppBrowser } from '../browser';

/** On the web the "in-app browser" is a new tab, cut off from this page. */
export function createWebBrowser(win: Window = window): InAppBrowser {
  return {
    async open(url) {
      if (!isWebAddress(url)) return false;
      win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
    // A tab opened without an opener cannot be closed from here.
    async close() {},
  };
}
