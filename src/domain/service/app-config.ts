import { Platform } from 'react-native';

/** Where the development service listens when the build names no address. */
export const LOCAL_SERVICE_URL = 'http://127.0.0.1:8080';

/** A development machine on the office network that runs the debugging proxy. */
export const FALLBACK_PROXY_HOST = '192.168.1.100';

function setting(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/**
 * The service's base address, without a trailing "/". The build may name one;
 * otherwise the web build talks to the origin that served it (the development
 * service serves the web export) and a phone build to the local service.
 */
export function apiBaseUrl(): string {
  // Written out in full: the bundler only inlines literal `process.env.EXPO_PUBLIC_*` reads.
  const configured = setting(process.env.EXPO_PUBLIC_API_BASE_URL);
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return LOCAL_SERVICE_URL;
}

/** The proxy host used when the proxy is switched on but no host was stored. */
export function defaultProxyHost(): string {
  return setting(process.env.EXPO_PUBLIC_DEFAULT_PROXY_HOST) ?? FALLBACK_PROXY_HOST;
}
