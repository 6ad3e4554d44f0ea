import type { Id } from '@/core/model';

/** A JSON object as it came from the service, before decoding. */
export type Raw = Record<string, unknown>;

/** The value as a plain object, or undefined for text, lists, null and other values. */
export function asObject(value: unknown): Raw | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Raw)
    : undefined;
}

/** A field of a decoded object; only its own fields count, never inherited ones. */
export function field(raw: Raw | undefined, name: string): unknown {
  return raw !== undefined && Object.hasOwn(raw, name) ? raw[name] : undefined;
}

/** A text field: texts as they came, numbers as their decimal text, anything else absent. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** An identifier: a text or a JSON number, kept as it came; anything else absent. */
export function id(value: unknown): Id | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** A list of records; entries that are not objects are left out, a non-list gives []. */
export function listOf<T>(value: unknown, decode: (raw: Raw) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const raw = asObject(entry);
    if (raw !== undefined) out.push(decode(raw));
  }
  return out;
}

/** One record, or undefined when the value is not an object. */
export function recordOf<T>(value: unknown, decode: (raw: Raw) => T): T | undefined {
  const raw = asObject(value);
  return raw === undefined ? undefined : decode(raw);
}

/** Drops the fields whose value is undefined, so an absent field is really absent. */
export function compact<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}
