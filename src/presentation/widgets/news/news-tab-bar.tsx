import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import type { NavigationState, Route, SceneRendererProps } from 'react-native-tab-view';

import { css, withAlpha } from '../../../data/config/color';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';

type Props<T extends Route> = SceneRendererProps & {
  navigationState: NavigationState<T>;
  onTabPress: (index: number) => void;
  testID: string;
};

interface PillColors {
  selected: string;
  normal: string;
  faint: string;
}

interface PillProps {
  title: string;
  index: number;
  focused: boolean;
  /** The pager's position, when there is more than one page to follow. */
  position: Animated.AnimatedInterpolation<number> | null;
  colors: PillColors;
  onPress: (index: number) => void;
  testID: string;
}

/** One pill; only the pills whose selection changes draw again on a tab change. */
const Pill = memo(function Pill({
  title,
  index,
  focused,
  position,
  colors,
  onPress,
  testID,
}: PillProps) {
  const styles = useStyles();
  const color = position
    ? position.interpolate({
        inputRange: [index - 1, index, index + 1],
        outputRange: [colors.normal, colors.selected, colors.normal],
        extrapolate: 'clamp',
      })
    : colors.selected;
  return (
    <Pressable
      onPress={() => onPress(index)}
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected: focused }}
      testID={testID}
      style={[styles.pill, { borderColor: focused ? colors.selected : colors.faint }]}
    >
      <Animated.Text
        style={[styles.label, focused && styles.labelSelected, { color }]}
        numberOfLines={1}
      >
        {title}
      </Animated.Text>
    </Pressable>
  );
});

/**
 * Pill-shaped category tabs, scrolling and aligned to the start. The label
 * colour follows the pager's position continuously; the pill nearest to it
 * has the full border and a bold label. There may be a thousand categories,
 * so the row is virtualised: only the pills in view and near it are mounted.
 */
export function PillTabBar<T extends Route>({
  navigationState,
  position,
  onTabPress,
  testID,
}: Props<T>) {
  const styles = useStyles();
  const theme = useCustomTheme();
  const list = useRef<FlashListRef<T>>(null);
  const index = navigationState.index;
  const routes = navigationState.routes;

  const first = useRef(true);
  useEffect(() => {
    // The first pill is in view at the start; later changes bring the chosen pill into view.
    if (first.current) {
      first.current = false;
      if (index === 0) return;
    }
    if (index < routes.length) {
      void list.current?.scrollToIndex({ index, animated: true, viewOffset: -w(16) });
    }
  }, [index, routes.length]);

  const selected = css(theme.chipSelectedColor);
  const normal = css(theme.chipColor);
  const faint = css(withAlpha(theme.chipSelectedColor, 0x4d));
  const colors = useMemo<PillColors>(
    () => ({ selected, normal, faint }),
    [selected, normal, faint],
  );
  const follow = routes.length > 1 ? position : null;

  const renderItem = useCallback(
    ({ item, index: i }: { item: T; index: number }) => (
      <Pill
        title={item.title ?? ''}
        index={i}
        focused={i === index}
        position={follow}
        colors={colors}
        onPress={onTabPress}
        testID={`${testID}-${i}`}
      />
    ),
    [index, follow, colors, onTabPress, testID],
  );

  return (
    <View style={styles.bar} testID={testID} accessibilityRole="tablist">
      <FlashList<T>
        ref={list}
        horizontal
        data={routes}
        extraData={renderItem}
        keyExtractor={routeKey}
        renderItem={renderItem}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      />
    </View>
  );
}

const routeKey = (route: Route) => route.key;

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    bar: { height: w(44) },
    row: { paddingHorizontal: w(16) },
    pill: {
      height: w(28),
      marginTop: w(8),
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
