/*
 * Checks which steps a web share takes and in what order, by running createWebShare against a fake
 * browser. The fake is set up per case with a share outcome, a clipboard and a network, and it
 * writes each share, copy and fetch to a log. A test then compares the returned result and that
 * log, so an extra or missing step fails as surely as a wrong result. The first group keeps
 * pictures out to test the sheet and the clipboard fallback; the second tests the artwork
 * download.
 */
import { describe, expect, it } from 'vitest';
import type { ShareContent } from '../share';
import type { WebShareHost } from './share';
import { createWebShare } from './share';

const content: ShareContent = {
  message: 'Night Drive',
  subject: 'The subject',
  image: 'https://media.example/533.png',
  link: 'https://quorvel.app/#/listen?track=533',
};
const SENT = 'share The subject|Night Drive|' + content.link;

/**
 * The share code tells errors apart by their name alone: AbortError means the user backed out,
 * while other names lead to the next attempt or the copy.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/** How the artwork download goes: an image of a type, an HTTP error, no network, never. */
type Artwork = 'png' | 'svg' | 'html' | 404 | 'offline' | 'slow';

interface Browser {
  /** The share outcome; absent: no Web Share. With `filesRefused`, only a share with files fails. */
  share?: 'ok' | Error;
  clipboard?: 'ok' | 'refused' | 'absent';
  /** canShare for text and link. */
  canShare?: boolean;
  /** Image types canShare takes as files. */
  shareableImages?: string[];
  artwork?: Artwork;
  filesRefused?: Error;
}

/** A browser with the given Web Share, clipboard and network; `log` lists what it was asked. */
function browser({
  share,
  clipboard = 'ok',
  canShare = true,
  shareableImages = ['image/png'],
  artwork = 'png',
  filesRefused,
}: Browser = {}) {
  const log: string[] = [];
  // Answers by type for files that exist, so the PNG probe can pass while the downloaded SVG is
  // still turned down.
  const filesOk = (files: readonly File[]) =>
    files.every((file) => shareableImages.includes(file.type));
  const host: WebShareHost = {
    navigator: {
      ...(share && {
        share: async (data?: ShareData) => {
          // Files are appended to the log line, as in " +artwork.png image/png 6b"; without files
          // this is an empty string, which also keeps filesRefused from applying below.
          const files = data?.files?.map((f) => ` +${f.name} ${f.type} ${f.size}b`).join('') ?? '';
          log.push(`share ${data?.title}|${data?.text}|${data?.url}${files}`);
          if (files && filesRefused) throw filesRefused;
          if (share !== 'ok') throw share;
        },
        canShare: (data?: ShareData) => (data?.files ? filesOk(data.files) : canShare),
      }),
      ...(clipboard !== 'absent' && {
        clipboard: {
          // The host has no document, so once this refuses there is no selection copy to fall back
          // on and the share ends as 'failed'.
          writeText: async (text: string) => {
            log.push(`copy ${text}`);
            if (clipboard === 'refused') throw named('NotAllowedError');
          },
        } as unknown as Clipboard,
      }),
    },
    artworkTimeoutMs: 20,
    fetch: (url, { signal }) => {
      log.push(`fetch ${url}`);
      if (artwork === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
      if (artwork === 'slow') {
        // Settles only through the abort signal, which the 20 ms limit above triggers; an
        // implementation that ignored the limit would hang the test.
        return new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(named('AbortError'))),
        );
      }
      if (artwork === 404) return Promise.resolve(new Response('gone', { status: 404 }));
      const type = { png: 'image/png', svg: 'image/svg+xml', html: 'text/html' }[artwork];
      // The text 'pixels' is six bytes long, which is the "6b" in the expected log lines.
      return Promise.resolve(new Response(new Blob(['pixels'], { type })));
    },
  };
  return { host, log };
}

describe('sharing on the web', () => {
  // The content has an image address, so the cases with a share sheet set shareableImages to an
  // empty list: the probe is refused and no fetch shows up in the log. Cases without Web Share go
  // to the copy before artwork is considered.
  it.each([
    ['the sheet takes it', browser({ share: 'ok', shareableImages: [] }), 'shared', [SENT]],
    [
      'the user backs out: nothing is copied',
      browser({ share: named('AbortError'), shareableImages: [] }),
      'cancelled',
      [SENT],
    ],
    [
      'the sheet is refused: the link is copied',
      browser({ share: named('NotAllowedError'), shareableImages: [] }),
      'copied',
      [SENT, 'copy ' + content.link],
    ],
    ['no Web Share: the link is copied', browser(), 'copied', ['copy ' + content.link]],
    [
      'the data cannot be shared here: the link is copied',
      browser({ share: 'ok', canShare: false, shareableImages: [] }),
      'copied',
      ['copy ' + content.link],
    ],
    [
      'no sheet and the clipboard refuses',
      browser({ clipboard: 'refused' }),
      'failed',
      ['copy ' + content.link],
    ],
    ['no sheet and no clipboard', browser({ clipboard: 'absent' }), 'failed', []],
  ])('%s', async (_case, { host, log }, result, steps) => {
    expect(await createWebShare(host).share(content)).toBe(result);
    expect(log).toEqual(steps);
  });
});

describe('sharing the artwork on the web', () => {
  const fetched = 'fetch ' + content.image;

  it('fetches the artwork and shares it as a file beside the text and link', async () => {
    const { host, log } = browser({ share: 'ok' });
    expect(await createWebShare(host).share(content)).toBe('shared');
    expect(log).toEqual([fetched, `${SENT} +artwork.png image/png 6b`]);
  });

  it.each<[string, Browser]>([
    ['the browser shares no files: nothing is fetched', { shareableImages: [] }],
    ['the browser refuses this kind of image', { artwork: 'svg' }],
    ['the address gives no image', { artwork: 'html' }],
    ['the artwork is gone', { artwork: 404 }],
    ['the network fails', { artwork: 'offline' }],
    ['the artwork takes too long', { artwork: 'slow' }],
  ])('%s: the text and link are shared', async (_case, setup) => {
    const { host, log } = browser({ share: 'ok', ...setup });
    expect(await createWebShare(host).share(content)).toBe('shared');
    expect(log.at(-1)).toBe(SENT);
    // Only the first case sets shareableImages, so it alone must skip the download; the others
    // fetch first and then drop the picture.
    expect(log.includes(fetched)).toBe(setup.shareableImages === undefined);
  });

  it('a share refused with the picture goes again without it', async () => {
    // Here canShare accepts the file and the share call itself fails, which is what makes the
    // second attempt run.
    const { host, log } = browser({ share: 'ok', filesRefused: named('DataError') });
    expect(await createWebShare(host).share(content)).toBe('shared');
    expect(log).toEqual([fetched, `${SENT} +artwork.png image/png 6b`, SENT]);
  });

  it('backing out of the sheet with the picture ends the share', async () => {
    const { host, log } = browser({ share: 'ok', filesRefused: named('AbortError') });
    expect(await createWebShare(host).share(content)).toBe('cancelled');
    // The two entries are the fetch and the share with the picture: neither a second share nor a
    // copy may follow.
    expect(log).toHaveLength(2);
  });

  it.each([
    ['no artwork', undefined],
    ['an address that is not the web', 'javascript:alert(1)'],
  ])('%s: nothing is fetched', async (_case, image) => {
    const { host, log } = browser({ share: 'ok' });
    expect(await createWebShare(host).share({ ...content, image })).toBe('shared');
    expect(log).toEqual([SENT]);
  });

  it.each(['https://media.example/art/533', 'https://media.example/art/533.svg'])(
    'names the file after its image type, whatever the address %s says',
    async (image) => {
      const { host, log } = browser({ share: 'ok' });
      await createWebShare(host).share({ ...content, image });
      // The fake replies with a PNG for both addresses, so the extension has to come from the type
      // of the reply and not from the path.
      expect(log.at(-1)).toContain('+artwork.png image/png');
    },
  );
});
