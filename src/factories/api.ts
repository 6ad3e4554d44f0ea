import { createSignedInGroups, type SignedInGroups } from './signedInGroups';
import type { ServiceClient, WebServiceClient } from './WebServiceClient';

/** Every operation the app calls, grouped as the service groups them. */
export type Api = SignedInGroups & {
  /** Loads the groups that load apart; absent where all are there from the start. */
  ready?(): Promise<void>;
};

/** The seven operation groups, each a table of named operations over one client. */
export function createApi(client: ServiceClient): Api {
  return createSignedInGroups(client);
}

declare module '@/core/App' {
  interface AppServices {
    /** The one client every request goes through. */
    client: WebServiceClient;
    /** The seven operation groups over that client. */
    api: Api;
  }
}
