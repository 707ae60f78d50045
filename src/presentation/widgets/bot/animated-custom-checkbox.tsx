/*
 * Draws a controlled tick box: a press only reports the opposite value, and the picture changes
 * once the caller passes that value back in. A later change of value makes the picture jump to a
 * smaller size and grow back, driven by one animated number that lives as long as the component.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';

import { asset } from '../../../data/config/assets';
import { w } from '../../utils/ui-util';
import { Decoration } from '../custom/picture';

export const CHECKBOX_ANIMATION_MS = 250;

export interface AnimatedCustomCheckboxProps {
  value: boolean;
  /**
   * Gets the negated value; the box holds no copy of it, so a caller that ignores the call leaves
   * the picture as it is.
   */
  onChanged: (value: boolean) => void;
  selectedImage?: string;
  normalImage?: string;
  duration?: number;
  accessibilityLabel: string;
  testID: string;
}

/** A 28-point tick box whose picture swaps with a short scale animation. */
export const AnimatedCustomCheckbox = React.memo(function AnimatedCustomCheckbox({
  value,
  onChanged,
  selectedImage = 'assets/images/bot/bot_share_selected.webp',
  normalImage = 'assets/images/bot/bot_share_normal.webp',
  duration = CHECKBOX_ANIMATION_MS,
  accessibilityLabel,
  testID,
}: AnimatedCustomCheckboxProps) {
  const [scale] = React.useState(() => new Animated.Value(1));
  const first = useRef(true);
  // The first run is skipped so that a box does not animate merely by appearing.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The 16-point picture restarts at 9.6 points and grows back to 16.
    scale.setValue(0.6);
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // A second change within the duration stops the running animation before the next starts at
    // 0.6.
    return () => animation.stop();
  }, [value, scale, duration]);
  return (
    <Pressable
      onPress={() => onChanged(!value)}
      style={styles.box}
      role="checkbox"
      aria-checked={value}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <Decoration
          source={asset(value ? selectedImage : normalImage)}
          style={styles.picture}
          contentFit="contain"
        />
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: { width: w(28), height: w(28), alignItems: 'center', justifyContent: 'center' },
  picture: { width: w(16), height: w(16) },
});
