import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The app's data folder in memory: path to content. */
const files = vi.hoisted(() => new Map<string, string>());
/**
 * Hoisted, like the map above, because `vi.mock` factories are moved to the top of the module and
 * may only use what exists by then.
 */
const transfers = vi.hoisted(() => ({ fail: false, urls: [] as string[] }));
/**
 * Needs no hoisting: the fakes read it when called, not when they are set up.
 */
const ROOT = 'file:///data/app/files/';

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}));
vi.mock('@capacitor/filesystem', () => {
  // A function, so that each rejection is created only when a call needs it.
  const missing = () => Promise.reject(new Error('File does not exist'));
  return {
    Directory: { Data: 'DATA' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      getUri: async ({ path }: { path: string }) => ({ uri: ROOT + path }),
      mkdir: async () => undefined,
      // Names are cut by the length of `path`: for "kept-audio/" the file "kept-audio/42%2F7.json"
      // is listed as "42%2F7.json".
      readdir: async ({ path }: { path: string }) => ({
        files: [...files.keys()]
          .filter((name) => name.startsWith(path))
          .map((name) => ({ name: name.slice(path.length), type: 'file' })),
      }),
      stat: async ({ path }: { path: string }) =>
        files.has(path) ? { size: files.get(path)!.length } : missing(),
      rename: async ({ from, to }: { from: string; to: string }) => {
        files.set(to, files.get(from)!);
        files.delete(from);
      },
      writeFile: async ({ path, data }: { path: string; data: string }) =>
        void files.set(path, data),
      readFile: async ({ path }: { path: string }) =>
        files.has(path) ? { data: files.get(path)! } : missing(),
      deleteFile: async ({ path }: { path: string }) =>
        files.delete(path) ? undefined : missing(),
    },
  };
});
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    downloadFile: async ({ url, path }: { url: string; path: string }) => {
      // Recorded before the failure is thrown, so a failed fetch still leaves its address while a
      // refused address leaves none.
      transfers.urls.push(url);
      if (transfers.fail) throw new Error('no connection');
      // The transfer gets a full URI from `getUri`, whereas the map is keyed by relative path, so
      // the root is cut off.
      files.set(path.slice(ROOT.length), 'audio-bytes');
      return { path };
    },
  },
}));

const { createNativeKeptAudio } = await import('./keptAudio');

describe('kept audio in the app files', () => {
  beforeEach(() => {
    files.clear();
    transfers.fail = false;
    transfers.urls.length = 0;
  });

  it('keeps the audio under a file named by the key, with its record beside it', async () => {
    const store = createNativeKeptAudio();
    expect(await store.keep('42/7', 'https://media.test/7.wav?sig=abc', { title: 'Owambe' })).toBe(
      true,
    );
    // The key is encoded whole: no key makes a folder or leaves the app's own.
    expect([...files.keys()].sort()).toEqual(['kept-audio/42%2F7.audio', 'kept-audio/42%2F7.json']);
    // 11 is the length of "audio-bytes", the content the transfer fake writes.
    expect(await store.list('42/')).toEqual([
      { key: '42/7', record: { title: 'Owambe' }, bytes: 11 },
    ]);
    const local = await store.localUrl('42/7');
    expect(local).toBe('https://localhost/_capacitor_file_/data/app/files/kept-audio/42%2F7.audio');
    expect(store.isLocal(local!)).toBe(true);
    expect(store.isLocal('https://media.test/7.wav')).toBe(false);
    expect(await store.localUrl('42/8')).toBeUndefined();
  });

  it('keeps nothing for a failed fetch or an address that is not on the web', async () => {
    const store = createNativeKeptAudio();
    transfers.fail = true;
    expect(await store.keep('42/7', 'https://media.test/7.wav', {})).toBe(false);
    expect(await store.keep('42/7', 'file:///etc/passwd', {})).toBe(false);
    // Only the web address got as far as a transfer; the `file:` one was turned down before it.
    expect(transfers.urls).toEqual(['https://media.test/7.wav']);
    expect([...files.keys()]).toEqual([]);
    expect(await store.list()).toEqual([]);
  });

  it("clears one user's entries and leaves the others'", async () => {
    const store = createNativeKeptAudio();
    await store.keep('42/7', 'https://media.test/7.wav', {});
    // "420/7" starts with "42" but not with "42/": the slash in the prefix is what keeps the two
    // users apart.
    await store.keep('420/7', 'https://media.test/7.wav', {});
    await store.clear('42/');
    expect((await store.list()).map((entry) => entry.key)).toEqual(['420/7']);
  });
});
