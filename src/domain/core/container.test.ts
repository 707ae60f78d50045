/*
 * Exercises the provider container and the broadcast through their public calls, checking when
 * controllers are built, rebuilt and released. Releases run on zero-delay timers, so the tests
 * must let timers run before they look at the result: the first group mostly waits on real ones,
 * the reservation group steps fake ones. Static counters on a small test controller record builds
 * and releases across instances. The broadcast tests wait for a microtask instead, because
 * delivery is queued there.
 */
import { Broadcast } from './broadcast';
import {
  Controller,
  createFamily,
  createProvider,
  ProviderContainer,
  RENDER_RESERVATION_MS,
  type Ref,
} from './container';

/**
 * The counts are static because a released controller is replaced by a new instance. Counter
 * watches nothing and so is not rebuilt by a dependency, which lets its disposer count releases.
 */
class Counter extends Controller<{ n: number }> {
  static built = 0;
  static released = 0;
  build(ref: Ref) {
    Counter.built++;
    ref.onDispose(() => Counter.released++);
    return { n: 0 };
  }
  increment() {
    this.state = { n: this.state.n + 1 };
  }
  same() {
    // Assigning the object already held makes the setter return early, so no listener is called.
    this.state = this.state;
  }
}

/**
 * Timers of equal delay run in the order they were set, so releases scheduled before this call
 * have run when it resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await tick(); // let releases scheduled by the previous test run first
  Counter.built = 0;
  Counter.released = 0;
});

describe('ProviderContainer lifecycles', () => {
  it('builds on first watch, publishes only new objects, releases when unwatched', async () => {
    const provider = createProvider(() => new Counter());
    const container = new ProviderContainer();
    const seen: number[] = [];
    const stop = container.listen(provider, (s) => seen.push(s.n));
    expect(Counter.built).toBe(1);

    container.read(provider).increment();
    container.read(provider).same();
    container.read(provider).increment();
    // Listening does not report the first state, so 0 is missing. The two increments give 1 and 2,
    // and same() between them adds nothing.
    expect(seen).toEqual([1, 2]);

    stop();
    await tick();
    expect(Counter.released).toBe(1);
    expect(container.exists(provider)).toBe(false);
    expect(container.get(provider).n).toBe(0); // a new controller
  });

  it('keeps a watched-again controller when the new watch starts in the same turn', async () => {
    const provider = createProvider(() => new Counter());
    const container = new ProviderContainer();
    // The watch is ended at once, which schedules a release. The next listen cancels that timer
    // before it can fire.
    container.listen(provider, () => {})();
    const stop = container.listen(provider, () => {});
    await tick();
    expect(Counter.built).toBe(1);
    expect(Counter.released).toBe(0);
    stop();
  });

  it('keeps alive providers that ask for it', async () => {
    const provider = createProvider(() => new Counter(), { keepAlive: true });
    const container = new ProviderContainer();
    container.listen(provider, () => {})();
    await tick();
    expect(container.exists(provider)).toBe(true);
  });

  it('rebuilds a dependant when the watched controller publishes and releases both together', async () => {
    const source = createProvider(() => new Counter());
    class Doubled extends Controller<number> {
      build(ref: Ref) {
        return ref.watch(source).n * 2;
      }
    }
    const doubled = createProvider(() => new Doubled());
    const container = new ProviderContainer();
    const seen: number[] = [];
    const stop = container.listen(doubled, (v) => seen.push(v));

    // Each increment rebuilds Doubled, giving 1 * 2 and then 2 * 2. A rebuild first drops its hold
    // on the source and then watches it again, which cancels the release scheduled in between.
    container.read(source).increment();
    container.read(source).increment();
    expect(seen).toEqual([2, 4]);
    expect(Counter.released).toBe(0); // held by its dependant

    stop();
    await tick();
    // Two turns are needed: the first releases doubled, and only that drops its hold on the source
    // and schedules the source's own release.
    await tick();
    expect(container.exists(doubled)).toBe(false);
    expect(container.exists(source)).toBe(false);
  });

  it('gives each family key a private controller', () => {
    const family = createFamily((start: number) => {
      class Start extends Controller<number> {
        build() {
          return start;
        }
      }
      return new Start();
    });
    const container = new ProviderContainer();
    // The family caches providers by key. The container finds controllers by provider identity, so
    // a fresh provider on each call would mean a fresh controller each time.
    expect(family(1)).toBe(family(1));
    expect(container.get(family(1))).toBe(1);
    expect(container.get(family(7))).toBe(7);
  });

  it('runs disposers on release so that timers end with the controller', async () => {
    // The fake clock must be in place before build calls setInterval, or advancing it would not
    // drive the timer.
    jest.useFakeTimers();
    const fired: number[] = [];
    class Ticking extends Controller<number> {
      build(ref: Ref) {
        const timer = setInterval(() => fired.push(1), 100);
        ref.onDispose(() => clearInterval(timer));
        return 0;
      }
    }
    const provider = createProvider(() => new Ticking());
    const container = new ProviderContainer();
    const stop = container.listen(provider, () => {});
    jest.advanceTimersByTime(250);
    stop();
    jest.advanceTimersByTime(1000);
    // 250 ms cover the firings at 100 and 200. The release runs before the one due at 300, so the
    // further 1000 ms add none.
    expect(fired).toHaveLength(2);
    jest.useRealTimers();
  });
});

describe('ProviderContainer reservations for a render', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds a controller made for a render until the watch starts, however late', () => {
    const provider = createProvider(() => new Counter());
    const container = new ProviderContainer();
    // Creating the controller also schedules an immediate release. When that timer fires it finds
    // the reservation and leaves the controller in place.
    container.reserve(provider);
    jest.advanceTimersByTime(RENDER_RESERVATION_MS - 1);
    const stop = container.listen(provider, () => {});
    expect(Counter.built).toBe(1);

    // Passes the moment the reservation would have expired; listen has already cleared its timer.
    jest.advanceTimersByTime(RENDER_RESERVATION_MS);
    expect(container.exists(provider)).toBe(true); // the watcher holds it now
    stop();
    jest.advanceTimersByTime(1);
    expect(Counter.released).toBe(1);
    expect(container.exists(provider)).toBe(false);
  });

  it.each([
    ['one render', 1],
    ['a render repeated by StrictMode', 2],
  ])('lets %s that never commits go when its hold has passed', (_, renders) => {
    const provider = createProvider(() => new Counter());
    const container = new ProviderContainer();
    for (let i = 0; i < renders; i++) container.reserve(provider);
    jest.advanceTimersByTime(RENDER_RESERVATION_MS - 1);
    expect(container.exists(provider)).toBe(true);
    // The clock goes from 9,999 to 10,001 ms. The holds expire at 10,000, and the last one to go
    // schedules the zero-delay release, which still fits in this step.
    jest.advanceTimersByTime(2);
    expect(Counter.built).toBe(1);
    expect(Counter.released).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends every hold when a watch starts, so a doubled render leaves nothing behind', () => {
    const provider = createProvider(() => new Counter());
    const container = new ProviderContainer();
    container.reserve(provider);
    container.reserve(provider);
    // StrictMode's effects: subscribe, unsubscribe, subscribe again, then unmount.
    container.listen(provider, () => {})();
    const stop = container.listen(provider, () => {});
    stop();
    jest.advanceTimersByTime(1);
    expect(Counter.built).toBe(1);
    expect(Counter.released).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sets no timer for a controller that lives for the whole process, and none outlives dispose', () => {
    const container = new ProviderContainer();
    container.reserve(createProvider(() => new Counter(), { keepAlive: true }));
    expect(jest.getTimerCount()).toBe(0);
    // Two timers are now pending, the release scheduled on creation and the reservation; dispose
    // must clear both.
    container.reserve(createProvider(() => new Counter()));
    container.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Broadcast', () => {
  it('delivers after the emitting code, in order, repeats included', async () => {
    const broadcast = new Broadcast<number>();
    const got: string[] = [];
    broadcast.listen((v) => got.push(`a${v}`));
    broadcast.listen((v) => got.push(`b${v}`));
    broadcast.emit(1);
    broadcast.emit(1);
    broadcast.emit(2);
    got.push('sync');
    // The first emit queued one flush for all three values. That microtask was queued before this
    // await, so it has run when the test continues.
    await Promise.resolve();
    expect(got).toEqual(['sync', 'a1', 'b1', 'a1', 'b1', 'a2', 'b2']);
  });

  it('stops delivering to cancelled listeners and survives a failing one', async () => {
    const broadcast = new Broadcast<string>();
    const got: string[] = [];
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    broadcast.listen(() => {
      throw new Error('boom');
    });
    const stop = broadcast.listen((v) => got.push(v));
    broadcast.emit('x');
    // Listeners are looked up at delivery, not at emission, so calling stop before this await
    // would lose 'x' as well.
    await Promise.resolve();
    stop();
    broadcast.emit('y');
    await Promise.resolve();
    expect(got).toEqual(['x']);
    error.mockRestore();
  });
});
