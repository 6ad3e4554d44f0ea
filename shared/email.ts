/**
 * The e-mail pattern of the sign-up, profile and support forms, which the stand-in applies too: one or more characters, an at sign, one
 * or more characters, a dot and two or more characters; apart from that one at sign no
 * character is white space or an at sign, and dots may stand in every part.
 */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** True when the whole text matches the e-mail pattern. */
export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
