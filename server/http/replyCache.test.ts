/*
 * Pins when ReplyCache builds a reply, hands back the kept one, or lets it go. The builders count
 * their runs or return a fixed text, which shows whether an answer was kept or made anew.
 */
import { describe, expect, it } from 'vitest';
import { ReplyCache } from './replyCache';

const built = (text: string, tags: string[]) => () => ({
  envelope: { status: true, text },
  tags,
});

describe('ReplyCache', () => {
  it('builds a reply once, until a tag it shows is dropped', () => {
    const cache = new ReplyCache();
    let builds = 0;
    const ask = (key: string, tags: string[]) =>
      cache.reply(key, () => {
        builds += 1;
        return built(`${key} ${builds}`, tags)();
      }).json;
    const first = ask('a', ['track:1', 'user:2']);
    expect(ask('a', ['track:1', 'user:2'])).toBe(first);
    ask('b', ['track:3']);
    cache.drop('user:2');
    expect(ask('a', ['track:1'])).not.toBe(first);
    expect(builds).toBe(3);
    // The dropped reply's other tags no longer reach it; the kept one's still do.
    cache.drop('user:2');
    cache.drop('track:3');
    expect(cache.size).toBe(1);
  });

  it('keeps nothing when building refuses', () => {
    const cache = new ReplyCache();
    expect(() =>
      cache.reply('a', () => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(cache.size).toBe(0);
  });

  it('lets the least recently asked for go past its size', () => {
    const text = 'x'.repeat(100);
    // Each of these replies is 125 characters of JSON, counted as 250 bytes: three (750) fit in
    // 780, a fourth (1000) pushes one out.
    const cache = new ReplyCache(3 * 2 * 130);
    for (const key of ['a', 'b', 'c']) cache.reply(key, built(text, [key]));
    cache.reply('a', built('other', []));
    cache.reply('d', built(text, ['d']));
    expect(cache.size).toBe(3);
    // b went (a was asked for again), so it is built anew.
    expect(cache.reply('b', built('again', [])).json).toContain('again');
    // Building b again added 60 bytes to 750, which evicted c, the oldest by then, so a still has
    // its first text.
    expect(cache.reply('a', built('other', [])).json).toContain(text);
  });
});
