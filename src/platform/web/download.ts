import type { DownloadManager } from '../download';
import { safeFileName, webAddress } from '../download';

/**
 * Downloads through an `a[download]` click, which the browser's own download manager takes.
 * A file on another origin cannot be renamed or forced to download, so it opens in a new tab
 * rather than replacing the app.
 */
export function createWebDownloads(doc: Document = document): DownloadManager {
  return {
    async download(url, fileName) {
      const page = doc.defaultView?.location;
      const address = webAddress(url, page?.href);
      if (!address) return 'failed';
      const link = doc.createElement('a');
      link.href = address.href;
      link.download = safeFileName(fileName, address.href);
      link.rel = 'noopener';
      if (page && address.origin !== page.origin) link.target = '_blank';
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      return 'started';
    },
  };
}
