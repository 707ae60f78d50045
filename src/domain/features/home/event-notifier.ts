import { useEffect, useLayoutEffect, useRef } from 'react';

import { Broadcast, Controller, createProvider, rootContainer, useContainer } from '../../core';
import { HomeEvent } from './home-event';

/**
 * The app-wide event trigger. Its state is the last event; listeners get every
 * emission (repeats too, each is a new object), asynchronously and in order.
 * The initial state is delivered to nobody.
 */
export class EventNotifier extends Controller<HomeEvent> {
  private readonly stream = new Broadcast<HomeEvent>();

  build(): HomeEvent {
    return new HomeEvent(0, 0);
  }

  emit(index: number, { delay = 0 }: { delay?: number } = {}): void {
    const event = new HomeEvent(index, delay);
    this.state = event;
    this.stream.emit(event);
  }

  /** Subscribes to later events; the returned function cancels. */
  listen(listener: (event: HomeEvent) => void): () => void {
    return this.stream.listen(listener);
  }

  get listenerCount(): number {
    return this.stream.listenerCount;
  }
}

export const eventTriggerProvider = createProvider<HomeEvent, EventNotifier>(
  () => new EventNotifier(),
  { keepAlive: true, name: 'eventTrigger' },
);

/** The process's event trigger, for code outside React (the login sheet, controllers). */
export function eventTrigger(): EventNotifier {
  return rootContainer.read(eventTriggerProvider);
}

/**
 * Listens to the event trigger while the calling screen is mounted: subscribed
 * on mount, cancelled on unmount. The latest listener is always the one called.
 */
export function useHomeEvent(listener: (event: HomeEvent) => void): void {
  const notifier = useContainer().read(eventTriggerProvider);
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => notifier.listen((event) => latest.current(event)), [notifier]);
}
