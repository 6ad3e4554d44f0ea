/*
 * Checks size wording and file refusals at values where rounding, letter case or a limit decides.
 */
import { expect, it } from 'vitest';
import { audioRefusal, fileSize, pictureRefusal } from './uploadRules';

// 400 bytes round to 0 KB and are raised to 1; 4,230,000 becomes 4.23, shown as 4.2.
it.each([
  [830_000, '830 KB'],
  [400, '1 KB'],
  [4_230_000, '4.2 MB'],
])('%d bytes read as %s', (bytes, text) => {
  expect(fileSize(bytes)).toBe(text);
});

// Types match in any letter case; one byte over the limit refuses.
it.each([
  [{ type: 'AUDIO/MPEG', size: 10 }, undefined],
  [{ type: 'audio/ogg', size: 10 }, 'Track file is not valid format.'],
  [{ type: 'audio/mp3', size: 50_000_001 }, 'The music file is too large (at most 50 MB).'],
])('music file %j: %s', (file, refusal) => {
  expect(audioRefusal(file)).toBe(refusal);
});

it.each([
  [{ type: 'image/webp', size: 10 }, undefined],
  [{ type: '', size: 10 }, 'The cover must be a picture (PNG, JPEG, WebP or GIF).'],
  [{ type: 'image/png', size: 10_000_001 }, 'The cover is too large (at most 10 MB).'],
])('cover %j: %s', (file, refusal) => {
  expect(pictureRefusal(file)).toBe(refusal);
});
