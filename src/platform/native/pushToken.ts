import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PushMessaging } from '../pushToken';

/** The FCM token; asks for permission first where the system still has to. Never throws. */
export function createNativePush(): PushMessaging {
  return {
    async token() {
      try {
        const { receive } = await FirebaseMessaging.checkPermissions();
        if (receive === 'prompt' || receive === 'prompt-with-rationale') {
          await FirebaseMessaging.requestPermissions();
        }
        const { token } = await FirebaseMessaging.getToken();
        return token || undefined;
      } catch {
        return undefined;
      }
    },
  };
}
