import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/app';
import { FAST_COST } from '../../server/auth/passwords';

/** A running stand-in service that also serves a build of the app at "/". */
export interface StandIn {
  origin: string;
  close(): Promise<void>;
}

/**
 * Starts the stand-in on an ephemeral loopback port with a fresh seeded in-memory database,
 * serving `appDir` (the runner's own build). The fast hash keeps sign-in out of the figures.
 */
export async function startStandIn(appDir: string): Promise<StandIn> {
  const uploadsDir = await mkdtemp(join(tmpdir(), 'quorvel-bench-uploads-'));
  const { app } = await buildServer({
    dbPath: ':memory:',
    uploadsDir,
    staticDir: appDir,
    hashCost: FAST_COST,
    log: 'off',
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await app.close();
      await rm(uploadsDir, { recursive: true, force: true });
    },
  };
}
