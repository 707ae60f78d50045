import React, { useCallback, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * A page that keeps its full height when the keyboard opens. Android makes
 * the app's window shorter for the keyboard; this page stays as tall as it
 * was, so that nothing on it moves, and the keyboard covers its lower part.
 * A change of the window itself (a rotation, a split screen) measures anew.
 * Elsewhere the window does not shrink for the keyboard and the page is as
 * the style makes it.
 */
export function KeepHeightPage({
  style,
  testID,
  children,
}: {
  style: StyleProp<ViewStyle>;
  testID: string;
  children: React.ReactNode;
}) {
  const window = useWindowDimensions();
  const [kept, setKept] = useState<{ height: number; window: string } | null>(null);
  const windowKey = `${window.width}x${window.height}`;
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      setKept((previous) =>
        previous && previous.window === windowKey && previous.height >= height
          ? previous
          : { height, window: windowKey },
      );
    },
    [windowKey],
  );
  const keep = Platform.OS === 'android' && kept !== null && kept.window === windowKey;
  return (
    <View style={styles.frame} onLayout={onLayout}>
      <View style={[style, keep ? { flex: 0, height: kept.height } : styles.fill]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { flex: 1 },
});
