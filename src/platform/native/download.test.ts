/*
 * Runs createNativeDownloads against mocked Filesystem and FileTransfer plugins, so no device is
 * needed. A download asks getUri where the file belongs and hands that place to downloadFile; the
 * cases check both calls and the word that comes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are hoisted above the imports, so what their factories use has to come from
 * vi.hoisted to exist by then.
 */
const plugins = vi.hoisted(() => ({
  getUri: vi.fn(async ({ path }: { path: string }) => ({
    uri: `file:///storage/Documents/${path}`,
  })),
  downloadFile: vi.fn(async () => ({ path: '' })),
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: { getUri: plugins.getUri },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: { downloadFile: plugins.downloadFile },
}));

const { createNativeDownloads } = await import('./download');

describe('downloads through the file-transfer plugin', () => {
  beforeEach(() => {
    // mockClear forgets the calls but keeps the implementations above, which the next case still
    // needs.
    plugins.getUri.mockClear();
    plugins.downloadFile.mockClear();
  });

  it('fetches the file into Documents under a safe name', async () => {
    // The title "../Night/Drive" loses its dots and slashes, and the ending comes from the
    // address: "Night Drive.mp3".
    const result = await createNativeDownloads().download(
      'https://media.example/533.mp3',
      '../Night/Drive',
    );
    expect(result).toBe('started');
    expect(plugins.getUri).toHaveBeenCalledWith({
      directory: 'DOCUMENTS',
      path: 'Night Drive.mp3',
    });
    expect(plugins.downloadFile).toHaveBeenCalledWith({
      url: 'https://media.example/533.mp3',
      path: 'file:///storage/Documents/Night Drive.mp3',
    });
  });

  it('a failing transfer is not reported back, as the download runs on its own', async () => {
    plugins.downloadFile.mockRejectedValueOnce(new Error('offline'));
    expect(await createNativeDownloads().download('https://media.example/533.mp3', 'x')).toBe(
      'started',
    );
  });

  it.each(['javascript:alert(1)', '/media/533.mp3', 'file:///data/secret'])(
    'refuses %s',
    async (url) => {
      expect(await createNativeDownloads().download(url, 'x')).toBe('failed');
      expect(plugins.downloadFile).not.toHaveBeenCalled();
    },
  );
});
