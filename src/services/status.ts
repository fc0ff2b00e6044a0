import type { ApiResponse } from './types';

/** true, a non-zero number or a non-empty text ("0" included). */
export function isTrueish(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return false;
}

/** The number 1, the text "1" or true. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** The number 0, the text "0", the empty text or false; a missing value is not 0. */
export function isZero(value: unknown): boolean {
  return value === 0 || value === '0' || value === '' || value === false;
}

/** A JSON object: neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The answer as an envelope; anything that is not a JSON object has no members. */
export function envelope(answer: unknown): ApiResponse {
  return isRecord(answer) ? (answer as ApiResponse) : {};
}

/** Text shown to the user for a server value; missing values show nothing. */
export function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Two ids are the same when their decimal texts are, so 7 and "7" match. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** A text that reads as a JSON object or list, whatever its declared type. */
export function looksLikeJson(body: string): boolean {
  const t = body.trim();
  return (t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'));
}
