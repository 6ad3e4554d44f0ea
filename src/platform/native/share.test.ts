/*
 * Tests createNativeShare with the Share, Filesystem and FileTransfer plugins mocked. A share
 * first tries to bring the artwork into the cache and then opens the sheet, with the file attached
 * if that worked. The cases cover the full path, the ways the artwork can drop out, and how a
 * rejection of the sheet is classified.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  share: vi.fn(),
  getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
  downloadFile: vi.fn(async ({ path }: { path: string }) => ({ path })),
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { getUri: plugins.getUri },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: { downloadFile: plugins.downloadFile },
}));

const { createNativeShare } = await import('./share');

const content = {
  message: 'Night Drive',
  subject: 'The subject',
  image: 'https://media.example/533.jpg',
  link: 'https://quorvel.app/#/listen?track=533',
};
/**
 * What the plugin receives without artwork: the message becomes `text`, the link `url`, and the
 * subject serves as both titles.
 */
const sheet = {
  title: 'The subject',
  text: 'Night Drive',
  url: 'https://quorvel.app/#/listen?track=533',
  dialogTitle: 'The subject',
};

describe('sharing through the Share plugin', () => {
  beforeEach(() => {
    // Each case gives `share` its own answer, so it is reset fully. The other two are only
    // cleared, as they must go on echoing the path.
    plugins.share.mockReset();
    plugins.getUri.mockClear();
    plugins.downloadFile.mockClear();
  });

  it('fetches the artwork into the cache and attaches it beside the text and link', async () => {
    plugins.share.mockResolvedValue({ activityType: 'com.example.chat' });
    expect(await createNativeShare().share(content)).toBe('shared');
    expect(plugins.getUri).toHaveBeenCalledWith({
      directory: 'CACHE',
      path: 'shared-artwork.jpg',
    });
    // objectContaining leaves the timeouts, which are passed as well, out of the comparison.
    expect(plugins.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://media.example/533.jpg',
        path: 'file:///cache/shared-artwork.jpg',
      }),
    );
    expect(plugins.share).toHaveBeenCalledWith({
      ...sheet,
      files: ['file:///cache/shared-artwork.jpg'],
    });
  });

  // The artwork is optional: whatever stops it, the share still ends as 'shared'. The last two
  // rows have no usable web address, so no plugin is made to fail for them.
  it.each([
    ['the download fails', content.image, 'download'],
    ['the cache cannot be reached', content.image, 'cache'],
    ['the track has no artwork', undefined, ''],
    ['the artwork is not on the web', 'file:///data/secret.jpg', ''],
  ])('%s: the text and link are shared all the same', async (_case, image, failing) => {
    if (failing === 'download') plugins.downloadFile.mockRejectedValueOnce(new Error('offline'));
    if (failing === 'cache') plugins.getUri.mockRejectedValueOnce(new Error('no cache'));
    plugins.share.mockResolvedValue({});
    expect(await createNativeShare().share({ ...content, image })).toBe('shared');
    // `sheet` has no `files`, so an attachment left in the call would fail the case.
    expect(plugins.share).toHaveBeenCalledWith(sheet);
  });

  // The match is on "cancel" in any case, which covers the spelling "canceled" too. A rejection
  // that is a plain string has no message and is tested as the text itself.
  it.each([
    [new Error('Share canceled'), 'cancelled'],
    [new Error('Something went wrong'), 'failed'],
    ['not an error', 'failed'],
  ])('a rejection %j ends as %s', async (error, result) => {
    plugins.share.mockRejectedValue(error);
    expect(await createNativeShare().share(content)).toBe(result);
  });
});
