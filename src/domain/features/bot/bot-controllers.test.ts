/*
 * Runs the agent-list controllers, the sign-in flow and the token notifier in a real provider
 * container, with only the HTTP transport, the UI and a few platform calls faked. A test registers
 * answers per route, watches a provider so that it is built and kept, acts on the controller, lets
 * pending work settle with a tick, then checks states, toasts and recorded requests. The
 * container, transport and UI record are fresh for each test, while the collection streams are
 * module-wide and link the lists to each other. Tests that need a user store a token first; the
 * rest run signed out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ChannelPlugin } from '../../../channel/channel-plugin';
import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import {
  envelope,
  FakeTransport,
  type FakeCall,
  type FakeHandler,
} from '../../../data/data-source/remote/testing/fake-transport';
import { BotModel } from '../../../data/model/bot-model';
import { ProviderContainer, type Provider } from '../../core';
import { supplyTestUi, type UiRecord } from '../../ui/testing/test-ui';
import { IndexTabIndicatorController } from '../custom/index-tab-indicator-controller';
import { loginProvider } from '../login/login-controller';
import { botChatProvider } from './bot-chat-controller';
import { botCollectProvider } from './bot-collect-controller';
import { botContentProvider } from './bot-content-controller';
import { botHotProvider } from './bot-hot-controller';
import { botSearchProvider } from './bot-search-controller';
import { botTypesProvider } from './bot-types-controller';
import {
  BotCollectListener,
  BotHotCollectListener,
  BotListCollectListener,
} from './custom-streams';
import { tokenNotifierProvider } from './token-notifier';

let mockTransport: FakeTransport;
// Jest hoists this call above the imports, and its factory may only use outer variables whose
// names start with `mock`, hence `mockTransport`. `shared` reads the variable when called, so it
// picks up the transport that `beforeEach` creates for the current test.
jest.mock('../../service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));

/**
 * Routes are registered under method and path, whereas `callsTo` looks recorded calls up by the
 * path alone.
 */
const HOT = 'POST /psychology-api/agent/hot';
const SEARCH = 'POST /psychology-api/agent/search';
const ADD = 'POST /psychology-api/collect/add';
const REMOVE = 'POST /psychology-api/collect/removeByDataId';

let container: ProviderContainer;
let ui: UiRecord;
let toasts: string[];

const page = (content: unknown[]) => envelope({ content });
const agent = (id: number, isCollect = 0) => ({ id, name: `agent ${id}`, isCollect, visitor: 0 });
/**
 * A zero timeout fires only after the promise callbacks already queued have run, so one tick is
 * enough for a chain of answers that are ready at once.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers that wait until the test releases them, the n-th request by its number (from 0). */
function deferred(): {
  handler: FakeHandler;
  release: (request: number, body: unknown) => Promise<void>;
} {
  // Holds the resolvers in the order the requests came in, so the index is the request number: the
  // first request sent is 0, the next is 1.
  const waiting: ((body: unknown) => void)[] = [];
  return {
    handler: () => new Promise((resolve) => waiting.push(resolve)),
    release: async (request, body) => {
      // The request may not have been sent yet, as a controller can await other work first.
      // Waiting here lets a test release by number without timing it; a request that never comes
      // ends in the test's timeout.
      while (waiting.length <= request) await tick();
      waiting[request](body);
      // Gives the controller time to publish the answer, so callers can check the state right
      // after awaiting `release`.
      await tick();
    },
  };
}

/** Watches a provider as a screen would, collecting every published state. */
function watch<S>(provider: Provider<S>): S[] {
  const states: S[] = [];
  // Listening also builds the provider. The null a first build starts with is not collected, so a
  // list that loads once gives one entry here.
  container.listen(provider, (state) => states.push(state));
  return states;
}

/**
 * Null stays null, which keeps "not loaded" apart from an empty list. Entries are changed in
 * place, so the pairs show the values at the time of the check, not at the time of publishing.
 */
const ids = (list: BotModel[] | null) => list?.map((bot) => [bot.id, bot.isCollect]) ?? null;

/**
 * Must run after the storage has been cleared. The nested `beforeEach(signIn)` does, because Jest
 * runs outer hooks before inner ones.
 */
async function signIn(): Promise<void> {
  await SharedRepository.setString(StoreKeys.userToken, 'tok');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  ui = supplyTestUi();
  // The same array the fake UI writes to, not a copy, so toasts shown later in the test appear in
  // it.
  toasts = ui.toasts;
  jest.spyOn(ChannelPlugin, 'getChannelName').mockResolvedValue('');
  jest.spyOn(IndexTabIndicatorController.prototype, 'loadImage').mockResolvedValue();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The container goes first, so that whatever the controllers do on release still meets the spies
  // rather than the real functions.
  container.dispose();
  jest.restoreAllMocks();
});

/** The hot list, two category lists and the search results, all holding agent 7. */
async function fourLists() {
  mockTransport.on(HOT, page([agent(7), agent(8)]));
  // Category lists and the search share this route; only the search sends `content`. A category
  // load gets agents 9 and 7, the search gets 7 alone. The answer is built anew per call, so the
  // lists hold separate objects for agent 7 and a change in one can reach another only through a
  // stream.
  mockTransport.on(SEARCH, (call: FakeCall) =>
    page(call.data?.content ? [agent(7)] : [agent(9), agent(7)]),
  );
  watch(botHotProvider);
  const hot = container.read(botHotProvider);
  // Nothing is awaited between these reads and the watches below. A controller without a listener
  // can be released on a timer, and these variables would then point to one that is no longer in
  // use.
  const first = container.read(botContentProvider('list-a'));
  const second = container.read(botContentProvider('list-b'));
  const search = container.read(botSearchProvider);
  watch(botContentProvider('list-a'));
  watch(botContentProvider('list-b'));
  watch(botSearchProvider);
  await tick();
  // A category list does not load when built, unlike the hot list, so each one is loaded by hand.
  // The fake ignores the category number, so both get the same agents.
  await first.loadData(11);
  await second.loadData(12);
  await search.search('agent');
  return { hot, first, second, search };
}

describe('collect toggles and the collection streams', () => {
  beforeEach(signIn);

  it('a collect in the hot list marks it there and in every category list, not in the search results', async () => {
    const { hot, first, second, search } = await fourLists();
    mockTransport.on(ADD, envelope(null));
    const heard: (BotModel | null)[] = [];
    BotHotCollectListener.streamController.listen((event) => heard.push(event));

    await hot.collect(hot.state![0]);
    expect(toasts).toEqual(['收藏成功']);
    expect(mockTransport.callsTo('/psychology-api/collect/add')[0].data).toEqual({
      dataId: 7,
      type: 1,
    });
    expect(ids(hot.state)).toEqual([
      [7, 1],
      [8, 0],
    ]);
    // The hot list has already changed when `collect` resolves; the lists that follow its stream
    // are checked only after a tick, once the event has been delivered.
    await tick();
    expect(heard.map((bot) => bot?.id)).toEqual([7]);
    expect(ids(first.state)).toEqual([
      [9, 0],
      [7, 1],
    ]);
    expect(ids(second.state)).toEqual([
      [9, 0],
      [7, 1],
    ]);
    // Agent 7 keeps 0 here although the search results hold it too: they do not take over collects
    // made in the hot list.
    expect(ids(search.state)).toEqual([[7, 0]]);
  });

  it('a collect in one category list reaches the hot list but not the other category list', async () => {
    const { hot, first, second } = await fourLists();
    mockTransport.on(ADD, envelope(null));
    // Agent 7 is the second entry of a category list, after agent 9. The event goes out on the
    // category stream, which `BotContentController` does not follow, so the other category list
    // keeps its 0.
    await first.collect(first.state![1]);
    await tick();
    expect(ids(first.state)).toEqual([
      [9, 0],
      [7, 1],
    ]);
    expect(ids(hot.state)).toEqual([
      [7, 1],
      [8, 0],
    ]);
    expect(ids(second.state)).toEqual([
      [9, 0],
      [7, 0],
    ]);
  });

  it('a collect in the search results reaches the hot list and every category list', async () => {
    const { hot, first, second, search } = await fourLists();
    mockTransport.on(ADD, envelope(null));
    await search.collect(search.state![0]);
    await tick();
    expect([ids(hot.state), ids(first.state), ids(second.state)]).toEqual([
      [
        [7, 1],
        [8, 0],
      ],
      [
        [9, 0],
        [7, 1],
      ],
      [
        [9, 0],
        [7, 1],
      ],
    ]);
  });

  it('an uncollect publishes a new list object and toasts its own texts', async () => {
    // The agent starts out collected, so the same `collect` call takes the remove route instead of
    // the add route.
    mockTransport.on(HOT, page([agent(7, 1)]));
    const states = watch(botHotProvider);
    const hot = container.read(botHotProvider);
    await tick();
    const before = hot.state;
    mockTransport.on(REMOVE, envelope(null));
    await hot.collect(hot.state![0]);
    // Watchers re-render only for a new object, so changing the entry alone would leave the screen
    // as it was.
    expect(hot.state).not.toBe(before);
    expect(hot.state![0]).toBe(before![0]); // the entry itself is changed in place
    expect(ids(hot.state)).toEqual([[7, 0]]);
    // One state from the load and one from the uncollect.
    expect(states.length).toBe(2);
    expect(toasts).toEqual(['取消收藏成功']);
  });

  // An envelope with another code is an answer that says no; a null answer stands for no reply at
  // all. Both must end the same way.
  it.each([
    ['refused', envelope(null, '001')],
    ['unanswered', null],
  ])('a %s collect toasts its failure and changes no list', async (_, answer) => {
    const { hot, first } = await fourLists();
    mockTransport.on(ADD, answer);
    const heard: unknown[] = [];
    BotHotCollectListener.streamController.listen((event) => heard.push(event));
    const before = hot.state;
    await hot.collect(hot.state![0]);
    await tick();
    expect(toasts).toEqual(['收藏失败']);
    // Compares identity, so publishing an equal copy of the list would fail as well.
    expect(hot.state).toBe(before);
    expect(ids(first.state)).toEqual([
      [9, 0],
      [7, 0],
    ]);
    expect(heard).toEqual([]);
  });

  it('an uncollect on the collection page drops the entry and clears the star in the other lists, without a toast', async () => {
    const { hot, first } = await fourLists();
    mockTransport.on(ADD, envelope(null));
    // Agent 7 is collected first, so that the later change from 1 back to 0 is visible in the hot
    // and category lists.
    await hot.collect(hot.state![0]);
    await tick();
    // Set before the provider is watched, because the collection loads as soon as it is built.
    // Entries 1 and 3 both belong to agent 7, so one uncollect has to drop both and leave entry 2.
    mockTransport.on(
      'POST /psychology-api/collect/list',
      page([
        { id: 1, agentEntity: { id: 7 } },
        { id: 2, agentEntity: { id: 8 } },
        { id: 3, agentEntity: { id: 7 } },
      ]),
    );
    watch(botCollectProvider);
    const collection = container.read(botCollectProvider);
    await tick();
    expect(collection.state?.map((entry) => entry.id)).toEqual([1, 2, 3]);
    // Emptied in place to forget the toast of the collect above; assigning a new array would cut
    // the variable off from the one the fake UI fills.
    toasts.length = 0;

    mockTransport.on(REMOVE, envelope(null));
    await collection.unCollectItem(7);
    expect(collection.state?.map((entry) => entry.id)).toEqual([2]);
    await tick();
    expect(ids(hot.state)).toEqual([
      [7, 0],
      [8, 0],
    ]);
    expect(ids(first.state)).toEqual([
      [9, 0],
      [7, 0],
    ]);
    expect(toasts).toEqual([]);
  });

  it('a failed uncollect on the collection page changes nothing and tells nobody', async () => {
    mockTransport.on(
      'POST /psychology-api/collect/list',
      page([{ id: 1, agentEntity: { id: 7 } }]),
    );
    watch(botCollectProvider);
    const collection = container.read(botCollectProvider);
    await tick();
    const heard: unknown[] = [];
    BotCollectListener.streamController.listen((event) => heard.push(event));
    mockTransport.on(REMOVE, envelope(null, '500'));
    const before = collection.state;
    await collection.unCollectItem(7);
    await tick();
    // `unCollectItem` returns before it emits or filters unless the service confirms, so the list
    // must still be the very same object.
    expect(collection.state).toBe(before);
    expect(heard).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('ignores events for agents a list does not hold, null events, and lists not loaded yet', async () => {
    mockTransport.on(HOT, page([agent(7)]));
    const states = watch(botHotProvider);
    await tick();
    const count = states.length;
    // The streams carry different values: this one a whole agent, `BotCollectListener` only an
    // agent id. Each is tried with null and with an agent the hot list lacks.
    BotListCollectListener.streamController.emit(BotModel.create({ id: 99, isCollect: 1 }));
    BotListCollectListener.streamController.emit(null);
    BotCollectListener.streamController.emit(null);
    BotCollectListener.streamController.emit(42);
    await tick();
    // An unchanged count shows that such events do not even publish the same list again.
    expect(states.length).toBe(count);

    const list = container.read(botContentProvider('not loaded'));
    watch(botContentProvider('not loaded'));
    BotHotCollectListener.streamController.emit(BotModel.create({ id: 7, isCollect: 1 }));
    await tick();
    expect(list.state).toBeNull();
  });

  it('a released list hears no more events', async () => {
    const { first } = await fourLists();
    const before = first.state;
    // `first` still points to the controller whose build ends here, so its last state can be
    // compared after the event.
    container.invalidate(botContentProvider('list-a'));
    BotHotCollectListener.streamController.emit(BotModel.create({ id: 7, isCollect: 1 }));
    await tick();
    expect(first.state).toBe(before);
    // The identity check alone would miss an entry changed in place, so the values are compared
    // too.
    expect(ids(first.state)).toEqual([
      [9, 0],
      [7, 0],
    ]);
  });
});

describe('signed out', () => {
  it('a collect tap shows the login sheet, sends nothing and toasts nothing; signing in reloads the hot list', async () => {
    let served = 0;
    // The first answer has agent 7 uncollected and later ones have it collected, which tells the
    // reload after the sign-in from the load at creation.
    mockTransport.on(HOT, () => page([agent(7, served++ === 0 ? 0 : 1)]));
    const states = watch(botHotProvider);
    const hot = container.read(botHotProvider);
    await tick();
    await hot.collect(hot.state![0]);
    expect(ui.loginSheets).toBe(1);
    expect(toasts).toEqual([]);
    expect(mockTransport.callsTo('/psychology-api/collect/add')).toEqual([]);

    mockTransport.on(
      'POST /psychology-api/mobile/login',
      envelope({ access_token: 'tok', expires_in: 1, user: { id: 8, nickName: 'n' } }),
    );
    await container.read(loginProvider).login('13800000000', '123456');
    // Read again, as the sign-in may have put another controller in place of the one in `hot`.
    const reloaded = container.read(botHotProvider);
    expect(reloaded.state).toBeNull(); // back to empty at once
    await tick();
    expect(ids(reloaded.state)).toEqual([[7, 1]]);
    expect(mockTransport.callsTo('/psychology-api/agent/hot')).toHaveLength(2);
    expect(states.map(ids)).toEqual([[[7, 0]], null, [[7, 1]]]);
  });

  it('the collection list is an empty list, without a request and without the login sheet', async () => {
    watch(botCollectProvider);
    await tick();
    expect(container.read(botCollectProvider).state).toEqual([]);
    expect(mockTransport.calls).toEqual([]);
    expect(ui.loginSheets).toBe(0);
  });
});

describe('loads', () => {
  it('overlapping loads publish in the order the answers arrive', async () => {
    const answers = deferred();
    mockTransport.on(HOT, answers.handler);
    watch(botHotProvider);
    const hot = container.read(botHotProvider);
    // The load at creation is request 0, so this one is request 1.
    const second = hot.loadData();
    await answers.release(0, page([agent(2)])); // the creation load answers first
    expect(ids(hot.state)).toEqual([[2, 0]]);
    await answers.release(1, page([agent(3)]));
    await second;
    expect(ids(hot.state)).toEqual([[3, 0]]);

    // These are requests 2 and 3. All four loads belong to the same build, so none is dropped as
    // outdated and the last answer to arrive decides the state.
    const third = hot.loadData();
    const fourth = hot.loadData();
    await answers.release(3, page([agent(5)])); // the later load answers first ...
    expect(ids(hot.state)).toEqual([[5, 0]]);
    await answers.release(2, page([agent(4)])); // ... and the earlier one, arriving last, wins
    await Promise.all([third, fourth]);
    expect(ids(hot.state)).toEqual([[4, 0]]);
  });

  it('drops an answer that arrives after the list was built again or released', async () => {
    const answers = deferred();
    mockTransport.on(SEARCH, answers.handler);
    watch(botSearchProvider);
    const search = container.read(botSearchProvider);
    const pending = search.search('a');
    container.invalidate(botSearchProvider);
    await answers.release(0, page([agent(1)]));
    // The search promise still resolves although its list is gone. Awaiting it makes sure the late
    // answer has been handled before the state is checked; had it been published, the state would
    // hold agent 1.
    await pending;
    expect(search.state).toBeNull();
  });

  it('drops the signed-out answer that arrives after the list was reloaded for a sign-in', async () => {
    const answers = deferred();
    mockTransport.on(HOT, answers.handler);
    mockTransport.on(
      'POST /psychology-api/mobile/login',
      envelope({ access_token: 'tok', expires_in: 1, user: { id: 8, nickName: 'n' } }),
    );
    const states = watch(botHotProvider);
    await container.read(loginProvider).login('13800000000', '123456');
    await answers.release(1, page([agent(7, 1)])); // the signed-in list
    await answers.release(0, page([agent(7, 0)])); // the signed-out list, late
    expect(ids(container.read(botHotProvider).state)).toEqual([[7, 1]]);
    // No null appears between the lists, unlike in the sign-in test above: the reload starts while
    // the state is still null, so nothing changes until the signed-in answer arrives.
    expect(states.map(ids)).toEqual([[[7, 1]]]);
  });

  it('search: an empty text clears without a request, a text publishes what the service found', async () => {
    mockTransport.on(SEARCH, (call: FakeCall) =>
      page(call.data?.content === 'a' ? [agent(1)] : []),
    );
    watch(botSearchProvider);
    const search = container.read(botSearchProvider);
    await search.search('a');
    expect(ids(search.state)).toEqual([[1, 0]]);
    await search.search('');
    expect(search.state).toBeNull();
    await search.search('zz');
    // An empty list means the search found nothing, while null means there is no search.
    expect(search.state).toEqual([]);
    expect(mockTransport.calls.map((call) => call.data?.content)).toEqual(['a', 'zz']);
  });

  it('categories: loadTypes publishes and returns the list, or the empty state', async () => {
    mockTransport.on('POST /psychology-api/org/dict/list', page([{ id: 1, name: '语文' }]));
    watch(botTypesProvider);
    const types = container.read(botTypesProvider);
    const loaded = await types.loadTypes();
    // The service sent one category; `MyAI` is added in front of what it returns.
    expect(loaded?.map((t) => t.name)).toEqual(['MyAI', '语文']);
    expect(types.state).toBe(loaded);
    mockTransport.on('POST /psychology-api/org/dict/list', envelope(null));
    expect(await types.loadTypes()).toBeNull();
    expect(types.state).toBeNull();
  });

  it('a failed hot load publishes the empty state, an unanswered one an empty list', async () => {
    mockTransport.on(HOT, envelope(null));
    watch(botHotProvider);
    const hot = container.read(botHotProvider);
    await tick();
    expect(hot.state).toBeNull();
    mockTransport.on(HOT, null);
    await hot.loadData();
    expect(hot.state).toEqual([]);
  });
});

describe('chat records', () => {
  it('loads on creation and deletes one entry by its id with a toast', async () => {
    await signIn();
    // Both entries belong to agent 7, so the check below shows that deletion goes by the entry's
    // own id, not by the agent as on the collection page.
    mockTransport.on(
      'POST /psychology-api/user/agent/list',
      page([
        { id: 1, agentEntity: { id: 7 } },
        { id: 2, agentEntity: { id: 7 } },
      ]),
    );
    watch(botChatProvider);
    const chats = container.read(botChatProvider);
    await tick();
    mockTransport.on('POST /psychology-api/user/agent/remove', envelope(null));
    await chats.deleteChatRecord(1);
    expect(chats.state?.map((entry) => entry.id)).toEqual([2]);
    expect(toasts).toEqual(['删除成功']);
    expect(mockTransport.callsTo('/psychology-api/user/agent/remove')[0].data).toEqual({ id: 1 });

    mockTransport.on('POST /psychology-api/user/agent/remove', envelope(null, '404'));
    await chats.deleteChatRecord(2);
    expect(chats.state?.map((entry) => entry.id)).toEqual([2]);
    // Still the single toast of the first deletion; the refused one adds none.
    expect(toasts).toEqual(['删除成功']);
  });

  it('sends relation and visit calls from any agent list, without waiting', async () => {
    watch(botChatProvider);
    const chats = container.read(botChatProvider);
    chats.updateRelation(7);
    chats.updateVisitCount(7);
    await tick();
    // The first recorded call is the list load at creation, so it is skipped.
    expect(mockTransport.calls.slice(1).map((call) => [call.path, call.data])).toEqual([
      ['/psychology-api/user/agent/updateRelation', { agentId: 7 }],
      ['/psychology-api/visit/add', { dataId: 7, type: 2 }],
    ]);
  });
});

describe('TokenNotifier', () => {
  it('reads the token at creation, rereads it on refresh, and outlives its watchers', async () => {
    await SharedRepository.setString(StoreKeys.userToken, 'first');
    const stop = container.listen(tokenNotifierProvider, () => {});
    await tick();
    const notifier = container.read(tokenNotifierProvider);
    expect(notifier.state).toBe('first');
    await SharedRepository.setString(StoreKeys.userToken, 'second');
    // Storing a token does not by itself hand it to the notifier; this call starts the reread,
    // which has finished after the tick.
    notifier.refreshToken();
    await tick();
    expect(notifier.state).toBe('second');
    stop();
    // Leaves time for a release to happen. Getting the same object back shows that the notifier
    // was kept without a listener, not built again.
    await tick();
    expect(container.read(tokenNotifierProvider)).toBe(notifier);
  });
});
