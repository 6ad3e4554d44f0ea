/** The device's push-messaging registration (Firebase Cloud Messaging). */
export interface PushMessaging {
  /** The registration token, or undefined when the device cannot give one. */
  token(): Promise<string | undefined>;
}

/** Test double; `next` is the token the next query answers (undefined: none to be had). */
export function createFakePush(next?: string): PushMessaging & {
  next: string | undefined;
  queries: number;
} {
  const fake = {
    next,
    queries: 0,
    async token() {
      fake.queries++;
      return fake.next;
    },
  };
  return fake;
}
