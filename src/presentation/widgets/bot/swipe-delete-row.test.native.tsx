// A swipe is a touch gesture of a phone; screen readers get the row's delete action instead.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  GestureDetector,
  GestureHandlerRootView,
  State,
  type GestureType,
} from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ThemeHost } from '../../theme/theme-context';
import { w } from '../../utils/ui-util';
import { SwipeDeleteRow } from './chat-record-item';

const ROW_WIDTH = 343;
const ACTION_WIDTH = 82; // the red box and its margin
/** A swipe opens the row once the card has moved 40 design points. */
const THRESHOLD = w(40);

// Native layout cannot be measured under jest; the row measures, in order, where its left
// actions begin and end and where the right action ("删除") begins.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  let call = 0;
  return {
    __esModule: true,
    ...actual,
    default: actual.default,
    measure: () => {
      const pageX = call++ % 3 === 2 ? ROW_WIDTH - ACTION_WIDTH : 0;
      return { x: 0, y: 0, width: 0, height: 0, pageX, pageY: 0 };
    },
  };
});

function renderRow() {
  const onDelete = jest.fn();
  const view = (rowKey: string) => (
    <GestureHandlerRootView>
      <ThemeHost>
        <SwipeDeleteRow
          rowKey={rowKey}
          label="备课小助手"
          onActivate={() => undefined}
          onDelete={onDelete}
          testID="row"
        >
          <Text>备课小助手</Text>
        </SwipeDeleteRow>
      </ThemeHost>
    </GestureHandlerRootView>
  );
  const rendered = render(view('entry-1'));
  // The row's own box, inside the wrapper that carries its test id.
  const [row] = screen
    .getByTestId('row-swipe')
    .findAll((node) => typeof node.props.onLayout === 'function');
  fireEvent(row, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: ROW_WIDTH, height: 96 } },
  });
  return { onDelete, reuseFor: (rowKey: string) => rendered.rerender(view(rowKey)) };
}

/** The row's horizontal pan, as its outer gesture detector holds it now. */
function rowPan(): GestureType {
  const detector = screen
    .UNSAFE_getAllByType(GestureDetector)
    .find((d) => (d.props.gesture as GestureType).handlerName === 'PanGestureHandler');
  return detector!.props.gesture as GestureType;
}

/** Long enough for the row's spring to settle. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 600)));

async function swipe(translationX: number) {
  act(() =>
    fireGestureHandler(rowPan(), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, velocityX: 0 },
      { state: State.ACTIVE, translationX, velocityX: 0 },
      { state: State.END, translationX, velocityX: 0 },
    ]),
  );
  await settle();
}

/** How far the card (the box around the row's content) has slid to the left to show the action. */
function opened(): number {
  for (
    let node: ReactTestInstance | null = screen.getByText('备课小助手');
    node;
    node = node.parent
  ) {
    if (typeof node.type !== 'string') continue;
    const transform = (getAnimatedStyle(node) as { transform?: { translateX?: number }[] })
      .transform;
    const translateX = transform?.find((part) => 'translateX' in part)?.translateX;
    if (translateX !== undefined) return Math.round(-translateX) + 0;
  }
  throw new Error('no sliding card');
}

describe('a swipe row on a phone', () => {
  it('opens on a swipe to the left past the threshold and shows "删除"', async () => {
    renderRow();
    await swipe(-(2 * THRESHOLD + 10));
    expect(opened()).toBe(ACTION_WIDTH);
    expect(screen.getByTestId('row-swipe-delete')).toBeTruthy();
    expect(screen.getByText('删除')).toBeTruthy();
  });

  it.each([
    // Friction halves the drag: this one moves the card just short of the threshold.
    ['a short swipe to the left', -(2 * THRESHOLD - 10)],
    ['a swipe to the right (there is nothing on the left)', 200],
  ])('springs back after %s', async (_case, translationX) => {
    renderRow();
    await swipe(translationX);
    expect(opened()).toBe(0);
  });

  it('"删除" deletes the entry once and closes the row', async () => {
    const { onDelete } = renderRow();
    await swipe(-(2 * THRESHOLD + 10));
    fireEvent.press(screen.getByTestId('row-swipe-delete'));
    await settle();
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(opened()).toBe(0);
  });

  it('a row the list reuses for another entry starts closed', async () => {
    const { reuseFor } = renderRow();
    await swipe(-(2 * THRESHOLD + 10));
    expect(opened()).toBe(ACTION_WIDTH);
    act(() => reuseFor('entry-2'));
    await settle();
    expect(opened()).toBe(0);
  });
});
