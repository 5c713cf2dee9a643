import type { PushNotification } from './types';

// A payload is written by whoever sends the notification, so what goes to the
// debug log is a copy with anything that looks like a credential blanked out.
const SECRET_KEY = /token|passw|pwd|secret|auth|cookie|session|api[-_]?key|credential/i;
const REDACTED = '[redacted]';
const MAX_DEPTH = 6;

function safeText(text: string): string {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) return text;
  try {
    const url = new URL(text);
    let changed = false;
    if (url.username || url.password) {
      url.username = '';
      url.password = '';
      changed = true;
    }
    for (const key of [...url.searchParams.keys()]) {
      if (SECRET_KEY.test(key)) {
        url.searchParams.set(key, REDACTED);
        changed = true;
      }
    }
    return changed ? url.href : text;
  } catch {
    return text;
  }
}

/** A plain copy of `value` for the log: secrets blanked, cycles and depth cut. */
export function forLog(value: unknown, depth = 0, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return safeText(value);
  if (typeof value === 'function') return undefined;
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[cycle]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => forLog(item, depth + 1, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'function') continue;
    copy[key] = SECRET_KEY.test(key) ? REDACTED : forLog(item, depth + 1, seen);
  }
  return copy;
}

/** The event as the log shows it: the notification's own fields, not the client's internals. */
export function notificationForLog(notification: PushNotification): unknown {
  const { notificationId, title, body, additionalData } = notification;
  return forLog({ notification: { notificationId, title, body, additionalData } });
}
