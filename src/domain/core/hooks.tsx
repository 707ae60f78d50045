import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useSyncExternalStore,
} from 'react';

import type { Broadcast } from './broadcast';
import { Controller, Provider, ProviderContainer } from './container';

/** The process-wide container; tests pass their own to `ProviderScope`. */
export const rootContainer = new ProviderContainer();

const ContainerContext = createContext<ProviderContainer>(rootContainer);

export function ProviderScope({
  container = rootContainer,
  children,
}: {
  container?: ProviderContainer;
  children: React.ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  return useContext(ContainerContext);
}

/** The provider's state; the component re-renders when the controller publishes a new object. */
export function useWatch<S>(provider: Provider<S, Controller<S>>): S {
  const container = useContainer();
  // The render may make the controller; the subscription comes later, in an
  // effect. Held until then, it is not released (and built again) in between.
  useMemo(() => container.reserve(provider), [container, provider]);
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, onChange),
    [container, provider],
  );
  const snapshot = useCallback(() => container.get(provider), [container, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The provider's controller, to call its methods; does not re-render on changes. */
export function useRead<S, C extends Controller<S>>(provider: Provider<S, C>): C {
  return useContainer().read(provider);
}

/** Subscribes to a broadcast while the component is mounted. */
export function useBroadcast<T>(broadcast: Broadcast<T>, listener: (value: T) => void): void {
  const onValue = useEffectEvent(listener);
  useEffect(() => broadcast.listen((value) => onValue(value)), [broadcast]);
}
