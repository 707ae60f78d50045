/*
 * Compares the DOM that light views, texts and buttons produce with what the renderer's own
 * components produce for the same styles, then checks how the light button treats clicks and keys.
 * Each table case holds an original and a light element; both go through `drawn`, which mounts
 * one, has `shape` copy its DOM into plain data and unmounts it, so the two results can be
 * compared by value. The last two tests put the button inside a div with its own listener to see
 * which events get past it.
 */
import { fireEvent, render } from '@testing-library/react';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ThemedText, ThemedView } from '../../theme/themed';
import { buttonLook, LightButton, LightText, LightView, textLook, viewLook } from './light-view';
import { toggleButtonProps } from './toggle-props';

/**
 * Both halves of a case share these entries, so a mismatch comes from the drawing, not the input.
 * `box` and `corner` override base values such as the column direction, zero padding and relative
 * position, which would show if the base were laid over the caller's style.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', padding: 12, borderRadius: 8, minHeight: 96 },
  corner: { position: 'absolute', right: 10, top: 10 },
  label: { fontSize: 16, fontWeight: '600', marginTop: 2 },
});
/**
 * Kept out of `StyleSheet.create`, so that the renderer writes it to the style attribute instead
 * of a class; the comparison then covers that path too.
 */
const tint = { backgroundColor: 'rgb(1, 2, 3)' };
const ink = { color: 'rgb(4, 5, 6)' };

/** An element as the browser draws it: tag, attributes (classes as a set) and what it holds. */
function shape(element: Element): unknown {
  // Class order in the attribute has no effect on styling, so names are sorted: "b a" and "a b"
  // count as equal.
  const attributes = Object.fromEntries(
    [...element.attributes].map((attribute) =>
      attribute.name === 'class'
        ? [attribute.name, attribute.value.split(/\s+/).filter(Boolean).sort().join(' ')]
        : [attribute.name, attribute.value],
    ),
  );
  // Walks `childNodes`, not `children`, since the latter would skip text: a label yields its
  // string, a nested view another shape.
  return {
    tag: element.tagName,
    attributes,
    children: [...element.childNodes].map((node) =>
      node.nodeType === node.TEXT_NODE ? node.textContent : shape(node as Element),
    ),
  };
}

function drawn(element: React.ReactElement): unknown {
  const { container, unmount } = render(element);
  const result = shape(container.firstElementChild!);
  // Must follow `shape`, as unmounting empties the container; the result holds only copied strings
  // and survives it.
  unmount();
  return result;
}

describe('light views, texts and buttons in a browser', () => {
  interface Case {
    what: string;
    original: React.ReactElement;
    light: React.ReactElement;
  }
  const press = () => undefined;
  // The toggle cases differ from the plain button: `pressed={false}` must still write
  // aria-pressed="false", while leaving it undefined writes no attribute.
  it.each<Case>([
    {
      what: 'a view',
      original: <View style={styles.box} testID="v" />,
      light: <LightView look={viewLook(styles.box)} testID="v" />,
    },
    {
      what: 'a themed view with a colour of its own',
      original: <ThemedView style={[styles.box, tint]} />,
      light: <LightView look={viewLook([styles.box, tint], { themed: true })} />,
    },
    {
      what: 'a view that lets touches through',
      original: <View style={styles.corner} pointerEvents="none" />,
      light: <LightView look={viewLook(styles.corner, { pointerEvents: 'none' })} />,
    },
    {
      what: 'a text',
      original: <Text style={styles.label}>名称</Text>,
      light: <LightText look={textLook(styles.label)}>名称</LightText>,
    },
    {
      what: 'a text of one line',
      original: (
        <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail" testID="t">
          名称
        </Text>
      ),
      light: (
        <LightText look={textLook(styles.label, { lines: 1 })} testID="t">
          名称
        </LightText>
      ),
    },
    {
      what: 'a themed text of two lines',
      original: (
        <ThemedText style={[styles.label, ink]} numberOfLines={2} ellipsizeMode="tail">
          简介
        </ThemedText>
      ),
      light: (
        <LightText look={textLook([styles.label, ink], { lines: 2, themed: true })}>简介</LightText>
      ),
    },
    {
      what: 'a button',
      original: (
        <Pressable
          onPress={press}
          accessibilityRole="button"
          accessibilityLabel="对话"
          testID="b"
          style={styles.corner}
        />
      ),
      light: (
        <LightButton look={buttonLook(styles.corner)} onPress={press} label="对话" testID="b" />
      ),
    },
    {
      what: 'a pressed button holding a view',
      original: (
        <Pressable
          onPress={press}
          {...toggleButtonProps(true)}
          accessibilityLabel="收藏"
          style={styles.corner}
        >
          <View style={styles.box} />
        </Pressable>
      ),
      light: (
        <LightButton look={buttonLook(styles.corner)} onPress={press} pressed label="收藏">
          <LightView look={viewLook(styles.box)} />
        </LightButton>
      ),
    },
    {
      what: 'a button not pressed',
      original: (
        <Pressable
          onPress={press}
          {...toggleButtonProps(false)}
          accessibilityLabel="收藏"
          style={styles.corner}
        />
      ),
      light: (
        <LightButton
          look={buttonLook(styles.corner)}
          onPress={press}
          pressed={false}
          label="收藏"
        />
      ),
    },
  ])('$what is drawn as the renderer draws it', ({ original, light }) => {
    // Each light element must come out as the renderer's own component with the same style does.
    expect(drawn(light)).toEqual(drawn(original));
  });

  it('a button is pressed by a click, not by an Alt-click, and the click goes no further', () => {
    const onPress = jest.fn();
    const outer = jest.fn();
    const { getByTestId } = render(
      <div onClick={outer}>
        <LightButton look={buttonLook(styles.corner)} onPress={onPress} label="对话" testID="b" />
      </div>,
    );
    fireEvent.click(getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.click(getByTestId('b'), { altKey: true });
    // The count is cumulative: still 1 after two clicks, so the Alt-click added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
    // Covers both clicks: even the ignored Alt-click must be stopped at the button.
    expect(outer).not.toHaveBeenCalled();
  });

  it('Enter and Space on a button go no further; other keys do', () => {
    const outer = jest.fn();
    const { getByTestId } = render(
      <div onKeyDown={(event) => outer(event.key)}>
        <LightButton
          look={buttonLook(styles.corner)}
          onPress={() => undefined}
          label="对话"
          testID="b"
        />
      </div>,
    );
    // `fireEvent` sends a bare keydown with no click after it, so this checks propagation only,
    // not that the keys press the button.
    for (const key of ['Enter', ' ', 'Tab', 'a']) fireEvent.keyDown(getByTestId('b'), { key });
    expect(outer.mock.calls).toEqual([['Tab'], ['a']]);
  });
});
