// Pinching and panning are touch gestures of a phone; the browser zooms with the wheel instead.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import {
  GestureDetector,
  GestureHandlerRootView,
  State,
  type ComposedGesture,
  type GestureType,
} from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { EasyImageViewPager, SingleImageProvider } from './image-viewer';

jest.mock('expo-image', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Image: () => <View testID="picture" /> };
});

const SCREEN = { x: 0, y: 0, width: 375, height: 812 };

function renderViewer() {
  const onScaleChanged = jest.fn();
  render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <EasyImageViewPager
        provider={new SingleImageProvider('https://pictures.test/a.png')}
        onScaleChanged={onScaleChanged}
      />
    </GestureHandlerRootView>,
  );
  fireEvent(screen.getByTestId('image-viewer-pager'), 'layout', {
    nativeEvent: { layout: SCREEN },
  });
  fireEvent(screen.getByTestId('easy_image_view_0'), 'layout', { nativeEvent: { layout: SCREEN } });
  return { onScaleChanged };
}

/** The picture's pinch and pan, as its gesture detector holds them now. */
function gestures(): { pinch: GestureType; pan: GestureType } {
  const detector = screen.UNSAFE_getByType(GestureDetector);
  const [pinch, pan] = (detector.props.gesture as ComposedGesture).toGestureArray();
  return { pinch, pan };
}

/** Lets the reports of a gesture's end and the next animation frame through. */
const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

async function pinch(scale: number, focal = { focalX: 187.5, focalY: 406 }) {
  act(() =>
    fireGestureHandler(gestures().pinch, [
      { state: State.BEGAN, scale: 1, ...focal },
      { state: State.ACTIVE, scale: (1 + scale) / 2, ...focal },
      { state: State.ACTIVE, scale, ...focal },
      { state: State.END, scale, ...focal },
    ]),
  );
  await frame();
}

async function drag(translationX: number, translationY = 0) {
  act(() =>
    fireGestureHandler(gestures().pan, [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, translationY: translationY / 2 },
      { state: State.ACTIVE, translationX, translationY },
      { state: State.END, translationX, translationY },
    ]),
  );
  await frame();
}

const transformOf = () =>
  (
    getAnimatedStyle(screen.getByTestId('easy_image_interactive_viewer')) as unknown as {
      transform: Record<string, number>[];
    }
  ).transform.reduce(
    // "+ 0" reads -0 as 0: a translation back at the centre is one position, whatever its sign.
    (all, part) => ({
      ...all,
      ...Object.fromEntries(Object.entries(part).map(([k, v]) => [k, v + 0])),
    }),
    {} as Record<string, number>,
  );

const pagerScrolls = () => screen.getByTestId('image-viewer-pager').props.scrollEnabled;

describe('the image viewer on a phone', () => {
  it('zooms with a pinch, and stops at five times and at the fitted size', async () => {
    const { onScaleChanged } = renderViewer();
    await pinch(3);
    expect(transformOf().scale).toBe(3);
    expect(onScaleChanged).toHaveBeenLastCalledWith(3);

    await pinch(4); // 3 × 4 is past the limit
    expect(transformOf().scale).toBe(5);
    expect(onScaleChanged).toHaveBeenLastCalledWith(5);

    await pinch(0.01);
    expect(transformOf()).toMatchObject({ scale: 1, translateX: 0, translateY: 0 });
    expect(onScaleChanged).toHaveBeenLastCalledWith(1);
  });

  it('zoomed in, a drag pans the picture instead of turning the page; back at 1, the pager pages again', async () => {
    renderViewer();
    expect(pagerScrolls()).toBe(true);
    // Not zoomed: the picture's pan is off, so the drag belongs to the pager.
    expect(gestures().pan.config.enabled).toBe(false);
    await drag(-100);
    expect(transformOf().translateX).toBe(0);

    await pinch(2);
    expect(pagerScrolls()).toBe(false);
    expect(gestures().pan.config.enabled).toBe(true);
    await drag(-100, 40);
    expect(transformOf()).toMatchObject({ translateX: -100, translateY: 40 });
    // No further than the zoomed picture's edge: (2 - 1) × 375 / 2 to either side.
    await drag(-1000);
    expect(transformOf().translateX).toBe(-187.5);

    await pinch(0.5);
    expect(pagerScrolls()).toBe(true);
    expect(transformOf()).toMatchObject({ scale: 1, translateX: 0 });
  });

  it('zooms about the fingers: the point under them stays put', async () => {
    renderViewer();
    // Fingers 100 points right of the centre: zooming to 2 shifts the picture 100 points left.
    await pinch(2, { focalX: 287.5, focalY: 406 });
    expect(transformOf()).toMatchObject({ scale: 2, translateX: -100, translateY: 0 });
  });
});
