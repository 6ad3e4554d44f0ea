import { createArtistsFactory } from './ArtistsFactory';
import { createChartsFactory } from './ChartsFactory';
import { createDashboardFactory } from './DashboardFactory';
import { createFeedsFactory } from './FeedsFactory';
import { createGenresFactory } from './GenresFactory';
import { createTrackFactory } from './TrackFactory';
import { createUserFactory } from './UserFactory';
import type { ServiceClient, WebServiceClient } from './WebServiceClient';

/** The seven operation groups, each a table of named operations over one client. */
export function createApi(client: ServiceClient) {
  return {
    ArtistsFactory: createArtistsFactory(client),
    ChartsFactory: createChartsFactory(client),
    DashboardFactory: createDashboardFactory(client),
    FeedsFactory: createFeedsFactory(client),
    GenresFactory: createGenresFactory(client),
    TrackFactory: createTrackFactory(client),
    UserFactory: createUserFactory(client),
  };
}

/** Every operation the app calls, grouped as the service groups them. */
export type Api = ReturnType<typeof createApi>;

declare module '@/core/App' {
  interface AppServices {
    /** The one client every request goes through. */
    client: WebServiceClient;
    /** The seven operation groups over that client. */
    api: Api;
  }
}
