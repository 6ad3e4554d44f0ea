import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import type { Rule } from 'eslint';

// A lint rule refusing import circles among this repository's files. import-x/no-cycle passes
// over type-only imports, yet a circle of types ties two files together as firmly as one of
// values: neither can move, or be read, without the other. Every import counts here: values,
// types, `typeof import(...)` and dynamic imports alike.

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts'];

/** The script blocks of a single-file component, or the whole text of any other file. */
const scriptOf = (file: string, text: string) =>
  file.endsWith('.vue')
    ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    : text;

/** The specifiers a file imports, however it imports them. */
const specifiers = (file: string, text: string) =>
  ts.preProcessFile(scriptOf(file, text), true, true).importedFiles.map((f) => f.fileName);

/**
 * The file a specifier names inside the repository (`@/` is src/), or undefined for a package.
 * Vite's `?query` suffixes are dropped.
 */
function resolveIn(root: string, from: string, specifier: string): string | undefined {
  const bare = specifier.replace(/\?.*$/, '');
  let base: string;
  if (bare.startsWith('@/')) base = join(root, 'src', bare.slice(2));
  else if (bare.startsWith('.')) base = resolve(dirname(from), bare);
  else return undefined;
  const stem = base.replace(/\.js$/, '');
  for (const candidate of [base, ...EXTENSIONS.map((ext) => stem + ext)]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

const cache = new Map<string, { mtime: number; imports: string[] }>();

/** The repository files `file` imports, read from disk (kept while the file is unchanged). */
function importsOf(root: string, file: string): string[] {
  const mtime = statSync(file).mtimeMs;
  const known = cache.get(file);
  if (known?.mtime === mtime) return known.imports;
  const imports = specifiers(file, readFileSync(file, 'utf8'))
    .map((s) => resolveIn(root, file, s))
    .filter((f): f is string => f !== undefined);
  cache.set(file, { mtime, imports });
  return imports;
}

/** A shortest way from `start` back to `target`, as the files passed, or undefined. */
function wayBack(root: string, start: string, target: string): string[] | undefined {
  const cameFrom = new Map<string, string | null>([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const next of importsOf(root, file)) {
      if (next === target) {
        const way = [file];
        for (let at = cameFrom.get(file); at; at = cameFrom.get(at)) way.unshift(at);
        return way;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return undefined;
}

/** The rule, for files under `root`. */
export function noImportCircle(root: string): Rule.RuleModule {
  return {
    meta: {
      type: 'problem',
      docs: { description: 'Refuses imports that run in a circle, type-only ones included.' },
      schema: [],
      messages: { circle: 'Imports run in a circle: {{way}}.' },
    },
    create(context) {
      const file = context.filename;
      return {
        Program(program) {
          const seen = new Set<string>();
          for (const specifier of specifiers(file, context.sourceCode.text)) {
            const target = resolveIn(root, file, specifier);
            if (!target || target === file || seen.has(target)) continue;
            seen.add(target);
            const way = wayBack(root, target, file);
            if (!way) continue;
            const names = [file, ...way, file].map((f) => relative(root, f));
            const data = { way: names.join(' -> ') };
            const text = context.sourceCode.text;
            const at = Math.max(text.indexOf(`'${specifier}'`), text.indexOf(`"${specifier}"`));
            if (at < 0) context.report({ node: program, messageId: 'circle', data });
            else
              context.report({
                loc: context.sourceCode.getLocFromIndex(at),
                messageId: 'circle',
                data,
              });
          }
        },
      };
    },
  };
}
