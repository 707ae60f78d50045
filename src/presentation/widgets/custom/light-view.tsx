/**
 * Views, texts and buttons for the rows of long lists, whose looks are built
 * once per theme (`viewLook`, `textLook`, `buttonLook`, for `makeSharedStyles`)
 * and then only drawn. On phones they are the usual views, texts and
 * pressables; in the browser (`./light-view.web`) each one is a plain element
 * with the class names and style the web renderer would give it.
 */
import React, { type ReactNode } from 'react';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ThemedText, ThemedView } from '../../theme/themed';
import { toggleButtonProps } from './toggle-props';

export interface ViewLook {
  style: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'box-none';
  themed: boolean;
}

export interface TextLook {
  style: StyleProp<TextStyle>;
  lines?: number;
  themed: boolean;
}

export interface ButtonLook {
  style: StyleProp<ViewStyle>;
}

export interface LookOptions {
  /** Colours that follow the theme smoothly, as the themed view's and text's do. */
  themed?: boolean;
}

export function viewLook(
  style: StyleProp<ViewStyle>,
  options: LookOptions & { pointerEvents?: 'none' | 'box-none' } = {},
): ViewLook {
  return { style, pointerEvents: options.pointerEvents, themed: options.themed ?? false };
}

/** A text cut to `lines` lines with an ellipsis at its end. */
export function textLook(
  style: StyleProp<TextStyle>,
  options: LookOptions & { lines?: number } = {},
): TextLook {
  return { style, lines: options.lines, themed: options.themed ?? false };
}

export function buttonLook(style: StyleProp<ViewStyle>): ButtonLook {
  return { style };
}

export function LightView({
  look,
  testID,
  children,
}: {
  look: ViewLook;
  testID?: string;
  children?: ReactNode;
}) {
  const Host = look.themed ? ThemedView : View;
  return (
    <Host style={look.style} pointerEvents={look.pointerEvents} testID={testID}>
      {children}
    </Host>
  );
}

export function LightText({
  look,
  testID,
  children,
}: {
  look: TextLook;
  testID?: string;
  children: string;
}) {
  const Host = look.themed ? ThemedText : Text;
  return (
    <Host
      style={look.style}
      numberOfLines={look.lines}
      ellipsizeMode={look.lines === undefined ? undefined : 'tail'}
      testID={testID}
    >
      {children}
    </Host>
  );
}

export interface LightButtonProps {
  look: ButtonLook;
  onPress: () => void;
  label: string;
  /** A button that stays pressed (see `toggleButtonProps`); a plain button without it. */
  pressed?: boolean;
  hitSlop?: number;
  testID?: string;
  children?: ReactNode;
}

export function LightButton({
  look,
  onPress,
  label,
  pressed,
  hitSlop,
  testID,
  children,
}: LightButtonProps) {
  const role =
    pressed === undefined ? { accessibilityRole: 'button' as const } : toggleButtonProps(pressed);
  return (
    <Pressable
      onPress={onPress}
      {...role}
      accessibilityLabel={label}
      testID={testID}
      hitSlop={hitSlop}
      style={look.style}
    >
      {children}
    </Pressable>
  );
}
