/*
 * Renders the agents page against a fake transport and a fake login gate, then checks its category
 * tabs, the agent list behind a tab and the rules by which both load again. A test registers
 * answers per request, renders with a fresh provider container, acts through presses, provider
 * events or a new signed-in user, and then counts the recorded calls or reads the screen. Because
 * the first-display refresh sends a request of its own, tests that count list loads first wait
 * until it is over. Timing is real, so outcomes are polled where possible and fixed waits serve
 * mainly to show that nothing more happens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import {
  EarlyAnswer,
  envelope,
  FakeTransport,
  type FakeAnswer,
  type FakeCall,
} from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../../domain/core';
import { eventTriggerProvider, homeProvider } from '../../../domain/features/home';
import { loginProvider } from '../../../domain/features/login/login-controller';
import { UserModel } from '../../../data/model/user-model';
import { Routers } from '../../utils/routers';
import { isPressed } from '../../../testing/toggle-state';
import { loginGateMock, renderScreen, settle, wait } from '../index/testing/screen-harness';
import { BotPage } from './bot-page';

/**
 * Replaced before each test. Jest lifts the mock factories above the imports and lets them refer
 * to outer variables only when the name starts with "mock", so the prefix must stay.
 */
let mockTransport: FakeTransport;
// The getter is read at call time, not when the factory runs. Each test's new transport is
// therefore picked up, although the module is mocked only once.
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));
const mockGate = loginGateMock();
// Both functions reach mockGate through an arrow, because the factory may run before the constant
// above has been assigned.
jest.mock('../../utils/login-gate', () => ({
  checkLogin: (options?: { autoShowLogin?: boolean }) => mockGate.checkLogin(options),
  showLogin: () => mockGate.showLogin(),
}));
// The collection page is a page of its own; here it only needs to be there.
jest.mock('./collect-page', () => {
  // The factory runs ahead of the file's imports, so it has to fetch Text for itself.
  const { Text } = jest.requireActual('react-native');
  return { CollectPage: () => <Text testID="collect-page-stand-in">我的收藏</Text> };
});

const TYPES = '/psychology-api/org/dict/list';
const SEARCH = '/psychology-api/agent/search';
const page = (content: unknown[]) => envelope({ content });
/**
 * Tab 0 is "MyAI", so the category at position n sits on tab n + 1: id 11 on tab 1, id 12 on tab
 * 2, id 13 on tab 3.
 */
const categories = [
  { id: 11, name: '教学助手' },
  { id: 12, name: '备课工具' },
  { id: 13, name: '作文写作' },
];

let container: ProviderContainer;

// Transport and container are new for each test, so neither answers nor recorded calls carry over.
// The gate is created once for the whole file, so its sign-in state and call count have to be
// reset by hand.
beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  mockGate.state.signedIn = false;
  mockGate.showLogin.mockClear();
  // The default search answer is a single agent whose id is ten times the category's: category 11
  // yields agent 110, named "agent of 11". Rows can thus be traced back to the category that
  // asked. A test that registers the same request again replaces this answer.
  mockTransport.on(`POST ${SEARCH}`, (call: FakeCall) =>
    page([
      { id: Number(call.data?.id) * 10, name: `agent of ${String(call.data?.id)}`, visitor: 1 },
    ]),
  );
});

afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

/**
 * Gives the indexes of the tabs present, not their texts. It looks one past the four expected
 * tabs, so a surplus fifth would show up as 4 and fail the comparison.
 */
const tabLabels = () =>
  [0, 1, 2, 3, 4].flatMap((i) => (screen.queryByTestId(`bot-tab-${i}`) ? [i] : []));

describe('BotPage', () => {
  it('three categories give four tabs, "MyAI" first holding the collection page', async () => {
    mockTransport.on(`POST ${TYPES}`, page(categories));
    await renderScreen(container, BotPage);
    expect(tabLabels()).toEqual([0, 1, 2, 3]);
    expect(screen.getAllByText('MyAI').length).toBeGreaterThan(0);
    expect(screen.getAllByText('作文写作').length).toBeGreaterThan(0);
    expect(screen.getByTestId('collect-page-stand-in')).toBeTruthy();
  });

  it('a category tab shows its agents, loaded by its id', async () => {
    mockTransport.on(`POST ${TYPES}`, page(categories));
    await renderScreen(container, BotPage);
    fireEvent.press(screen.getByTestId('bot-tab-2'));
    await settle();
    expect(screen.getByText('agent of 12')).toBeTruthy();
    // The very first search carries id 12, which also shows that the list of tab 1 was not loaded
    // before tab 2 was opened.
    expect(mockTransport.callsTo(SEARCH)[0].data).toMatchObject({ id: 12, content: '' });
  });

  it('shows neither tabs nor pages before the categories arrive', async () => {
    let release: (value: unknown) => void = () => {};
    // The answer stays pending until release is called. The resolver is only stored once the
    // request has been made, so the page must be rendered first.
    mockTransport.on(`POST ${TYPES}`, () => new Promise((resolve) => (release = resolve)));
    await renderScreen(container, BotPage);
    expect(tabLabels()).toEqual([]);
    expect(screen.queryByTestId('collect-page-stand-in')).toBeNull();
    release(page(categories));
    await settle();
    expect(tabLabels()).toEqual([0, 1, 2, 3]);
  });

  it('the agents event reloads the categories only while the list is incomplete', async () => {
    // No answer: only "MyAI".
    await renderScreen(container, BotPage);
    expect(tabLabels()).toEqual([0]);
    mockTransport.on(`POST ${TYPES}`, page(categories));
    container.read(eventTriggerProvider).emit(1);
    await settle();
    expect(tabLabels()).toEqual([0, 1, 2, 3]);
    // Counted after the list has become complete, so an unchanged count proves that the second
    // event sent no request.
    const before = mockTransport.callsTo(TYPES).length;
    container.read(eventTriggerProvider).emit(1);
    await settle();
    expect(mockTransport.callsTo(TYPES)).toHaveLength(before);
  });

  it('a change of the signed-in user loads the categories again', async () => {
    mockTransport.on(`POST ${TYPES}`, page(categories));
    await renderScreen(container, BotPage);
    const before = mockTransport.callsTo(TYPES).length;
    container.read(loginProvider).userNotifier.value = UserModel.fromJson({ id: 5 });
    await settle();
    expect(mockTransport.callsTo(TYPES)).toHaveLength(before + 1);
  });

  it('categories loaded again start on "MyAI", whatever tab was shown', async () => {
    mockTransport.on(`POST ${TYPES}`, page(categories));
    await renderScreen(container, BotPage);
    fireEvent.press(screen.getByTestId('bot-tab-2'));
    await settle();
    // Reads the state reported to screen readers.
    const selected = (i: number) =>
      screen.getByTestId(`bot-tab-${i}`).props.accessibilityState?.selected === true;
    expect(selected(2)).toBe(true);
    container.read(loginProvider).userNotifier.value = UserModel.fromJson({ id: 5 });
    await settle();
    expect(selected(0)).toBe(true);
    expect(selected(2)).toBe(false);
    expect(screen.getByTestId('collect-page-stand-in')).toBeTruthy();
  });

  it('the search box asks for a sign-in first', async () => {
    mockTransport.on(`POST ${TYPES}`, page(categories));
    // Stubbed so that no real navigation takes place; restoreAllMocks puts the original back after
    // the test.
    const navigate = jest.spyOn(Routers, 'navigateTo').mockResolvedValue();
    await renderScreen(container, BotPage);
    fireEvent.press(screen.getByTestId('bot-search-entry'));
    await settle();
    expect(mockGate.showLogin).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();

    // The same mounted page is pressed again, so the gate has to be asked at each press and not
    // once at render.
    mockGate.state.signedIn = true;
    fireEvent.press(screen.getByTestId('bot-search-entry'));
    await settle();
    expect(navigate).toHaveBeenCalledWith('/botSearch');
  });

  it('a category list reloads on the agents event', async () => {
    mockTransport.on(`POST ${TYPES}`, page(categories));
    await renderScreen(container, BotPage);
    fireEvent.press(screen.getByTestId('bot-tab-1'));
    // Past the first-display refresh.
    await wait(1400);
    // Had the first-display refresh still been due, its request would be counted below as one
    // caused by the event.
    const before = mockTransport.callsTo(SEARCH).length;
    container.read(eventTriggerProvider).emit(1);
    await wait(900);
    expect(mockTransport.callsTo(SEARCH)).toHaveLength(before + 1);
  });
});

describe('BotList rows', () => {
  it('the star of a category row follows the collect at once', async () => {
    mockTransport.on(`POST ${TYPES}`, page(categories));
    mockTransport.on('POST /psychology-api/collect/add', envelope(null));
    mockGate.state.signedIn = true;
    await renderScreen(container, BotPage);
    fireEvent.press(screen.getByTestId('bot-tab-1'));
    await settle();
    // Made of the tab index 1 and the agent id 110, which is category 11 times ten.
    const star = 'bot-list-1-bot-110-collect';
    expect(isPressed(screen.getByTestId(star))).toBe(false);
    fireEvent.press(screen.getByTestId(star));
    await settle();
    expect(mockTransport.callsTo('/psychology-api/collect/add')[0].data).toMatchObject({
      dataId: 110,
    });
    // The list draws its rows over a few frames; a busy machine may need more of them.
    await waitFor(() => expect(isPressed(screen.getByTestId(star))).toBe(true));
  });
});

describe('BotList refresh rules', () => {
  // Each row holds the case name, the index of the bottom tab to select, and whether the refresh
  // header is expected.
  it.each([
    ['shown', 1, true],
    ['hidden behind another bottom tab', 0, false],
  ])(
    'on first display while %s: loads again, with the header only when shown',
    async (_, tab, header) => {
      mockTransport.on(`POST ${TYPES}`, page(categories));
      const unwatch = container.listen(homeProvider, () => {});
      await renderScreen(container, BotPage);
      // After the stored theme has been read: a theme change brings the frame back to the first tab.
      await act(async () => container.read(homeProvider).updateCurrentIndex(tab));
      fireEvent.press(screen.getByTestId('bot-tab-1'));
      await settle();
      // Includes the load made when the list was created, so only a further request can satisfy
      // the wait below.
      const atCreation = mockTransport.callsTo(SEARCH).length;
      // The first-display refresh runs after its delays; a busy machine may run it later, so
      // wait for its outcome rather than a fixed time (the header says "刷新完成" when it ends).
      await waitFor(
        () => expect(mockTransport.callsTo(SEARCH).length).toBeGreaterThan(atCreation),
        { timeout: 4000 },
      );
      if (header) {
        await waitFor(() => expect(screen.queryAllByText('刷新完成').length).toBeGreaterThan(0));
      } else {
        // An absence cannot be polled for, since it would hold at once; the header gets half a
        // second in which it could have appeared.
        await wait(500);
        expect(screen.queryAllByText('刷新完成')).toHaveLength(0);
      }
      unwatch();
    },
  );

  /** The agents tab on screen, its first category open and past its first-display refresh. */
  async function showFirstCategory() {
    // Uses whatever search answer is registered at this point, so a test wanting other first rows
    // must register them before calling. The caller must run the returned function at its end to
    // drop the listener.
    mockTransport.on(`POST ${TYPES}`, page(categories));
    const unwatch = container.listen(homeProvider, () => {});
    await renderScreen(container, BotPage);
    await act(async () => container.read(homeProvider).updateCurrentIndex(1));
    fireEvent.press(screen.getByTestId('bot-tab-1'));
    await wait(1400);
    return unwatch;
  }

  it('two agents events 400 ms apart reload the list twice: the second waits for the first', async () => {
    const unwatch = await showFirstCategory();
    const before = mockTransport.callsTo(SEARCH).length;
    const trigger = container.read(eventTriggerProvider);
    // The second event comes while the first one's reload is still under way. It must be neither
    // dropped nor merged, hence exactly two more requests.
    trigger.emit(1);
    await wait(400);
    trigger.emit(1);
    await waitFor(() => expect(mockTransport.callsTo(SEARCH)).toHaveLength(before + 2), {
      timeout: 4000,
    });
    // Leaves time for a third request, which the exact count after it would catch.
    await wait(1500);
    expect(mockTransport.callsTo(SEARCH)).toHaveLength(before + 2);
    unwatch();
  });

  it('a load that gets no answer ends the refresh with "刷新失败"', async () => {
    const unwatch = await showFirstCategory();
    // Registered only after the first loads have succeeded, so the failure belongs to the refresh
    // that the event starts.
    mockTransport.on(`POST ${SEARCH}`, null);
    container.read(eventTriggerProvider).emit(1);
    await waitFor(() => expect(screen.getAllByText('刷新失败').length).toBeGreaterThan(0), {
      timeout: 3000,
    });
    expect(screen.queryAllByText('刷新完成')).toHaveLength(0);
    unwatch();
  });

  // Both answers arrive after an early row has been shown. In the second, the first entry equals
  // that early row and only the next one, with a text as its id, fails to decode, so one bad entry
  // rejects the whole answer.
  it.each<[string, FakeAnswer]>([
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
    [
      'an entry further down that does not decode',
      page([{ id: 7, name: '先到的智能体' }, { id: '8' }]),
    ],
  ])('rows shown before the whole answer go when it cannot be read: %s', async (_case, whole) => {
    // The list has to be empty beforehand: early rows are drawn only when no rows are on screen,
    // as the last test shows.
    mockTransport.on(`POST ${SEARCH}`, page([]));
    const unwatch = await showFirstCategory();
    // Set when the transport handles the request; calling it sooner would do nothing.
    let answerWhole: (answer: FakeAnswer) => void = () => undefined;
    mockTransport.on(
      `POST ${SEARCH}`,
      () =>
        new EarlyAnswer(
          [{ id: 7, name: '先到的智能体' }],
          new Promise((resolve) => (answerWhole = resolve)),
        ),
    );
    container.read(eventTriggerProvider).emit(1);
    await waitFor(() => expect(screen.getByText('先到的智能体')).toBeTruthy(), { timeout: 3000 });
    // The refresh goes on until the whole answer is in.
    await wait(300);
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();
    expect(screen.queryAllByText('刷新完成')).toHaveLength(0);

    answerWhole(whole);
    await waitFor(() => expect(screen.getAllByText('刷新失败').length).toBeGreaterThan(0));
    // The early row must not outlive the failed answer it came from.
    expect(screen.queryByText('先到的智能体')).toBeNull();
    unwatch();
  });

  it('a list on screen is not replaced by the first rows of its reload', async () => {
    const unwatch = await showFirstCategory();
    // Comes from the default answer for category 11 and gives the list a row to keep.
    expect(screen.getByText('agent of 11')).toBeTruthy();
    let answerWhole: (answer: FakeAnswer) => void = () => undefined;
    mockTransport.on(
      `POST ${SEARCH}`,
      () =>
        new EarlyAnswer(
          [{ id: 7, name: '先到的智能体' }],
          new Promise((resolve) => (answerWhole = resolve)),
        ),
    );
    container.read(eventTriggerProvider).emit(1);
    // Two searches have already been made, one at creation and one by the first-display refresh,
    // so a third means the reload is in flight.
    await waitFor(() => expect(mockTransport.callsTo(SEARCH).length).toBeGreaterThan(2), {
      timeout: 3000,
    });
    // Gives the early row time to be drawn, so that its absence below means something.
    await wait(100);
    expect(screen.getByText('agent of 11')).toBeTruthy();
    expect(screen.queryByText('先到的智能体')).toBeNull();
    // With the whole answer in, the rows are replaced after all: only the early part is held back.
    answerWhole(page([{ id: 7, name: '先到的智能体' }]));
    await waitFor(() => expect(screen.getByText('先到的智能体')).toBeTruthy());
    unwatch();
  });
});
