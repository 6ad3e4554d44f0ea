import type { FacebookProfile } from './facebook';

// How the adapters read the Graph API request and its answer; they load on first use, so this
// stays out of the login screen's code.

/** The fields and token of a "/me" request; undefined for any other path. */
export function parseProfilePath(
  path: string,
): { fields: string[]; accessToken: string } | undefined {
  const match = /^\/me\?(.*)$/.exec(path);
  if (!match) return undefined;
  // The token is taken as written: it may hold characters a query would decode.
  const query = match[1];
  const at = query.indexOf('access_token=');
  const accessToken = at >= 0 ? query.slice(at + 'access_token='.length) : '';
  const fields = (/(?:^|&)fields=([^&]*)/.exec(query)?.[1] ?? '').split(',').filter(Boolean);
  return { fields, accessToken };
}

/** Keeps the two profile fields that are texts, nothing else of an SDK's answer. */
export function profileFrom(value: unknown): FacebookProfile {
  const raw = (value ?? {}) as Record<string, unknown>;
  const profile: FacebookProfile = {};
  if (typeof raw.name === 'string') profile.name = raw.name;
  if (typeof raw.email === 'string') profile.email = raw.email;
  return profile;
}
