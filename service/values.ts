import type { Id } from './records';

// The checks every screen makes on a value from an answer, written once. A
// value of the wrong type shows as nothing rather than as "undefined".

/** An id as the service sends it: a text or a number. */
export const isId = (value: unknown): value is Id => typeof value === 'string' || typeof value === 'number';

/** A text as delivered; nothing for anything else. */
export const displayText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A text or number as delivered; nothing for anything else. */
export const displayTextOrNumber = (value: unknown): string => (isId(value) ? String(value) : '');

/** A text as delivered or a finite number; nothing for anything else. */
export function displayTextOrFinite(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return displayText(value);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A count: a finite number, or a decimal text of a whole number ("3", " 4 ")
 * read as that number, the way a percent sent as text is read; nothing for
 * anything else.
 */
export function readCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !isDecimalText(value)) return undefined;
  const count = Number(value);
  return Number.isInteger(count) ? count : undefined;
}

/** A count as `readCount` reads it, as text; nothing for anything else. */
export function displayCount(value: unknown): string {
  const count = readCount(value);
  return count === undefined ? '' : String(count);
}

/** Whether a text reads as a plain decimal number ("85", "-1.5", ".5"), blanks around it allowed. */
export const isDecimalText = (text: string): boolean => DECIMAL.test(text.trim());
