/** One picture of a track's artwork as a lock screen takes it. */
export interface ArtworkImage {
  src: string;
  /** "96x96"; absent when the size is unknown. */
  sizes?: string;
  type?: string;
}

/** The sizes, in pixels a side, of the raster copies the service keeps beside a vector cover. */
export const RASTER_ARTWORK_SIZES = [512, 256, 96] as const;

/**
 * The pictures a lock screen, notification or headset display is given for artwork `src`.
 * They draw no vector art, so a cover in SVG is handed over as the raster copies the service
 * keeps beside it ("12.svg" has "12-512.png", "12-256.png" and "12-96.png"), largest first: a
 * device that takes one picture takes the first. Other artwork goes as it is.
 */
export function lockScreenArtwork(src: string): ArtworkImage[] {
  if (!src) return [];
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return [{ src }];
  }
  const vector = /\.svg$/i.exec(url.pathname);
  if (!vector) return [{ src }];
  const stem = url.pathname.slice(0, vector.index);
  return RASTER_ARTWORK_SIZES.map((size) => {
    const copy = new URL(url);
    copy.pathname = `${stem}-${size}.png`;
    return { src: copy.href, sizes: `${size}x${size}`, type: 'image/png' };
  });
}
