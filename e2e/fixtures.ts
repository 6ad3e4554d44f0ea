import { anMp3, aPng } from '../server/testing/files';

/** A file as Playwright's file chooser takes it. */
export interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A small cover picture (PNG). */
export const aCover = (name = 'cover.png'): FilePayload => ({
  name,
  mimeType: 'image/png',
  buffer: aPng({ width: 64, height: 64, rgb: [120, 60, 220] }),
});

/**
 * A real MP3 (MPEG-1 Layer III frames of silence, 128 kbit/s), made here rather than kept in
 * the repository: about `bytes` long, so 5 MB plays for about five minutes.
 */
export const anMp3File = (bytes = 400_000, name = 'journey.mp3', mimeType = 'audio/mpeg') => ({
  name,
  mimeType,
  buffer: anMp3({ frames: Math.max(8, Math.round(bytes / 417)) }),
});
