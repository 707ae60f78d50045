/*
 * Runs the share and browse pages against a fake transport, from the list request to the cards,
 * the preview and the actions in it. Each test opens a page, presses elements by testID and then
 * checks the recorded calls, the toasts, the dialog or the route. A reply that differs from the
 * default has to be registered before the request it answers goes out. The container, the
 * transport and the toast list are rebuilt for each test, so their records start empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { envelope, FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../../domain/core';
import { MiniProgramUtil } from '../../../domain/util/mini-program-util';
import { toastHost } from '../../overlay/overlay-hosts';
import { checkLogin } from '../../utils/login-gate';
import { Routers } from '../../utils/routers';
import { CHAT_LOG, entryJson } from '../../widgets/square/testing/square-fixtures';
import {
  pass,
  renderScreen,
  routeNames,
  topParams,
} from '../../widgets/square/testing/square-harness';
import { BrowsePage } from './browse-page';
import { SharePage } from './share-page';

/**
 * The mock prefix matters: Jest hoists jest.mock above the imports and lets its factory refer only
 * to outer variables with such names. The arrow reads the variable on each call, so it finds the
 * transport made for the current test.
 */
let mockTransport: FakeTransport;
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));
jest.mock('../../utils/login-gate', () => ({ checkLogin: jest.fn(), showLogin: jest.fn() }));

/**
 * Replies are registered under method and path, while callsTo looks calls up by the path alone.
 */
const SHARES = 'POST /psychology-api/agent/share/list';
const HISTORY = 'POST /psychology-api/agent/share/view/list';
const REMOVE = 'POST /psychology-api/agent/share/remove';
let container: ProviderContainer;
let toasts: string[];

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2024, 2, 12, 10, 0, 0) });
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  // Stored before a page opens, because the share list request carries this id as userId.
  await SharedRepository.setInt(StoreKeys.userId, 42);
  mockTransport = new FakeTransport();
  const answer = envelope({
    content: [
      entryJson({ id: 1, chatLog: CHAT_LOG }),
      entryJson({ id: 2 }),
      entryJson({
        id: 3,
        agent: { name: '小程序助手', clientHtmlUrl: 'weixin://dl/business/?t=abc' },
      }),
    ],
  });
  // Both list endpoints give the same three records, so the two pages differ only in path and in
  // what each one allows.
  mockTransport.on(SHARES, answer).on(HISTORY, answer);
  container = new ProviderContainer();
  toasts = [];
  // Toasts are collected instead of shown; restoreAllMocks in afterEach puts the real method back.
  jest.spyOn(toastHost, 'show').mockImplementation(async (message) => {
    toasts.push(message);
  });
});

afterEach(() => {
  container.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open(Page: React.ComponentType) {
  renderScreen(container, Page);
  await pass();
}

describe('SharePage', () => {
  it("lists the user's shares under its title", async () => {
    await open(SharePage);
    expect(screen.getByTestId('app-bar-title').props.children).toBe('分享记录');
    expect(mockTransport.calls[0].data).toEqual({ pageSize: 1000, pageNum: 0, userId: 42 });
    expect(screen.getByTestId('application-item-1')).toBeTruthy();
    expect(screen.getByTestId('application-item-2')).toBeTruthy();
  });

  it('removes a record with one tap in the preview: "删除成功", the card goes, the dialog closes', async () => {
    mockTransport.on(REMOVE, envelope(null));
    await open(SharePage);
    fireEvent.press(screen.getByTestId('application-item-2-image'));
    await pass();
    fireEvent.press(screen.getByTestId('preview-delete'));
    await pass();
    expect(mockTransport.callsTo('/psychology-api/agent/share/remove')[0].data).toEqual({ id: 2 });
    expect(toasts).toEqual(['删除成功']);
    expect(screen.queryByTestId('application-preview')).toBeNull();
    // The list endpoint would still answer with record 2, so the card is gone because it was
    // dropped locally, not because the list was fetched again.
    expect(screen.queryByTestId('application-item-2')).toBeNull();
    expect(screen.getByTestId('application-item-1')).toBeTruthy();
  });

  it('a double tap on the remove button sends one removal and says "删除成功" once', async () => {
    // Holds the resolver of the pending removal, so the test decides when the server answers.
    // Until then both presses fall within one unfinished request.
    let answer: (body: unknown) => void = () => undefined;
    mockTransport.on(REMOVE, () => new Promise((resolve) => (answer = resolve)));
    await open(SharePage);
    fireEvent.press(screen.getByTestId('application-item-2-image'));
    await pass();
    fireEvent.press(screen.getByTestId('preview-delete'));
    fireEvent.press(screen.getByTestId('preview-delete'));
    await pass();
    answer(envelope(null));
    await pass();
    expect(mockTransport.callsTo('/psychology-api/agent/share/remove')).toHaveLength(1);
    expect(toasts).toEqual(['删除成功']);
    expect(screen.queryByTestId('application-preview')).toBeNull();
  });

  it('a refused removal closes the dialog without a message and keeps the card', async () => {
    mockTransport.on(REMOVE, envelope(null, '500', 'no'));
    await open(SharePage);
    fireEvent.press(screen.getByTestId('application-item-2-image'));
    await pass();
    fireEvent.press(screen.getByTestId('preview-delete'));
    await pass();
    expect(toasts).toEqual([]);
    // The dialog closes on a refusal too, since PersonalSquarePage closes it in finally, however
    // onDelete settles.
    expect(screen.queryByTestId('application-preview')).toBeNull();
    expect(screen.getByTestId('application-item-2')).toBeTruthy();
  });

  it('a chat-record card opens the detail page as an own share', async () => {
    await open(SharePage);
    fireEvent.press(screen.getByTestId('application-item-1-chat'));
    await pass();
    expect(routeNames().at(-1)).toBe('/botChatShareDetailPage');
    // The 2 is the from value SharePage hands to the frame; the same card opened from BrowsePage
    // carries 1.
    expect(topParams().arguments).toMatchObject({ from: 2, botId: 1 });
  });

  it('shows nothing below the title when the list is unreadable', async () => {
    // A string where the array belongs leaves entries null, and PersonalSquarePage mounts the grid
    // only for non-null entries.
    mockTransport.on(SHARES, envelope({ content: 'x' }));
    await open(SharePage);
    expect(screen.queryByTestId('share-page-grid')).toBeNull();
  });
});

describe('BrowsePage', () => {
  it('lists the history; its preview has no remove button and opens the agent without a sign-in check', async () => {
    const push = jest.spyOn(Routers, 'push');
    await open(BrowsePage);
    expect(screen.getByTestId('app-bar-title').props.children).toBe('应用广场浏览记录');
    // Comparing the whole call log also proves that no other request went out while the page
    // opened.
    expect(mockTransport.calls.map((call) => call.path)).toEqual([
      '/psychology-api/agent/share/view/list',
    ]);
    fireEvent.press(screen.getByTestId('application-item-2-image'));
    await pass();
    // BrowsePage passes no onDelete, so the preview gets no delete action.
    expect(screen.queryByTestId('preview-delete')).toBeNull();
    fireEvent.press(screen.getByTestId('preview-agent'));
    await pass();
    expect(checkLogin).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith(
      'BotChatPage',
      expect.objectContaining({ title: '诗词助手' }),
    );
    // No view is reported from the personal pages.
    expect(mockTransport.callsTo('/psychology-api/agent/share/view/add')).toHaveLength(0);
  });

  it('hands a WeChat address to the mini-program launcher instead of the chat page', async () => {
    const push = jest.spyOn(Routers, 'push');
    const launch = jest.spyOn(MiniProgramUtil, 'openMiniProgram').mockResolvedValue();
    await open(BrowsePage);
    fireEvent.press(screen.getByTestId('application-item-3-image'));
    await pass();
    fireEvent.press(screen.getByTestId('preview-agent'));
    await pass();
    expect(launch).toHaveBeenCalledWith('weixin://dl/business/?t=abc');
    expect(push).not.toHaveBeenCalled();
  });

  it('a chat-record card opens the detail page from the history', async () => {
    await open(BrowsePage);
    fireEvent.press(screen.getByTestId('application-item-1-chat'));
    await pass();
    expect(topParams().arguments).toMatchObject({ from: 1, botId: 1 });
  });
});
