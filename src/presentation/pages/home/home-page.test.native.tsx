/*
 * Tests the bottom bar's tap rule on its own with explicit timestamps, then the rendered HomePage
 * with a faked clock. Each page test starts from cleared storage and a new container, whose event
 * trigger fills the events array, while a spy stands in for the privacy check so that no dialog
 * covers the page. renderHome has to run before tap, and tap moves the clock before it presses, so
 * its second argument is the gap since the previous tap.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import { ProviderContainer, ProviderScope } from '../../../domain/core';
import { themeProvider } from '../../../domain/features/custom/theme-controller';
import { eventTriggerProvider, homeProvider, type HomeEvent } from '../../../domain/features/home';
import { ThemeHost } from '../../theme/theme-context';
import { BottomBarTaps, HomePage } from './home-page';
import * as privacy from './privacy-dialog';

/**
 * SafeAreaProvider draws its children only once it has metrics, and no native measurement arrives
 * in a test, so they are given up front.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('BottomBarTaps', () => {
  // Records the two callbacks separately, since the rule always emits but does not always select.
  // A new bar starts with tab 0 shown and no earlier tap.
  function bar() {
    const emitted: number[] = [];
    const selected: number[] = [];
    const taps = new BottomBarTaps(
      (i) => emitted.push(i),
      (i) => selected.push(i),
    );
    return { taps, emitted, selected };
  }

  // The columns are the gap, the emitted events and the selections. The limit is exclusive: taps
  // at 1000 and 1299 are 299 ms apart and select once, while 1000 and 1300 are exactly 300 apart
  // and select twice.
  it.each([
    ['within 300 ms', 299, [1, 1], [1]],
    ['400 ms apart', 400, [1, 1], [1, 1]],
    ['exactly 300 ms apart', 300, [1, 1], [1, 1]],
  ])('two taps on the agents tab %s', (_name, gap, events, selections) => {
    const { taps, emitted, selected } = bar();
    taps.tap(1, 1000);
    taps.tap(1, 1000 + gap);
    expect(emitted).toEqual(events);
    expect(selected).toEqual(selections);
  });

  it('selects another tab however quickly it follows, and re-selects the shown tab after a slow tap', () => {
    const { taps, emitted, selected } = bar();
    taps.tap(2, 0);
    taps.tap(0, 100); // quick, but not the shown tab
    taps.tap(0, 200); // quick re-tap of the shown tab
    // The gap runs from the suppressed tap at 200, because every tap updates the stored time: 600
    // - 200 = 400 ms, so this one selects.
    taps.tap(0, 600);
    expect(emitted).toEqual([2, 0, 0, 0]);
    expect(selected).toEqual([2, 0, 0]);
  });

  it('treats a tab selected by another screen as the shown one', () => {
    const { taps, selected } = bar();
    taps.tap(0, 0);
    // show changes the shown tab but not the time of the last tap, so the tap at 100 counts as a
    // re-tap 100 ms after the one at 0 and selects nothing.
    taps.show(1); // the dashboard's "查看全部"
    taps.tap(1, 100);
    expect(selected).toEqual([0]);
  });
});

describe('HomePage', () => {
  let container: ProviderContainer;
  let events: HomeEvent[];
  let checkPrivacy: jest.SpyInstance;

  beforeEach(async () => {
    await AsyncStorage.clear();
    // Clearing the storage does not reset what the repository already holds in memory, so it is
    // restarted as well.
    SharedRepository.restartForTests();
    container = new ProviderContainer();
    events = [];
    // Subscribed before anything renders, so no event from the page is missed.
    container.read(eventTriggerProvider).listen((e) => events.push(e));
    // It has to resolve to a promise because HomePage chains catch onto the result.
    checkPrivacy = jest.spyOn(privacy, 'checkPrivacy').mockResolvedValue(undefined);
    // Broadcasts deliver on a microtask, which must stay real.
    jest.useFakeTimers({ now: 10_000, doNotFake: ['queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    checkPrivacy.mockRestore();
  });

  async function renderHome() {
    render(
      <ProviderScope container={container}>
        <SafeAreaProvider initialMetrics={metrics}>
          <ThemeHost>
            <HomePage />
          </ThemeHost>
        </SafeAreaProvider>
      </ProviderScope>,
    );
    // An empty async act lets pending promises settle and applies the state updates they cause.
    await act(async () => {}); // the stored theme arrives
  }

  // Returns a list rather than one index, so no selected tab or two selected tabs would also fail
  // the comparison. Pressable turns aria-selected into the accessibilityState read here.
  const selectedTab = () =>
    [0, 1, 2, 3].filter(
      (i) => screen.getByTestId(`bottom-tab-${i}`).props.accessibilityState?.selected,
    );
  const labelColour = (i: number) =>
    StyleSheet.flatten(screen.getByTestId(`bottom-tab-label-${i}`).props.style).color;

  // The faked clock also drives Date.now, which the tap rule reads by default. The empty act
  // afterwards gives the broadcast event its microtask, so events is up to date when this returns.
  async function tap(i: number, afterMs: number) {
    act(() => jest.advanceTimersByTime(afterMs));
    fireEvent.press(screen.getByTestId(`bottom-tab-${i}`));
    await act(async () => {});
  }

  it('checks the privacy consent after the first frame', async () => {
    await renderHome();
    // 20 ms is enough for the animation frame in which HomePage starts the check.
    act(() => jest.advanceTimersByTime(20));
    expect(checkPrivacy).toHaveBeenCalledTimes(1);
  });

  it('emits every tap and follows the 300 ms re-tap rule on the shown tab', async () => {
    await renderHome();
    // HomePage looks the method up on the controller at each tap, so a spy installed after
    // rendering still sees the calls.
    const select = jest.spyOn(container.read(homeProvider), 'updateCurrentIndex');
    await tap(1, 0);
    await tap(1, 200);
    expect(events.map((e) => [e.index, e.delay])).toEqual([
      [1, 0],
      [1, 0],
    ]);
    expect(select).toHaveBeenCalledTimes(1);
    await tap(1, 400);
    await tap(1, 400);
    expect(events).toHaveLength(4);
    // One selection from the first pair, 200 ms apart, plus one for each of the two taps that came
    // 400 ms after the tap before: 1 + 1 + 1 = 3.
    expect(select).toHaveBeenCalledTimes(3);
    expect(selectedTab()).toEqual([1]);
  });

  it('colours the selected label with the primary colour and the others with the unselected colour', async () => {
    await renderHome();
    act(() => container.read(themeProvider).updateTheme(true));
    act(() => jest.advanceTimersByTime(300)); // the theme animation
    // Tab 0 is shown at the start and has the primary colour; tab 1 stands for the unselected
    // ones.
    expect(labelColour(0)).toBe('rgba(93, 201, 59, 1)');
    expect(labelColour(1)).toBe('rgba(133, 133, 133, 1)');
  });

  it('keeps the dashboard, agents and mine pages alive, but builds the square anew on each visit', async () => {
    await renderHome();
    // With hidden elements included, null proves that the page was never mounted, not merely that
    // it is out of sight.
    expect(screen.queryByTestId('bot-page', { includeHiddenElements: true })).toBeNull();
    await tap(1, 0);
    await tap(2, 400);
    expect(screen.getByTestId('square-page')).toBeTruthy();
    await tap(3, 400);
    // The square is mounted only while it is the shown tab, so leaving it removes it. The
    // dashboard and the agents page stay in the tree, hidden.
    expect(screen.queryByTestId('square-page', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('index-page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('bot-page', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('mine-page', { includeHiddenElements: true })).toBeTruthy();
    expect(
      StyleSheet.flatten(
        screen.getByTestId('home-tab-page-1', { includeHiddenElements: true }).props.style,
      ).display,
    ).toBe('none');
    expect(screen.getByTestId('home-tab-page-3').props.pointerEvents).toBe('auto');
  });

  it('is the main landmark of the shown tab, with its heading, above a tab bar of four tabs', async () => {
    await renderHome();
    await tap(3, 0);
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(4);
    ['首页', '智能体', '广场', '我的'].forEach((name, i) =>
      expect(tabs[i]).toHaveAccessibleName(name),
    );
    expect(screen.getByRole('tab', { name: '我的' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '首页' })).not.toBeSelected();
    // Only the shown tab reaches screen readers; each names itself with a main heading.
    expect(screen.getByRole('heading', { name: '我的' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '首页' })).toBeNull();
    expect(screen.getByTestId('home-tab-page-3').props.role).toBe('main');
    // The pair of queries tells hidden from absent: the dashboard's slot is found when hidden
    // elements count and is not found otherwise.
    expect(screen.getByTestId('home-tab-page-0', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('home-tab-page-0')).toBeNull();
  });

  it('returns to the dashboard when the theme changes, without emitting an event', async () => {
    await renderHome();
    await tap(2, 0);
    expect(selectedTab()).toEqual([2]);
    act(() => container.read(themeProvider).updateTheme(false));
    await act(async () => {});
    expect(selectedTab()).toEqual([0]);
    expect(screen.queryByTestId('square-page', { includeHiddenElements: true })).toBeNull();
    // The return to tab 0 changes the controller's index without going through the event trigger,
    // so the tap on tab 2 is still the only event.
    expect(events.map((e) => e.index)).toEqual([2]);
    // The bar now treats the dashboard as shown: a quick tap on it re-selects nothing.
    const select = jest.spyOn(container.read(homeProvider), 'updateCurrentIndex');
    // The gap is measured from the tap on tab 2, since the rule keeps one time for all tabs: 50 ms
    // is under 300 and tab 0 is already shown, so the tap emits but does not select.
    await tap(0, 50);
    expect(select).not.toHaveBeenCalled();
    expect(events.map((e) => e.index)).toEqual([2, 0]);
  });
});
