import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** Where the request log goes. The app's printer discards every line. */
export type LogPrinter = (line: string) => void;

const discard: LogPrinter = () => undefined;
let printer: LogPrinter = discard;

/** Sends the request log somewhere (a developer's console, a test); null discards it again. */
export function setHttpLogPrinter(next: LogPrinter | null): void {
  printer = next ?? discard;
}

/** Headers whose values are secrets: the log says only whether they are there. */
const HIDDEN_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

type HeaderBag = { toJSON?: () => Record<string, unknown> } | Record<string, unknown> | undefined;

function headerLines(headers: HeaderBag): string[] {
  if (!headers) return [];
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON: () => Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  const lines: string[] = [];
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null || value === false) continue;
    const shown = HIDDEN_HEADERS.has(name.toLowerCase()) ? '<hidden>' : String(value);
    lines.push(`${name}: ${shown}`);
  }
  return lines;
}

function target(config: { baseURL?: string; url?: string } | undefined): string {
  return `${config?.baseURL ?? ''}${config?.url ?? ''}`;
}

/**
 * Request line and headers, response headers and errors; never a body, and
 * never the value of a secret header.
 */
export const requestLogger = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    printer(`--> ${(config.method ?? 'get').toUpperCase()} ${target(config)}`);
    for (const line of headerLines(config.headers as HeaderBag)) printer(line);
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    printer(`<-- ${response.status} ${target(response.config)}`);
    for (const line of headerLines(response.headers as HeaderBag)) printer(line);
    return response;
  },

  onError(error: AxiosError): Promise<never> {
    const status = error.response ? ` ${error.response.status}` : '';
    printer(`<-- ERROR${status} ${target(error.config)}: ${error.code ?? ''} ${error.message}`);
    if (error.response) {
      for (const line of headerLines(error.response.headers as HeaderBag)) printer(line);
    }
    return Promise.reject(error);
  },
};
