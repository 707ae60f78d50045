import React, { Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/** A component whose code loads apart; `preload` fetches it ahead of its first use. */
export type LazyComponent<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A component whose code loads when it first renders, or earlier through
 * `preload`; the web export puts such code in a chunk of its own, so the first
 * page does not load it. Until the chunk has arrived the component takes its
 * place empty. Once it has, the component draws at once: a render that waits
 * for it, however briefly, would keep the whole page back, since the renderer
 * shows the empty place for a while before it reveals what came.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Lazy = React.lazy(async () => ({ default: await start() }));
  function LazyComponent(props: P) {
    // Decided once: a place that waited keeps its one way of drawing, and so its state.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyComponent.displayName = `Lazy(${name})`;
  // A failed load shows where the component is used, as before.
  LazyComponent.preload = () => start().then(() => undefined);
  return LazyComponent;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
