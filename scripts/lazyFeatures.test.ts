/*
 * Checks splitModule in two ways. A small made-up module is split, written to temporary
 * directories and run against its unsplit self, so both behaviour and the generated text are
 * compared. The real Vue files named in vueLazyFeatures are split too, but only their text and
 * export lists are examined; those halves are parsed, never run. Each split needs the source and
 * the tree parsed from that same string, because statements are cut out by their offsets.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseSync } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { splitModule, vueLazyFeatures } from './lazyFeatures';

const parse = (code: string) =>
  parseSync('m.js', code, { sourceType: 'module' }).program as unknown as Parameters<
    typeof splitModule
  >[1];

// A small module in the shape of Vue's runtime: private helpers, a counter some functions
// bump, a statement that runs for its effect, and one export list at the end.
const MODULE = `import { tag } from './dep.js';
let counter = 0;
const shared = () => ++counter;
function privateHelper() { return tag('helper'); }
function onlyLazy() { return 'lazy:' + shared() + ':' + privateHelper(); }
const table = { lazy: onlyLazy };
function eager() { return 'eager:' + shared(); }
function bumps() { counter += 10; return counter; }
const registry = [];
registry.push(eager);
function lazyTwo(x = privateHelper()) { return { x, label: table.lazy.name }; }
export { eager, onlyLazy, bumps, lazyTwo, shared as renamed, registry };
`;
const DEP = `export const tag = (s) => '<' + s + '>';\n`;

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** Writes the module (whole, or split in two) beside its dependency and imports it. */
async function load(files: Record<string, string>) {
  // A new directory per call gives core.js a new URL, so each import is a separate instance whose
  // counter starts at 0.
  const dir = mkdtempSync(join(tmpdir(), 'lazy-features-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'dep.js'), DEP);
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code);
  return (await import(pathToFileURL(join(dir, 'core.js')).href)) as Record<string, never>;
}

/**
 * These specifiers must match the file names passed to load, or the two halves could not import
 * each other.
 */
const ids = { coreId: './core.js', extraId: './extra.js' };

/** Calls the module's exports in one fixed order and records what they answer. */
function exercise(mod: Record<string, (...args: unknown[]) => unknown>) {
  // The order matters: eager, onlyLazy, bumps and renamed each advance the counter, so their
  // answers depend on the calls before.
  return [
    mod.eager(),
    mod.onlyLazy(),
    mod.bumps(),
    mod.renamed(),
    mod.lazyTwo(),
    (mod.registry as unknown as unknown[]).length,
  ];
}

describe('splitting a module so its lazily used exports live apart', () => {
  it('behaves as the whole module did, the counter shared by both halves', async () => {
    const whole = await load({ 'core.js': MODULE });
    const split = splitModule(MODULE, parse(MODULE), ['onlyLazy', 'lazyTwo', 'bumps'], ids)!;
    // The halves import each other, and extra.js runs first. That works because its top level
    // reads only its own declarations; shared is reached later, when onlyLazy is called.
    const halves = await load({ 'core.js': split.core, 'extra.js': split.extra });
    const answers = exercise(halves);
    expect(answers).toEqual(exercise(whole));
    // The counter goes 1, 2, then 12 after bumps adds 10, then 13; separate counters in the halves
    // would break this run.
    expect(answers).toEqual([
      'eager:1',
      'lazy:2:<helper>',
      12,
      13,
      { x: '<helper>', label: 'onlyLazy' },
      1,
    ]);
  });

  it('moves the wanted exports with what only they use, and nothing the rest needs', () => {
    const split = splitModule(MODULE, parse(MODULE), ['onlyLazy', 'lazyTwo', 'bumps'], ids)!;
    // `bumps` assigns the counter, which an imported binding could not: it stays.
    expect(split.moved).toEqual(['onlyLazy', 'lazyTwo']);
    expect(split.extra).toContain('function privateHelper');
    expect(split.extra).toContain('const table');
    expect(split.extra).toContain('import { tag as tag } from "./dep.js"');
    expect(split.extra).toContain('import { __lazy_shared as shared } from "./core.js"');
    expect(split.core).not.toContain('privateHelper');
    expect(split.core).not.toContain('const table');
    expect(split.core).toContain('registry.push(eager)');
    expect(split.core).toContain('export { onlyLazy, lazyTwo } from "./extra.js"');
  });

  // The eager case gives null because registry.push(eager) always runs, which keeps eager in the
  // core half.
  it.each([
    ['an export the module does not have', ['nothere']],
    ['an export the rest of the module uses', ['eager']],
    ['nothing', []],
  ])('moves nothing for %s', (_what, wanted) => {
    expect(splitModule(MODULE, parse(MODULE), wanted, ids)).toBeNull();
  });
});

/** The names a module's own export lists give (not its re-exports from other modules). */
function exportList(code: string) {
  const names = new Set<string>();
  // The lookahead skips lists followed by "from"; for "shared as renamed" the name kept is the
  // last part, renamed.
  for (const m of code.matchAll(/export \{([^}]*)\}(?!\s*from)/g))
    for (const spec of m[1].split(','))
      if (spec.trim())
        names.add(
          spec
            .trim()
            .split(/\s+as\s+/)
            .pop()!,
        );
  return names;
}

describe("Vue's lazily used features", () => {
  const root = fileURLToPath(new URL('..', import.meta.url));
  // Each entry is split from the untouched file here, while the plugin feeds one entry's core half
  // into the next for the same module.
  it.each(vueLazyFeatures.map((entry) => [entry.module, entry] as const))(
    'all move out of %s, and its other exports stay',
    (module, entry) => {
      const code = readFileSync(join(root, 'node_modules', module), 'utf8');
      const split = splitModule(code, parse(code), entry.exports, ids)!;
      // Moved names follow the module's export list, so both sides are sorted; the spread keeps
      // the shared entry.exports in its own order.
      expect(split.moved.sort()).toEqual([...entry.exports].sort());
      // The core half still exports everything else, and whatever the extra half imports.
      const exported = exportList(split.core);
      const reexported = /export \{([^}]*)\} from "\.\/extra\.js"/.exec(split.core)![1];
      const away = new Set(reexported.split(',').map((spec) => spec.trim()));
      for (const name of exportList(code)) {
        if (!away.has(name)) expect(exported).toContain(name);
      }
      // The part before "as" is the name core must export, such as __lazy_shared in "__lazy_shared
      // as shared".
      const wanted = [...split.extra.matchAll(/import \{([^}]*)\} from "\.\/core\.js"/g)]
        .flatMap((m) => m[1].split(','))
        .map((spec) => spec.trim().split(/\s+as\s+/)[0]);
      for (const name of wanted) expect(exported).toContain(name);
      expect(() => parse(split.core)).not.toThrow();
      expect(() => parse(split.extra)).not.toThrow();
    },
  );
});
