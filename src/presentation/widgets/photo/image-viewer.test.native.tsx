/*
 * Drives the picture viewer through its public functions: opening, closing, failing, paging,
 * showing progress and zooming with a screen reader. An empty screen is rendered first, and the
 * viewer is then opened over it as a dialog. Time is faked, so a test calls `pass()` after opening
 * or closing to let the dialog settle before it looks at the screen. Closing is checked through
 * the dismissal callback and the promise as well as the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import { ProviderContainer } from '../../../domain/core';
import { rootKey } from '../../utils/root-key';
import { pass, renderScreen } from '../square/testing/square-harness';
import {
  EasyImageProvider,
  InvalidArgumentError,
  PictureProgress,
  showImageViewer,
  showImageViewerPager,
  SingleImageProvider,
} from './image-viewer';

let container: ProviderContainer;
beforeEach(async () => {
  // Fake timers come first, so that timers started by the rendering below are already under the
  // test's control.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  container = new ProviderContainer();
  renderScreen(container, () => null);
  await pass();
});
afterEach(() => {
  // Disposal runs while the fake timers are still in place; the real ones return afterwards for
  // whatever runs next.
  container.dispose();
  jest.useRealTimers();
});

describe('SingleImageProvider', () => {
  it('has one picture at index 0 and refuses every other index', () => {
    const provider = new SingleImageProvider('https://pictures.test/a.png');
    expect(provider.imageCount).toBe(1);
    expect(provider.initialIndex).toBe(0);
    expect(provider.imageBuilder(0)).toBe('https://pictures.test/a.png');
    // One index past the end and one before the start.
    for (const index of [1, -1]) {
      let error: unknown;
      try {
        provider.imageBuilder(index);
      } catch (e) {
        // If nothing is thrown, `error` stays undefined and the class check below fails, so a
        // silent return cannot pass.
        error = e;
      }
      expect(error).toBeInstanceOf(InvalidArgumentError);
      expect(error).toMatchObject({
        argumentName: 'index',
        message: 'The index value must only be 0.',
      });
    }
  });
});

describe('showImageViewer', () => {
  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('image-viewer-close'))],
    ['the back gesture', () => act(() => rootKey.goBack())],
  ])('closing with %s runs the dismissal once', async (_, closeIt) => {
    const onDismissed = jest.fn();
    let settled = false;
    act(() => {
      // Not awaited: the promise settles only once the viewer has closed, and awaiting it here
      // would block the test before `closeIt`.
      void showImageViewer('https://pictures.test/a.png', { onDismissed }).then(
        () => (settled = true),
      );
    });
    await pass();
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    expect(screen.getByTestId('easy_image_view_0')).toBeTruthy();
    expect(screen.getByTestId('image-viewer-spinner')).toBeTruthy();
    closeIt();
    await pass();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    // Both ways of closing must end in a single dismissal, and the promise must have settled as
    // well.
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(settled).toBe(true);
  });

  it('a picture that fails to load shows the failure sign, and the viewer still closes', async () => {
    act(() => void showImageViewer('https://pictures.test/missing.png'));
    await pass();
    // The picture is named by the zoom control around it.
    fireEvent(
      screen.getByTestId('image-viewer-picture', { includeHiddenElements: true }),
      'error',
      {
        nativeEvent: { error: 'not found' },
      },
    );
    expect(screen.getByTestId('image-viewer-error')).toBeTruthy();
    expect(screen.getByText('🖼️💥🚫')).toBeTruthy();
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    await pass();
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });
});

describe('showImageViewerPager', () => {
  class ThreePictures extends EasyImageProvider {
    /**
     * Only the count and the builder are supplied; the initial index, fade and the widget builders
     * are inherited.
     */
    readonly imageCount = 3;
    imageBuilder(index: number) {
      return `https://pictures.test/${index}.png`;
    }
  }

  it('shows one page per picture and passes the page shown to the dismissal', async () => {
    const onDismissed = jest.fn();
    act(() => void showImageViewerPager(new ThreePictures(), { onDismissed }));
    await pass();
    expect(
      ['easy_image_view_0', 'easy_image_view_1', 'easy_image_view_2'].map(
        (id) => !!screen.getByTestId(id),
      ),
    ).toEqual([true, true, true]);
    // The page is worked out from the scroll offset and the measured width, so the layout event
    // has to come before the scroll.
    const pager = screen.getByTestId('image-viewer-pager');
    fireEvent(pager, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } },
    });
    // 760 / 375 is about 2.03, slightly past the start of the third page, and must still count as
    // index 2.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 760, y: 0 } } });
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    await pass();
    expect(onDismissed).toHaveBeenCalledWith(2);
  });
});

describe('PictureProgress', () => {
  it('is determinate when the size is known and spins otherwise', () => {
    // 0.25 is announced as 25 of 100.
    const { rerender } = render(<PictureProgress progress={0.25} />);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 25,
    });
    // Null stands for an unknown size and swaps the ring for the spinner.
    rerender(<PictureProgress progress={null} />);
    expect(screen.getByTestId('image-viewer-spinner')).toBeTruthy();
  });
});

describe('zooming with a screen reader', () => {
  it('the picture is an adjustable zoom control that steps by a quarter between 100 and 500 %', async () => {
    act(() => void showImageViewer('https://pictures.test/a.png'));
    await pass();
    // Looked up again at each use, so the value comes from the latest render.
    const zoom = () => screen.getByRole('adjustable', { name: '缩放图片' });
    const act11y = async (actionName: 'increment' | 'decrement') => {
      await act(async () => {
        fireEvent(zoom(), 'accessibilityAction', { nativeEvent: { actionName } });
      });
    };
    expect(zoom()).toHaveAccessibilityValue({ min: 100, max: 500, now: 100, text: '100%' });
    expect(zoom().props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      '放大',
      '缩小',
    ]);
    await act11y('increment');
    expect(zoom()).toHaveAccessibilityValue({ now: 125 });
    // The first step returns from 125 to 100; the second is held at the lower limit.
    await act11y('decrement');
    await act11y('decrement');
    expect(zoom()).toHaveAccessibilityValue({ now: 100 });
    // Twelve steps of 25 points would only reach 400 %. The step multiplies by 1.25: seven steps
    // give about 477 %, and the eighth is held at 500 %.
    for (let i = 0; i < 12; i++) await act11y('increment');
    expect(zoom()).toHaveAccessibilityValue({ now: 500, text: '500%' });
  });
});
