/*
 * Checks the square page in two ways: rendered whole, with taps, swipes and events driven under
 * fake timers, and through the pill functions that turn a pager position into a nearest pill and a
 * label colour. The transport echoes the requested community as the record id, so a card's testID
 * tells which community's list is on screen. The swipe test calls layOut first, as the test
 * renderer measures nothing and a swipe is judged against the page width. Positions are read back
 * from the row's style in units of pages.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { ReactTestInstance } from 'react-test-renderer';

import { css } from '../../../data/config/color';
import { teacherCustomTheme } from '../../../data/config/theme-config';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import {
  envelope,
  FakeTransport,
  type FakeCall,
} from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../../domain/core';
import { eventTriggerProvider, type HomeEvent } from '../../../domain/features/home';
import { pillLabelColor, pillNearest } from '../../widgets/custom/pill-tab-bar';
import { entryJson } from '../../widgets/square/testing/square-fixtures';
import { pass, renderScreen } from '../../widgets/square/testing/square-harness';
import { SquarePage } from './square-page';

let mockTransport: FakeTransport;
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));
jest.mock('../../utils/login-gate', () => ({
  checkLogin: jest.fn(async () => false),
  showLogin: jest.fn(),
}));

let container: ProviderContainer;
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  mockTransport.on('POST /psychology-api/agent/share/list', (call: FakeCall) =>
    envelope({ content: [entryJson({ id: call.data?.communityType as number })] }),
  );
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  jest.useRealTimers();
});

const communities = () =>
  mockTransport.callsTo('/psychology-api/agent/share/list').map((call) => call.data?.communityType);

describe('SquarePage', () => {
  it('opens on the first community; a pill builds its own list, the one left behind is dropped', async () => {
    renderScreen(container, SquarePage);
    await pass();
    expect(screen.getByTestId('application-item-1')).toBeTruthy();
    expect(communities()).toEqual([1]);
    expect(screen.getByTestId('community-tab-1').props.accessibilityState).toMatchObject({
      selected: true,
    });

    fireEvent.press(screen.getByTestId('community-tab-3'));
    // Long enough for the 100 ms page change and also for the 600 ms wait after which the hidden
    // news page is built.
    await pass(1000);
    expect(screen.getByTestId('application-item-3')).toBeTruthy();
    expect(screen.queryByTestId('application-item-1')).toBeNull();
    // Community 2 lies between the two but is never asked for: the jump does not load the page it
    // passes over.
    expect(communities()).toEqual([1, 3, 3]);
  });

  it('a tap on the other top tab fires the square event with 300 ms; a tap on the shown one does not', async () => {
    const events: HomeEvent[] = [];
    // Listening starts before the page is rendered, so an event fired while it opens would be
    // caught as well.
    container.read(eventTriggerProvider).listen((event) => events.push(event));
    renderScreen(container, SquarePage);
    await pass();
    fireEvent.press(screen.getByTestId('square-tab-application'));
    await pass();
    // The application tab is already the one at pager.index 0, so onTabPress skips the emit.
    expect(events).toEqual([]);
    fireEvent.press(screen.getByTestId('square-tab-news'));
    await pass();
    expect(events.map((event) => [event.index, event.delay])).toEqual([[2, 300]]);
  });
});

/** Gives a pager its width, as the first layout pass would. */
function layOut(testID: string, width = 375) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
  });
}

/** The pager's live position, in pages, read from the offset of its row of `pages` pages. */
function pagerPosition(testID: string, pages = 3): number {
  const row = screen.getByTestId(testID).children[0] as ReactTestInstance;
  // Animated values print as their current value.
  const { width, transform } = JSON.parse(JSON.stringify(StyleSheet.flatten(row.props.style))) as {
    width: number;
    transform: { translateX: number }[];
  };
  // Moving forward shifts the row left, hence the minus sign. A row 1125 wide holding 3 pages has
  // pages of 375, so a translateX of -750 reads as position 2.
  return -transform[0].translateX / (width / pages);
}

const pillStyle = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as { borderColor: string };

describe('the community pills and pages', () => {
  it('a tap moves to the community over 100 ms, easing in and out', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderScreen(container, SquarePage);
    await pass();
    fireEvent.press(screen.getByTestId('community-tab-3'));
    await pass(200);
    // Community 3 is page 2, so the page change is the animation that runs to 2; the same spy may
    // record other timings.
    const [, config] = timing.mock.calls.find(([, c]) => c.toValue === 2)!;
    expect(config.duration).toBe(100);
    const easeInOut = Easing.inOut(Easing.ease);
    // Easing.inOut returns a new function on each call, so the curves are compared at sample
    // points instead of by identity.
    for (const t of [0.1, 0.25, 0.5, 0.9]) expect(config.easing!(t)).toBeCloseTo(easeInOut(t), 6);
    expect(pagerPosition('community-pager')).toBe(2);
    expect(screen.getByTestId('community-tab-3').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('a swipe past the middle turns the page, a shorter one springs back; the pills follow', async () => {
    renderScreen(container, SquarePage);
    await pass();
    layOut('community-pager');
    const selected = css(teacherCustomTheme.chipSelectedColor);
    const swipe = async (translationX: number) => {
      fireGestureHandler(getByGestureTestId('community-pager'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: translationX / 2 },
        { state: State.ACTIVE, translationX },
        { state: State.END, translationX },
      ]);
      await pass(500);
    };

    // 150 of 375 is 0.4 of a page, short of the middle, so the pager returns to page 0.
    await swipe(-150);
    // With translateX at 0 the helper returns -0, which toBe(0) would reject and toBeCloseTo
    // accepts.
    expect(pagerPosition('community-pager')).toBeCloseTo(0, 6);
    expect(pillStyle('community-tab-1').borderColor).toBe(selected);

    // 220 of 375 is about 0.59 of a page, enough to turn to page 1, which is community 2.
    await swipe(-220);
    expect(pagerPosition('community-pager')).toBe(1);
    expect(pillStyle('community-tab-2').borderColor).toBe(selected);
    expect(pillStyle('community-tab-1').borderColor).not.toBe(selected);
    expect(screen.getByTestId('application-item-2')).toBeTruthy();
  });
});

describe('the pills at a position of the pager', () => {
  const colors = {
    selected: 'rgba(255, 255, 255, 1)',
    normal: 'rgba(0, 0, 0, 1)',
    faint: 'rgba(255, 255, 255, 0.2)',
  };
  const labelAt = (at: number) =>
    (
      pillLabelColor(new Animated.Value(at), 1, colors) as unknown as { __getValue(): string }
    ).__getValue();

  // Halves go to the higher pill, so 1.5 gives 2, and positions outside the row are held to its
  // ends: -1 gives 0 and 7 gives 2.
  it.each([
    // position, the pill nearest to it (of three)
    [1, 1],
    [1.49, 1],
    [0.51, 1],
    [1.5, 2],
    [0.49, 0],
    [-1, 0],
    [7, 2],
  ])('at position %s pill %s has the border and the bold label', (at, nearest) => {
    expect(pillNearest(at, 3)).toBe(nearest);
  });

  it('the label colour of pill 1 blends with the distance, and only with it', () => {
    expect(labelAt(1)).toBe(colors.selected);
    expect(labelAt(0)).toBe(colors.normal);
    // Pill 1 is 1.5 pages away here; beyond a distance of 1 the colour stays at normal.
    expect(labelAt(2.5)).toBe(colors.normal);
    // Halfway between black and white each channel is 127.5, rounded to 128.
    expect(labelAt(0.5)).toBe('rgba(128, 128, 128, 1)');
    expect(labelAt(1.25)).toBe(labelAt(0.75));
  });
});
