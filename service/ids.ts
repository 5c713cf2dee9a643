import type { Id } from './records';

/**
 * What an id from outside (an address, a notification) may be: letters, digits, "-" and "_",
 * at most the 40 characters the service takes, so nothing else reaches a path or a request.
 */
const ID_TEXT = /^[A-Za-z0-9_-]{1,40}$/;

// The service's ids are JSON numbers and are compared exactly, so a plain whole number becomes
// that number again; past 15 digits a number could no longer hold every digit, so a longer one
// stays text as written, as does any other id ("007", "a-1").
const PLAIN_NUMBER = /^(0|[1-9][0-9]{0,14})$/;

/** An id written as text, as an address or a notification carries it; null when it is none. */
export function idFromText(value: unknown): Id | null {
  if (typeof value !== 'string' || !ID_TEXT.test(value)) return null;
  return PLAIN_NUMBER.test(value) ? Number(value) : value;
}

/**
 * An id that may arrive as a JSON number or as text: a number only when it is a whole number
 * whose text is a plain id (so neither -5, 1.5 nor 1e300), a text by `idFromText`.
 */
export function idFromValue(value: unknown): Id | null {
  if (typeof value === 'number') return PLAIN_NUMBER.test(String(value)) ? value : null;
  return idFromText(value);
}
