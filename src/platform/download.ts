/** How handing a file to the download manager went; its own progress is not followed. */
export type DownloadResult = 'started' | 'failed';

/** The device's download manager: fetches a file by its address on its own. */
export interface DownloadManager {
  /** Starts fetching `url` into a file named after `fileName`; never rejects. */
  download(url: string, fileName: string): Promise<DownloadResult>;
}

// Control characters are meant here: they must never reach a file name.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f<>:"/\\|?*]+/g;

/**
 * A file name that is safe on every device: no folders, no control or reserved characters,
 * no leading dots, at most 100 characters, and the address's extension when the name has none.
 */
export function safeFileName(name: string, url: string): string {
  // Folder steps ("..") and separators become plain word breaks.
  const words = name.split(UNSAFE).flatMap((part) => part.trim().split(/\s+/));
  const base =
    words
      .filter((word) => !/^\.*$/.test(word))
      .join(' ')
      .replace(/^\.+/, '')
      .slice(0, 100)
      .trim() || 'track';
  if (/\.[a-z0-9]{2,4}$/i.test(base)) return base;
  let extension = '';
  try {
    extension = /\.([a-z0-9]{2,4})$/i.exec(new URL(url, 'http://localhost/').pathname)?.[1] ?? '';
  } catch {
    // An address that does not parse keeps the name without an extension.
  }
  return extension ? `${base}.${extension.toLowerCase()}` : base;
}

/** The address resolved against `base`, when it is http or https; otherwise null. */
export function webAddress(url: string, base?: string): URL | null {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

/** Test double: records each download and answers with `result` (default "started"). */
export function createFakeDownloads(result: DownloadResult = 'started'): DownloadManager & {
  downloads: { url: string; fileName: string }[];
  result: DownloadResult;
} {
  const fake = {
    downloads: [] as { url: string; fileName: string }[],
    result,
    async download(url: string, fileName: string) {
      fake.downloads.push({ url, fileName });
      return fake.result;
    },
  };
  return fake;
}
