/**
 * What a pull-to-refresh header shows: nothing (idle), opening for a requested
 * refresh, the spinner while the list reloads, then the result for a moment.
 */
export type RefreshStatus = 'idle' | 'starting' | 'refreshing' | 'completed' | 'failed';

/** A requested refresh opens the header over this long before the reload runs. */
export const REQUEST_REFRESH_MS = 200;

/** How long "completed" (or "failed") stays when the header gives no time of its own. */
export const DEFAULT_COMPLETE_MS = 600;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Drives one refresh list: a screen creates it, the list attaches its reload,
 * and the screen calls `requestRefresh`, `refreshCompleted` or `refreshFailed`.
 * Screens release it with `dispose` when they go away.
 */
export class RefreshController {
  private _status: RefreshStatus = 'idle';
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<Timer>();
  private pendingRequest: (() => void) | undefined;
  private reload: (() => unknown) | undefined;
  private completeDuration = DEFAULT_COMPLETE_MS;
  private disposed = false;

  get status(): RefreshStatus {
    return this._status;
  }

  get isRefreshing(): boolean {
    return this._status === 'starting' || this._status === 'refreshing';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Called with every status change; the returned function unsubscribes. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** @internal The list hands over its reload and the header's "completed" time. */
  attach(reload: () => unknown, completeDuration = DEFAULT_COMPLETE_MS): () => void {
    this.reload = reload;
    this.completeDuration = completeDuration;
    return () => {
      if (this.reload === reload) this.reload = undefined;
    };
  }

  /**
   * Opens the header (200 ms), then shows the spinner and runs the list's
   * reload. Settles when the reload has been started. While a refresh is
   * already running it does nothing more.
   */
  requestRefresh(): Promise<void> {
    if (this.disposed || this.isRefreshing) return Promise.resolve();
    this.clearTimers();
    this.setStatus('starting');
    return new Promise<void>((resolve) => {
      this.pendingRequest = resolve;
      this.later(REQUEST_REFRESH_MS, () => this.beginRefresh());
    });
  }

  /** The refresh starts now: by the pull gesture, or when a requested refresh has opened. */
  beginRefresh(): void {
    if (this.disposed || this._status === 'refreshing') return;
    this.clearTimers();
    this.setStatus('refreshing');
    const reload = this.reload;
    this.settleRequest();
    if (!reload) return;
    try {
      const result = reload();
      if (result instanceof Promise) {
        result.catch((error: unknown) => console.warn('refresh reload failed', error));
      }
    } catch (error) {
      console.warn('refresh reload failed', error);
    }
  }

  /** Shows "刷新完成" for a moment, then closes the header. */
  refreshCompleted(): void {
    this.finish('completed');
  }

  /** Shows "刷新失败" for a moment, then closes the header. */
  refreshFailed(): void {
    this.finish('failed');
  }

  /** Ends timers and listeners; later calls do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.clearTimers();
    this.disposed = true;
    this.listeners.clear();
    this.reload = undefined;
  }

  private finish(result: 'completed' | 'failed'): void {
    if (this.disposed || !this.isRefreshing) return;
    this.clearTimers();
    this.setStatus(result);
    this.later(this.completeDuration, () => this.setStatus('idle'));
  }

  private settleRequest(): void {
    const resolve = this.pendingRequest;
    this.pendingRequest = undefined;
    resolve?.();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // A request cut short by a result or by disposal still settles.
    this.settleRequest();
  }

  private setStatus(status: RefreshStatus): void {
    if (this._status === status) return;
    this._status = status;
    for (const listener of [...this.listeners]) listener();
  }
}
