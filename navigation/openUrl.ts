import { Linking } from 'react-native';

/** An absolute http: or https: address, or null for anything else. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Hands a web address to the system. Only http: and https: addresses are
 * opened, so a javascript:, file: or intent: text cannot run anything; the
 * outcome is not awaited and a failure is swallowed.
 */
export function openWebAddress(value: unknown): boolean {
  const address = webAddress(value);
  if (!address) return false;
  Linking.openURL(address).catch(() => undefined);
  return true;
}
