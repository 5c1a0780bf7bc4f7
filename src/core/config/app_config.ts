// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so each one
// must be read here by its full literal name; nothing else in the app reads process.env.
import { Platform } from 'react-native';

/** The reference backend on this machine; an Android emulator reaches the host at 10.0.2.2. */
const LOCAL_BACKEND = Platform.OS === 'android' ? 'http://10.0.2.2:5080/' : 'http://127.0.0.1:5080/';

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2', '10.0.3.2']);

/**
 * Normalises the API base URL to end in "/". A release build refuses a plain-HTTP address unless it
 * is this machine or the emulator's host, so tokens never travel in the clear over a real network.
 */
export function checkApiBaseUrl(raw: string, release: boolean): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Invalid API base URL: ${raw}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The API base URL must be http(s): ${raw}`);
  }
  if (
    release &&
    url.protocol === 'http:' &&
    !LOOPBACK_HOSTS.has(url.hostname) &&
    !url.hostname.startsWith('127.')
  ) {
    throw new Error(`A release build needs an HTTPS API base URL, got ${raw}`);
  }
  return raw.endsWith('/') ? raw : `${raw}/`;
}

const rawBaseUrl = setting(process.env.EXPO_PUBLIC_API_BASE_URL, LOCAL_BACKEND);

export const AppConfig = {
  /** The backend's base URL, ending in "/"; every request path is relative to it. */
  apiBaseUrl: checkApiBaseUrl(rawBaseUrl, !__DEV__),
  /** The password the backend gives every new account until its owner changes it. */
  defaultPassword: setting(process.env.EXPO_PUBLIC_DEFAULT_PASSWORD, '807290'),
  /** The road-routing table service (defaults to the reference backend, which speaks its format). */
  routingBaseUrl: setting(process.env.EXPO_PUBLIC_ROUTING_URL, new URL(rawBaseUrl).origin),
  /** The host of the public maps web site used for directions. */
  mapsHost: setting(process.env.EXPO_PUBLIC_MAPS_HOST, 'www.google.com'),
} as const;
