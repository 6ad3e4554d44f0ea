/*
 * Gathers five operation groups into one object, handing the same `ServiceClient` to each factory,
 * so the caller decides once which client they all work with.
 */
import { createArtistsFactory } from './ArtistsFactory';
import { createChartsFactory } from './ChartsFactory';
import { createFeedsFactory } from './FeedsFactory';
import { createGenresFactory } from './GenresFactory';
import { createTrackFactory } from './TrackFactory';
import type { ServiceClient } from './WebServiceClient';

/** The operation groups only the signed-in screens call; they load with the shell's code. */
export function createSignedInGroups(client: ServiceClient) {
  return {
    ArtistsFactory: createArtistsFactory(client),
    ChartsFactory: createChartsFactory(client),
    FeedsFactory: createFeedsFactory(client),
    GenresFactory: createGenresFactory(client),
    TrackFactory: createTrackFactory(client),
  };
}

/**
 * Derived from the function, so a group added to the object above joins the type too.
 */
export type SignedInGroups = ReturnType<typeof createSignedInGroups>;
