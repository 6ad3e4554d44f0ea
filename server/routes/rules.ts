import { EMAIL_PATTERN } from '../../shared/email';
import type { TextRule } from '../http/fields';
import { MESSAGES } from '../messages';

/** Field rules shared by several operations. */
export const RULES = {
  email: {
    label: 'your e-mail address',
    max: 254,
    required: true,
    pattern: EMAIL_PATTERN,
    patternMessage: MESSAGES.field.email,
  },
  username: {
    label: 'a user name',
    max: 30,
    min: 3,
    required: true,
    pattern: /^[A-Za-z0-9._-]+$/,
    patternMessage: MESSAGES.field.username,
  },
  telephone: {
    label: 'your phone number',
    max: 20,
    min: 6,
    required: true,
    pattern: /^\+?[0-9 ()./-]{6,20}$/,
    patternMessage: MESSAGES.field.telephone,
  },
  search: { label: 'the search text', max: 500 },
} satisfies Record<string, TextRule>;

/** Password length bounds (scrypt input stays small). */
export const PASSWORD = { min: 8, max: 200 };
