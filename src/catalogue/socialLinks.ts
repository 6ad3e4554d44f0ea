import type { ArtistProfile } from '@/factories/records';

/** The three social pages a profile may link, in the order the icons show. */
export const SOCIAL_KINDS = ['twitter', 'youtube', 'facebook'] as const;
export type SocialKind = (typeof SOCIAL_KINDS)[number];

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB_SCHEME = /^https?:\/\//i;

/** `text` when it parses as a web address with a real host name, else undefined. */
function webAddress(text: string): string | undefined {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    // A host without a dot ("novareyes") is a name someone typed, not a page.
    if (!url.hostname.includes('.') || url.username || url.password) return undefined;
    return text;
  } catch {
    return undefined;
  }
}

/**
 * The address a social link opens, or undefined when it opens nothing. The text is trimmed;
 * an http or https address (in any case) opens as it is; a link without a scheme that names
 * a host ("twitter.com/nova", "www.youtube.com/@nova") gets "https://" in front; any other
 * scheme (javascript:, intent:, data:, file:) is refused.
 */
export function socialLinkAddress(text: string | undefined): string | undefined {
  const link = (text ?? '').trim();
  if (link === '' || /\s/.test(link)) return undefined;
  if (WEB_SCHEME.test(link)) return webAddress(link);
  if (link.startsWith('//')) return webAddress(`https:${link}`);
  if (SCHEME.test(link) && !/^[^:/]+:\d+(\/|$)/.test(link)) return undefined;
  return webAddress(`https://${link}`);
}

/** One social icon of a profile and the page it opens. */
export interface SocialLink {
  kind: SocialKind;
  url: string;
}

/** The profile's links that open something, in icon order. */
export function socialLinksOf(profile: ArtistProfile | undefined): SocialLink[] {
  if (!profile) return [];
  return SOCIAL_KINDS.flatMap((kind) => {
    const url = socialLinkAddress(profile[kind]);
    return url ? [{ kind, url }] : [];
  });
}
