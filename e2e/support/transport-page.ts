/*
 * A page that runs the app's browser client, nothing else: the transports
 * journey bundles it and calls `runRequest` in Chromium against a local
 * server that answers slowly, drips, stalls, resets or never connects.
 */
import { createAppClient } from '../../src/domain/service/network/app-client';
import type { TimeLimits } from '../../src/domain/service/network/time-limits';

export interface RequestOutcome {
  ok: boolean;
  /** The failure's code, e.g. "ETIMEDOUT" for a time limit. */
  code: string | null;
  elapsed: number;
  entries: number | null;
}

/** Null limits: the ones the app runs with. */
async function runRequest(url: string, timeLimits: TimeLimits | null): Promise<RequestOutcome> {
  const client = createAppClient({ responseType: 'json' });
  const started = performance.now();
  try {
    const response = await client.get(url, timeLimits ? { timeLimits } : {});
    const content = (response.data as { data?: { content?: unknown[] } } | null)?.data?.content;
    return {
      ok: true,
      code: null,
      elapsed: performance.now() - started,
      entries: Array.isArray(content) ? content.length : null,
    };
  } catch (error) {
    return {
      ok: false,
      code: (error as { code?: string }).code ?? null,
      elapsed: performance.now() - started,
      entries: null,
    };
  }
}

(globalThis as { runRequest?: typeof runRequest }).runRequest = runRequest;
