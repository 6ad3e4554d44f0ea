// The content security policy of the app's page, shared by the two places that give it: the
// stand-in sends it as a header with index.html, and the phone's web view, which no server
// answers, gets it as a <meta> at copy time (scripts/nativePolicy.ts).
import { createHash } from 'node:crypto';

/**
 * The hash sources of the inline scripts in a built page (`'sha256-…'`): the app's index.html
 * carries one small script that must run before the first paint, and the policy allows exactly
 * that text and nothing else inline.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes) || body.trim() === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The Content-Security-Policy of every reply. The built app loads only its own script files,
 * and the inline scripts of its page whose hashes are given; its components set inline styles,
 * and audio and pictures may be data: or blob: URLs.
 */
export function contentSecurityPolicy(
  scriptHashes: readonly string[] = [],
): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}
