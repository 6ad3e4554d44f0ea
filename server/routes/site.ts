import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { MESSAGES } from '../messages';

/** Where the built app and the uploads live. */
export interface SiteOptions {
  /** Folder of the built app, served at "/"; undefined or missing until it is built. */
  staticDir?: string;
  uploadsDir: string;
}

/** The built app at "/", its icon at /favicon.ico too, and a clear page while it is unbuilt. */
export async function siteRoutes(app: FastifyInstance, options: SiteOptions) {
  const staticDir =
    options.staticDir && existsSync(options.staticDir) ? options.staticDir : undefined;
  // One registration decorates reply.sendFile, used for uploads whatever serves "/".
  await app.register(fastifyStatic, {
    root: staticDir ?? options.uploadsDir,
    serve: staticDir !== undefined,
    dotfiles: 'deny',
  });
  if (!staticDir) {
    app.get('/', (_request, reply) =>
      reply.code(503).type('text/plain; charset=utf-8').send(MESSAGES.service.notBuilt),
    );
    return;
  }
  // Browsers and tools ask for /favicon.ico whatever the page links: answer with the app icon.
  app.get('/favicon.ico', (_request, reply) => reply.sendFile('favicon.svg', staticDir));
}
