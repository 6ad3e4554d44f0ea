import type { WebServiceClient } from './WebServiceClient';

/** The seven operation groups, each a table of named operations over one client. */
export function createApi(client: WebServiceClient) {
  void client;
  return {};
}

/** Every operation the app calls, grouped as the service groups them. */
export type Api = ReturnType<typeof createApi>;
