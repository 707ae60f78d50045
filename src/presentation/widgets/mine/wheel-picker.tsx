import React, { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { css } from '../../../data/config/color';
import { Greys } from '../../../data/config/theme-config';
import { makeStyles } from '../../theme/theme-context';
import { sp, w } from '../../utils/ui-util';

export interface WheelPickerProps {
  items: readonly string[];
  /** The entry under the centre line; the wheel moves there when it changes from outside. */
  selectedIndex: number;
  /** Called with every entry that comes under the centre line. */
  onChange: (index: number) => void;
  /** Drawn under an entry's text. */
  renderExtra?: (index: number) => React.ReactNode;
  itemHeight?: number;
  /** Rows shown; odd, so one sits on the centre line. */
  visibleRows?: number;
  testID: string;
  /** Short Chinese description for screen readers. */
  label: string;
}

/** Time after the last scroll event at which the wheel settles on the nearest entry. */
const SETTLE_MS = 120;

/**
 * A wheel on a snapping scroll list: every entry passing the centre line is
 * reported, and when the scrolling stops the wheel settles on the nearest one.
 * A tap on an entry turns the wheel to it.
 */
export function WheelPicker({
  items,
  selectedIndex,
  onChange,
  renderExtra,
  itemHeight = w(44),
  visibleRows = 5,
  testID,
  label,
}: WheelPickerProps) {
  const styles = useStyles();
  const scroll = useRef<ScrollView>(null);
  const current = useRef(selectedIndex);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const padding = Math.floor(visibleRows / 2) * itemHeight;
  const last = Math.max(0, items.length - 1);

  const clamp = (index: number) => Math.min(last, Math.max(0, index));

  const turnTo = (index: number, animated: boolean) => {
    scroll.current?.scrollTo({ y: clamp(index) * itemHeight, animated });
  };

  // Follow a selection made from outside (a shorter month, say).
  useEffect(() => {
    if (selectedIndex !== current.current) {
      current.current = selectedIndex;
      turnTo(selectedIndex, false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedIndex, items.length]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const select = (index: number) => {
    const next = clamp(index);
    if (next === current.current) return;
    current.current = next;
    onChange(next);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    const index = clamp(Math.round(y / itemHeight));
    select(index);
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (Math.abs(y - index * itemHeight) > 0.5) turnTo(index, true);
    }, SETTLE_MS);
  };

  return (
    <View
      style={[styles.wheel, { height: itemHeight * visibleRows }]}
      testID={testID}
      role="radiogroup"
      accessibilityLabel={label}
    >
      <View
        pointerEvents="none"
        style={[styles.centre, { top: padding, height: itemHeight }]}
        testID={`${testID}-centre`}
      />
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        // Open on the selected entry, and stay there when the wheel is laid out again.
        contentOffset={{ x: 0, y: clamp(selectedIndex) * itemHeight }}
        onLayout={() => turnTo(current.current, false)}
        contentContainerStyle={{ paddingVertical: padding }}
        nestedScrollEnabled
        testID={`${testID}-scroll`}
      >
        {items.map((text, index) => (
          <Pressable
            key={`${index}-${text}`}
            onPress={() => {
              // A tap chooses its entry, even the one already under the line.
              current.current = clamp(index);
              onChange(clamp(index));
              turnTo(index, true);
            }}
            style={[styles.item, { height: itemHeight }]}
            role="radio"
            aria-checked={index === selectedIndex}
            testID={`${testID}-item-${index}`}
          >
            <Text style={[styles.text, index === selectedIndex ? styles.selected : null]}>
              {text}
            </Text>
            {renderExtra?.(index)}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    wheel: { flex: 1, overflow: 'hidden' },
    centre: {
      position: 'absolute',
      left: 0,
      right: 0,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderColor: '#DDDDDD',
      backgroundColor: 'rgba(0, 0, 0, 0.02)',
    },
    item: { alignItems: 'center', justifyContent: 'center' },
    text: { fontFamily: theme.fontFamily, fontSize: sp(16), color: css(Greys.hint) },
    selected: { color: '#1A1A1A', fontSize: sp(17), fontWeight: '500' },
  }),
);
