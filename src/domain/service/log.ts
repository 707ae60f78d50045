/**
 * The app's diagnostic log. Errors are reduced to their name, code and message:
 * an HTTP client error also carries the request configuration, headers and
 * token included, which must never reach a log.
 */
export function describeError(error: unknown): string {
  if (
    error instanceof Error ||
    (typeof error === 'object' && error !== null && 'message' in error)
  ) {
    const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
    const label = typeof name === 'string' && name ? name : 'Error';
    const suffix = typeof code === 'string' && code ? ` (${code})` : '';
    return `${label}${suffix}: ${String(message)}`;
  }
  return String(error);
}

/** A line for the developer's console; the error part is reduced by `describeError`. */
export function logWarning(message: string, error?: unknown): void {
  console.warn(error === undefined ? message : `${message}${describeError(error)}`);
}
