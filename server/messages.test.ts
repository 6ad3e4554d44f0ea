/*
 * Guards the wording rules for `MESSAGES`: one test scans the server's source text for messages
 * written inline, the other walks the constant and checks the form of each text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MESSAGES } from './messages';

const root = import.meta.dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Skips folders named "seed" at any depth; test files are left out below.
    if (entry.isDirectory()) return entry.name === 'seed' ? [] : sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('messages', () => {
  it('are written in the messages module only, never inline in a route', () => {
    // Matches a quote or backtick right after one of these calls or fields, so passing a
    // `MESSAGES` entry does not count.
    const inline = /\b(?:refuse|failure|new Refusal)\(\s*['"`]|\bmessage:\s*['"`]|\bwrong:\s*['"`]/;
    const offenders = sources(root)
      .filter((path) => !path.endsWith('messages.ts'))
      .flatMap((path) =>
        readFileSync(path, 'utf8')
          .split('\n')
          .map((line, i) => `${relative(root, path)}:${i + 1}: ${line.trim()}`)
          .filter((line) => inline.test(line)),
      );
    expect(offenders).toEqual([]);
  });

  it('are whole sentences a person can read', () => {
    const texts: string[] = [];
    const walk = (value: unknown) => {
      if (typeof value === 'string') texts.push(value);
      else if (typeof value === 'function') texts.push(String(value('a thing', 9)));
      else if (value && typeof value === 'object') Object.values(value).forEach(walk);
    };
    walk(MESSAGES);
    for (const text of texts) expect(text).toMatch(/^[A-Z].*[.!]$/);
  });
});
