import { createServer, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { readSettings, serviceBaseUrl } from '../src/settings.js';
import { FRAME_TEMPLATE_ID, START_STYLE, startScript, type StartBase } from './startScript.js';

/** Where the first screen comes from and where it goes. */
export interface FirstScreenOptions {
  /** The start-up module that the entry imports on demand; its static imports are one chunk. */
  start: string;
  /**
   * A module exporting `renderFirstScreen(): Promise<string>` (the signed-out first screen) and
   * `renderShellFrame(): Promise<string>` (what a launch with a stored session paints instead),
   * run at build time.
   */
  render: string;
  /** The comment in index.html that the rendered markup replaces. */
  marker: string;
  /** The modules of the screen the shell's frame stands for: their chunks load at once then. */
  frameModules: string[];
}

/** What the build renders ahead of time. */
interface Rendered {
  firstScreen: string;
  shellFrame: string;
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

/** Renders the first screen and the shell's frame with a throw-away SSR server on the same config. */
async function renderWith(config: ResolvedConfig, render: string): Promise<Rendered> {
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
      renderShellFrame(): Promise<string>;
    };
    return { firstScreen: await mod.renderFirstScreen(), shellFrame: await mod.renderShellFrame() };
  } finally {
    await server.close();
  }
}

const chunkImports = (bundle: Bundle) => (file: string) => {
  const out = bundle[file];
  return out?.type === 'chunk' ? { importedIds: out.imports } : null;
};

/**
 * The chunks of the frame's screen that the first screen does not load (their static imports
 * included), and their style sheets.
 */
function frameFiles(bundle: Bundle, modules: string[], loaded: Set<string>) {
  const chunks = new Set<string>();
  for (const module of modules) {
    const chunk = Object.values(bundle).find(
      (out) => out.type === 'chunk' && out.moduleIds.some((id) => id.endsWith(module)),
    );
    if (!chunk) throw new Error(`first screen: no chunk holds the frame's module ${module}`);
    for (const file of staticClosure(chunkImports(bundle), chunk.fileName)) {
      if (!loaded.has(file)) chunks.add(file);
    }
  }
  const styles = new Set<string>();
  for (const file of chunks) {
    const out = bundle[file];
    if (out.type === 'chunk')
      for (const css of out.viteMetadata?.importedCss ?? []) styles.add(css);
  }
  return { chunks: [...chunks], styles: [...styles] };
}

/**
 * Where the start script sends the first requests: the build's configured service, or with none
 * the page's own origin when it is loopback (as the app decides), or nowhere for a host the app
 * would refuse.
 */
function startBase(env: Record<string, string | undefined>): StartBase {
  const settings = readSettings(env);
  if (!settings.serviceHost) return { kind: 'loopback' };
  try {
    return { kind: 'fixed', base: serviceBaseUrl(settings, { protocol: 'https:', host: 'build' }) };
  } catch {
    return { kind: 'none' };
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
 * A launch with a stored session never paints the login screen: the small inline script ahead
 * of the login screen holds the shell's frame (rendered ahead of time, with its own style
 * sheets) and paints it instead (see startScript.ts); an empty template at the end lists the
 * frame screen's chunks (grouped into one), which the entry fetches once the frame is painted.
 * Pages without the marker (benchmark fixtures) are left alone.
 */
export function firstScreen(options: FirstScreenOptions): Plugin {
  let config: ResolvedConfig;
  const startGraph = new Set<string>();
  const shellGraph = new Set<string>();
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
                {
                  // The frame's screen (the shell on the Feed) as one chunk, not a dozen
                  // small ones: a launch with a stored session fetches it at once, and every
                  // screen inside the shell needs it anyway.
                  name: 'shell',
                  test: (id: string) => shellGraph.has(id),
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
      for (const id of staticClosure(info, start)) {
        if (!entries.has(id)) startGraph.add(id);
      }
      for (const module of options.frameModules) {
        const frame = ids.find((id) => id.endsWith(module));
        if (!frame) continue;
        for (const id of staticClosure(info, frame)) {
          if (!entries.has(id) && !startGraph.has(id)) shellGraph.add(id);
        }
      }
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
        const rendered = await renderWith(config, options.render);
        let page = html.replace(options.marker, rendered.firstScreen);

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
          ? staticClosure(chunkImports(bundle), start.fileName)
          : new Set<string>();
        for (const file of chunks) {
          // A plain preload only fetches: a modulepreload would also compile the large chunk on
          // the main thread while the page is being read, and the first paint would wait.
          if (!page.includes(file) && !tail.some((tag) => tag.includes(file)))
            tail.push(`<link rel="preload" as="script" crossorigin href="./${file}">`);
        }

        // The shell's frame: its markup with the sheets of its screen's chunks, which apply only
        // while the frame is in the page; the start script puts it there for a stored session.
        const entry = Object.values(bundle).find((out) => out.type === 'chunk' && out.isEntry);
        const loaded = new Set(chunks);
        if (entry)
          for (const file of staticClosure(chunkImports(bundle), entry.fileName)) loaded.add(file);
        const frame = frameFiles(bundle, options.frameModules, loaded);
        const inline = frame.styles.map((file) => cssSource(bundle, file)).filter(inlinable);
        const linked = frame.styles.filter((file) => !inlinable(cssSource(bundle, file)));
        const sheets =
          `<style>${inline.join('')}</style>` +
          linked.map((file) => `<link rel="stylesheet" href="./${file}">`).join('');
        const frameMarkup = rendered.shellFrame.replace(/^(<div\b[^>]*>)/, `$1${sheets}`);
        const files = (list: string[]) => list.map((file) => `./${file}`).join(' ');
        const template = `<template id="${FRAME_TEMPLATE_ID}" data-scripts="${files(frame.chunks)}" data-styles="${files(frame.styles)}"></template>`;
        const startCode = startScript(
          startBase(config.env),
          `./${entry?.fileName ?? ''}`,
          frameMarkup,
        );
        const startTag = `<script>${startCode}</script>\n`;
        if (!page.includes('<div id="app">'))
          throw new Error('first screen: index.html has no <div id="app">');
        page = page.replace('<div id="app">', `${startTag}<div id="app">`);
        // The list of the frame screen's files, for the entry (the start script holds the frame).
        tail.push(template);
        page = page.replace('</head>', `<style>${START_STYLE}</style>\n</head>`);
        return page.replace('</body>', `${tail.join('\n')}\n</body>`);
      },
    },
  };
}
