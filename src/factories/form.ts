/** A request field value as the operations pass it. */
export type FieldValue = string | number | boolean | null | undefined;

// encodeURIComponent leaves A-Z a-z 0-9 - _ . ! ~ * ' ( ) unencoded: exactly the marks the
// service expects to stay as they are.
function encodePart(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** Form-encodes fields in the given order; absent or null values are sent empty. */
export function formEncode(fields: ReadonlyArray<readonly [string, FieldValue]>): string {
  return fields
    .map(([name, value]) => {
      const text = value === null || value === undefined ? '' : String(value);
      return `${encodePart(name)}=${encodePart(text)}`;
    })
    .join('&');
}

/** Percent-encodes a value appended to an operation's path as one path segment. */
export function pathSegment(value: string | number | null | undefined): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value));
}
