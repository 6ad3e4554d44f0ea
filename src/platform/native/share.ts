import { Share } from '@capacitor/share';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { ShareContent, ShareResult, ShareSheet } from '../share';
import { safeFileName, webAddress } from '../download';

/** How long the artwork may take before the sheet opens without it. */
const ARTWORK_TIMEOUT_MS = 5000;

/**
 * Fetches the artwork into the app's cache, where the Share plugin can attach it. One file
 * per kind of image, overwritten by the next share, so the cache does not grow. Undefined
 * when there is no web address or the download fails.
 */
async function cachedArtwork(image: string | undefined): Promise<string | undefined> {
  const address = image ? webAddress(image) : null;
  if (!address) return undefined;
  try {
    const { uri } = await Filesystem.getUri({
      directory: Directory.Cache,
      path: safeFileName('shared-artwork', address.href),
    });
    const { path } = await FileTransfer.downloadFile({
      url: address.href,
      path: uri,
      connectTimeout: ARTWORK_TIMEOUT_MS,
      readTimeout: ARTWORK_TIMEOUT_MS,
    });
    return path || uri;
  } catch {
    // Offline or refused: the link is shared without the picture.
    return undefined;
  }
}

/** The system share sheet through the Share plugin, with the artwork attached as a file. */
export function createNativeShare(): ShareSheet {
  return {
    async share(content: ShareContent): Promise<ShareResult> {
      const artwork = await cachedArtwork(content.image);
      try {
        await Share.share({
          title: content.subject,
          text: content.message,
          url: content.link,
          dialogTitle: content.subject,
          ...(artwork && { files: [artwork] }),
        });
        return 'shared';
      } catch (error) {
        const message = String((error as { message?: unknown } | null)?.message ?? error);
        return /cancel/i.test(message) ? 'cancelled' : 'failed';
      }
    },
  };
}
