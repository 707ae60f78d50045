/*
 * Checks the tab indicator's geometry and the loading of its pictures separately. The geometry
 * tests pass plain rectangles and fake images and compare exact numbers. The controller tests
 * replace loadImageFromAssets on the prototype, read the provider from a new container and watch
 * its state, while the stored role decides which pair of pictures is loaded. The spy has to be in
 * place before that first read, because the read already starts a load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { ProviderContainer } from '../../../domain/core';
import {
  IndexTabIndicatorController,
  indexTabIndicatorProvider,
} from '../../../domain/features/custom/index-tab-indicator-controller';
import { setScreenSize } from '../../utils/ui-util';
import { IndexTabIndicator, IndexTabIndicatorView, tabRectAt } from './index-tab-indicator';

const fakeImage = (path: string) => ({ path }) as never;
/**
 * A zero timeout runs after the promise callbacks already queued, so a load that the test holds no
 * promise for can finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IndexTabIndicator', () => {
  // The expected rectangles hold for this screen size, at which w(5) comes out as 5.
  beforeAll(() => setScreenSize(375, 812));
  const images = { tag: fakeImage('tag'), background: fakeImage('bg') };

  it('puts the tag at the right end of the label and the bar 10 past it on both sides', () => {
    const indicator = new IndexTabIndicator(8, { left: 0, top: 0, right: 0, bottom: 0 }, images);
    const tab = { x: 100, y: 0, width: 60, height: 44 };
    // The strip's top is 0 + 44 - 8 = 36. From R below, the tag starts at 104 + 52 = 156, and the
    // bar at 104 - 10 = 94 with width 52 + 20 = 72.
    expect(indicator.indicatorStrip(tab)).toEqual({ x: 100, y: 36, width: 60, height: 8 });
    // R is the strip shrunk by half the border width on every side: x 104, width 52.
    expect(indicator.layout(tab)).toEqual({
      tag: { x: 156, y: 5, width: 8, height: 8 },
      background: { x: 94, y: 28, width: 72, height: 10 },
    });
  });

  it('shrinks the tab by its insets before placing the strip', () => {
    const indicator = new IndexTabIndicator(4, { left: 10, top: 0, right: 6, bottom: 2 }, images);
    // Left is 0 + 10, width 50 - 10 - 6 = 34, bottom 40 - 2 = 38, and so the top is 38 - 4 = 34.
    expect(indicator.indicatorStrip({ x: 0, y: 0, width: 50, height: 40 })).toEqual({
      x: 10,
      y: 34,
      width: 34,
      height: 4,
    });
  });

  it('paints nothing before the pictures are decoded', () => {
    const tab = { x: 0, y: 0, width: 60, height: 44 };
    const view = render(<IndexTabIndicatorView indicator={new IndexTabIndicator(8)} tab={tab} />);
    expect(screen.queryByTestId('index-tab-indicator')).toBeNull();
    view.rerender(
      <IndexTabIndicatorView indicator={new IndexTabIndicator(8, undefined, images)} tab={tab} />,
    );
    expect(screen.getByTestId('index-tab-indicator')).toBeTruthy();
  });

  it('interpolates border and insets only between indicators of its kind', () => {
    const a = new IndexTabIndicator(8, { left: 0, top: 0, right: 0, bottom: 0 }, images);
    const b = new IndexTabIndicator(4, { left: 10, top: 0, right: 10, bottom: 0 }, images);
    // Halfway, the border is 8 + (4 - 8) × 0.5 = 6 and the left inset 5. From 0.5 on the pictures
    // come from b, here the same object as a's.
    const mid = IndexTabIndicator.lerp(a, b, 0.5)!;
    expect(mid.borderWidth).toBe(6);
    expect(mid.insets.left).toBe(5);
    expect(mid.images).toBe(images);
    expect(IndexTabIndicator.lerp(a, { other: true }, 0.5)).toBeNull();
  });

  it('follows the pager between neighbouring tabs', () => {
    // With a gap of 10 the tabs start at 0, 50 and 140; halfway from the first to the second gives
    // x 25 and width 40 + 40 × 0.5 = 60.
    expect(tabRectAt(0.5, [40, 80, 60], 44, 10)).toEqual({ x: 25, y: 0, width: 60, height: 44 });
    // Without a gap the starts are 0, 40 and 120; the last tab has no right neighbour and is
    // paired with itself.
    expect(tabRectAt(2, [40, 80, 60], 44)).toEqual({ x: 120, y: 0, width: 60, height: 44 });
  });
});

describe('IndexTabIndicatorController', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    SharedRepository.restartForTests();
    // Takes the previous test's spy off the prototype, which the controllers share.
    jest.restoreAllMocks();
  });

  it('loads the role pictures, and the student pair after a student sign-in', async () => {
    const loaded: string[] = [];
    jest
      .spyOn(IndexTabIndicatorController.prototype, 'loadImageFromAssets')
      .mockImplementation(async (path: string) => {
        loaded.push(path);
        return fakeImage(path);
      });
    const container = new ProviderContainer();
    const controller = container.read(indexTabIndicatorProvider);
    expect(controller.state).toBeNull();
    await flush();
    expect(controller.state).toEqual({
      tag: fakeImage('assets/images/custom/indicator_tag.webp'),
      background: fakeImage('assets/images/custom/indicator_bg.webp'),
    });

    void SharedRepository.setString(StoreKeys.userRole, '1'); // not awaited, as the sign-in does
    // This load has to see role '1' although the write before it was not awaited.
    await controller.loadImage();
    expect(controller.state).toEqual({
      tag: fakeImage('assets/images/custom/s_indicator_tag.webp'),
      background: fakeImage('assets/images/custom/s_indicator_bg.webp'),
    });
  });

  it('keeps the pictures it has when a load fails, and lets only the latest of overlapping loads publish', async () => {
    let fail = false;
    const gates: (() => void)[] = [];
    jest
      .spyOn(IndexTabIndicatorController.prototype, 'loadImageFromAssets')
      .mockImplementation(async (path: string) => {
        if (fail) throw new Error('broken picture');
        // Holds back the teacher tag alone: the student path contains indicator_tag too, but with
        // s_ before it.
        if (path.includes('indicator_tag') && !path.includes('s_')) {
          await new Promise<void>((resolve) => gates.push(resolve));
        }
        return fakeImage(path);
      });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const controller = new ProviderContainer().read(indexTabIndicatorProvider);
    await flush(); // the teacher load waits at its gate
    void SharedRepository.setString(StoreKeys.userRole, '1');
    await controller.loadImage();
    // The older load finishes last here; its result must be dropped, or the teacher pictures would
    // replace the student pair.
    gates.forEach((open) => open());
    await flush();
    expect((controller.state!.tag as unknown as { path: string }).path).toContain(
      's_indicator_tag',
    );

    const before = controller.state;
    fail = true;
    // The failure has to stay inside loadImage, since a rejection would end the test here; toBe
    // then asks for the very same state object.
    await controller.loadImage();
    expect(controller.state).toBe(before);
  });
});
