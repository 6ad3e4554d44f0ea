import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { PushMessaging } from '../pushToken';

// Registered without the plugin's web implementation: that one needs the Firebase JS SDK,
// which the app does not ship (the web build registers no push token).
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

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
