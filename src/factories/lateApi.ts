import type { Api } from './api';
import type { SignedInGroups } from './signedInGroups';
import { createSignedOutGroups } from './signedOutGroups';
import type { ServiceClient } from './WebServiceClient';

type SignedInModule = { createSignedInGroups(client: ServiceClient): SignedInGroups };

/**
 * The seven operation groups, the signed-in ones loading apart from the first screen: those
 * can be used once `ready()` has resolved (the router waits for it before the tab shell).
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
  return {
    ...createSignedOutGroups(client),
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
