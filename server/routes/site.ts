import { existsSync } from 'node:fs';
import { relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { MESSAGES } from '../messages';

/** Where the built app and the uploads live. */
export interface SiteOptions {
  /** Folder of the built app, served at "/"; undefined or missing until it is built. */
  staticDir?: string;
  uploadsDir: string;
}

/** Hashed build output: its name changes with its content, so it may be kept for good. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * How long a file of the built app may be kept: those under assets/ (Vite names them by their
 * content) for a year, everything else (index.html, the icon) only after asking again (its
 * ETag makes the question cheap).
 */
export function cacheControlOf(staticDir: string, path: string): string | undefined {
  const inApp = relative(staticDir, path);
  if (inApp.startsWith('..')) return undefined;
  return inApp.startsWith(`assets${sep}`) ? IMMUTABLE : 'no-cache';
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
    // Cache-Control is chosen per file below; uploads choose their own in their route.
    cacheControl: false,
    setHeaders: (reply, path) => {
      const cache = staticDir && cacheControlOf(staticDir, path);
      if (cache) reply.header('Cache-Control', cache);
    },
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
