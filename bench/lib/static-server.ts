/*
 * Serves several folders from one loopback HTTP server, with the first path segment picking the
 * folder and the remainder naming a file inside it. Each request reads its file from disk;
 * compressed copies are kept in memory for the life of the server, so the folders are expected to
 * stay unchanged while it runs. The caller builds addresses with `url` and must call `close` to
 * release the port.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
/**
 * Formats such as PNG, WebP and WOFF2 are compressed already, so another pass would cost time for
 * almost no gain.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg']);

/** A running local file server; `url(mount)` is the address of a mounted folder. */
export interface StaticServer {
  url(mount: string): string;
  close(): Promise<void>;
}

/**
 * Serves folders under mount prefixes (`{ app: '/abs/dir' }` → `/app/…`) on an ephemeral
 * loopback port. Text files go out gzipped when asked, as any web host sends them; nothing
 * is cached by the browser.
 */
export async function serveFolders(mounts: Record<string, string>): Promise<StaticServer> {
  const gzipped = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const [, mount, ...rest] = path.split('/');
      const dir = mounts[mount];
      // `/app` and `/app/` both leave an empty remainder and become `index.html`;
      // `/app/js/../a.js` comes out as `a.js`. Normalizing has to come before the check below,
      // which looks only at the start of the path.
      const relative = normalize(rest.join('/') || 'index.html');
      if (!dir || relative.startsWith('..') || relative.startsWith(sep)) {
        res.writeHead(404).end();
        return;
      }
      let file = join(dir, relative);
      if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file).catch(() => null);
      if (!body) {
        res.writeHead(404).end();
        return;
      }
      const ext = extname(file);
      const headers: Record<string, string> = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      };
      let out: Buffer = body;
      if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
        // Level 9 is slow, so each file is compressed once and later requests reuse the result.
        out = gzipped.get(file) ?? gzipSync(body, { level: 9 });
        gzipped.set(file, out);
        headers['content-encoding'] = 'gzip';
      }
      headers['content-length'] = String(out.length);
      res.writeHead(200, headers).end(out);
    })().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: (mount) => `http://127.0.0.1:${port}/${mount}/`,
    close: () =>
      new Promise((resolve) => {
        // `server.close` calls back only after every connection has ended, so connections still
        // held open by a browser are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
