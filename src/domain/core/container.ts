/**
 * Observable state holders with explicit lifecycles.
 *
 * A controller is created on its first watch, publishes by replacing its state
 * object, is rebuilt when a controller it watches publishes, and is released
 * once nothing watches it any more (unless its provider keeps it alive).
 */

type Listener = () => void;

/** What a controller's `build` sees: watch other providers, read them, clean up. */
export interface Ref {
  /** The other provider's current state; this controller is rebuilt whenever it publishes. */
  watch<S>(provider: Provider<S, Controller<S>>): S;
  /** The other provider's controller, without rebuilding on its changes. */
  read<S, C extends Controller<S>>(provider: Provider<S, C>): C;
  /** Runs when the controller is rebuilt or released. */
  onDispose(callback: () => void): void;
}

export abstract class Controller<S> {
  private _state!: S;
  private _ready = false;
  private readonly _listeners = new Set<Listener>();
  private _ref: Ref | undefined;

  /** Computes the first state; run again on every rebuild. */
  abstract build(ref: Ref): S;

  get state(): S {
    return this._state;
  }

  /** Publishes a new state; watchers rebuild only when the object is a new one. */
  protected set state(next: S) {
    if (this._ready && Object.is(next, this._state)) return;
    this._state = next;
    this._ready = true;
    for (const listener of [...this._listeners]) listener();
  }

  /** The ref of the current build, for controllers that read others in their methods. */
  protected get ref(): Ref {
    if (!this._ref) throw new Error('controller used before it was built');
    return this._ref;
  }

  /** @internal */
  _attach(ref: Ref): void {
    this._ref = ref;
    const first = this.build(ref);
    this._state = first;
    this._ready = true;
  }

  /** @internal */
  _rebuild(ref: Ref): void {
    this._ref = ref;
    this.state = this.build(ref);
  }

  /** @internal */
  _subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/** A controller whose state is set from outside; handy for plain values and tests. */
export class ValueController<S> extends Controller<S> {
  constructor(private readonly initial: S) {
    super();
  }
  build(): S {
    return this.initial;
  }
  set(value: S): void {
    this.state = value;
  }
}

export interface ProviderOptions {
  /** Lives for the whole process once created. */
  keepAlive?: boolean;
  /** Shown in errors. */
  name?: string;
}

export interface Provider<S, C extends Controller<S> = Controller<S>> {
  readonly create: () => C;
  readonly keepAlive: boolean;
  readonly name: string;
  /** Phantom field so that the state type is inferred. */
  readonly __state?: S;
}

/** The state type a controller publishes. */
export type StateOf<C> = C extends Controller<infer S> ? S : never;

type AnyController = Controller<any>;

export function createProvider<C extends AnyController>(
  create: () => C,
  options?: ProviderOptions,
): Provider<StateOf<C>, C>;
export function createProvider<S, C extends Controller<S>>(
  create: () => C,
  options?: ProviderOptions,
): Provider<S, C>;
export function createProvider<C extends AnyController>(
  create: () => C,
  options: ProviderOptions = {},
): Provider<StateOf<C>, C> {
  return { create, keepAlive: options.keepAlive ?? false, name: options.name ?? 'provider' };
}

/**
 * One provider per argument: each list that passes its own key owns a private
 * controller. Providers are cached, so the same key gives the same provider
 * until its controller is released.
 */
export function createFamily<A, C extends AnyController>(
  create: (arg: A) => C,
  options?: ProviderOptions,
): ((arg: A) => Provider<StateOf<C>, C>) & { readonly size: number };
export function createFamily<A, S, C extends Controller<S>>(
  create: (arg: A) => C,
  options?: ProviderOptions,
): ((arg: A) => Provider<S, C>) & { readonly size: number };
export function createFamily<A, C extends AnyController>(
  create: (arg: A) => C,
  options: ProviderOptions = {},
): ((arg: A) => Provider<StateOf<C>, C>) & { readonly size: number } {
  type S = StateOf<C>;
  const cache = new Map<A, Provider<S, C>>();
  const family = (arg: A) => {
    let provider = cache.get(arg);
    if (!provider) {
      provider = {
        ...createProvider<C>(() => create(arg), {
          ...options,
          name: `${options.name ?? 'family'}(${String(arg)})`,
        }),
        _forget: () => cache.delete(arg),
      } as Provider<S, C>;
      cache.set(arg, provider);
    }
    return provider;
  };
  Object.defineProperty(family, 'size', { get: () => cache.size });
  return family as typeof family & { readonly size: number };
}

interface Entry<S = unknown> {
  provider: Provider<S>;
  controller: Controller<S>;
  /** Screens and other listeners. */
  watchers: number;
  /** Controllers whose build watches this one. */
  dependents: Set<Entry>;
  /** Subscriptions of this controller's build to the controllers it watches. */
  dependencies: Map<Entry, () => void>;
  disposers: (() => void)[];
  unsubscribeSelf: () => void;
  /** The pending release of an entry nothing holds. */
  releaseTimer: ReturnType<typeof setTimeout> | undefined;
  /** Expiry timers of the renders that hold the controller until a screen watches it. */
  reservations: Set<ReturnType<typeof setTimeout>>;
}

/**
 * How long a render holds a controller for the watch its commit starts. A
 * render that commits subscribes well within it; one that never commits
 * (thrown away, interrupted) lets go when it has passed.
 */
export const RENDER_RESERVATION_MS = 10_000;

export class ProviderContainer {
  private readonly entries = new Map<Provider<unknown>, Entry>();
  private disposed = false;

  /** The controller of a provider, created (and built) on first use. */
  read<S, C extends Controller<S>>(provider: Provider<S, C>): C {
    return this.entry(provider).controller as C;
  }

  /** The current state of a provider, created on first use. */
  get<S>(provider: Provider<S, Controller<S>>): S {
    return this.entry(provider).controller.state;
  }

  /** Watches a provider; the returned function ends the watch. */
  listen<S>(provider: Provider<S, Controller<S>>, listener: (state: S) => void): () => void {
    const entry = this.entry(provider);
    entry.watchers++;
    this.cancelRelease(entry);
    this.endReservations(entry);
    const unsubscribe = entry.controller._subscribe(() => listener(entry.controller.state));
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      unsubscribe();
      entry.watchers--;
      this.scheduleRelease(entry);
    };
  }

  /**
   * Holds the provider's controller, made now if need be, for a render that is
   * about to watch it: it is not released before a watch of it starts (the
   * watcher holds it from then on) or `RENDER_RESERVATION_MS` has passed.
   */
  reserve(provider: Provider<unknown, Controller<unknown>>): void {
    const entry = this.entry(provider);
    if (entry.provider.keepAlive) return;
    const timer = setTimeout(() => {
      entry.reservations.delete(timer);
      this.scheduleRelease(entry);
    }, RENDER_RESERVATION_MS);
    entry.reservations.add(timer);
  }

  /** Whether a controller exists for the provider right now (for tests and diagnostics). */
  exists(provider: Provider<unknown, Controller<unknown>>): boolean {
    return this.entries.has(provider);
  }

  /** Releases a controller at once, whoever watches it; the next use builds a new one. */
  invalidate(provider: Provider<unknown, Controller<unknown>>): void {
    const entry = this.entries.get(provider);
    if (entry) this.release(entry);
  }

  /** Releases every controller; used when the app or a test ends. */
  dispose(): void {
    this.disposed = true;
    for (const entry of [...this.entries.values()]) this.release(entry);
  }

  private entry<S>(provider: Provider<S, Controller<S>>): Entry<S> {
    if (this.disposed) throw new Error('the provider container has been disposed');
    const existing = this.entries.get(provider as Provider<unknown>) as Entry<S> | undefined;
    if (existing) return existing;

    const controller = provider.create();
    const entry: Entry<S> = {
      provider,
      controller,
      watchers: 0,
      dependents: new Set(),
      dependencies: new Map(),
      disposers: [],
      unsubscribeSelf: () => {},
      releaseTimer: undefined,
      reservations: new Set(),
    };
    this.entries.set(provider as Provider<unknown>, entry as Entry);
    try {
      controller._attach(this.refFor(entry));
    } catch (error) {
      this.entries.delete(provider as Provider<unknown>);
      throw error;
    }
    // Created only to be read: release it again unless someone starts watching.
    this.scheduleRelease(entry as Entry);
    return entry;
  }

  private refFor<S>(entry: Entry<S>): Ref {
    return {
      watch: <T>(other: Provider<T, Controller<T>>): T => {
        const dependency = this.entry(other);
        if (!entry.dependencies.has(dependency as Entry)) {
          dependency.dependents.add(entry as Entry);
          this.cancelRelease(dependency);
          const unsubscribe = dependency.controller._subscribe(() => this.rebuild(entry as Entry));
          entry.dependencies.set(dependency as Entry, unsubscribe);
        }
        return dependency.controller.state;
      },
      read: <T, C extends Controller<T>>(other: Provider<T, C>): C => this.read(other),
      onDispose: (callback) => {
        entry.disposers.push(callback);
      },
    };
  }

  private rebuild(entry: Entry): void {
    if (!this.entries.has(entry.provider)) return;
    this.runDisposers(entry);
    this.dropDependencies(entry);
    entry.controller._rebuild(this.refFor(entry));
  }

  private runDisposers(entry: Entry): void {
    const disposers = entry.disposers;
    entry.disposers = [];
    for (const dispose of disposers) dispose();
  }

  private dropDependencies(entry: Entry): void {
    for (const [dependency, unsubscribe] of entry.dependencies) {
      unsubscribe();
      dependency.dependents.delete(entry);
      this.scheduleRelease(dependency);
    }
    entry.dependencies.clear();
  }

  private endReservations(entry: Entry): void {
    for (const timer of entry.reservations) clearTimeout(timer);
    entry.reservations.clear();
  }

  private isHeld(entry: Entry): boolean {
    return entry.watchers > 0 || entry.dependents.size > 0 || entry.reservations.size > 0;
  }

  private scheduleRelease(entry: Entry): void {
    if (entry.provider.keepAlive || entry.releaseTimer !== undefined || this.isHeld(entry)) return;
    // A screen that unmounts and another that mounts in the same turn share the controller.
    entry.releaseTimer = setTimeout(() => {
      entry.releaseTimer = undefined;
      if (!this.isHeld(entry)) this.release(entry);
    }, 0);
  }

  private cancelRelease(entry: Entry): void {
    clearTimeout(entry.releaseTimer);
    entry.releaseTimer = undefined;
  }

  private release(entry: Entry): void {
    if (this.entries.get(entry.provider) !== entry) return;
    this.entries.delete(entry.provider);
    this.cancelRelease(entry);
    this.endReservations(entry);
    this.runDisposers(entry);
    this.dropDependencies(entry);
    // Dependants follow: rebuilt against a fresh controller, or released with the container.
    for (const dependent of [...entry.dependents]) {
      if (this.disposed) this.release(dependent);
      else this.rebuild(dependent);
    }
    const forget = (entry.provider as unknown as { _forget?: () => void })._forget;
    forget?.();
  }
}
