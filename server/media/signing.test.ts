/*
 * Checks where the signing key comes from and how one signer's addresses change with time. Key
 * tests use real temporary folders, because file mode and reuse between starts are part of what
 * `mediaKey` promises. The time test moves a variable that the signer reads as its clock.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaSigner, mediaKey } from './signing';

describe('the media signing key', () => {
  const folders: string[] = [];
  const aFolder = () => {
    const folder = mkdtempSync(join(tmpdir(), 'quorvel-key-'));
    folders.push(folder);
    return folder;
  };
  // `splice(0)` empties the list while handing its folders over, so none is removed twice.
  afterEach(() => folders.splice(0).forEach((f) => rmSync(f, { recursive: true, force: true })));

  it('is made on first start, kept readable by its owner only, and the same on every start', () => {
    // The "data" folder does not exist yet, so `mediaKey` has to create it as well.
    const file = join(aFolder(), 'data', 'media.key');
    const first = mediaKey({ file });
    // 32 random bytes are 256 bits, which take 43 base64url characters of 6 bits, without padding.
    expect(first).toMatch(/^[\w-]{43}$/);
    // The mask drops the file-type bits and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(mediaKey({ file })).toBe(first);
    expect(readFileSync(file, 'utf8').trim()).toBe(first);
  });

  it('is the configured one when there is one, and the kept file is not touched', () => {
    const file = join(aFolder(), 'media.key');
    expect(mediaKey({ key: 'configured-key-of-at-least-32-chars', file })).toBe(
      'configured-key-of-at-least-32-chars',
    );
    expect(() => statSync(file)).toThrow();
  });

  it('lives for one run without a file: a new one every time', () => {
    expect(mediaKey({})).not.toBe(mediaKey({}));
  });

  it.each([
    ['a configured key', () => 'short'],
    [
      'a kept key',
      () => {
        const file = join(aFolder(), 'media.key');
        writeFileSync(file, 'short\n');
        return mediaKey({ file });
      },
    ],
  ])('refuses %s shorter than 32 characters', (_case, key) => {
    // `mediaKey` hands back a short kept key as it is; the length check sits in the `MediaSigner`
    // constructor.
    expect(() => new MediaSigner(key())).toThrow(/at least 32 characters/);
  });
});

describe('signed addresses from one signer over time', () => {
  it('stay the same within an hour, change after it, and each one checks', () => {
    let now = Date.UTC(2026, 0, 1, 12, 0, 1);
    const signer = new MediaSigner('k'.repeat(32), undefined, undefined, () => now);
    const query = (address: string) =>
      Object.fromEntries(new URL(address, 'http://x').searchParams);
    const first = signer.sign('/media/seed/audio/1.wav', 7);
    expect(signer.sign('/media/seed/audio/1.wav', 7)).toBe(first);
    expect(signer.sign('/media/seed/audio/1.wav', 8)).not.toBe(first);
    expect(signer.sign('/media/seed/audio/2.wav', 7)).not.toBe(first);
    // The expiry moves from 19:00 to 20:00, and at 13:00:01 both addresses are still valid.
    now += 3_600_000;
    const next = signer.sign('/media/seed/audio/1.wav', 7);
    expect(next).not.toBe(first);
    for (const address of [first, next]) {
      expect(signer.check('/media/seed/audio/1.wav', query(address))).toEqual({
        ok: true,
        user: 7,
      });
    }
  });
});
