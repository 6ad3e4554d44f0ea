import type { PushMessaging } from '../pushToken';

/** The web app registers for no push messages: there is never a token. */
export function createWebPush(): PushMessaging {
  return { token: async () => undefined };
}
