import { Platform } from 'react-native';

// Settings are fixed at build time: Expo inlines EXPO_PUBLIC_* variables into
// the bundle. The web build defaults to its own origin so the built files work
// behind any server that also answers the API and image paths.
function webOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  // The web host renders the first screen on the server for the origin it serves the page from.
  const drawnFor = (globalThis as { __pitchloreHostOrigin?: unknown }).__pitchloreHostOrigin;
  if (Platform.OS === 'web' && typeof drawnFor === 'string') return drawnFor;
  return 'http://127.0.0.1:8080';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export interface AppConfig {
  serviceBaseUrl: string;
  imageBaseUrl: string;
  pushAppId: string;
  storeUrl: string;
  privacyUrl: string;
  termsUrl: string;
}

export function readConfig(
  env: Record<string, string | undefined> = {
    EXPO_PUBLIC_SERVICE_BASE_URL: process.env.EXPO_PUBLIC_SERVICE_BASE_URL,
    EXPO_PUBLIC_IMAGE_BASE_URL: process.env.EXPO_PUBLIC_IMAGE_BASE_URL,
    EXPO_PUBLIC_PUSH_APP_ID: process.env.EXPO_PUBLIC_PUSH_APP_ID,
    EXPO_PUBLIC_STORE_URL: process.env.EXPO_PUBLIC_STORE_URL,
    EXPO_PUBLIC_PRIVACY_URL: process.env.EXPO_PUBLIC_PRIVACY_URL,
    EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
  },
): AppConfig {
  const origin = webOrigin();
  const serviceBaseUrl = withTrailingSlash(env.EXPO_PUBLIC_SERVICE_BASE_URL || `${origin}/api/`);
  const imageBaseUrl = withoutTrailingSlash(env.EXPO_PUBLIC_IMAGE_BASE_URL || origin);
  const serviceOrigin = new URL(serviceBaseUrl).origin;
  return {
    serviceBaseUrl,
    imageBaseUrl,
    pushAppId: env.EXPO_PUBLIC_PUSH_APP_ID || '00000000-0000-4000-8000-000000000000',
    storeUrl: env.EXPO_PUBLIC_STORE_URL || 'https://play.google.com/store/apps/details?id=com.pitchlore.app',
    privacyUrl: env.EXPO_PUBLIC_PRIVACY_URL || `${serviceOrigin}/privacy`,
    termsUrl: env.EXPO_PUBLIC_TERMS_URL || `${serviceOrigin}/terms`,
  };
}

export const config: AppConfig = readConfig();
