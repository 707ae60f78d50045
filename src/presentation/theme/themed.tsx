import React from 'react';
import { Pressable, type PressableProps, type TextProps, type ViewProps } from 'react-native';
import Animated, { type CSSTransitionProperties } from 'react-native-reanimated';

/** A change of the role theme moves every themed colour over this long. */
export const THEME_ANIMATION_MS = 200;

/**
 * The theme's colours change once, when the role does; these views then move
 * their own colours to the new ones over 200 ms on the UI thread (CSS
 * transitions in the browser), so that no screen is drawn again per frame. The
 * last frame is the new colour exactly.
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

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** A pressable surface (a card) whose background follows the theme smoothly. */
export function ThemedPressable({
  style,
  ...rest
}: PressableProps & { style?: ViewProps['style'] }) {
  return <AnimatedPressable {...rest} style={[style, SURFACE_TRANSITION]} />;
}
