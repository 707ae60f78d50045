import type { WebHandler } from './web-view-types';

/** The app's side of the bridge; the page's side is BRIDGE_PAGE_SCRIPT. */
export type AppToPageMessage =
  | { mirelo: 'answer'; id: number; result: unknown }
  | { mirelo: 'evaluate'; id: number; fn: string };

/** How long an evaluation waits for the page before it counts as unanswered. */
export const EVALUATE_TIMEOUT_MS = 5000;

/** "getChatData();" → "getChatData"; anything but a bare call without arguments → null. */
export function functionNameOf(functionCallText: string): string | null {
  const match = /^\s*([A-Za-z_$][\w$]*)\s*\(\s*\)\s*;?\s*$/.exec(functionCallText);
  return match ? match[1] : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Answers the page's handler calls and matches its evaluation results to the
 * app's requests. The transport (native message channel or frame messages)
 * decodes incoming messages and sends what `send` is given.
 */
export class BridgeHost {
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; timer: ReturnType<typeof setTimeout> }
  >();
  private nextId = 1;
  private disposed = false;

  constructor(
    private readonly send: (message: AppToPageMessage) => void,
    private readonly handlers: () => Readonly<Record<string, WebHandler>> | undefined,
    private readonly timeoutMs = EVALUATE_TIMEOUT_MS,
  ) {}

  /** A message from the page, already decoded; anything that is not a bridge message is ignored. */
  receive(message: unknown): void {
    if (this.disposed || !isObject(message) || typeof message.mirelo !== 'string') return;
    const id = message.id;
    if (typeof id !== 'number') return;
    if (message.mirelo === 'call') {
      void this.answer(id, message.handler, Array.isArray(message.args) ? message.args : []);
    } else if (message.mirelo === 'result') {
      const waiting = this.pending.get(id);
      if (!waiting) return;
      this.pending.delete(id);
      clearTimeout(waiting.timer);
      waiting.resolve(message.result ?? null);
    }
  }

  evaluate(functionCallText: string): Promise<unknown> {
    const fn = functionNameOf(functionCallText);
    if (this.disposed || fn === null) {
      if (fn === null)
        console.warn('only a call of a global function without arguments can be evaluated');
      return Promise.resolve(null);
    }
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve(null);
      }, this.timeoutMs);
      this.pending.set(id, { resolve, timer });
      this.send({ mirelo: 'evaluate', id, fn });
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const { resolve, timer } of this.pending.values()) {
      clearTimeout(timer);
      resolve(null);
    }
    this.pending.clear();
  }

  private async answer(id: number, name: unknown, args: unknown[]): Promise<void> {
    const handlers = this.handlers() ?? {};
    let result: unknown = null;
    // Own properties only: a page must not reach Object.prototype by naming "constructor".
    if (typeof name === 'string' && Object.prototype.hasOwnProperty.call(handlers, name)) {
      try {
        result = await handlers[name](args);
      } catch (error) {
        console.warn(`web handler ${name} failed`, error);
        result = null;
      }
    }
    if (!this.disposed) this.send({ mirelo: 'answer', id, result: result ?? null });
  }
}
