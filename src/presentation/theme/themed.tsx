import React from 'react';
import type { TextProps, ViewProps } from 'react-native';
import Animated, { type CSSTransitionProperties } from 'react-native-reanimated';
import { THEME_ANIMATION_MS } from './theme-animation';

export { THEME_ANIMATION_MS };

/**
 * The theme's colours change once, when the role does; these views then move
 * their own colours to the new ones over 200 ms on the UI thread, so that no
 * screen is drawn again per frame. The last frame is the new colour exactly.
 */
const SURFACE_TRANSITION: CSSTransitionProperties = {
  transitionProperty: ['backgroundColor', 'borderColor'],
  transitionDuration: THEME_ANIMATION_MS,
  transitionTimingFunction: 'linear',
};

const TEXT_TRANSITION: CSSTransitionProperties = {
  transitionProperty: 'color',
  transitionDuration: THEME_ANIMATION_MS,
  transitionTimingFunction: 'linear',
};

/** A view whose background and border colours follow the theme smoothly. */
export function ThemedView({ style, ...rest }: ViewProps) {
  return <Animated.View {...rest} style={[style, SURFACE_TRANSITION]} />;
}

/** A text whose colour follows the theme smoothly. */
export function ThemedText({ style, ...rest }: TextProps) {
  return <Animated.Text {...rest} style={[style, TEXT_TRANSITION]} />;
}
