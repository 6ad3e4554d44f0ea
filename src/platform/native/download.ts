import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadManager } from '../download';
import { safeFileName, webAddress } from '../download';

/**
 * Downloads into the device's Documents folder (the public one on Android, the app's own,
 * visible in Files, on iOS) with the file-transfer plugin, which keeps going on its own.
 */
export function createNativeDownloads(): DownloadManager {
  return {
    async download(url, fileName) {
      const address = webAddress(url);
      if (!address) return 'failed';
      try {
        const { uri } = await Filesystem.getUri({
          directory: Directory.Documents,
          path: safeFileName(fileName, address.href),
        });
        // Not awaited: the transfer runs on its own; its outcome is not shown.
        void FileTransfer.downloadFile({ url: address.href, path: uri }).catch(() => undefined);
        return 'started';
      } catch {
        return 'failed';
      }
    },
  };
}
