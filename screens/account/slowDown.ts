/** The form's line when the service slows sign-ins or registrations down. */
export const SLOW_DOWN_TEXT = 'Too many attempts. Please wait a minute and try again.';

/**
 * The wait a "Retry-After" header asks for, in whole seconds: either a count
 * of seconds or a date to wait until. Null when there is none or it cannot be read.
 */
export function retryAfterSeconds(header: string | null | undefined, now: number): number | null {
  const text = header?.trim() ?? '';
  if (text === '') return null;
  if (/^\d+$/.test(text)) return Number(text);
  // An HTTP date names its day and month; anything else is not one.
  if (!/[a-z]/i.test(text)) return null;
  const until = Date.parse(text);
  if (Number.isNaN(until)) return null;
  return Math.max(0, Math.ceil((until - now) / 1000));
}

export function slowDownText(seconds: number | null): string {
  if (seconds === null || seconds === 60) return SLOW_DOWN_TEXT;
  if (seconds <= 1) return 'Too many attempts. Please wait a second and try again.';
  if (seconds < 120) return `Too many attempts. Please wait ${seconds} seconds and try again.`;
  return `Too many attempts. Please wait ${Math.ceil(seconds / 60)} minutes and try again.`;
}
