import { describe, expect, it } from 'vitest';
import type { ShareContent } from '../share';
import type { WebShareHost } from './share';
import { createWebShare } from './share';

const content: ShareContent = {
  message: 'Night Drive',
  subject: 'The subject',
  image: 'https://media.example/533.jpg',
  link: 'https://quorvel.app/#/listen?track=533',
};

const named = (name: string) => Object.assign(new Error(name), { name });

/** A browser with the given share outcome (absent: no Web Share) and clipboard outcome. */
function browser(
  share?: 'ok' | Error,
  clipboard: 'ok' | 'refused' | 'absent' = 'ok',
  canShare = true,
) {
  const log: string[] = [];
  const host: WebShareHost = {
    navigator: {
      ...(share && {
        share: async (data?: ShareData) => {
          log.push(`share ${data?.title}|${data?.text}|${data?.url}`);
          if (share !== 'ok') throw share;
        },
        canShare: () => canShare,
      }),
      ...(clipboard !== 'absent' && {
        clipboard: {
          writeText: async (text: string) => {
            log.push(`copy ${text}`);
            if (clipboard === 'refused') throw named('NotAllowedError');
          },
        } as unknown as Clipboard,
      }),
    },
  };
  return { host, log };
}

describe('sharing on the web', () => {
  it.each([
    [
      'the sheet takes it',
      browser('ok'),
      'shared',
      ['share The subject|Night Drive|' + content.link],
    ],
    [
      'the user backs out: nothing is copied',
      browser(named('AbortError')),
      'cancelled',
      ['share The subject|Night Drive|' + content.link],
    ],
    [
      'the sheet is refused: the link is copied',
      browser(named('NotAllowedError')),
      'copied',
      ['share The subject|Night Drive|' + content.link, 'copy ' + content.link],
    ],
    ['no Web Share: the link is copied', browser(undefined), 'copied', ['copy ' + content.link]],
    [
      'the data cannot be shared here: the link is copied',
      browser('ok', 'ok', false),
      'copied',
      ['copy ' + content.link],
    ],
    [
      'no sheet and the clipboard refuses',
      browser(undefined, 'refused'),
      'failed',
      ['copy ' + content.link],
    ],
    ['no sheet and no clipboard', browser(undefined, 'absent'), 'failed', []],
  ])('%s', async (_case, { host, log }, result, steps) => {
    expect(await createWebShare(host).share(content)).toBe(result);
    expect(log).toEqual(steps);
  });
});
