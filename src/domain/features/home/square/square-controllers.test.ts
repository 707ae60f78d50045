/*
 * Runs the square's list controllers against a fake transport, covering the community lists, the
 * user's own shares and the browsing history. Each test registers answers by method and path,
 * listens to a provider so that it stays alive, and lets a timer turn pass for the requests to
 * finish. Assertions then look at the published state, the recorded requests and the toasts.
 * Storage, transport, container and toast list are renewed before each test, so answers must be
 * registered before a provider that loads on build is first used.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedRepository, StoreKeys } from '../../../../data/data-source/local/shared-repository';
import {
  envelope,
  FakeTransport,
  type FakeCall,
} from '../../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../../core';
import { supplyTestUi } from '../../../ui/testing/test-ui';
import { applicationProvider, browseProvider, shareProvider } from './square-controllers';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables whose
 * names start with `mock`. The transport is read inside `shared`, at call time, so each test gets
 * the instance made in `beforeEach`.
 */
let mockTransport: FakeTransport;
jest.mock('../../../service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));

let container: ProviderContainer;
let toasts: string[];
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const page = (content: unknown[]) => envelope({ content });
const LIST = 'POST /psychology-api/agent/share/list';
const REMOVE = 'POST /psychology-api/agent/share/remove';
/**
 * The entry's own id and its share record's id are separate numbers; removal goes by the second. A
 * null `shareId` builds an entry without a record.
 */
const entry = (id: number, shareId: number | null) => ({
  id,
  agentShare: shareId === null ? null : { id: shareId },
});

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  toasts = supplyTestUi().toasts;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

/**
 * A missing record and a record without an id both show as null, while a null list stays null.
 */
const shareIds = (list: { agentShare: { id: number | null } | null }[] | null) =>
  list?.map((model) => model.agentShare?.id ?? null) ?? null;

describe('ApplicationController', () => {
  it('gives each community list its own state, replaced by every load', async () => {
    // The answer echoes the requested community as the entry's id, so the ids 1, 2 and 3 below
    // prove that each list asked for its own community and kept its own answer.
    mockTransport.on(LIST, (call: FakeCall) =>
      page([entry(call.data?.communityType as number, 10)]),
    );
    const lists = [1, 2, 3].map((community) => {
      container.listen(applicationProvider(`community-${community}`), () => {});
      return container.read(applicationProvider(`community-${community}`));
    });
    expect(lists.map((list) => list.state)).toEqual([null, null, null]);
    await Promise.all(lists.map((list, i) => list.loadData(i + 1)));
    expect(lists.map((list) => list.state?.map((model) => model.id))).toEqual([[1], [2], [3]]);
    // An answer without data replaces the loaded entries with null instead of keeping them.
    mockTransport.on(LIST, envelope(null));
    await lists[0].loadData(1);
    expect(lists[0].state).toBeNull();
  });

  it('reports a view and leaves the state alone', async () => {
    mockTransport.on(LIST, page([entry(1, 10)]));
    mockTransport.on('POST /psychology-api/agent/share/view/add', envelope(null));
    container.listen(applicationProvider('views'), () => {});
    const list = container.read(applicationProvider('views'));
    await list.loadData(1);
    const before = list.state;
    await list.shareView(10);
    expect(list.state).toBe(before);
    expect(mockTransport.callsTo('/psychology-api/agent/share/view/add')[0].data).toEqual({
      agentShareId: 10,
    });
  });

  it('the answer that arrives last is the one shown', async () => {
    // Each request parks its resolver here, which lets the test answer them in any order.
    const waiting: ((body: unknown) => void)[] = [];
    mockTransport.on(LIST, () => new Promise((resolve) => waiting.push(resolve)));
    container.listen(applicationProvider('race'), () => {});
    const list = container.read(applicationProvider('race'));
    const first = list.loadData(1);
    const second = list.loadData(1);
    // Both requests must have reached the transport before `waiting[1]` can be called.
    while (waiting.length < 2) await tick();
    waiting[1](page([entry(2, 20)]));
    await second;
    // The second load has already published entry 2; the first load's late answer now replaces it
    // with entry 1.
    waiting[0](page([entry(1, 10)]));
    await first;
    expect(list.state?.map((model) => model.id)).toEqual([1]);
  });
});

describe('ShareController', () => {
  it("starts as an empty list, loads the stored user's shares at once", async () => {
    // Stored before the provider is first used, because its load starts on build and sends this
    // id.
    await SharedRepository.setInt(StoreKeys.userId, 8);
    mockTransport.on(LIST, page([entry(1, 10), entry(2, 20)]));
    container.listen(shareProvider, () => {});
    const shares = container.read(shareProvider);
    expect(shares.state).toEqual([]);
    await tick();
    expect(shareIds(shares.state)).toEqual([10, 20]);
    expect(mockTransport.calls[0].data).toEqual({ pageSize: 1000, pageNum: 0, userId: 8 });
  });

  it('removes every entry of the record, toasts once and returns true', async () => {
    mockTransport.on(LIST, page([entry(1, 10), entry(2, 20), entry(3, 10), entry(4, null)]));
    mockTransport.on(REMOVE, envelope(null));
    container.listen(shareProvider, () => {});
    const shares = container.read(shareProvider);
    await tick();
    expect(await shares.deleteShare(10)).toBe(true);
    // Entries 1 and 3 share record 10 and both go; entry 2 and the recordless entry 4 remain,
    // giving 20 and null. Two entries left, yet there is one toast.
    expect(shareIds(shares.state)).toEqual([20, null]);
    expect(toasts).toEqual(['删除成功']);
    // An entry without its record counts as having no id.
    expect(await shares.deleteShare(null)).toBe(true);
    expect(shareIds(shares.state)).toEqual([20]);
  });

  it.each([
    ['refused', envelope(null, '404'), false],
    ['unanswered', null, false],
  ])(
    'a %s removal returns its answer, keeps the list and shows nothing',
    async (_, body, expected) => {
      mockTransport.on(LIST, page([entry(1, 10)]));
      mockTransport.on(REMOVE, body);
      container.listen(shareProvider, () => {});
      const shares = container.read(shareProvider);
      await tick();
      // Kept for an identity check: a failed removal must not even publish an equal copy of the
      // list.
      const before = shares.state;
      expect(await shares.deleteShare(10)).toBe(expected);
      expect(shares.state).toBe(before);
      expect(toasts).toEqual([]);
    },
  );

  it('a removal confirmed while the list still loads toasts and leaves the empty list', async () => {
    // A placeholder until the list request arrives and puts its own resolver here.
    let answer: (body: unknown) => void = () => undefined;
    mockTransport.on(LIST, () => new Promise((resolve) => (answer = resolve)));
    mockTransport.on(REMOVE, envelope(null));
    container.listen(shareProvider, () => {});
    const shares = container.read(shareProvider);
    expect(await shares.deleteShare(10)).toBe(true);
    expect(shares.state).toEqual([]);
    expect(toasts).toEqual(['删除成功']);
    // Answers the parked list request so that the load does not stay pending after the test.
    answer(page([]));
  });

  it('is made afresh, and loads again, after its page closed', async () => {
    mockTransport.on(LIST, page([entry(1, 10)]));
    const stop = container.listen(shareProvider, () => {});
    await tick();
    // Without a listener the provider is dropped, and the tick gives that time to happen. The next
    // use therefore starts from an empty list, not from record 10, and sends a second list
    // request.
    stop();
    await tick();
    container.listen(shareProvider, () => {});
    expect(container.read(shareProvider).state).toEqual([]);
    await tick();
    expect(mockTransport.callsTo('/psychology-api/agent/share/list')).toHaveLength(2);
  });
});

describe('BrowseController', () => {
  it('starts as an empty list and becomes the history, or null when unreadable', async () => {
    mockTransport.on('POST /psychology-api/agent/share/view/list', page([entry(1, 10)]));
    const stop = container.listen(browseProvider, () => {});
    const browse = container.read(browseProvider);
    expect(browse.state).toEqual([]);
    await tick();
    expect(shareIds(browse.state)).toEqual([10]);
    stop();
    await tick();

    // The content is a string where a list is expected, so the rebuilt controller ends with null,
    // which differs from the empty list it starts with.
    mockTransport.on('POST /psychology-api/agent/share/view/list', envelope({ content: 'x' }));
    container.listen(browseProvider, () => {});
    await tick();
    expect(container.read(browseProvider).state).toBeNull();
  });
});
