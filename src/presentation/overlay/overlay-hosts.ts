/** Toasts and the loading overlay sit above the navigator; these hold what they show. */

type Listener = () => void;

class Observable<S> {
  private listeners = new Set<Listener>();
  constructor(protected value: S) {}
  get current(): S {
    return this.value;
  }
  /**
   * An arrow property keeps its this when handed bare to useSyncExternalStore, and its fixed
   * identity avoids resubscribing on every render.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  protected set(next: S): void {
    this.value = next;
    // Runs over a copy, so a listener that subscribes or unsubscribes others does not alter this
    // round.
    for (const listener of [...this.listeners]) listener();
  }
}

export const TOAST_DURATION_MS = 2000;

export interface ToastState {
  id: number;
  message: string;
}

class ToastHost extends Observable<ToastState | null> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private settle: (() => void) | undefined;
  private counter = 0;

  constructor() {
    super(null);
  }

  /** A new toast replaces the one on screen, which then counts as gone. */
  show(message: string): Promise<void> {
    // Must come first: it clears the old timer, which would otherwise cut the new toast short, and
    // resolves the old promise.
    this.finish();
    return new Promise((resolve) => {
      this.settle = resolve;
      this.set({ id: ++this.counter, message });
      this.timer = setTimeout(() => {
        this.finish();
        this.set(null);
      }, TOAST_DURATION_MS);
    });
  }

  private finish(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const settle = this.settle;
    this.settle = undefined;
    settle?.();
  }
}

class LoadingHost extends Observable<boolean> {
  private waiting: (() => void)[] = [];

  constructor() {
    super(false);
  }

  show(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.set(true);
    });
  }

  /**
   * Calls to show are not counted: after two of them, one dismiss hides the spinner and resolves
   * both promises.
   */
  dismiss(): void {
    const waiting = this.waiting;
    // Emptied before listeners run, so a show made from one of them waits for the next dismiss.
    this.waiting = [];
    this.set(false);
    for (const resolve of waiting) resolve();
  }
}

export const toastHost = new ToastHost();
export const loadingHost = new LoadingHost();
