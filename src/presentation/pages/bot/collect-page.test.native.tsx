// The app loads the route table first; so does this test, which settles the module cycle through it.
import '../../utils/route-table';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { envelope, FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../../domain/core';
import { eventTriggerProvider } from '../../../domain/features/home/event-notifier';
import { homeProvider } from '../../../domain/features/home/home-controller';
import { loginProvider } from '../../../domain/features/login/login-controller';
import { UserModel } from '../../../data/model/user-model';
import { toastHost } from '../../overlay/overlay-hosts';
import { renderBotPage, routeNames, routeParams, settle } from '../../widgets/bot/bot-test-harness';
import { ChatRecordPage } from './chat-record-page';
import { CollectPage } from './collect-page';

/**
 * The "mock" prefix lets the lifted jest.mock factory refer to this variable. It is read on each
 * shared() call, so the instance made in beforeEach is the one in use.
 */
let mockTransport: FakeTransport;
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));
jest.mock('../../../platform/web-view/app-web-view', () => ({ AppWebView: () => null }));

let container: ProviderContainer;
let toasts: string[];

// Everything that could carry over is rebuilt here: storage, repository, transport, container and
// toasts. A test therefore starts signed out and with no answers registered.
beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  toasts = [];
  // Records each message instead of showing it, so tests can also assert that nothing was said.
  jest.spyOn(toastHost, 'show').mockImplementation(async (message) => {
    toasts.push(message);
  });
});

afterEach(() => {
  // Disposing the container ends this test's providers before the next test builds its own.
  container.dispose();
  jest.restoreAllMocks();
});

/**
 * Builds a list entry as the service sends it. The entry's id and its agent's id are kept
 * different, as in 2 and 12, so an assertion shows which of the two a request used.
 */
function entry(id: number, agentId: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    agentId,
    agentEntity: {
      id: agentId,
      name,
      summary: `${name}的介绍`,
      origin: '教研室',
      avatar: `https://img/${agentId}.png`,
      clientHtmlUrl: `https://agents/${agentId}`,
      dialogueShare: 1,
      ...extra,
    },
  };
}

/**
 * The last entry has a null agent and no agentId, which covers rows whose agent details are
 * absent.
 */
const COLLECTED = [
  entry(1, 11, '备课小助手'),
  entry(2, 12, '学情分析师'),
  { id: 3, agentEntity: null },
];

async function signIn() {
  // Has to run before the page opens: the list is loaded on opening, and without a token the
  // collection page sends no request.
  await SharedRepository.setString(StoreKeys.userToken, 'tok');
}

/** The row's swipe, as the gesture library reports it: the row opens and shows its "删除". */
async function swipeOpen(rowTestID: string) {
  // Calls the swipe component's handler directly instead of imitating the gesture. The lookup goes
  // by props because it has to reach the component that holds the handler, and it throws unless
  // exactly one element matches.
  await act(async () => {
    screen.UNSAFE_getByProps({ testID: `${rowTestID}-swipe` }).props.onSwipeableWillOpen('left');
  });
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

/**
 * The names in screen order. The anchored pattern skips the rows' other test ids, and queryAll
 * gives an empty array when there are no rows, so the helper also serves for checking an empty
 * list.
 */
const names = () =>
  screen.queryAllByTestId(/^chat-record-entry-\d+-name$/).map((n) => n.props.children);

describe('CollectPage', () => {
  // Counts afresh at each call, so it can be polled inside waitFor.
  const collectCalls = () => mockTransport.callsTo('/psychology-api/collect/list').length;

  async function openCollect() {
    await renderBotPage(container, '/collect', CollectPage);
  }

  // The token is deliberately not stored here, and the count of zero shows that the empty view
  // comes without asking the service.
  it('signed out: the empty view, no request, and "去聊天" offers the login sheet', async () => {
    await openCollect();
    expect(screen.getByText('还没有已收藏的智能体哦～')).toBeTruthy();
    expect(collectCalls()).toBe(0);
    await press('go-chat');
    expect(screen.getByTestId('login-widget')).toBeTruthy();
  });

  it('lists the entries in the service order; an entry without an agent shows empty texts', async () => {
    await signIn();
    mockTransport.on('POST /psychology-api/collect/list', envelope({ content: COLLECTED }));
    await openCollect();
    // The third row is still drawn, with an empty name, and is not dropped.
    expect(names()).toEqual(['备课小助手', '学情分析师', '']);
  });

  it('the chat button opens the agent from its entry and counts a visit', async () => {
    await signIn();
    mockTransport.on('POST /psychology-api/collect/list', envelope({ content: COLLECTED }));
    await openCollect();
    // Test ids carry the entry's id, so this is entry 2, whose agent is 12.
    await press('chat-record-entry-2-chat');
    expect(routeNames()).toEqual(['/', '/collect', 'BotChatPage']);
    const params = routeParams('BotChatPage') as {
      title: string;
      address: string;
      agent: Record<string, unknown>;
    };
    expect(params.title).toBe('学情分析师');
    expect(params.address).toBe('https://agents/12');
    expect(params.agent).toMatchObject({
      id: 12,
      name: '学情分析师',
      dialogueShare: 1,
      origin: '教研室',
    });
    // The visit is counted for the agent: dataId is 12, not the entry's 2.
    expect(mockTransport.callsTo('/psychology-api/visit/add').map((c) => c.data)).toEqual([
      { dataId: 12, type: 2 },
    ]);
    // Opening from the collection does not touch the user's relation to the agent.
    expect(mockTransport.callsTo('/psychology-api/user/agent/updateRelation')).toEqual([]);
  });

  it('an entry without an agent opens a chat page with an empty title and address, and counts no visit', async () => {
    await signIn();
    mockTransport.on('POST /psychology-api/collect/list', envelope({ content: COLLECTED }));
    await openCollect();
    await press('chat-record-entry-3-chat');
    expect(routeParams('BotChatPage')).toMatchObject({ title: '', address: '' });
    // With no agent there is no id to count a visit for, so the request is left out while the page
    // still opens.
    expect(mockTransport.callsTo('/psychology-api/visit/add')).toEqual([]);
  });

  it('deleting the only entry uncollects it and shows the empty view, without a toast', async () => {
    await signIn();
    // A list of one, so that removing it also proves the change to the empty view.
    mockTransport.on('POST /psychology-api/collect/list', envelope({ content: [COLLECTED[0]] }));
    mockTransport.on('POST /psychology-api/collect/removeByDataId', envelope(null));
    await openCollect();
    // The row's swipe reveals the red "删除"; a tap on it removes the entry.
    expect(screen.queryByTestId('chat-record-entry-1-swipe-delete')).toBeNull();
    await swipeOpen('chat-record-entry-1');
    await press('chat-record-entry-1-swipe-delete');
    // The uncollect names the agent, 11, and not the entry, 1. Deleting a chat record works the
    // other way and sends the record's id.
    expect(
      mockTransport.callsTo('/psychology-api/collect/removeByDataId').map((c) => c.data),
    ).toEqual([{ dataId: 11, type: 1 }]);
    expect(screen.getByText('还没有已收藏的智能体哦～')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  it('a refused uncollect keeps the row', async () => {
    await signIn();
    mockTransport.on('POST /psychology-api/collect/list', envelope({ content: COLLECTED }));
    // The service answers, but with the code 001, and the page has to treat that as a failure and
    // leave all three rows.
    mockTransport.on('POST /psychology-api/collect/removeByDataId', envelope(null, '001', 'no'));
    await openCollect();
    await swipeOpen('chat-record-entry-1');
    await press('chat-record-entry-1-swipe-delete');
    expect(names()).toEqual(['备课小助手', '学情分析师', '']);
  });

  // Counts the list requests step by step; each trigger is checked on its own before the next is
  // fired, since the numbers build on one another.
  it('reloads after display, when someone signs in, and on an agents-tab event', async () => {
    await signIn();
    mockTransport.on('POST /psychology-api/collect/list', envelope({ content: COLLECTED }));
    await openCollect();
    expect(collectCalls()).toBe(1); // the controller's own first load
    // This refresh starts by itself some time after the page appears, hence the polling with a
    // generous limit.
    await waitFor(() => expect(collectCalls()).toBe(2), { timeout: 2500 }); // the refresh on display

    await act(async () => {
      // Giving the notifier a new user is what the page sees as a sign-in. It brings the count
      // from 2 to 3.
      container.read(loginProvider).userNotifier.value = UserModel.fromJson({
        access_token: 'tok',
      });
    });
    await settle();
    expect(collectCalls()).toBe(3);

    await act(async () => {
      // An event for another tab, which must not cause a reload.
      container.read(eventTriggerProvider).emit(2);
    });
    await act(async () => {
      // Proving that nothing happens needs real waiting: 900 ms gives a delayed reload time to
      // show up before the count is checked to be still 3.
      await new Promise((resolve) => setTimeout(resolve, 900));
    });
    expect(collectCalls()).toBe(3);
    await act(async () => {
      // Now the event for the agents tab, the same index 1 that the "去聊天" button selects. Its
      // reload arrives with a delay, so the count of 4 is polled for.
      container.read(eventTriggerProvider).emit(1);
    });
    await waitFor(() => expect(collectCalls()).toBe(4), { timeout: 2000 });
    // After four loads the rows are the same three, so a reload replaces the list and does not
    // append to it.
    expect(names()).toEqual(['备课小助手', '学情分析师', '']);
  });
});

describe('CollectPage refreshes', () => {
  const collectCalls = () => mockTransport.callsTo('/psychology-api/collect/list').length;

  it('a pull waits 200 ms before it loads', async () => {
    await signIn();
    mockTransport.on('POST /psychology-api/collect/list', envelope({ content: COLLECTED }));
    await renderBotPage(container, '/collect', CollectPage);
    // Lets the refresh that follows display finish first. Otherwise its request could land after
    // the count is taken and be mistaken for the pull's.
    await waitFor(() => expect(screen.getByText('刷新完成')).toBeTruthy(), { timeout: 2500 });
    const before = collectCalls();
    // When the load starts, measured against the clock: a busy machine only makes it later.
    let loadedAt = 0;
    // Answers through a function this time, in order to note the moment the request reaches the
    // transport.
    mockTransport.on('POST /psychology-api/collect/list', () => {
      loadedAt = Date.now();
      return envelope({ content: COLLECTED });
    });
    const pulledAt = Date.now();
    // Calls the control's handler directly, as a native pull would.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(collectCalls()).toBe(before + 1), { timeout: 1000 });
    // The 5 ms below 200 allow for timer rounding. If the request never reached the handler,
    // loadedAt would still be 0 and the difference far below zero, so the check fails in that case
    // too.
    expect(loadedAt - pulledAt).toBeGreaterThanOrEqual(195);
  });

  // No answer is registered for the list, which makes the load fail even though the user is signed
  // in.
  it('a load without an answer ends the refresh with "刷新失败"', async () => {
    await signIn();
    await renderBotPage(container, '/collect', CollectPage);
    await waitFor(() => expect(screen.getByText('刷新失败')).toBeTruthy(), { timeout: 2500 });
    expect(screen.queryByText('刷新完成')).toBeNull();
  });
});

describe('ChatRecordPage', () => {
  // Record ids 5 and 6 belong to agents 21 and 22, so a request that used the wrong id would show.
  const RECORDS = [entry(5, 21, '作业批改助手'), entry(6, 22, '作文灵感助手')];

  async function openRecords() {
    await renderBotPage(container, '/chatRecord', ChatRecordPage);
  }

  it('deleting a record says "删除成功" and removes only that row', async () => {
    await signIn();
    mockTransport.on('POST /psychology-api/user/agent/list', envelope({ content: RECORDS }));
    mockTransport.on('POST /psychology-api/user/agent/remove', envelope(null));
    await openRecords();
    expect(screen.getByText('聊天记录')).toBeTruthy();
    expect(names()).toEqual(['作业批改助手', '作文灵感助手']);
    await swipeOpen('chat-record-entry-5');
    await press('chat-record-entry-5-swipe-delete');
    // The request carries the record's id 5, not agent 21.
    expect(mockTransport.callsTo('/psychology-api/user/agent/remove').map((c) => c.data)).toEqual([
      { id: 5 },
    ]);
    expect(toasts).toEqual(['删除成功']);
    expect(names()).toEqual(['作文灵感助手']);
  });

  // The remove request has no registered answer, so the delete fails; the row stays and no success
  // message appears.
  it('a failed delete changes nothing and says nothing', async () => {
    await signIn();
    mockTransport.on('POST /psychology-api/user/agent/list', envelope({ content: RECORDS }));
    await openRecords();
    await swipeOpen('chat-record-entry-6');
    await press('chat-record-entry-6-swipe-delete');
    expect(names()).toEqual(['作业批改助手', '作文灵感助手']);
    expect(toasts).toEqual([]);
  });

  it('without a swipe, a screen reader deletes a row with its action and opens it with another', async () => {
    await signIn();
    mockTransport.on('POST /psychology-api/user/agent/list', envelope({ content: RECORDS }));
    mockTransport.on('POST /psychology-api/user/agent/remove', envelope(null));
    await openRecords();
    // The row is a single accessible element: its label is the agent's name, and its actions
    // replace the swipe and the chat button.
    const row = screen.getByTestId('chat-record-entry-6-row');
    expect(row.props.accessibilityLabel).toBe('作文灵感助手');
    expect(row.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      '聊天',
      '删除',
    ]);
    await act(async () => {
      // The event carries the action's internal name, "delete", while the screen reader speaks the
      // label "删除".
      fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    });
    await settle();
    expect(mockTransport.callsTo('/psychology-api/user/agent/remove').map((c) => c.data)).toEqual([
      { id: 6 },
    ]);
    expect(names()).toEqual(['作业批改助手']);

    // Done on the row that is left, which also shows that the list still works after a delete.
    await act(async () => {
      fireEvent(screen.getByTestId('chat-record-entry-5-row'), 'accessibilityAction', {
        nativeEvent: { actionName: 'activate' },
      });
    });
    await settle();
    expect(routeNames()).toEqual(['/', '/chatRecord', 'BotChatPage']);
  });

  it('shows no delete button on the card, and a tap on the card opens nothing', async () => {
    await signIn();
    mockTransport.on('POST /psychology-api/user/agent/list', envelope({ content: RECORDS }));
    await openRecords();
    // The only "删除" is the swipe's action, out of reach until the row is swiped.
    expect(screen.queryAllByText('删除')).toHaveLength(0);
    // By default the query leaves out elements hidden from accessibility, which is why the check
    // above finds none. With them included there is one per row, two in all, so the action exists
    // but is hidden until the swipe.
    expect(screen.queryAllByText('删除', { includeHiddenElements: true })).toHaveLength(
      RECORDS.length,
    );
    expect(screen.queryByTestId('chat-record-entry-5-delete')).toBeNull();
    // Presses the card itself, not its chat button, so the route stack must stay as it was.
    await press('chat-record-entry-5');
    expect(routeNames()).toEqual(['/', '/chatRecord']);
  });

  it('an empty list offers "去聊天", which lands on the agents tab', async () => {
    await signIn();
    // Put in place before the page opens, because the tab index is read after the page has closed.
    container.listen(homeProvider, () => {});
    mockTransport.on('POST /psychology-api/user/agent/list', envelope({ content: [] }));
    await openRecords();
    expect(screen.getByText('还没有聊天消息哦～')).toBeTruthy();
    await press('go-chat');
    // The page is popped first and the tab is then switched, so both the stack and the index are
    // checked.
    expect(routeNames()).toEqual(['/']);
    expect(container.read(homeProvider).state.index).toBe(1);
  });

  it('shows nothing while the list has not loaded', async () => {
    await signIn();
    // The promise never settles, which holds the page in its loading state for the whole test. The
    // empty view must not appear then, because it would claim there are no records before the
    // answer is known.
    mockTransport.on('POST /psychology-api/user/agent/list', () => new Promise(() => {}));
    await openRecords();
    expect(screen.queryByTestId('chat-record-empty')).toBeNull();
    expect(names()).toEqual([]);
  });
});
