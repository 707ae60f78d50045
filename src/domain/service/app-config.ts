import { Platform } from 'react-native';

/** Where the development service listens when the build names no address. */
export const LOCAL_SERVICE_URL = 'http://127.0.0.1:8080';

/** A development machine on the office network that runs the debugging proxy. */
export const FALLBACK_PROXY_HOST = '192.168.1.100';

function setting(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/** The service address the build names (EXPO_PUBLIC_API_BASE_URL), if any. */
function configuredApiBaseUrl(): string | null {
  // Written out in full: the bundler only inlines literal `process.env.EXPO_PUBLIC_*` reads.
  return setting(process.env.EXPO_PUBLIC_API_BASE_URL);
}

/**
 * The service's base address, without a trailing "/". The build may name one;
 * otherwise the web build talks to the origin that served it (the development
 * service serves the web export) and a phone build to the local service.
 */
export function apiBaseUrl(): string {
  const configured = configuredApiBaseUrl();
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

/** A build made for users: not a development build with its bundler and debugging. */
export function isReleaseBuild(): boolean {
  return !__DEV__;
}

/** Why a build may not talk to its service address: not HTTPS, or not an address at all. */
export type ServiceAddressProblem = 'insecure' | 'invalid';

/**
 * Scheme and host of an absolute http(s) address, read the same way on every
 * platform (the phones' URL classes parse differently from the browser's).
 * An address with user information is refused: a service address never
 * carries credentials, and "http://127.0.0.1@elsewhere" must not pass as local.
 */
function schemeAndHost(address: string): { scheme: string; host: string } | null {
  const match =
    /^([a-z][a-z0-9+.-]*):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?(?:[/?#]|$)/i.exec(address);
  if (!match || /[\s\\]/.test(address)) return null;
  return { scheme: match[1].toLowerCase(), host: match[2].toLowerCase() };
}

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const parts = host.split('.');
  return (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)
  );
}

/**
 * A release build speaks HTTPS to its service, where the sign-in token travels
 * with every request; plain HTTP is allowed only to this device itself
 * (loopback), for a developer's own service. A development build takes any address.
 */
export function serviceAddressProblem(
  address: string,
  { release }: { release: boolean },
): ServiceAddressProblem | null {
  if (!release) return null;
  const parsed = schemeAndHost(address);
  if (!parsed || (parsed.scheme !== 'https' && parsed.scheme !== 'http')) return 'invalid';
  if (parsed.scheme === 'https' || isLoopback(parsed.host)) return null;
  return 'insecure';
}

/**
 * What stops this build from starting, if anything: the address the build
 * names, checked as above. Without one, a browser talks to the origin that
 * served the page, which is exactly as safe as the page itself.
 */
export function startupServiceProblem(): {
  address: string;
  problem: ServiceAddressProblem;
} | null {
  const configured = configuredApiBaseUrl();
  const address = configured ?? (Platform.OS === 'web' ? null : LOCAL_SERVICE_URL);
  if (address === null) return null;
  const problem = serviceAddressProblem(address, { release: isReleaseBuild() });
  return problem ? { address, problem } : null;
}
