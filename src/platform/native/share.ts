import { Share } from '@capacitor/share';
import type { ShareContent, ShareResult, ShareSheet } from '../share';

/** The system share sheet through the Share plugin. */
export function createNativeShare(): ShareSheet {
  return {
    async share(content: ShareContent): Promise<ShareResult> {
      try {
        // The plugin attaches local files only; the artwork's web address is left out.
        await Share.share({
          title: content.subject,
          text: content.message,
          url: content.link,
          dialogTitle: content.subject,
        });
        return 'shared';
      } catch (error) {
        const message = String((error as { message?: unknown } | null)?.message ?? error);
        return /cancel/i.test(message) ? 'cancelled' : 'failed';
      }
    },
  };
}
