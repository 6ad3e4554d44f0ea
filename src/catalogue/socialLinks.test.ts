import { describe, expect, it } from 'vitest';
import { socialLinkAddress, socialLinksOf } from './socialLinks';

describe('a social link', () => {
  it.each([
    ['https://twitter.com/nova', 'https://twitter.com/nova'],
    ['  https://www.youtube.com/@nova  ', 'https://www.youtube.com/@nova'],
    ['HTTP://WWW.YOUTUBE.COM/@NOVA', 'HTTP://WWW.YOUTUBE.COM/@NOVA'],
    ['HTTPS://Twitter.com/nova', 'HTTPS://Twitter.com/nova'],
    ['http://facebook.com/nova', 'http://facebook.com/nova'],
    ['twitter.com/nova', 'https://twitter.com/nova'],
    ['www.facebook.com/nova', 'https://www.facebook.com/nova'],
    ['//youtube.com/@nova', 'https://youtube.com/@nova'],
    ['example.com:8080/nova', 'https://example.com:8080/nova'],
  ])('%j opens %j', (text, address) => {
    expect(socialLinkAddress(text)).toBe(address);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://files.example.com/x',
    'javascript:1/',
    'novareyes',
    '@novareyes',
    'Nova Reyes on Twitter',
    'https://user:secret@twitter.com/nova',
    'https://',
    '   ',
    '',
    undefined,
  ])('%j opens nothing', (text) => {
    expect(socialLinkAddress(text)).toBeUndefined();
  });

  it('keeps the icon order and leaves out the links that open nothing', () => {
    const profile = {
      twitter: 'javascript:alert(1)',
      youtube: 'youtube.com/@nova',
      facebook: 'https://facebook.com/nova',
      trackList: [],
    };
    expect(socialLinksOf(profile)).toEqual([
      { kind: 'youtube', url: 'https://youtube.com/@nova' },
      { kind: 'facebook', url: 'https://facebook.com/nova' },
    ]);
  });
});
