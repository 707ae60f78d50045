import React from 'react';
import {
  StyleSheet,
  Text,
  type TextProps,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { THEME_ANIMATION_MS } from './theme-animation';

export { THEME_ANIMATION_MS };

/**
 * In the browser the colours move by plain CSS transitions, compiled once into
 * class names: an animated component would cost every row of a long list its
 * own transition bookkeeping on mount, for the same result.
 */
const transition = (properties: string) =>
  ({
    transitionProperty: properties,
    transitionDuration: `${THEME_ANIMATION_MS}ms`,
    transitionTimingFunction: 'linear',
  }) as ViewStyle;

/** The transitions themselves, for elements that the list rows draw without a view around them. */
export const themedStyles = StyleSheet.create({
  surface: transition('background-color, border-color'),
  text: transition('color'),
});
const styles = themedStyles;

/** A view whose background and border colours follow the theme smoothly. */
export function ThemedView({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[style, styles.surface]} />;
}

/** A text whose colour follows the theme smoothly. */
export function ThemedText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[style, styles.text]} />;
}
