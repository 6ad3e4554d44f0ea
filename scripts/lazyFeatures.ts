import { parseSync, type Plugin } from 'vite';

// A bundler places a whole module in one chunk: Vue's runtime is one large module per package,
// so every feature any lazily loaded screen uses (Teleport, transitions, form directives) ships
// in the chunk that holds Vue, the one the first screen loads. This moves the named exports of
// such a module, with the private declarations only they use, into a module of their own; the
// bundler then puts that module with the lazy chunks that import it.

/**
 * A module and exports of it that only lazily loaded code uses, moved together into one
 * module. Several sets for one module make one module each, split off in the listed order.
 */
export interface LazyFeatures {
  /** Names the split-off module. */
  name: string;
  /** How the module's resolved id ends. */
  module: string;
  /** The exports to move out, where the module's own other exports do not need them. */
  exports: string[];
}

/** The two halves of a split module. */
export interface Split {
  /** The module without the moved declarations; it re-exports the moved exports. */
  core: string;
  /** The moved declarations, importing what they need from the core half. */
  extra: string;
  /** The exports that moved, by the names they were asked for. */
  moved: string[];
}

// The parser's tree, as far as this reads it.
interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

interface TopLevel {
  node: Node;
  /** Names it declares at the top level. */
  declares: string[];
  /** Top-level and imported names it reads or writes. */
  uses: Set<string>;
  /** Names it assigns to. */
  writes: Set<string>;
}

/**
 * Vue's features that only lazily loaded code uses: Vant's popups (teleport, transitions,
 * v-show, key modifiers) and the form directives of the signed-in forms. The login's own box
 * binds text with `vModelText`, which stays.
 */
export const vueLazyFeatures: LazyFeatures[] = [
  {
    name: 'vue-popups',
    module: '@vue/runtime-core/dist/runtime-core.esm-bundler.js',
    exports: ['Teleport', 'BaseTransition', 'BaseTransitionPropsValidators', 'KeepAlive'],
  },
  {
    name: 'vue-popups-dom',
    module: '@vue/runtime-dom/dist/runtime-dom.esm-bundler.js',
    exports: [
      'Transition',
      'TransitionGroup',
      'vShow',
      'withKeys',
      'vModelText',
      'vModelCheckbox',
      'vModelRadio',
      'vModelSelect',
      'vModelDynamic',
      // Only the server renderer calls it; it reaches into v-show and the form directives.
      'initDirectivesForSSR',
    ],
  },
  // Lists, template refs and static markup: the shell and the screens inside it.
  {
    name: 'vue-lists',
    module: '@vue/runtime-core/dist/runtime-core.esm-bundler.js',
    exports: ['renderList', 'useTemplateRef', 'createStaticVNode'],
  },
];

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

function children(node: Node): Node[] {
  const out: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'start' || key === 'end' || key === 'type') continue;
    if (Array.isArray(value)) out.push(...value.filter(isNode));
    else if (isNode(value)) out.push(value);
  }
  return out;
}

/** The identifiers a pattern binds or assigns. */
function patternNames(node: Node | null | undefined, into: Set<string>) {
  if (!node) return;
  switch (node.type) {
    case 'Identifier':
      into.add(node.name as string);
      break;
    case 'ObjectPattern':
      for (const p of node.properties as Node[])
        patternNames(p.type === 'RestElement' ? p : (p.value as Node), into);
      break;
    case 'ArrayPattern':
      for (const e of node.elements as (Node | null)[]) patternNames(e, into);
      break;
    case 'RestElement':
      patternNames(node.argument as Node, into);
      break;
    case 'AssignmentPattern':
      patternNames(node.left as Node, into);
      break;
  }
}

/**
 * Every identifier a statement mentions as a value (not as a property name), and the ones it
 * assigns. Shadowing is ignored: a local that shares a top-level name only keeps more in core.
 */
function scan(statement: Node) {
  const uses = new Set<string>();
  const writes = new Set<string>();
  const visit = (node: Node) => {
    switch (node.type) {
      case 'Identifier':
        uses.add(node.name as string);
        return;
      case 'MemberExpression':
        visit(node.object as Node);
        if (node.computed) visit(node.property as Node);
        return;
      case 'Property':
      case 'MethodDefinition':
      case 'PropertyDefinition':
        if (node.computed) visit(node.key as Node);
        if (node.value) visit(node.value as Node);
        return;
      case 'AssignmentExpression':
        patternNames(node.left as Node, writes);
        break;
      case 'UpdateExpression':
        patternNames(node.argument as Node, writes);
        break;
      case 'LabeledStatement':
      case 'BreakStatement':
      case 'ContinueStatement':
        if (node.body) visit(node.body as Node);
        return;
    }
    for (const child of children(node)) visit(child);
  };
  visit(statement);
  return { uses, writes };
}

function declaredBy(node: Node): string[] {
  switch (node.type) {
    case 'FunctionDeclaration':
    case 'ClassDeclaration':
      return [(node.id as Node).name as string];
    case 'VariableDeclaration': {
      const names = new Set<string>();
      for (const d of node.declarations as Node[]) patternNames(d.id as Node, names);
      return [...names];
    }
    default:
      return [];
  }
}

const exportedName = (spec: Node) => {
  const exported = spec.exported as Node;
  return (exported.name ?? exported.value) as string;
};

/**
 * Splits `code` (an ES module, parsed into `program`) so the `wanted` exports, and what only
 * they use, live in a module of their own. `coreId` is how the extra half imports the core
 * half, `extraId` how the core half re-exports the extra one. Null when nothing can move.
 */
export function splitModule(
  code: string,
  program: { body: Node[] },
  wanted: string[],
  ids: { coreId: string; extraId: string; prefix?: string },
): Split | null {
  const PREFIX = ids.prefix ?? '__lazy_';
  const imports = new Map<string, string>(); // local name -> its import statement, rebuilt
  const statements: TopLevel[] = [];
  let exportList: Node | undefined;
  const roots: TopLevel[] = [];
  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      const source = JSON.stringify((node.source as Node).value);
      for (const spec of node.specifiers as Node[]) {
        const local = (spec.local as Node).name as string;
        if (spec.type === 'ImportSpecifier') {
          const imported = spec.imported as Node;
          const name = (imported.name ?? imported.value) as string;
          imports.set(local, `import { ${name} as ${local} } from ${source};`);
        } else if (spec.type === 'ImportDefaultSpecifier') {
          imports.set(local, `import ${local} from ${source};`);
        } else {
          imports.set(local, `import * as ${local} from ${source};`);
        }
      }
      continue;
    }
    if (node.type === 'ExportAllDeclaration') continue;
    if (node.type === 'ExportNamedDeclaration' && node.source) continue;
    if (node.type === 'ExportNamedDeclaration' && !node.declaration) {
      if (exportList) return null; // one export list is all this handles
      exportList = node;
      continue;
    }
    const { uses, writes } = scan(node);
    const declaration = node.type === 'ExportNamedDeclaration' ? (node.declaration as Node) : node;
    const entry: TopLevel = { node, declares: declaredBy(declaration), uses, writes };
    statements.push(entry);
    // Statements that declare nothing (or are exported where they stand) always run.
    if (entry.declares.length === 0 || node.type === 'ExportNamedDeclaration') roots.push(entry);
  }
  if (!exportList) return null;

  const byName = new Map<string, TopLevel>();
  for (const s of statements) for (const name of s.declares) byName.set(name, s);
  const specs = exportList.specifiers as Node[];
  const localOf = (spec: Node) => (spec.local as Node).name as string;
  // An export is asked for by the name it is exported under or by its declaration's name.
  const wantedName = (s: Node) => (wanted.includes(exportedName(s)) ? exportedName(s) : localOf(s));
  const wantedSpecs = specs.filter((s) => wanted.includes(wantedName(s)));
  if (wantedSpecs.length === 0) return null;

  const closure = (from: Iterable<TopLevel>, stop?: Set<TopLevel>) => {
    const seen = new Set<TopLevel>();
    const walk = (s: TopLevel) => {
      if (seen.has(s) || stop?.has(s)) return;
      seen.add(s);
      for (const name of s.uses) {
        const next = byName.get(name);
        if (next) walk(next);
      }
    };
    for (const s of from) walk(s);
    return seen;
  };
  const statementOf = (spec: Node) => byName.get(localOf(spec));

  // What the rest of the module needs stays; a moved statement that assigns to a binding that
  // stays must stay too (an imported binding cannot be assigned).
  const keptRoots = new Set<TopLevel>(roots);
  for (const spec of specs) {
    const s = statementOf(spec);
    if (s && !wantedSpecs.includes(spec)) keptRoots.add(s);
  }
  let kept: Set<TopLevel>;
  let moved: Set<TopLevel>;
  for (;;) {
    kept = closure(keptRoots);
    moved = closure(
      wantedSpecs.map(statementOf).filter((s): s is TopLevel => s !== undefined),
      kept,
    );
    const stuck = [...moved].filter((s) =>
      [...s.writes].some((name) => {
        const owner = byName.get(name);
        return owner !== undefined && !moved.has(owner);
      }),
    );
    if (stuck.length === 0) break;
    for (const s of stuck) keptRoots.add(s);
  }
  const movedSpecs = wantedSpecs.filter((spec) => {
    const s = statementOf(spec);
    return s !== undefined && moved.has(s);
  });
  if (movedSpecs.length === 0) return null;

  // The core half: moved statements cut out, the export list rewritten.
  const shared = new Set<string>();
  const needed = new Set<string>();
  for (const s of moved) {
    for (const name of s.uses) {
      const owner = byName.get(name);
      if (owner && !moved.has(owner)) shared.add(name);
      else if (!owner && imports.has(name)) needed.add(name);
    }
  }
  const taken = new Set(specs.map(exportedName));
  for (const name of shared) {
    if (taken.has(PREFIX + name)) throw new Error(`lazy features: ${PREFIX + name} is taken`);
  }
  const cuts = [...moved, { node: exportList }]
    .map((s) => s.node)
    .sort((a, b) => a.start - b.start);
  let core = '';
  let at = 0;
  for (const node of cuts) {
    core += code.slice(at, node.start);
    at = node.end;
  }
  core += code.slice(at);
  const spec = (s: Node) =>
    localOf(s) === exportedName(s) ? localOf(s) : `${localOf(s)} as ${exportedName(s)}`;
  const keptSpecs = specs.filter((s) => !movedSpecs.includes(s)).map(spec);
  const sharedSpecs = [...shared].map((name) => `${name} as ${PREFIX}${name}`);
  core += `\nexport { ${[...keptSpecs, ...sharedSpecs].join(', ')} };\n`;
  core += `export { ${movedSpecs.map(exportedName).join(', ')} } from ${JSON.stringify(ids.extraId)};\n`;

  // The extra half: its imports, then the moved statements in their original order.
  const head = [...needed].map((name) => imports.get(name)!);
  if (shared.size > 0) {
    const names = [...shared].map((name) => `${PREFIX}${name} as ${name}`);
    head.push(`import { ${names.join(', ')} } from ${JSON.stringify(ids.coreId)};`);
  }
  const body = [...moved]
    .map((s) => s.node)
    .sort((a, b) => a.start - b.start)
    .map((node) => code.slice(node.start, node.end));
  const extra = [...head, ...body, `export { ${movedSpecs.map(spec).join(', ')} };`, ''].join('\n');
  return { core, extra, moved: movedSpecs.map(wantedName) };
}

const VIRTUAL = '\0lazy-features:';

/** Whether `id` is a module this plugin split off (for chunking rules that must leave it out). */
export const isLazyFeatures = (id: string) => id.startsWith(VIRTUAL);

const parse = (code: string) =>
  parseSync('module.js', code, { sourceType: 'module' }).program as unknown as { body: Node[] };

/**
 * Moves each listed module's lazily used exports into a module of their own at build time.
 * A listed module that no longer has the expected shape fails the build, so an upgrade that
 * changes it is noticed instead of silently loading more at start.
 */
export function lazyFeatures(list: LazyFeatures[]): Plugin {
  const extras = new Map<string, string>();
  return {
    name: 'quorvel:lazy-features',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return isLazyFeatures(id) ? id : null;
    },
    load(id) {
      if (!isLazyFeatures(id)) return null;
      const code = extras.get(id);
      if (code === undefined) throw new Error(`lazy features: nothing split into ${id}`);
      return { code, moduleSideEffects: false };
    },
    transform(code, id) {
      if (isLazyFeatures(id)) return null;
      const entries = list.filter((e) => id.split('?')[0].endsWith(e.module));
      if (entries.length === 0) return null;
      let core = code;
      entries.forEach((entry, n) => {
        const extraId = `${VIRTUAL}${entry.name}`;
        const ids = { coreId: id, extraId, prefix: `__lazy${n}_` };
        const split = splitModule(core, parse(core), entry.exports, ids);
        if (!split) throw new Error(`lazy features: nothing of ${entry.module} could move`);
        const missing = entry.exports.filter((name) => !split.moved.includes(name));
        if (missing.length > 0) {
          throw new Error(`lazy features: ${entry.module} still needs ${missing.join(', ')}`);
        }
        extras.set(extraId, split.extra);
        core = split.core;
      });
      return { code: core, map: { mappings: '' } };
    },
  };
}
