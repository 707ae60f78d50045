import { Platform } from 'react-native';

/** Where the service agreement and the privacy policy live on the agreement host. */
export const AGREEMENT_PATHS = {
  server: '/static/varnby/static/html/server.html',
  privacy: '/static/varnby/static/html/privacy.html',
} as const;

export type AgreementPage = keyof typeof AGREEMENT_PATHS;

/** Used on a phone build that names no host of its own: the development service. */
const DEFAULT_AGREEMENT_HOST = 'http://127.0.0.1:8080';

/**
 * The agreement host is a build setting (EXPO_PUBLIC_AGREEMENT_HOST); without
 * it the pages come from the service (EXPO_PUBLIC_API_BASE_URL), which serves
 * them, and the web build, served by that service, uses its own origin.
 */
export function agreementHost(): string {
  const configured = process.env.EXPO_PUBLIC_AGREEMENT_HOST || process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return DEFAULT_AGREEMENT_HOST;
}

export function agreementUrl(page: AgreementPage): string {
  return agreementHost() + AGREEMENT_PATHS[page];
}
