/**
 * A typed app-wide broadcast. Delivery is asynchronous (a microtask after the
 * emitting operation), in emission order, to every listener subscribed at
 * delivery time; every emission is delivered, repeats included.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private readonly queue: T[] = [];
  private scheduled = false;

  emit(value: T): void {
    this.queue.push(value);
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.flush());
  }

  /** Subscribes; the returned function cancels the subscription. */
  listen(listener: (value: T) => void): () => void {
    const wrapped = (value: T) => listener(value);
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private flush(): void {
    this.scheduled = false;
    const pending = this.queue.splice(0);
    for (const value of pending) {
      for (const listener of [...this.listeners]) {
        try {
          listener(value);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          console.error('broadcast listener failed', error);
        }
      }
    }
  }
}
