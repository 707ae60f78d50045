import React, { useEffect, useRef } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import type { NavigationState, Route, SceneRendererProps } from 'react-native-tab-view';

import { css, withAlpha } from '../../../data/config/color';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';

type Props<T extends Route> = SceneRendererProps & {
  navigationState: NavigationState<T>;
  onTabPress: (index: number) => void;
  testID: string;
};

/**
 * Pill-shaped category tabs, scrolling and aligned to the start. The label
 * colour follows the pager's position continuously; the pill nearest to it
 * has the full border and a bold label.
 */
export function PillTabBar<T extends Route>({
  navigationState,
  position,
  onTabPress,
  testID,
}: Props<T>) {
  const styles = useStyles();
  const theme = useCustomTheme();
  const scroll = useRef<ScrollView>(null);
  const lefts = useRef<number[]>([]);
  const index = navigationState.index;

  useEffect(() => {
    const x = lefts.current[index];
    if (x !== undefined) scroll.current?.scrollTo({ x: Math.max(0, x - w(16)), animated: true });
  }, [index]);

  const selected = css(theme.chipSelectedColor);
  const normal = css(theme.chipColor);
  const faint = css(withAlpha(theme.chipSelectedColor, 0x4d));
  return (
    <View style={styles.bar} testID={testID}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        accessibilityRole="tablist"
      >
        {navigationState.routes.map((route, i) => {
          const focused = i === index;
          const color =
            navigationState.routes.length > 1
              ? position.interpolate({
                  inputRange: [i - 1, i, i + 1],
                  outputRange: [normal, selected, normal],
                  extrapolate: 'clamp',
                })
              : selected;
          return (
            <Pressable
              key={route.key}
              onPress={() => onTabPress(i)}
              onLayout={(event: LayoutChangeEvent) => {
                lefts.current[i] = event.nativeEvent.layout.x;
              }}
              accessibilityRole="tab"
              accessibilityLabel={route.title}
              accessibilityState={{ selected: focused }}
              testID={`${testID}-${i}`}
              style={[styles.pill, { borderColor: focused ? selected : faint }]}
            >
              <Animated.Text
                style={[styles.label, focused && styles.labelSelected, { color }]}
                numberOfLines={1}
              >
                {route.title}
              </Animated.Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    bar: { height: w(44), justifyContent: 'center' },
    row: { paddingHorizontal: w(16), alignItems: 'center' },
    pill: {
      height: w(28),
      paddingHorizontal: w(14),
      marginRight: w(10),
      borderRadius: w(14),
      borderWidth: w(1),
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(255, 255, 255, 0.6)',
    },
    label: { fontFamily: theme.fontFamily, fontSize: sp(13) },
    labelSelected: { fontWeight: '700' },
  }),
);
