import React, { Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A component whose code loads when it first renders; the web export puts
 * such code in a chunk of its own, so the first page does not load it.
 * Until the chunk has arrived the component takes its place empty.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): ComponentType<P> {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  function LazyComponent(props: P) {
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyComponent.displayName = `Lazy(${name})`;
  return LazyComponent;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
