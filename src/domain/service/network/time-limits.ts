import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** How long one request may take, by phase. */
export interface TimeLimits {
  /** To establish the connection. */
  connectMs: number;
  /** Between two arrivals of data, sent or received (and from the connection to the first). */
  idleMs: number;
  /** For the whole request, however steadily its data arrives. */
  totalMs: number;
}

/** Every service call: a slow but steady answer goes on; a stalled one ends after 5 s. */
export const REQUEST_TIME_LIMITS: TimeLimits = { connectMs: 5_000, idleMs: 5_000, totalMs: 60_000 };

/** Uploads wait longer for each piece of data and for the whole. */
export const UPLOAD_TIME_LIMITS: TimeLimits = {
  connectMs: 5_000,
  idleMs: 50_000,
  totalMs: 120_000,
};

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The limits of this request; the service's defaults when left out. */
    timeLimits?: TimeLimits;
  }
}

export type TimeLimit = 'connect' | 'idle' | 'total';

/** What a network stack tells the watch about one request. */
export interface RequestWatch {
  /** The connection stands (reported only by stacks that can tell). */
  connected(): void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The clocks of one request. Where the stack cannot report the connection,
 * the connection and the first arrival of data share one window of
 * `connectMs + idleMs`.
 */
export class RequestClock implements RequestWatch {
  private phase: Timer | undefined;
  private readonly total: Timer;
  private isConnected = false;
  private ended = false;

  constructor(
    private readonly limits: TimeLimits,
    reportsConnection: boolean,
    private readonly expire: (limit: TimeLimit) => void,
  ) {
    this.total = setTimeout(() => this.fire('total'), limits.totalMs);
    this.arm(reportsConnection ? limits.connectMs : limits.connectMs + limits.idleMs, 'connect');
  }

  connected(): void {
    if (this.ended || this.isConnected) return;
    this.isConnected = true;
    this.arm(this.limits.idleMs, 'idle');
  }

  /** Data went out or came in. */
  arrived(): void {
    if (this.ended) return;
    this.isConnected = true;
    this.arm(this.limits.idleMs, 'idle');
  }

  stop(): void {
    this.ended = true;
    clearTimeout(this.total);
    clearTimeout(this.phase);
  }

  private arm(ms: number, limit: TimeLimit): void {
    clearTimeout(this.phase);
    this.phase = setTimeout(() => this.fire(limit), ms);
  }

  private fire(limit: TimeLimit): void {
    if (this.ended) return;
    this.stop();
    this.expire(limit);
  }
}

/** A network stack's own adapter, given the watch to report its connection to. */
export type WatchedAdapter = (
  config: InternalAxiosRequestConfig,
  watch: RequestWatch,
) => Promise<AxiosResponse>;

function limitOf(config: InternalAxiosRequestConfig, limit: TimeLimit, limits: TimeLimits) {
  const ms =
    limit === 'total' ? limits.totalMs : limit === 'idle' ? limits.idleMs : limits.connectMs;
  return new AxiosError(`${limit} time limit of ${ms} ms exceeded`, AxiosError.ETIMEDOUT, config);
}

/**
 * Runs a stack's adapter under the request's time limits instead of the
 * client's single timeout: every progress event of the upload or the answer
 * counts as an arrival of data, and a limit reached cancels the request and
 * fails it as a timeout.
 */
export function withTimeLimits(
  adapter: WatchedAdapter,
  { reportsConnection }: { reportsConnection: boolean },
): (config: InternalAxiosRequestConfig) => Promise<AxiosResponse> {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const limits = config.timeLimits ?? REQUEST_TIME_LIMITS;
      const cancel = new AbortController();
      const outer = config.signal as AbortSignal | undefined;
      const forwardAbort = () => cancel.abort();
      if (outer?.aborted) cancel.abort();
      else outer?.addEventListener?.('abort', forwardAbort);

      let settled = false;
      const settle = () => {
        settled = true;
        clock.stop();
        outer?.removeEventListener?.('abort', forwardAbort);
      };
      const clock = new RequestClock(limits, reportsConnection, (limit) => {
        if (settled) return;
        settle();
        reject(limitOf(config, limit, limits));
        cancel.abort();
      });

      const { onUploadProgress, onDownloadProgress } = config;
      const watched: InternalAxiosRequestConfig = {
        ...config,
        timeout: 0,
        signal: cancel.signal,
        onUploadProgress: (event) => {
          clock.arrived();
          onUploadProgress?.(event);
        },
        onDownloadProgress: (event) => {
          clock.arrived();
          onDownloadProgress?.(event);
        },
      };
      adapter(watched, clock).then(
        (response) => {
          if (settled) return;
          settle();
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          settle();
          reject(error);
        },
      );
    });
}
