import type { Api } from './api';
import type { SignedInGroups } from './signedInGroups';
import { createSignedOutGroups } from './signedOutGroups';
import type { ServiceClient } from './WebServiceClient';

type SignedInModule = { createSignedInGroups(client: ServiceClient): SignedInGroups };

/**
 * The seven operation groups, the signed-in ones (and the signed-in operations of UserFactory
 * and DashboardFactory) loading apart from the first screen: those can be used once `ready()`
 * has resolved (the router waits for it before the tab shell).
 */
export function createLateApi(
  client: ServiceClient,
  load: () => Promise<SignedInModule> = () => import('./signedInGroups'),
): Api {
  let signedIn: SignedInGroups | undefined;
  let loading: Promise<void> | undefined;
  const group = <K extends keyof SignedInGroups>(name: K): SignedInGroups[K] => {
    if (!signedIn) throw new Error(`${name} was used before the signed-in groups were ready.`);
    return signedIn[name];
  };
  // The signed-out part of a group answers at once; its other operations once ready.
  const joined = <K extends 'DashboardFactory' | 'UserFactory'>(
    name: K,
    own: object,
  ): SignedInGroups[K] =>
    new Proxy(own, {
      get: (part, op) => (op in part ? Reflect.get(part, op) : Reflect.get(group(name), op)),
    }) as SignedInGroups[K];
  const signedOut = createSignedOutGroups(client);
  return {
    DashboardFactory: joined('DashboardFactory', signedOut.DashboardFactory),
    UserFactory: joined('UserFactory', signedOut.UserFactory),
    get ArtistsFactory() {
      return group('ArtistsFactory');
    },
    get ChartsFactory() {
      return group('ChartsFactory');
    },
    get FeedsFactory() {
      return group('FeedsFactory');
    },
    get GenresFactory() {
      return group('GenresFactory');
    },
    get TrackFactory() {
      return group('TrackFactory');
    },
    ready() {
      loading ??= load().then(
        (module) => {
          signedIn ??= module.createSignedInGroups(client);
        },
        (error: unknown) => {
          // Tried again on the next move into the signed-in screens.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
