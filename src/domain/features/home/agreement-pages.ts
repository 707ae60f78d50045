import { apiBaseUrl } from '../../service/app-config';

/** Where the service agreement and the privacy policy live on the agreement host. */
export const AGREEMENT_PATHS = {
  server: '/static/varnby/static/html/server.html',
  privacy: '/static/varnby/static/html/privacy.html',
} as const;

export type AgreementPage = keyof typeof AGREEMENT_PATHS;

/**
 * The agreement host is a build setting (EXPO_PUBLIC_AGREEMENT_HOST); without
 * it the pages come from the service, which serves them.
 */
export function agreementHost(): string {
  // Written out in full: the bundler only inlines literal `process.env.EXPO_PUBLIC_*` reads.
  const configured = process.env.EXPO_PUBLIC_AGREEMENT_HOST?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  return apiBaseUrl();
}

export function agreementUrl(page: AgreementPage): string {
  return agreementHost() + AGREEMENT_PATHS[page];
}
