/**
 * The browser's light views, texts and buttons: one plain element each, whose
 * tag, class names and style are worked out once per look by the web
 * renderer's own element factory, so that they come out as its views, texts
 * and pressables do. A row of a long list then costs its elements alone,
 * without a view's, text's or pressable's hooks, listeners and style
 * resolution on every mount, which is what a scroll spends its frames on.
 * Nothing here keeps a hover, focus or pressed state: the rows draw none.
 */
import React, { type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { themedStyles } from '../../theme/themed.web';
import type { LightButtonProps, LookOptions } from './light-view';

/** The web renderer's element factory: it turns style, role, testID and the like into what the element needs. */
const { unstable_createElement: createElement } = ReactNative as unknown as {
  unstable_createElement: (type: string, props: object) => React.ReactElement;
};

/**
 * The base styles the web renderer's view, text and pressable put beneath
 * their own style, declared as it declares them, so that they compile to the
 * same class names (a test compares the elements with the renderer's own).
 */
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
} as Record<string, object>);

/** An element's tag and the props it always has. */
interface Look {
  type: string;
  props: Record<string, unknown>;
}

export type ViewLook = Look;
export type TextLook = Look;
export type ButtonLook = Look;

function lookOf(props: object): Look {
  const element = createElement('div', props) as React.ReactElement<Record<string, unknown>>;
  return { type: element.type as string, props: element.props };
}

export function viewLook(
  style: StyleProp<ViewStyle>,
  options: LookOptions & { pointerEvents?: 'none' | 'box-none' } = {},
): ViewLook {
  return lookOf({
    style: [base.view$raw, [style, options.themed ? themedStyles.surface : null]],
    pointerEvents: options.pointerEvents,
  });
}

export function textLook(
  style: StyleProp<TextStyle>,
  options: LookOptions & { lines?: number } = {},
): TextLook {
  const { lines } = options;
  const look = lookOf({
    style: [
      lines !== undefined && lines > 1 && { WebkitLineClamp: lines },
      base.text$raw,
      lines === 1 && base.textOneLine,
      lines !== undefined && lines > 1 && base.textMultiLine,
      [style, options.themed ? themedStyles.text : null],
    ],
  });
  // Texts that are not inside another text let the browser find their direction.
  return { type: look.type, props: { ...look.props, dir: 'auto' } };
}

export function buttonLook(style: StyleProp<ViewStyle>): ButtonLook {
  return lookOf({
    style: [base.view$raw, [base.pressable, style]],
    role: 'button',
    tabIndex: 0,
  });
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
  return React.createElement(look.type, { ...look.props, 'data-testid': testID }, children);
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
  return React.createElement(look.type, { ...look.props, 'data-testid': testID }, children);
}

/** Enter and Space press the button; as with the renderer's pressables, they go no further. */
function keepKeys(event: KeyboardEvent) {
  if (event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar') {
    event.stopPropagation();
  }
}

/**
 * A native button: the browser turns Enter and Space into its click. As the
 * renderer's pressables do, a click is the press, an Alt-click is none, and
 * the click goes no further than the button.
 */
export function LightButton({
  look,
  onPress,
  label,
  pressed,
  testID,
  children,
}: Omit<LightButtonProps, 'look'> & { look: ButtonLook }) {
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (!event.altKey) onPress();
  };
  return React.createElement(
    look.type,
    {
      ...look.props,
      'aria-label': label,
      'aria-pressed': pressed,
      'data-testid': testID,
      onClick,
      onKeyDown: keepKeys,
    },
    children,
  );
}
