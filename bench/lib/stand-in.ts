import { cp, mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/app';
import { FAST_COST } from '../../server/auth/passwords';

/** A running stand-in service that also serves a build of the app at "/". */
export interface StandIn {
  origin: string;
  /** The address of a floor page given to `startStandIn`. */
  floorUrl(name: string): string;
  close(): Promise<void>;
}

/** Where floor pages go inside the app's build, so the stand-in serves them like the app. */
const FLOORS = 'bench-floors';

/**
 * Starts the stand-in on an ephemeral loopback port with a fresh seeded in-memory database,
 * serving `appDir` (the runner's own build). The fast hash keeps sign-in out of the figures.
 * Each of `floors` (name → a built floor page's folder) is served beside the app, from the same
 * origin and with the same headers, so it can call the service with the app's stored session.
 * `dbPath` serves a database file written beforehand (say, a generated catalogue) instead.
 */
export async function startStandIn(
  appDir: string,
  floors: Record<string, string> = {},
  options: { dbPath?: string } = {},
): Promise<StandIn> {
  for (const [name, dir] of Object.entries(floors)) {
    await cp(dir, join(appDir, FLOORS, name), { recursive: true });
  }
  const uploadsDir = await mkdtemp(join(tmpdir(), 'quorvel-bench-uploads-'));
  const { app } = await buildServer({
    dbPath: options.dbPath ?? ':memory:',
    uploadsDir,
    staticDir: appDir,
    hashCost: FAST_COST,
    log: 'off',
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    floorUrl: (name) => `http://127.0.0.1:${port}/${FLOORS}/${name}/index.html`,
    async close() {
      await app.close();
      await rm(uploadsDir, { recursive: true, force: true });
    },
  };
}
