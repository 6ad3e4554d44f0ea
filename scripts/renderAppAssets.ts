/**
 * Renders the icons and splash screens of the native projects (`npm run cap:assets`): the
 * logo of src/ui/AppLogo.vue, drawn by Chromium at each size, light and dark. Run it after a
 * change of the logo or the theme's colours, and commit what it writes.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium';
import {
  androidColours,
  assetCatalogs,
  assetTargets,
  type AssetTarget,
  type Picture,
} from './appAssets';
import { repoRoot } from './nativeProjects';

/** The logo's drawing: its rounded square and the glyph on it, in the 32-unit box. */
export function logoShapes(vue = readFileSync(join(repoRoot, 'src/ui/AppLogo.vue'), 'utf8')) {
  const svg = /<svg[^>]*viewBox="0 0 32 32"[^>]*>([\s\S]*?)<\/svg>/.exec(vue);
  if (!svg) throw new Error('src/ui/AppLogo.vue has no 32x32 logo <svg>');
  const rect = /<rect\b[^>]*\/>/.exec(svg[1]);
  if (!rect) throw new Error('the logo has no <rect> square');
  return { square: rect[0], glyph: svg[1].replace(rect[0], '').trim() };
}

const colourIn = (shape: string, accent: string, contrast: string) =>
  shape.replaceAll('var(--q-accent-contrast)', contrast).replaceAll('var(--q-accent)', accent);

/** The SVG document of one picture on a `width` x `height` canvas. */
export function pictureSvg(target: AssetTarget, shapes = logoShapes()): string {
  const { width: w, height: h, picture, palette } = target;
  const side = picture.scale * Math.min(w, h);
  const place = (size: number, body: string) =>
    `<g transform="translate(${(w - size) / 2} ${(h - size) / 2}) scale(${size / 32})">${body}</g>`;
  const backdrop = (bg?: string) => (bg ? `<rect width="${w}" height="${h}" fill="${bg}"/>` : '');
  const body = (p: Picture): string => {
    switch (p.kind) {
      case 'logo':
        return (
          backdrop(p.bg) +
          place(
            side,
            colourIn(shapes.square + shapes.glyph, palette.accent, palette.accentContrast),
          )
        );
      case 'glyph':
        return backdrop(p.bg) + place(side, colourIn(shapes.glyph, p.colour, p.colour));
      case 'disc':
        // The glyph reaches into the square's corners: on a disc it is drawn smaller.
        return (
          `<circle cx="${w / 2}" cy="${h / 2}" r="${side / 2}" fill="${p.disc}"/>` +
          place(side * 0.86, colourIn(shapes.glyph, p.colour, p.colour))
        );
    }
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body(picture)}</svg>`;
}

/** Colour type of a PNG (2 = RGB without alpha, 6 = RGBA). */
export const pngColourType = (png: Buffer) => png[25];

const ADAPTIVE = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/renderAppAssets.ts. The monochrome layer is the themed icon. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;

// What the project templates brought and these pictures replace.
const LEFTOVERS = [
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
];

async function main() {
  const write = (path: string, data: string | Buffer) => {
    mkdirSync(dirname(join(repoRoot, path)), { recursive: true });
    writeFileSync(join(repoRoot, path), data);
  };
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const shapes = logoShapes();
    for (const target of assetTargets()) {
      await page.setViewportSize({ width: target.width, height: target.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${pictureSvg(target, shapes)}</body></html>`,
      );
      const png = await page.screenshot({ type: 'png', omitBackground: !target.opaque });
      if (target.opaque && pngColourType(png) !== 2) {
        throw new Error(`${target.path} came out with an alpha channel; iOS refuses such icons`);
      }
      write(target.path, png);
    }
  } finally {
    await browser.close();
  }
  for (const [path, json] of Object.entries(assetCatalogs())) {
    write(path, `${JSON.stringify(json, null, 2)}\n`);
  }
  for (const [path, xml] of Object.entries(androidColours())) write(path, xml);
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    write(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`, ADAPTIVE);
  }
  for (const path of LEFTOVERS) rmSync(join(repoRoot, path), { force: true });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
