/**
 * Media live under /media/: generated seed files ("seed/...") and uploads ("uploads/...").
 * The database keeps the part after /media/; replies carry absolute URLs.
 */
export function mediaUrl(origin: string, ref: string): string {
  return `${origin}/media/${ref}`;
}

/** The picture shown for a user who never uploaded one. */
export function avatarRef(userId: number, picture: string | null): string {
  return picture ?? `seed/avatar/${userId}.svg`;
}

/** What signs audio addresses (see `MediaSigner`). */
export interface AudioSigner {
  sign(path: string, user: number): string;
  /** Changes whenever the addresses `sign` gives change. */
  expiry(): number;
}

/** How one reply writes media addresses: from the request's origin, audio signed for its viewer. */
export interface MediaLinks {
  origin: string;
  /** The same for two replies' links exactly when they write every address alike. */
  stamp: string;
  /** A cover or picture: public, as share sheets hand covers to anybody. */
  picture(ref: string): string;
  /** An audio file, signed for the viewer; without a viewer, a bare address that is refused. */
  audio(ref: string): string;
}

/** The media addresses of a reply to `viewer` (undefined: nobody signed in). */
export function mediaLinks(origin: string, signer: AudioSigner, viewer?: number): MediaLinks {
  return {
    origin,
    stamp: JSON.stringify(viewer === undefined ? [origin] : [origin, viewer, signer.expiry()]),
    picture: (ref) => mediaUrl(origin, ref),
    audio: (ref) =>
      viewer === undefined ? mediaUrl(origin, ref) : origin + signer.sign(`/media/${ref}`, viewer),
  };
}
