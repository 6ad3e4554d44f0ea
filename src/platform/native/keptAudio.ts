import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { KeptAudio, KeptEntry } from '../keptAudio';
import { webAddress } from '../download';

/** The folder, in the app's own files, that holds the kept audio. */
export const KEPT_AUDIO_FOLDER = 'kept-audio';

/** The file name of a key: the key percent-encoded, so no key reaches outside the folder. */
const fileOf = (key: string) => encodeURIComponent(key).replace(/\./g, '%2E');
const keyOf = (file: string) => decodeURIComponent(file);

/**
 * Kept audio in the app's own files (its data folder, removed with the app): each
 * entry is "<key>.audio" with its record beside it in "<key>.json", fetched by the
 * file-transfer plugin and played through the web view's address for local files.
 */
export function createNativeKeptAudio(): KeptAudio {
  const at = (name: string) => ({
    directory: Directory.Data,
    path: `${KEPT_AUDIO_FOLDER}/${name}`,
  });
  const entries = async (): Promise<string[]> => {
    try {
      const { files } = await Filesystem.readdir(at(''));
      return files
        .filter((file) => file.type === 'file' && file.name.endsWith('.json'))
        .map((file) => keyOf(file.name.slice(0, -'.json'.length)));
    } catch {
      // No folder yet: nothing kept.
      return [];
    }
  };
  const remove = async (key: string) => {
    for (const name of [`${fileOf(key)}.audio`, `${fileOf(key)}.json`]) {
      await Filesystem.deleteFile(at(name)).catch(() => undefined);
    }
  };

  return {
    async keep(key, url, record) {
      const address = webAddress(url);
      if (!address) return false;
      const name = fileOf(key);
      try {
        await Filesystem.mkdir({ ...at(''), recursive: true }).catch(() => undefined);
        const { uri: partial } = await Filesystem.getUri(at(`${name}.part`));
        await FileTransfer.downloadFile({ url: address.href, path: partial });
        const { size } = await Filesystem.stat(at(`${name}.part`));
        if (!(size > 0)) throw new Error('nothing came');
        await Filesystem.rename({
          from: `${KEPT_AUDIO_FOLDER}/${name}.part`,
          to: `${KEPT_AUDIO_FOLDER}/${name}.audio`,
          directory: Directory.Data,
          toDirectory: Directory.Data,
        });
        await Filesystem.writeFile({
          ...at(`${name}.json`),
          data: JSON.stringify({ record, bytes: size }),
          encoding: Encoding.UTF8,
        });
        return true;
      } catch {
        await Filesystem.deleteFile(at(`${name}.part`)).catch(() => undefined);
        return false;
      }
    },
    async list(prefix = '') {
      const kept: KeptEntry[] = [];
      for (const key of await entries()) {
        if (!key.startsWith(prefix)) continue;
        try {
          const { data } = await Filesystem.readFile({
            ...at(`${fileOf(key)}.json`),
            encoding: Encoding.UTF8,
          });
          const { record, bytes } = JSON.parse(String(data)) as { record: unknown; bytes: number };
          kept.push({ key, record, bytes: Number(bytes) || 0 });
        } catch {
          // A half-written entry is left out; the next keep of its track writes it anew.
        }
      }
      return kept;
    },
    async localUrl(key) {
      try {
        await Filesystem.stat(at(`${fileOf(key)}.audio`));
        const { uri } = await Filesystem.getUri(at(`${fileOf(key)}.audio`));
        return Capacitor.convertFileSrc(uri);
      } catch {
        return undefined;
      }
    },
    async clear(prefix = '') {
      for (const key of await entries()) if (key.startsWith(prefix)) await remove(key);
    },
    isLocal: (url) => url.startsWith(Capacitor.convertFileSrc('file:///')),
  };
}
