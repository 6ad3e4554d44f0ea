import { createArtistsFactory } from './ArtistsFactory';
import { createChartsFactory } from './ChartsFactory';
import { createDashboardFactory } from './DashboardFactory';
import { createFeedsFactory } from './FeedsFactory';
import { createGenresFactory } from './GenresFactory';
import { createTrackFactory } from './TrackFactory';
import { createUserFactory } from './UserFactory';
import type { ServiceClient } from './WebServiceClient';

/**
 * The seven operation groups whole, as the signed-in screens call them; they load with the
 * shell's code (the signed-out screens have their part of two of them at once).
 */
export function createSignedInGroups(client: ServiceClient) {
  return {
    ArtistsFactory: createArtistsFactory(client),
    ChartsFactory: createChartsFactory(client),
    FeedsFactory: createFeedsFactory(client),
    GenresFactory: createGenresFactory(client),
    TrackFactory: createTrackFactory(client),
    DashboardFactory: createDashboardFactory(client),
    UserFactory: createUserFactory(client),
  };
}

/**
 * Derived from the function, so a group added to the object above joins the type too.
 */
export type SignedInGroups = ReturnType<typeof createSignedInGroups>;
