/*
 * Covers the native policy in two stages: the pure functions that derive an origin and a policy
 * string, then the step that writes the policy into a page on disk. The disk tests work in a fresh
 * temporary directory holding an index.html beside a policy file, as a copied build does. Applying
 * the policy uses that file up, so a test that applies twice has to write it again in between.
 */
import { mkdtempSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes } from '../shared/contentPolicy';
import { applyNativePolicy, nativePolicy, POLICY_FILE, serviceOrigin } from './nativePolicy';

describe('the native web view policy', () => {
  it.each([
    ['api.example.com', 'https://api.example.com'],
    ['https://api.example.com/', 'https://api.example.com'],
    ['api.example.com:8443', 'https://api.example.com:8443'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['', undefined],
    [undefined, undefined],
    ['not a host!', undefined],
  ])('the service host %s has the origin %s', (host, origin) => {
    expect(serviceOrigin(host)).toBe(origin);
  });

  it("is the stand-in's policy with the service beside 'self' for requests, artwork and audio", () => {
    const policy = nativePolicy('https://api.example.com');
    // Undoes the joining: `img-src a b` becomes the key `img-src` with the sources `a` and `b`.
    const directives = new Map(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    for (const [name, sources] of Object.entries(contentSecurityPolicy())) {
      if (name === 'frame-ancestors') continue;
      const extra = ['connect-src', 'img-src', 'media-src'].includes(name)
        ? ['https://api.example.com']
        : [];
      // Order counts in this comparison: the service origin has to come last, where `nativePolicy`
      // pushes it.
      expect(directives.get(name)).toEqual([...sources, ...extra]);
    }
    // A <meta> policy cannot say frame-ancestors; browsers warn about it.
    expect(directives.has('frame-ancestors')).toBe(false);
    // No script hash appears yet, because hashes depend on the page and are added only when the
    // policy is applied.
    expect(directives.get('script-src')).toEqual(["'self'"]);
  });
});

describe('putting the policy into a copied build', () => {
  // Set by `aCopy`, so that has to run before `page` or `applyNativePolicy(dir)` in each test.
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const aCopy = (service: string | null) => {
    dir = mkdtempSync(join(tmpdir(), 'native-policy-'));
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <title>Quorvel</title>\n  </head>\n</html>\n',
    );
    const policy = nativePolicy(service ?? undefined);
    // `service` is written as null, not undefined, because JSON.stringify would drop an undefined
    // key.
    writeFileSync(join(dir, POLICY_FILE), JSON.stringify({ policy, service }));
    return policy;
  };
  const page = () => readFileSync(join(dir, 'index.html'), 'utf8');

  it('adds one <meta> after the character set, and takes the policy file away', () => {
    const policy = aCopy('https://api.example.com');
    expect(applyNativePolicy(dir)).toEqual([]);
    expect(page()).toContain(
      `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`,
    );
    expect(existsSync(join(dir, POLICY_FILE))).toBe(false);
  });

  it("allows the page's inline start script by its hash", () => {
    aCopy('https://api.example.com');
    // The script has to be in the page before the policy is applied, since the hashes are taken
    // from the HTML at that moment.
    const html = page().replace('</head>', '<script>start()</script></head>');
    writeFileSync(join(dir, 'index.html'), html);
    applyNativePolicy(dir);
    const content = /Content-Security-Policy" content="([^"]*)"/.exec(page())![1];
    const scriptSrc = content.split('; ').find((d) => d.startsWith('script-src '));
    expect(scriptSrc).toBe(
      `script-src 'self' ${inlineScriptHashes('<script>start()</script>')[0]}`,
    );
  });

  it('replaces a policy a previous copy put in', () => {
    aCopy('https://old.example.com');
    applyNativePolicy(dir);
    const policy = nativePolicy('https://new.example.com');
    // The first run removed the policy file, so a second copy needs a new one. `service` only
    // decides whether a warning is returned, so any non-empty string serves here.
    writeFileSync(join(dir, POLICY_FILE), JSON.stringify({ policy, service: 'x' }));
    applyNativePolicy(dir);
    expect(page().match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(page()).toContain('new.example.com');
  });

  it('warns about a build that names no web service', () => {
    aCopy(null);
    expect(applyNativePolicy(dir)).toEqual([expect.stringMatching(/VITE_SERVICE_HOST/)]);
  });

  it('refuses a copy without a policy', () => {
    aCopy(null);
    // index.html stays in place, so the missing policy file alone causes the error.
    rmSync(join(dir, POLICY_FILE));
    expect(() => applyNativePolicy(dir)).toThrow(/npm run build/);
  });
});
