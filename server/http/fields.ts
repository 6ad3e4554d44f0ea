import { MESSAGES } from '../messages';
import { refuse } from './envelope';

/** How one text field is checked. */
export interface TextRule {
  /** How the field is named in messages, e.g. "first name". */
  label: string;
  max: number;
  min?: number;
  /** Empty is refused with "Please enter <label>."; otherwise an empty text is allowed. */
  required?: boolean;
  /** Line breaks and tabs are allowed (free texts such as a biography). */
  multiline?: boolean;
  pattern?: RegExp;
  patternMessage?: string;
}

/** Whether a text holds control characters; free texts may hold line breaks and tabs. */
export function hasControl(text: string, allowLines = false): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x7f) return true;
    if (code < 0x20 && !(allowLines && (code === 0x09 || code === 0x0a || code === 0x0d)))
      return true;
  }
  return false;
}

// Bidirectional embeddings, overrides and isolates: they reorder the text after them (a title
// that reads backwards, a name that hides its end). Marks (U+200E, U+200F) only set direction.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
// Characters that show nothing: zero-width space, word joiner, invisible operators, BOM.
const INVISIBLE = /[\u200B\u2060-\u2064\uFEFF]/g;
// Zero-width (non-)joiners shape some scripts and emoji sequences, so they stay between two
// visible characters; at either end of a word, or doubled, they only hide.
const STRAY_JOINERS = /(?<=^|\s)[\u200C\u200D]+|[\u200C\u200D]+(?=\s|$)/gu;
const DOUBLED_JOINERS = /([\u200C\u200D])[\u200C\u200D]+/g;

/**
 * `text` without the characters that make it show other than it reads: bidirectional
 * overrides and isolates, and invisible characters (zero-width joiners only where they join).
 */
export function withoutHiddenControls(text: string): string {
  return text
    .replace(BIDI_CONTROLS, '')
    .replace(INVISIBLE, '')
    .replace(DOUBLED_JOINERS, '$1')
    .replace(STRAY_JOINERS, '');
}

/** Reads the fields of a form-encoded (or JSON) request body, refusing malformed values. */
export class Form {
  private readonly fields: Record<string, unknown>;

  constructor(body: unknown) {
    this.fields =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
  }

  /** The raw value as one text; a repeated or nested field is refused. */
  private raw(name: string, label: string): string {
    const value = Object.hasOwn(this.fields, name) ? this.fields[name] : undefined;
    if (value === undefined || value === null) return '';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return refuse(MESSAGES.field.unreadable(label));
  }

  /** Whether the field was sent with a value. */
  has(name: string): boolean {
    return this.raw(name, name) !== '';
  }

  /** A trimmed text checked against `rule`, without hidden controls (see above). */
  text(name: string, rule: TextRule): string {
    const value = withoutHiddenControls(this.raw(name, rule.label)).trim();
    if (value.length > rule.max) {
      refuse(MESSAGES.field.tooLong(rule.label, rule.max));
    }
    if (hasControl(value, rule.multiline)) {
      refuse(MESSAGES.field.badCharacters(rule.label));
    }
    if (value === '') {
      if (rule.required) refuse(MESSAGES.field.required(rule.label));
      return value;
    }
    if (rule.min !== undefined && value.length < rule.min) {
      refuse(MESSAGES.field.tooShort(rule.label, rule.min));
    }
    if (rule.pattern && !rule.pattern.test(value)) {
      refuse(rule.patternMessage ?? MESSAGES.field.invalid(rule.label));
    }
    return value;
  }

  /** The exact text (no trimming), for passwords. */
  secret(name: string, label: string, min: number, max: number): string {
    const value = this.raw(name, label);
    if (value === '') refuse(MESSAGES.field.required(label));
    if (value.length > max) refuse(MESSAGES.field.tooLong(label, max));
    if (value.length < min) refuse(MESSAGES.field.tooShort(label, min));
    if (hasControl(value)) refuse(MESSAGES.field.badCharacters(label));
    return value;
  }

  /** A positive whole-number identifier; `message` explains a missing or malformed one. */
  id(name: string, message: string): number {
    return parseId(this.raw(name, name).trim(), message);
  }

  /** Like `id`, but an absent or empty field gives undefined. */
  optionalId(name: string, message: string): number | undefined {
    const text = this.raw(name, name).trim();
    return text === '' ? undefined : parseId(text, message);
  }

  /** One of the allowed texts, compared exactly. */
  choice<T extends string>(name: string, allowed: readonly T[], message: string): T {
    const value = this.raw(name, name).trim();
    return (allowed as readonly string[]).includes(value) ? (value as T) : refuse(message);
  }
}

/** A positive whole number of at most 12 digits, or a refusal with `message`. */
export function parseId(text: string, message: string, extra?: Record<string, unknown>): number {
  if (!/^[1-9]\d{0,11}$/.test(text)) refuse(message, extra);
  return Number(text);
}

/** A page number from 1; anything else is refused with `message` (and `extra`). */
export function parsePage(
  text: string | undefined,
  message: string,
  extra?: Record<string, unknown>,
): number {
  return parseId((text ?? '').trim(), message, extra);
}
