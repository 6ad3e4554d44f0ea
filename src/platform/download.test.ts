/*
 * Checks in tables how a title and an address become a file name, and which addresses pass as http
 * or https.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName, webAddress } from './download';

describe('safe file names', () => {
  // In "../../etc/passwd" the slashes split the words and the dot-only ones are dropped, leaving
  // "etc passwd". The cut to 100 characters comes before the extension is added, so the last name
  // has 104.
  it.each([
    ['Night Drive', 'https://media.example/tracks/533.mp3', 'Night Drive.mp3'],
    ['Night Drive', 'https://media.example/stream?id=533', 'Night Drive'],
    ['Live.mp4', 'https://media.example/533.mp3', 'Live.mp4'],
    ['../../etc/passwd', 'https://media.example/533.mp3', 'etc passwd.mp3'],
    ['a\\b:c*d?"e"<f>|g', 'https://media.example/533.MP3', 'a b c d e f g.mp3'],
    ['line\nbreak\u0000', 'https://media.example/533.mp3', 'line break.mp3'],
    ['...', 'https://media.example/533.mp3', 'track.mp3'],
    ['', '/media/533.wav', 'track.wav'],
    ['x'.repeat(300), 'https://media.example/533.mp3', `${'x'.repeat(100)}.mp3`],
  ])('%j from %s is %j', (name, url, expected) => {
    expect(safeFileName(name, url)).toBe(expected);
  });
});

describe('web addresses', () => {
  it.each([
    ['https://media.example/533.mp3', undefined, 'https://media.example/533.mp3'],
    [
      '/media/533.mp3',
      'http://127.0.0.1:8787/#/tab/dashboard',
      'http://127.0.0.1:8787/media/533.mp3',
    ],
    ['javascript:alert(1)', 'http://127.0.0.1:8787/', null],
    ['data:audio/mpeg;base64,AAAA', undefined, null],
    ['file:///etc/passwd', undefined, null],
    ['not a url', undefined, null],
  ])('%s (against %s) is %s', (url, base, expected) => {
    // A relative address without a base fails to parse and gives null, just like a refused scheme.
    expect(webAddress(url, base)?.href ?? null).toBe(expected);
  });
});
