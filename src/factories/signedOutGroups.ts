import { createDashboardFactory } from './DashboardFactory';
import { createUserFactory } from './UserFactory';
import type { ServiceClient } from './WebServiceClient';

/** The groups the signed-out screens call: the login, sign-up and the documents. */
export function createSignedOutGroups(client: ServiceClient) {
  return {
    DashboardFactory: createDashboardFactory(client),
    UserFactory: createUserFactory(client),
  };
}
