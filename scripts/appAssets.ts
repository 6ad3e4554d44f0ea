/**
 * The app's icons and splash screens for the native projects, drawn from the logo of
 * src/ui/AppLogo.vue in the colours of src/styles/theme.css. `npm run cap:assets` renders
 * them (scripts/renderAppAssets.ts); a test holds the committed files to this list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './nativeProjects';

/** The two colour sets of the theme that the pictures use. */
export interface Palette {
  bg: string;
  accent: string;
  accentContrast: string;
}

/** What one picture shows. */
export type Picture =
  /** The logo (rounded square and glyph), centred, on `bg` or clear. Sizes are `scale` of the short side. */
  | { kind: 'logo'; scale: number; bg?: string }
  /** The glyph alone at `scale`, on `bg` (a full square) or clear. */
  | { kind: 'glyph'; scale: number; colour: string; bg?: string }
  /** The glyph on a round disc of `disc` colour filling `scale` of the canvas. */
  | { kind: 'disc'; scale: number; disc: string; colour: string };

/** One PNG file to write. */
export interface AssetTarget {
  path: string;
  width: number;
  height: number;
  picture: Picture;
  /** The palette whose logo colours a `logo` picture takes. */
  palette: Palette;
  /** True when the file must have no transparent pixel (iOS app icons). */
  opaque: boolean;
}

const THEME = 'src/styles/theme.css';

/** The light and the dark palette, read from the theme's custom properties. */
export function readPalettes(css = readFileSync(join(repoRoot, THEME), 'utf8')) {
  const darkStart = css.indexOf('@media (prefers-color-scheme: dark)');
  const pick = (block: string, name: string) => {
    const found = new RegExp(`--q-${name}:\\s*(#[0-9a-f]{3,8})\\s*;`, 'i').exec(block);
    if (!found) throw new Error(`${THEME} has no --q-${name} colour`);
    return found[1];
  };
  const palette = (block: string): Palette => ({
    bg: pick(block, 'bg'),
    accent: pick(block, 'accent'),
    accentContrast: pick(block, 'accent-contrast'),
  });
  return { light: palette(css.slice(0, darkStart)), dark: palette(css.slice(darkStart)) };
}

const RES = 'android/app/src/main/res';
const ICONS = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
const SPLASH = 'ios/App/App/Assets.xcassets/Splash.imageset';

/** Android's densities and their scale over mdpi. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

// Launcher icons are 48 dp, adaptive layers 108 dp; splash screens per orientation.
const SPLASH_DP = { port: [320, 480], land: [480, 320] } as const;
// The glyph of an adaptive icon stays inside the 66 dp circle every launcher mask keeps.
const ADAPTIVE_GLYPH = 0.56;
// The logo on a splash: a quarter of a phone's width; on iOS (a square filling the screen's
// height) about 90 pt.
const ANDROID_SPLASH_LOGO = 0.25;
const IOS_SPLASH_LOGO = 0.11;

/** Every icon and splash file of both projects. */
export function assetTargets(palettes = readPalettes()): AssetTarget[] {
  const { light, dark } = palettes;
  const targets: AssetTarget[] = [];
  const add = (path: string, width: number, height: number, picture: Picture, palette = light) =>
    targets.push({ path, width, height, picture, palette, opaque: false });

  for (const [density, scale] of Object.entries(DENSITIES)) {
    const icon = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    add(`${RES}/mipmap-${density}/ic_launcher.png`, icon, icon, { kind: 'logo', scale: 0.92 });
    add(`${RES}/mipmap-${density}/ic_launcher_round.png`, icon, icon, {
      kind: 'disc',
      scale: 0.92,
      disc: light.accent,
      colour: light.accentContrast,
    });
    // The status-bar icon of push notifications: white on clear, Android tints it.
    const status = Math.round(24 * scale);
    add(`${RES}/drawable-${density}/ic_stat_notify.png`, status, status, {
      kind: 'glyph',
      scale: 1,
      colour: '#ffffff',
    });
    add(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, layer, layer, {
      kind: 'glyph',
      scale: ADAPTIVE_GLYPH,
      colour: light.accentContrast,
    });
    for (const [orientation, [w, h]] of Object.entries(SPLASH_DP)) {
      for (const [night, palette] of [
        ['', light],
        ['-night', dark],
      ] as const) {
        add(
          `${RES}/drawable-${orientation}${night}-${density}/splash.png`,
          Math.round(w * scale),
          Math.round(h * scale),
          { kind: 'logo', scale: ANDROID_SPLASH_LOGO, bg: palette.bg },
          palette,
        );
      }
    }
  }
  for (const [night, palette] of [
    ['', light],
    ['-night', dark],
  ] as const) {
    add(
      `${RES}/drawable${night}/splash.png`,
      480,
      320,
      {
        kind: 'logo',
        scale: ANDROID_SPLASH_LOGO,
        bg: palette.bg,
      },
      palette,
    );
  }

  const opaque = (path: string, picture: Picture, palette = light) =>
    targets.push({ path, width: 1024, height: 1024, picture, palette, opaque: true });
  // iOS masks the corners itself: the icons fill the square.
  opaque(`${ICONS}/AppIcon-512@2x.png`, {
    kind: 'glyph',
    scale: 1,
    colour: light.accentContrast,
    bg: light.accent,
  });
  opaque(`${ICONS}/AppIcon-512@2x-dark.png`, {
    kind: 'glyph',
    scale: 1,
    colour: dark.accent,
    bg: dark.bg,
  });
  // Tinted icons are grey levels the system colours in.
  opaque(`${ICONS}/AppIcon-512@2x-tinted.png`, {
    kind: 'glyph',
    scale: 1,
    colour: '#ffffff',
    bg: '#000000',
  });
  for (const [suffix, palette] of [
    ['', light],
    ['-dark', dark],
  ] as const) {
    add(
      `${SPLASH}/splash-2732x2732${suffix}.png`,
      2732,
      2732,
      {
        kind: 'logo',
        scale: IOS_SPLASH_LOGO,
        bg: palette.bg,
      },
      palette,
    );
  }
  return targets;
}

/** The iOS asset catalogs' Contents.json files, naming the pictures above. */
export function assetCatalogs(): Record<string, unknown> {
  const info = { author: 'xcode', version: 1 };
  const icon = (filename: string, appearance?: string) => ({
    ...(appearance ? { appearances: [{ appearance: 'luminosity', value: appearance }] } : {}),
    filename,
    idiom: 'universal',
    platform: 'ios',
    size: '1024x1024',
  });
  const splash = (filename: string, appearance?: string) => ({
    ...(appearance ? { appearances: [{ appearance: 'luminosity', value: appearance }] } : {}),
    filename,
    idiom: 'universal',
  });
  return {
    [`${ICONS}/Contents.json`]: {
      images: [
        icon('AppIcon-512@2x.png'),
        icon('AppIcon-512@2x-dark.png', 'dark'),
        icon('AppIcon-512@2x-tinted.png', 'tinted'),
      ],
      info,
    },
    [`${SPLASH}/Contents.json`]: {
      images: [splash('splash-2732x2732.png'), splash('splash-2732x2732-dark.png', 'dark')],
      info,
    },
  };
}

/** Android colour resources that go with the pictures: the adaptive icon's and the splash's. */
export function androidColours(palettes = readPalettes()): Record<string, string> {
  const file = (name: string, value: string) =>
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by scripts/renderAppAssets.ts from the theme. -->\n<resources>\n    <color name="${name}">${value}</color>\n</resources>\n`;
  return {
    [`${RES}/values/ic_launcher_background.xml`]: file(
      'ic_launcher_background',
      palettes.light.accent,
    ),
    [`${RES}/values/splash_background.xml`]: file('splash_background', palettes.light.bg),
    [`${RES}/values-night/splash_background.xml`]: file('splash_background', palettes.dark.bg),
  };
}
