export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** A request field value as the operations pass it. */
export type FieldValue = string | number | boolean | null | undefined;

/** Request fields, sent in this order. */
export type Fields = ReadonlyArray<readonly [string, FieldValue]>;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// encodeURIComponent throws on a lone surrogate (pasted or cut-off emoji): it is sent as
// U+FFFD instead, as the platform's own toWellFormed does.
function wellFormed(text: string): string {
  const own = (text as { toWellFormed?: () => string }).toWellFormed;
  return typeof own === 'function' ? own.call(text) : text.replace(LONE_SURROGATE, '\uFFFD');
}

function asText(value: FieldValue): string {
  return value === null || value === undefined ? '' : wellFormed(String(value));
}

// encodeURIComponent leaves A-Z a-z 0-9 - _ . ! ~ * ' ( ) unencoded: exactly the marks the
// service expects to stay as they are.
function encodePart(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** Form-encodes fields in the given order; absent or null values are sent empty. */
export function formEncode(fields: Fields): string {
  return fields
    .map(([name, value]) => `${encodePart(asText(name))}=${encodePart(asText(value))}`)
    .join('&');
}

/**
 * Percent-encodes a value appended to an operation's path as one path segment, so that
 * "/", "?" and "#" cannot change the target. "." and ".." would still move up a level
 * (URL parsing undoes their encoding), so they are sent as an empty segment.
 */
export function pathSegment(value: FieldValue): string {
  const text = asText(value);
  return text === '.' || text === '..' ? '' : encodeURIComponent(text);
}
