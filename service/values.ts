import type { Id } from './records';

// The checks every screen makes on a value from an answer, written once. A
// value of the wrong type shows as nothing rather than as "undefined".

/** An id as the service sends it: a text or a number. */
export const isId = (value: unknown): value is Id => typeof value === 'string' || typeof value === 'number';

/** A text as delivered; nothing for anything else. */
export const stringText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A text or number as delivered; nothing for anything else. */
export const valueText = (value: unknown): string => (isId(value) ? String(value) : '');

/** A text as delivered or a finite number; nothing for anything else. */
export function finiteText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return stringText(value);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A finite number, or a decimal text of a whole number ("3", " 4 ") read as
 * that number, the way a percent sent as text is read; nothing for anything else.
 */
export function countText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value !== 'string' || !isDecimalText(value)) return '';
  const count = Number(value);
  return Number.isInteger(count) ? String(count) : '';
}

/** Whether a text reads as a plain decimal number ("85", "-1.5", ".5"), blanks around it allowed. */
export const isDecimalText = (text: string): boolean => DECIMAL.test(text.trim());
