/*
 * Drives the news page, the hot-article carousel and the two date helpers through rendered
 * screens, with just the network and the sign-in check replaced. A test registers answers per
 * route on a fake transport, renders into a fresh provider container, then reads results from test
 * ids, the route stack and the transport's recorded calls. Answers have to be registered before
 * the render, because the lists load as soon as they are created. Routes, gate state and container
 * are set up anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import { envelope, FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../../domain/core';
import { eventTriggerProvider } from '../../../domain/features/home';
import { newsHotProvider } from '../../../domain/features/news';
import { NewsPage } from '../../pages/square/news-page';
import {
  loginGateMock,
  renderScreen,
  routeNames,
  settle,
  topParams,
  wait,
} from '../../pages/index/testing/screen-harness';
import { Routers } from '../../utils/routers';
import { CarouseWidget } from './carouse-widget';
import { carouselDate, listDate } from './news-article';

/**
 * Assigned anew in beforeEach. The mock below reads it when shared() is called, so code under test
 * gets the current test's transport.
 */
let mockTransport: FakeTransport;
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));
const mockGate = loginGateMock();
// Jest hoists this call above the imports, so the factory may run before mockGate has a value. The
// arrow functions put off reading it until a call; passing mockGate.checkLogin directly would read
// it too early.
jest.mock('../../utils/login-gate', () => ({
  checkLogin: (options?: { autoShowLogin?: boolean }) => mockGate.checkLogin(options),
  showLogin: () => mockGate.showLogin(),
}));

const TYPES = '/psychology-api/org/dict/list';
const NEWS = '/psychology-api/news/search';
const HOT = '/psychology-api/news/hot';
const VISIT = '/psychology-api/visit/add';
const page = (content: unknown[]) => envelope({ content });
const article = {
  id: 7,
  title: '进校园',
  link: 'https://n/7',
  avatar: 'https://n/7.png',
  hits: 3,
  createTime: '2026-12-18 09:30:00',
};

let container: ProviderContainer;
// The transport and container are rebuilt, but mockGate is one object for the whole run, so its
// signed-in flag and recorded calls must be reset by hand.
beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  mockGate.state.signedIn = false;
  mockGate.showLogin.mockClear();
});
afterEach(() => container.dispose());

describe('article dates', () => {
  // The third row shows where the helpers differ: three parts still give a list row the text
  // before the first space, while the carousel wants exactly two parts and shows nothing.
  it.each([
    ['2026-12-18 09:30:00', '2026-12-18', '2026-12-18'],
    ['2026-12-18', '2026-12-18', ''],
    ['2026-12-18 09:30 +08', '2026-12-18', ''],
    ['', '', ''],
    [null, '', ''],
  ])('%p: list row %p, carousel %p', (createTime, row, card) => {
    expect(listDate(createTime)).toBe(row);
    expect(carouselDate(createTime)).toBe(card);
  });
});

async function back() {
  await act(async () => Routers.pop());
  await settle();
}

describe('NewsPage', () => {
  it('with no categories from the service shows "全部", whose list asks with a null id', async () => {
    mockTransport.on(`POST ${TYPES}`, page([]));
    mockTransport.on(`POST ${NEWS}`, page([article]));
    await renderScreen(container, NewsPage);
    expect(screen.getByTestId('news-tabs-0')).toBeTruthy();
    expect(screen.queryByTestId('news-tabs-1')).toBeNull();
    expect(screen.getByText('全部')).toBeTruthy();
    // toHaveProperty with null demands that the id is sent as null; a request that left the key
    // out would fail.
    expect(mockTransport.callsTo(NEWS)[0].data).toHaveProperty('id', null);
    expect(screen.getByText('进校园')).toBeTruthy();
    expect(screen.getByTestId('news-list-0-item-news-7-hits').props.children).toBe('阅读：3');
    expect(screen.getByTestId('news-list-0-item-news-7-date').props.children).toBe('2026-12-18');
  });

  // Unlike an empty list, which falls back to one "全部" tab, a null body gives no tabs, so no
  // article request may go out either.
  it('an unreadable category answer leaves the page without tabs or lists', async () => {
    mockTransport.on(`POST ${TYPES}`, envelope(null));
    await renderScreen(container, NewsPage);
    expect(screen.queryByTestId('news-tabs')).toBeNull();
    expect(mockTransport.callsTo(NEWS)).toEqual([]);
  });

  it('opening an article twice signed in raises its count by two; signed out, by nothing', async () => {
    mockTransport.on(`POST ${TYPES}`, page([{ id: 3, name: '活动' }]));
    // A copy, because read counts are raised on the record in place and the shared article should
    // keep its 3.
    mockTransport.on(`POST ${NEWS}`, page([{ ...article }]));
    await renderScreen(container, NewsPage);
    const row = 'news-list-0-item-news-7';
    fireEvent.press(screen.getByTestId(row));
    await settle();
    expect(routeNames()).toEqual(['page', 'WebViewPage']);
    expect(topParams()).toEqual({ title: '进校园', address: 'https://n/7' });
    expect(mockGate.showLogin).not.toHaveBeenCalled();
    expect(mockTransport.callsTo(VISIT)).toEqual([]);
    // The article page now covers the list, and queries skip hidden elements unless told
    // otherwise.
    expect(screen.getByTestId(`${row}-hits`, { includeHiddenElements: true }).props.children).toBe(
      '阅读：3',
    );

    // The signed-out visit left the article page open, so each pass goes back before pressing. Two
    // counted reads take 3 to 5.
    mockGate.state.signedIn = true;
    for (let i = 0; i < 2; i++) {
      await back();
      fireEvent.press(screen.getByTestId(row));
      await settle();
    }
    expect(mockTransport.callsTo(VISIT).map((call) => call.data)).toEqual([
      expect.objectContaining({ dataId: 7, type: 1 }),
      expect.objectContaining({ dataId: 7, type: 1 }),
    ]);
    // The count is raised once each visit has been answered; a busy machine may take a few frames more.
    await waitFor(() =>
      expect(
        screen.getByTestId(`${row}-hits`, { includeHiddenElements: true }).props.children,
      ).toBe('阅读：5'),
    );
  });

  it('the square event reloads the list on screen; other events do not', async () => {
    mockTransport.on(`POST ${TYPES}`, page([{ id: 3, name: '活动' }]));
    mockTransport.on(`POST ${NEWS}`, page([article]));
    await renderScreen(container, NewsPage);
    // Past the first-display refresh (500 ms, header, 500 ms, load).
    await wait(1500);
    // Taken after the start-up loads have finished, so any later difference comes from the events
    // alone.
    const before = mockTransport.callsTo(NEWS).length;
    container.read(eventTriggerProvider).emit(1);
    await wait(900);
    expect(mockTransport.callsTo(NEWS)).toHaveLength(before);
    // The 900 ms wait covers the event's own 300 ms delay and leaves 600 ms for the reload.
    container.read(eventTriggerProvider).emit(2, { delay: 300 });
    await wait(900);
    expect(mockTransport.callsTo(NEWS)).toHaveLength(before + 1);
  });
});

describe('CarouseWidget', () => {
  it('shows one card per hot article with its count and date, and counts a read signed in', async () => {
    mockTransport.on(
      `POST ${HOT}`,
      page([article, { id: 8, title: '无日期', createTime: '2026-12-18' }]),
    );
    mockGate.state.signedIn = true;
    await renderScreen(container, CarouseWidget);
    expect(screen.getByTestId('carousel-news-7-hits').props.children).toBe('3');
    expect(screen.getByTestId('carousel-news-7-date').props.children).toBe('2026-12-18');
    // The second article has no hits, which shows as 0, and its date has no time part, which the
    // carousel shows as empty.
    expect(screen.getByTestId('carousel-news-8-hits').props.children).toBe('0');
    expect(screen.getByTestId('carousel-news-8-date').props.children).toBe('');
    fireEvent.press(screen.getByTestId('carousel-news-7'));
    await settle();
    expect(routeNames()).toEqual(['page', 'WebViewPage']);
    expect(
      screen.getByTestId('carousel-news-7-hits', { includeHiddenElements: true }).props.children,
    ).toBe('4');
  });

  it('keeps its height when the hot articles empty', async () => {
    mockTransport.on(`POST ${HOT}`, page([article]));
    await renderScreen(container, CarouseWidget);
    const height = () => StyleSheet.flatten(screen.getByTestId('carousel').props.style).height;
    const withArticles = height();
    // Also guards the last comparison: two undefined heights would be equal and prove nothing.
    expect(withArticles).toBeGreaterThan(100);
    mockTransport.on(`POST ${HOT}`, page([]));
    await act(async () => {
      // Reloads through the container the mounted widget watches, so the same carousel goes from
      // one card to none without a new render.
      await container.read(newsHotProvider).loadNewsHotData();
    });
    // Confirms the empty answer has reached the screen before the heights are compared.
    expect(screen.queryByTestId('carousel-news-7')).toBeNull();
    expect(height()).toBe(withArticles);
  });
});
