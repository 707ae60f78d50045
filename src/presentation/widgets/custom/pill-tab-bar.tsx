import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { css, withAlpha } from '../../../data/config/color';
import { makeStyles, useCustomTheme } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';

/** The border of a pill that is not selected: the selected colour at this alpha. */
const FAINT_ALPHA = 0x4d;
interface PillColors {
  selected: string;
  normal: string;
  faint: string;
}

/**
 * The label colour of pill `index` at the pager's live position: it blends
 * from the unselected colour to the selected one as the distance goes from 1
 * to 0, and so follows a swipe continuously.
 */
export function pillLabelColor(
  position: Animated.Value | Animated.AnimatedInterpolation<number>,
  index: number,
  colors: PillColors,
) {
  return position.interpolate({
    inputRange: [index - 1, index, index + 1],
    outputRange: [colors.normal, colors.selected, colors.normal],
    extrapolate: 'clamp',
  });
}

/** The pill nearer than one half to the position: it has the full border and the bold label. */
export function pillNearest(position: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(position)));
}

/**
 * The pill nearest to the pager's live position. It changes, and the bar draws
 * again, only when the position crosses a midpoint between two pills.
 */
function useNearestPill(position: Animated.Value, index: number, count: number): number {
  const [nearest, setNearest] = useState(index);
  useEffect(() => {
    const id = position.addListener(({ value }) => setNearest(pillNearest(value, count)));
    return () => position.removeListener(id);
  }, [position, count]);
  return nearest;
}

interface PillProps {
  title: string;
  index: number;
  /** The tab the pager rests on or goes to, for screen readers. */
  current: boolean;
  /** The pill nearest to the pager's live position. */
  nearest: boolean;
  position: Animated.Value;
  colors: PillColors;
  onPress: (index: number) => void;
  testID: string;
}

/** One pill; its label colour follows the pager's position without drawing it again. */
const Pill = memo(function Pill({
  title,
  index,
  current,
  nearest,
  position,
  colors,
  onPress,
  testID,
}: PillProps) {
  const styles = useStyles();
  const labelColor = useMemo(
    () => pillLabelColor(position, index, colors),
    [position, index, colors],
  );
  return (
    <Pressable
      onPress={() => onPress(index)}
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected: current }}
      aria-selected={current}
      style={[styles.pill, { borderColor: nearest ? colors.selected : colors.faint }]}
      testID={testID}
    >
      <Animated.Text
        style={[styles.label, nearest && styles.bold, { color: labelColor }]}
        numberOfLines={1}
      >
        {title}
      </Animated.Text>
    </Pressable>
  );
});

export interface PillTabBarProps {
  titles: readonly string[];
  /** The page the pager rests on or goes to: it is scrolled into view and announced as selected. */
  index: number;
  position: Animated.Value;
  onTabPress: (index: number) => void;
  testID: string;
  /** The name of the row for screen readers ("社区", "栏目"). */
  label?: string;
  /** The id of pill `index`; `${testID}-${index}` when left out. */
  pillTestID?: (index: number) => string;
}

/**
 * Pill-shaped tabs, scrolling and aligned to the start, whose looks follow the
 * pager's position as it moves. The row is virtualised (there may be a
 * thousand categories): only the pills in view and near it are mounted.
 */
export function PillTabBar({
  titles,
  index,
  position,
  onTabPress,
  testID,
  label,
  pillTestID,
}: PillTabBarProps) {
  const styles = useStyles();
  const theme = useCustomTheme();
  const list = useRef<FlashListRef<string>>(null);
  const nearest = useNearestPill(position, index, titles.length);

  const first = useRef(true);
  useEffect(() => {
    // The first pill is in view at the start; later changes bring the chosen pill into view.
    if (first.current) {
      first.current = false;
      if (index === 0) return;
    }
    if (index < titles.length) {
      void list.current?.scrollToIndex({ index, animated: true, viewOffset: -w(16) });
    }
  }, [index, titles.length]);

  const selected = css(theme.chipSelectedColor);
  const normal = css(theme.chipColor);
  const faint = css(withAlpha(theme.chipSelectedColor, FAINT_ALPHA));
  const colors = useMemo<PillColors>(
    () => ({ selected, normal, faint }),
    [selected, normal, faint],
  );

  const renderItem = useCallback(
    ({ item, index: i }: { item: string; index: number }) => (
      <Pill
        title={item}
        index={i}
        current={i === index}
        nearest={i === nearest}
        position={position}
        colors={colors}
        onPress={onTabPress}
        testID={pillTestID ? pillTestID(i) : `${testID}-${i}`}
      />
    ),
    [index, nearest, position, colors, onTabPress, pillTestID, testID],
  );

  return (
    <View style={styles.bar} testID={testID} accessibilityRole="tablist" accessibilityLabel={label}>
      <FlashList<string>
        ref={list}
        horizontal
        data={titles as string[]}
        extraData={renderItem}
        keyExtractor={(_title, i) => String(i)}
        renderItem={renderItem}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      />
    </View>
  );
}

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
    label: { fontFamily: theme.fontFamily, fontSize: sp(13), fontWeight: '400' },
    bold: { fontWeight: '700' },
  }),
);
