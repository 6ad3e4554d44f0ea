/** What the checks read of a chosen file: its reported media type and its size. */
export interface FileFacts {
  type: string;
  size: number;
}

/** The largest files the service takes (see the README); a larger one is refused before it is sent. */
export const FILE_LIMITS = { coverBytes: 10_000_000, audioBytes: 50_000_000 };

/**
 * The audio types accepted, as the device reports them: MP3 as audio/mp3 or audio/mpeg (the
 * registered type, which most devices report), MP4 audio as audio/mp4 or video/mp4.
 */
export const AUDIO_TYPES = ['audio/mp3', 'audio/mpeg', 'audio/mp4', 'video/mp4'];

const megabytes = (bytes: number) => `${Math.round(bytes / 1_000_000)} MB`;

/** Why an audio file is refused, or undefined when it is accepted. */
export function audioRefusal(file: FileFacts): string | undefined {
  if (!AUDIO_TYPES.includes(file.type.toLowerCase())) return 'Track file is not valid format.';
  if (file.size > FILE_LIMITS.audioBytes) {
    return `The music file is too large (at most ${megabytes(FILE_LIMITS.audioBytes)}).`;
  }
  return undefined;
}

/** Why a picture (cover or profile picture) is refused, or undefined when it is accepted. */
export function pictureRefusal(file: FileFacts, what = 'cover'): string | undefined {
  // The chooser's image filter is only advisory: the type decides.
  if (!file.type.toLowerCase().startsWith('image/')) {
    return `The ${what} must be a picture (PNG, JPEG, WebP or GIF).`;
  }
  if (file.size > FILE_LIMITS.coverBytes) {
    return `The ${what} is too large (at most ${megabytes(FILE_LIMITS.coverBytes)}).`;
  }
  return undefined;
}

/** A file's size as people read it: 830 KB, 4.2 MB. */
export function fileSize(bytes: number): string {
  if (bytes < 1_000_000) return `${Math.max(1, Math.round(bytes / 1000))} KB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}
