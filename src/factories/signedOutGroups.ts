import { createDashboardSignedOut, createUserSignedOut } from './signedOutOps';
import type { ServiceClient } from './WebServiceClient';

/**
 * What the signed-out screens call of the groups: the login, sign-up and the documents. The
 * rest of UserFactory and DashboardFactory loads with the signed-in groups.
 */
export function createSignedOutGroups(client: ServiceClient) {
  return {
    DashboardFactory: createDashboardSignedOut(client),
    UserFactory: createUserSignedOut(client),
  };
}
