/*
 * Exercises the app-wide event trigger and the bottom bar state with fresh containers. The event
 * cases emit, let the asynchronous delivery run, then compare what the listeners collected with
 * the notifier's state. The bottom bar cases select a tab and change the theme, which rebuilds the
 * bar through its watch on the theme provider.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import { ProviderContainer } from '../../core';
import { themeProvider } from '../custom/theme-controller';
import { EventNotifier, eventTriggerProvider } from './event-notifier';
import { homeProvider } from './home-controller';
import { HomeEvent } from './home-event';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventNotifier', () => {
  it('delivers every emission to every listener, repeats included, after the emitter and in order', async () => {
    const notifier = new ProviderContainer().read(eventTriggerProvider);
    const a: string[] = [];
    const b: string[] = [];
    notifier.listen((e) => a.push(`${e.index}/${e.delay}`));
    notifier.listen((e) => b.push(`${e.index}/${e.delay}`));
    notifier.emit(1);
    notifier.emit(1);
    notifier.emit(2, { delay: 300 });
    expect(a).toEqual([]); // asynchronous: nothing during the emitting operation
    // One microtask turn is enough for the three queued events to reach both listeners.
    await Promise.resolve();
    expect(a).toEqual(['1/0', '1/0', '2/300']);
    expect(b).toEqual(a);
  });

  it('publishes each event as a new state object and never delivers the initial state', async () => {
    const container = new ProviderContainer();
    const notifier = container.read(eventTriggerProvider);
    const initial = notifier.state;
    expect(initial).toEqual(new HomeEvent(0, 0));
    const got: HomeEvent[] = [];
    notifier.listen((e) => got.push(e));
    await flush();
    expect(got).toEqual([]);
    notifier.emit(0);
    notifier.emit(0);
    await flush();
    expect(got).toHaveLength(2);
    // The two events are equal in value, so only an identity check shows that a repeat is a new
    // object.
    expect(got[0]).not.toBe(got[1]);
    expect(got[0]).not.toBe(initial);
    expect(notifier.state).toBe(got[1]);
  });

  it('stops delivering to a cancelled listener and lives for the whole process', async () => {
    const container = new ProviderContainer();
    const notifier = container.read(eventTriggerProvider);
    const got: number[] = [];
    const cancel = notifier.listen((e) => got.push(e.index));
    notifier.emit(3);
    // Delivery is asynchronous, so the first event must arrive before the listener is cancelled.
    // The second 3 then has nobody to reach, and the result holds a single 3.
    await flush();
    cancel();
    notifier.emit(3);
    await flush();
    expect(got).toEqual([3]);
    expect(container.read(eventTriggerProvider)).toBe(notifier);
    expect(notifier).toBeInstanceOf(EventNotifier);
  });
});

describe('HomeController', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    SharedRepository.restartForTests();
  });

  it('shows the selected icon only at the selected index', () => {
    const container = new ProviderContainer();
    // The home provider is not kept alive, so this listener holds it for the length of the test.
    const stop = container.listen(homeProvider, () => {});
    const home = container.read(homeProvider);
    expect(home.state.index).toBe(0);
    expect(home.state.items.map((i) => i.icon)).toEqual([
      'assets/images/home/index_selected.webp',
      'assets/images/home/bot_normal.webp',
      'assets/images/home/news_normal.webp',
      'assets/images/home/mine_normal.webp',
    ]);
    // For index 2 the item at position 2 comes from the selected set and the other three from the
    // normal set, so the first tab loses its selected icon.
    home.updateCurrentIndex(2);
    expect(home.state.index).toBe(2);
    expect(home.state.items.map((i) => i.icon)).toEqual([
      'assets/images/home/index_normal.webp',
      'assets/images/home/bot_normal.webp',
      'assets/images/home/news_selected.webp',
      'assets/images/home/mine_normal.webp',
    ]);
    expect(home.state.items.map((i) => i.label)).toEqual(['首页', '智能体', '广场', '我的']);
    stop();
  });

  it.each([
    ['another role', true, 'assets/images/home/s_index_selected.png'],
    ['the same role again', false, 'assets/images/home/index_selected.webp'],
  ])('returns to the first tab on a theme change to %s', async (_name, isStudent, firstIcon) => {
    const container = new ProviderContainer();
    const states: number[] = [];
    const stop = container.listen(homeProvider, (s) => states.push(s.index));
    // That read publishes a config of its own, which rebuilds the bar on tab 0. Arriving after the
    // selection below, it would undo tab 3 and blur what caused the reset.
    await flush(); // the stored theme has been read
    container.read(homeProvider).updateCurrentIndex(3);
    container.read(themeProvider).updateTheme(isStudent);
    const state = container.get(homeProvider);
    expect(state.index).toBe(0);
    expect(state.items[0].icon).toBe(firstIcon);
    // Only the last two entries count, because the initial theme read may have added earlier ones:
    // 3 is the selection, 0 the rebuild.
    expect(states.slice(-2)).toEqual([3, 0]);
    stop();
  });
});
