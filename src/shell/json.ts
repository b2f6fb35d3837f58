// Tolerant reading of the server's JSON: ids and prices come as numbers or
// texts, lists may be missing, and nothing here throws on any value.
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

/**
 * A reply value counts as set when it is true, a number other than 0, a
 * non-empty text, a list or a record; absent, null, false, 0 and "" are unset.
 */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return true;
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** The records of a list; a missing list, or anything else, reads as an empty one. */
export function asRecords(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A value shown or sent back as text: texts as they are, numbers as their digits. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** The text of an optional value, or "" when the value is unset, so `isSet` still tells. */
export function optionalText(value: unknown): string {
  return isSet(value) ? text(value) : '';
}
