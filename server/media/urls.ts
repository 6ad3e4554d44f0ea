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
