import { seededRandom } from './random';

const PALETTES = [
  ['#ff6b6b', '#ffd93d', '#2b2d42'],
  ['#00c2a8', '#0f4c75', '#f7f7f2'],
  ['#8338ec', '#ff006e', '#fbf8cc'],
  ['#fb8500', '#023047', '#8ecae6'],
  ['#3a86ff', '#06d6a0', '#1b1b3a'],
  ['#e63946', '#1d3557', '#f1faee'],
  ['#f72585', '#4cc9f0', '#240046'],
  ['#ffbe0b', '#3d348b', '#f7ede2'],
];

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** One shape of a cover, in its 512-unit square. */
type CoverShape =
  | { kind: 'disc'; x: number; y: number; r: number; opacity: number }
  | { kind: 'ring'; x: number; y: number; r: number; width: number; opacity: number };

/** What seed cover `n` shows: a gradient at an angle with circles and rings over it. */
interface CoverDesign {
  from: string;
  to: string;
  ink: string;
  angle: number;
  shapes: CoverShape[];
}

/** The one design behind both the vector and the raster forms of seed cover `n`. */
function coverDesign(n: number): CoverDesign {
  const random = seededRandom(n * 104729 + 3);
  const [from, to, ink] = PALETTES[Math.floor(random() * PALETTES.length)];
  const angle = Math.floor(random() * 360);
  const shapes: CoverShape[] = [];
  for (let i = 0; i < 7; i++) {
    const x = Math.round(random() * 512);
    const y = Math.round(random() * 512);
    const r = Math.round(30 + random() * 160);
    shapes.push(
      random() < 0.5
        ? { kind: 'disc', x, y, r, opacity: Number((0.08 + random() * 0.25).toFixed(2)) }
        : { kind: 'ring', x, y, r, width: Math.round(4 + random() * 18), opacity: 0.35 },
    );
  }
  return { from, to, ink, angle, shapes };
}

/** Abstract square cover art for seed cover `n`: a gradient with circles and rings. */
export function coverSvg(n: number): string {
  const { from, to, ink, angle, shapes } = coverDesign(n);
  const drawn = shapes.map((shape) =>
    shape.kind === 'disc'
      ? `<circle cx="${shape.x}" cy="${shape.y}" r="${shape.r}" fill="${ink}" fill-opacity="${shape.opacity.toFixed(2)}"/>`
      : `<circle cx="${shape.x}" cy="${shape.y}" r="${shape.r}" fill="none" stroke="${ink}" stroke-width="${shape.width}" stroke-opacity="0.35"/>`,
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">` +
    `<defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="512" height="512" fill="url(#g)"/>${drawn.join('')}</svg>`
  );
}

/** The sizes, in pixels a side, of the raster covers the seed serves. */
export const COVER_SIZES = [96, 256, 512] as const;

const rgbOf = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/**
 * Seed cover `n` drawn as pixels, `size` a side: the same design as the vector form, for the
 * places that draw no vector art (lock screens, notifications). Three bytes a pixel, row by row.
 */
export function coverPixels(n: number, size: number): Uint8Array {
  const { from, to, ink, angle, shapes } = coverDesign(n);
  const [a, b, c] = [rgbOf(from), rgbOf(to), rgbOf(ink)];
  const unit = 512 / size;
  // The gradient runs left to right across the square, turned by `angle` about its middle.
  const cos = Math.cos((angle * Math.PI) / 180);
  const sin = Math.sin((angle * Math.PI) / 180);
  const pixels = new Uint8Array(size * size * 3);
  const colour = [0, 0, 0];
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) * unit;
      const y = (py + 0.5) * unit;
      const u = (x / 512 - 0.5) * cos + (y / 512 - 0.5) * sin + 0.5;
      const t = Math.max(0, Math.min(1, u));
      for (let i = 0; i < 3; i++) colour[i] = a[i] + (b[i] - a[i]) * t;
      for (const shape of shapes) {
        const distance = Math.hypot(x - shape.x, y - shape.y);
        const edge =
          shape.kind === 'disc'
            ? shape.r - distance
            : shape.width / 2 - Math.abs(distance - shape.r);
        // Coverage over one pixel's width softens the edges, as a browser's drawing does.
        const cover = Math.max(0, Math.min(1, edge / unit + 0.5));
        const alpha = cover * shape.opacity;
        if (alpha > 0) for (let i = 0; i < 3; i++) colour[i] += (c[i] - colour[i]) * alpha;
      }
      const at = (py * size + px) * 3;
      for (let i = 0; i < 3; i++) pixels[at + i] = Math.round(colour[i]);
    }
  }
  return pixels;
}

/** The initials of a name: the first letters of its first two words. */
export function initials(name: string): string {
  // Dots, dashes and underscores part words like spaces do, so "jo.van_dyke" gives JV. The filter
  // drops the empty piece that a leading "_" leaves.
  const words = name
    .trim()
    .split(/[\s._-]+/)
    .filter(Boolean);
  // Spreading the word splits it by code point, so an emoji is not cut in half.
  const letters = words.slice(0, 2).map((word) => [...word][0] ?? '');
  // A name that is empty or all separators has no letters and shows "?".
  return letters.join('').toUpperCase() || '?';
}

/** A square portrait for a user without a picture: their initials on a gradient. */
export function avatarSvg(userId: number, name: string): string {
  const random = seededRandom(userId * 15485863 + 11);
  const [a, b, ink] = PALETTES[Math.floor(random() * PALETTES.length)];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">` +
    `<defs><radialGradient id="g" cx=".3" cy=".3" r="1"><stop offset="0" stop-color="${a}"/>` +
    `<stop offset="1" stop-color="${b}"/></radialGradient></defs>` +
    `<rect width="512" height="512" fill="url(#g)"/>` +
    `<text x="256" y="256" dy=".35em" text-anchor="middle" font-family="system-ui, sans-serif" ` +
    `font-size="200" font-weight="700" fill="${ink}" fill-opacity=".85">${escapeXml(initials(name))}</text></svg>`
  );
}
