/*
 * Checks which pictures `lockScreenArtwork` returns for vector covers, raster covers, no cover and
 * an address that is not a full URL.
 */
import { describe, expect, it } from 'vitest';
import { lockScreenArtwork } from './artwork';

describe('lockScreenArtwork', () => {
  it('hands a vector cover over as its raster copies, largest first', () => {
    expect(lockScreenArtwork('https://q.test/media/seed/cover/12.svg')).toEqual([
      { src: 'https://q.test/media/seed/cover/12-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'https://q.test/media/seed/cover/12-256.png', sizes: '256x256', type: 'image/png' },
      { src: 'https://q.test/media/seed/cover/12-96.png', sizes: '96x96', type: 'image/png' },
    ]);
  });

  // Each case leaves by a different return: the JPEG fails the ".svg" match, the empty string
  // gives no pictures, and "cover.svg" makes `new URL` throw, having no scheme.
  it.each([
    [
      'a raster cover',
      'https://q.test/media/uploads/a.jpg',
      [{ src: 'https://q.test/media/uploads/a.jpg' }],
    ],
    ['no cover', '', []],
    ['an address it cannot read', 'cover.svg', [{ src: 'cover.svg' }]],
  ])('gives %s as it is', (_, src, images) => {
    expect(lockScreenArtwork(src)).toEqual(images);
  });
});
