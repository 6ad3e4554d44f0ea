import { EMAIL_PATTERN, type TextRule } from '../http/fields';

/** Field rules shared by several operations. */
export const RULES = {
  email: {
    label: 'your e-mail address',
    max: 254,
    required: true,
    pattern: EMAIL_PATTERN,
    patternMessage: 'Please enter a valid e-mail address.',
  },
  username: {
    label: 'a user name',
    max: 30,
    min: 3,
    required: true,
    pattern: /^[A-Za-z0-9._-]+$/,
    patternMessage: 'A user name has 3 to 30 letters, digits, dots, dashes or underscores.',
  },
  telephone: {
    label: 'your phone number',
    max: 20,
    min: 6,
    required: true,
    pattern: /^\+?[0-9 ()./-]{6,20}$/,
    patternMessage: 'Please enter a valid phone number.',
  },
  search: { label: 'the search text', max: 100 },
} satisfies Record<string, TextRule>;

/** Password length bounds (scrypt input stays small). */
export const PASSWORD = { min: 8, max: 200 };

/** Standard refusal texts. */
export const MESSAGES = {
  userId: 'We could not find your account. Please log in again.',
  trackId: 'This track could not be found.',
  artistId: 'This artist could not be found.',
  page: 'This page does not exist.',
} as const;
