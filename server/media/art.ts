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

/** Abstract square cover art for seed cover `n`: a gradient with circles and rings. */
export function coverSvg(n: number): string {
  // Cover 5 gets the seed 523648; changing either constant redraws every seed cover.
  const random = seededRandom(n * 104729 + 3);
  const [a, b, ink] = PALETTES[Math.floor(random() * PALETTES.length)];
  const angle = Math.floor(random() * 360);
  const shapes: string[] = [];
  for (let i = 0; i < 7; i++) {
    const x = Math.round(random() * 512);
    const y = Math.round(random() * 512);
    // Radii run from 30 to 190, so a circle may cross the edge, where the view box cuts it off.
    const r = Math.round(30 + random() * 160);
    shapes.push(
      random() < 0.5
        ? `<circle cx="${x}" cy="${y}" r="${r}" fill="${ink}" fill-opacity="${(0.08 + random() * 0.25).toFixed(2)}"/>`
        : `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${ink}" stroke-width="${Math.round(4 + random() * 18)}" stroke-opacity="0.35"/>`,
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">` +
    `<defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)">` +
    `<stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="512" height="512" fill="url(#g)"/>${shapes.join('')}</svg>`
  );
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
