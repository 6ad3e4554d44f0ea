import { createServer, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';

/** Where the first screen comes from and where it goes. */
export interface FirstScreenOptions {
  /** The start-up module that the entry imports on demand; its static imports are one chunk. */
  start: string;
  /** A module exporting `renderFirstScreen(): Promise<string>`, run at build time. */
  render: string;
  /** The comment in index.html that the rendered markup replaces. */
  marker: string;
}

type Bundle = Rolldown.OutputBundle;

/** Every module `from` reaches through static imports, `from` included. */
function staticClosure(
  info: (id: string) => { importedIds: readonly string[] } | null,
  from: string,
) {
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of info(id)?.importedIds ?? []) walk(next);
  };
  walk(from);
  return seen;
}

/** Renders the first screen with a throw-away SSR server on the same config. */
async function renderWith(config: ResolvedConfig, render: string): Promise<string> {
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const mod = (await server.ssrLoadModule(render)) as {
      renderFirstScreen(): Promise<string>;
    };
    return await mod.renderFirstScreen();
  } finally {
    await server.close();
  }
}

const cssSource = (bundle: Bundle, file: string) => {
  const asset = bundle[file];
  return asset?.type === 'asset' ? String(asset.source) : undefined;
};

// Addresses inside a style sheet are relative to its file, so a sheet with any stays linked.
const inlinable = (css: string | undefined): css is string =>
  css !== undefined && !/url\(/i.test(css);

/**
 * Builds index.html so the first screen paints from the page alone and starts without a
 * chain of downloads: the markup rendered ahead of time replaces `marker`, the page's style
 * sheets (the start-up chunk's included) are inlined, and the start-up chunk (everything the
 * start module imports statically, as one file) is fetched in parallel with the entry, to be
 * run only after the first paint.
 * Pages without the marker (benchmark fixtures) are left alone.
 */
export function firstScreen(options: FirstScreenOptions): Plugin {
  let config: ResolvedConfig;
  const startGraph = new Set<string>();
  const isStart = (id: string) => id.endsWith(options.start);
  const startChunk = (bundle: Bundle) =>
    Object.values(bundle).find(
      (out): out is Rolldown.OutputChunk =>
        out.type === 'chunk' && !out.isEntry && out.moduleIds.some(isStart),
    );
  return {
    name: 'quorvel:first-screen',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                {
                  name: 'start',
                  test: (id: string) => startGraph.has(id),
                  // Modules the entry loads itself stay in the entry's chunk.
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    configResolved(resolved) {
      config = resolved;
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const start = ids.find(isStart);
      if (!start) return;
      const info = (id: string) => this.getModuleInfo(id);
      // What the entries load themselves stays with them; the start chunk imports it from there.
      const entries = new Set<string>();
      for (const id of ids) {
        if (info(id)?.isEntry) for (const m of staticClosure(info, id)) entries.add(m);
      }
      for (const id of staticClosure(info, start)) if (!entries.has(id)) startGraph.add(id);
    },
    generateBundle(_, bundle) {
      // The start-up chunk's style sheets are the first screen's: they go with the page (and
      // are inlined below), so importing the chunk later waits for no style sheet.
      const start = startChunk(bundle);
      const entry = Object.values(bundle).find(
        (out): out is Rolldown.OutputChunk => out.type === 'chunk' && out.isEntry,
      );
      if (!start?.viteMetadata || !entry?.viteMetadata) return;
      for (const css of start.viteMetadata.importedCss) entry.viteMetadata.importedCss.add(css);
      start.viteMetadata.importedCss.clear();
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(options.marker) || !ctx.bundle) return html;
        const bundle = ctx.bundle;
        let page = html.replace(options.marker, await renderWith(config, options.render));

        const inlined = new Set<string>();
        page = page.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/g, (link) => {
          const href = /\bhref="\.?\/?([^"]+)"/.exec(link)?.[1];
          const css = href ? cssSource(bundle, href) : undefined;
          if (!href || !inlinable(css)) return link;
          inlined.add(href);
          return `<style>${css}</style>`;
        });
        // The page holds those sheets for good: a later chunk must not fetch them again. Vite
        // lists each chunk's sheets among the files to load with it after this hook has run.
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue;
          for (const file of inlined) out.viteMetadata?.importedCss.delete(file);
        }

        // Scripts and preloads go after the screen: requested from the head, their loading
        // competes with reading the page and its first paint comes markedly later.
        const tail: string[] = [];
        const loads =
          /<script\b[^>]*\bsrc="[^"]*"[^>]*><\/script>\s*|<link\b[^>]*\brel="modulepreload"[^>]*>\s*/g;
        page = page.replace(loads, (tag) => {
          tail.push(tag.trim());
          return '';
        });
        const start = startChunk(bundle);
        const chunks = start
          ? staticClosure((file) => {
              const out = bundle[file];
              return out?.type === 'chunk' ? { importedIds: out.imports } : null;
            }, start.fileName)
          : [];
        for (const file of chunks) {
          // A plain preload only fetches: a modulepreload would also compile the large chunk on
          // the main thread while the page is being read, and the first paint would wait.
          if (!page.includes(file) && !tail.some((tag) => tag.includes(file)))
            tail.push(`<link rel="preload" as="script" crossorigin href="./${file}">`);
        }
        return page.replace('</body>', `${tail.join('\n')}\n</body>`);
      },
    },
  };
}
