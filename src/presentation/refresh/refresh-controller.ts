import { loadFailed } from '../../data/data-source/remote/failed-load';

/**
 * What a pull-to-refresh header shows: nothing (idle), opening for a requested
 * refresh, the spinner while the list reloads, then the result for a moment.
 */
export type RefreshStatus = 'idle' | 'starting' | 'refreshing' | 'completed' | 'failed';

/** A requested refresh opens the header over this long before the reload runs. */
export const REQUEST_REFRESH_MS = 200;

/** How long "completed" (or "failed") stays when the header gives no time of its own. */
export const DEFAULT_COMPLETE_MS = 600;

/** The waits of one refresh around its load, while the spinner shows. */
export interface RefreshRequest {
  /** Before the load starts. */
  beforeLoadMs?: number;
  /** After the load has answered, before the result shows. */
  afterLoadMs?: number;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Drives one refresh list: a screen creates it, the list attaches its load,
 * and a refresh runs the load between the spinner and the result: "刷新失败"
 * when the load failed (it gave null or false, a list marked as a failed load,
 * or threw), "刷新完成" otherwise. A refresh asked for while one runs is queued
 * and runs once that one has ended, so no request is lost. Screens release it
 * with `dispose` when they go away.
 */
export class RefreshController {
  private _status: RefreshStatus = 'idle';
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<Timer>();
  private pendingRequests: (() => void)[] = [];
  private queued: RefreshRequest | null = null;
  private load: (() => unknown) | undefined;
  private pullRequest: RefreshRequest = {};
  private completeDuration = DEFAULT_COMPLETE_MS;
  /** Counts refreshes, so that a load which answers late ends only its own refresh. */
  private run = 0;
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

  /**
   * @internal The list hands over its load, the header's "completed" time and
   * the waits of a refresh started by the pull gesture.
   */
  attach(
    load: () => unknown,
    completeDuration = DEFAULT_COMPLETE_MS,
    pullRequest: RefreshRequest = {},
  ): () => void {
    this.load = load;
    this.completeDuration = completeDuration;
    this.pullRequest = pullRequest;
    return () => {
      if (this.load === load) this.load = undefined;
    };
  }

  /**
   * Opens the header (200 ms), then shows the spinner and runs the load with
   * the request's waits around it. Settles when the load has been started.
   * While a refresh runs, the request waits for it to end.
   */
  requestRefresh(request: RefreshRequest = {}): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.pendingRequests.push(resolve);
      if (this.isRefreshing) {
        // Later requests fold into the queued one: it starts after all of them.
        this.queued = request;
        return;
      }
      this.open(request);
    });
  }

  /** The refresh starts now: by the pull gesture, or when a requested refresh has opened. */
  beginRefresh(request: RefreshRequest = this.pullRequest): void {
    if (this.disposed || this._status === 'refreshing') return;
    this.clearTimers();
    this.setStatus('refreshing');
    this.settleRequests();
    void this.runLoad(++this.run, request);
  }

  /** Shows "刷新完成" for a moment, then closes the header (or runs the queued refresh). */
  refreshCompleted(): void {
    this.finish('completed');
  }

  /** Shows "刷新失败" for a moment, then closes the header (or runs the queued refresh). */
  refreshFailed(): void {
    this.finish('failed');
  }

  /** Ends timers and listeners; later calls do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.clearTimers();
    this.settleRequests();
    this.disposed = true;
    this.queued = null;
    this.listeners.clear();
    this.load = undefined;
  }

  private open(request: RefreshRequest): void {
    this.clearTimers();
    this.setStatus('starting');
    this.later(REQUEST_REFRESH_MS, () => this.beginRefresh(request));
  }

  private async runLoad(run: number, { beforeLoadMs = 0, afterLoadMs = 0 }: RefreshRequest) {
    if (beforeLoadMs > 0) await this.wait(beforeLoadMs);
    const load = this.load;
    if (this.disposed || run !== this.run || !load) {
      if (run === this.run && !load) this.finish('completed');
      return;
    }
    let failed: boolean;
    try {
      const result = await load();
      failed = result === false || loadFailed(result);
    } catch (error) {
      console.warn('refresh load failed', error);
      failed = true;
    }
    if (afterLoadMs > 0) await this.wait(afterLoadMs);
    if (run === this.run) this.finish(failed ? 'failed' : 'completed');
  }

  private finish(result: 'completed' | 'failed'): void {
    if (this.disposed || !this.isRefreshing) return;
    this.clearTimers();
    this.run++;
    this.setStatus(result);
    const queued = this.queued;
    if (queued) {
      this.queued = null;
      this.open(queued);
      return;
    }
    // A request cut short by a result still settles.
    this.settleRequests();
    this.later(this.completeDuration, () => this.setStatus('idle'));
  }

  private settleRequests(): void {
    const pending = this.pendingRequests;
    this.pendingRequests = [];
    for (const resolve of pending) resolve();
  }

  /** A wait that disposal cuts short (the load then never starts). */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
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
  }

  private setStatus(status: RefreshStatus): void {
    if (this._status === status) return;
    this._status = status;
    for (const listener of [...this.listeners]) listener();
  }
}
