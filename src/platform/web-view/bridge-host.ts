import {
  functionNameOf,
  readPageMessage,
  type AppToPageMessage,
  type PageToAppMessage,
} from './bridge-protocol';
import type { WebHandler } from './web-view-types';

/** How long a request to the page waits, all told, before it counts as unanswered. */
export const EVALUATE_TIMEOUT_MS = 5000;

/**
 * Whether a page that can answer is there: not known yet (still loading),
 * there, or not (the page does not speak the bridge, or the web view has left
 * the page's origin). A request waits only while it is not known.
 */
export type PageState = 'loading' | 'ready' | 'gone';

interface Waiting {
  resolve: (value: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The app's side of the bridge: answers the page's calls to registered
 * handlers and matches the page's responses to the app's requests. The
 * transport decides which messages come from the loaded page (its origin, its
 * top frame) and hands only those to `receive`; it sends what `send` is given.
 */
export class BridgeHost {
  private readonly inFlight = new Map<number, Waiting>();
  private readonly waitingForPage = new Set<() => void>();
  private nextId = 1;
  private disposed = false;
  private state: PageState;
  private readonly timeoutMs: number;

  constructor(
    private readonly send: (message: AppToPageMessage) => void,
    private readonly handlers: () => Readonly<Record<string, WebHandler>> | undefined,
    options: { initialState?: PageState; timeoutMs?: number } = {},
  ) {
    this.state = options.initialState ?? 'loading';
    this.timeoutMs = options.timeoutMs ?? EVALUATE_TIMEOUT_MS;
  }

  get pageState(): PageState {
    return this.state;
  }

  /** A message from the loaded page; anything that is not a bridge message is ignored. */
  receive(raw: unknown): PageToAppMessage | null {
    const message = this.disposed ? null : readPageMessage(raw);
    if (message === null) return null;
    if (message.mirelo === 'hello') {
      this.setPageState('ready');
    } else if (message.mirelo === 'call') {
      void this.answer(message.id, message.handler, message.args);
    } else {
      const waiting = this.inFlight.get(message.id);
      if (waiting) {
        this.inFlight.delete(message.id);
        clearTimeout(waiting.timer);
        waiting.resolve(message.result);
      }
    }
    return message;
  }

  setPageState(state: PageState): void {
    if (this.disposed || state === this.state) return;
    this.state = state;
    if (state === 'gone') this.settleAll();
    for (const wake of [...this.waitingForPage]) wake();
  }

  /**
   * Runs one of the page's functions, written as a call without arguments
   * ("getChatData();"), and settles with its result; null when the page
   * cannot answer or does not within the time limit.
   */
  evaluate(functionCallText: string): Promise<unknown> {
    const fn = functionNameOf(functionCallText);
    if (fn === null) {
      console.warn('only a call of a global function without arguments can be evaluated');
      return Promise.resolve(null);
    }
    if (this.disposed || this.state === 'gone') return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waitingForPage.delete(sendWhenReady);
        this.inFlight.delete(id);
        resolve(null);
      }, this.timeoutMs);
      this.inFlight.set(id, { resolve, timer });
      const sendWhenReady = () => {
        if (this.state === 'loading') return;
        this.waitingForPage.delete(sendWhenReady);
        if (this.state === 'ready') this.send({ mirelo: 'request', id, fn });
      };
      this.waitingForPage.add(sendWhenReady);
      sendWhenReady();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.settleAll();
    this.waitingForPage.clear();
  }

  private settleAll(): void {
    for (const { resolve, timer } of this.inFlight.values()) {
      clearTimeout(timer);
      resolve(null);
    }
    this.inFlight.clear();
  }

  private async answer(id: number, name: string, args: unknown[]): Promise<void> {
    const handlers = this.handlers() ?? {};
    // Own properties only: a page must not reach Object.prototype by naming "constructor".
    // A name the app has no handler for gets no answer at all.
    if (!Object.prototype.hasOwnProperty.call(handlers, name)) return;
    let result: unknown = null;
    try {
      result = await handlers[name](args);
    } catch (error) {
      console.warn(`web handler ${name} failed`, error);
      result = null;
    }
    if (!this.disposed) this.send({ mirelo: 'answer', id, result: result ?? null });
  }
}
