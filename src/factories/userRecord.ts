import { wholeNumber } from './flag';
import { compact, field, id, text, type Raw } from './read';
import type { Id, UserType } from '@/core/model';

// The user record as sign-in reads it: apart from the other records, which only the signed-in
// screens read, so the first screen does not carry their decoders.

/** The user record, as sign-in, registration and the profile read return it. */
export interface UserProfile {
  id?: Id;
  username?: string;
  user_type?: UserType;
  email?: string;
  first_name?: string;
  last_name?: string;
  display_name?: string;
  telephone?: string;
  country?: string;
  biography?: string;
  website?: string;
  facebook?: string;
  twitter?: string;
  youtube?: string;
  embedcode?: string;
  social_account?: number;
}

/** The text fields of the user record, read alike. */
const USER_TEXTS = [
  'username',
  'email',
  'first_name',
  'last_name',
  'display_name',
  'telephone',
  'country',
  'biography',
  'website',
  'facebook',
  'twitter',
  'youtube',
  'embedcode',
] as const;

// Any other account type text is read as absent: no screen has a branch for it.
export function userType(value: unknown): UserType | undefined {
  return value === 'artist' || value === 'fan' || value === '' ? value : undefined;
}

export function decodeUserProfile(raw: Raw): UserProfile {
  const profile: UserProfile = {
    id: id(field(raw, 'id')),
    user_type: userType(field(raw, 'user_type')),
    social_account: wholeNumber(field(raw, 'social_account')),
  };
  for (const name of USER_TEXTS) profile[name] = text(field(raw, name));
  return compact(profile);
}
