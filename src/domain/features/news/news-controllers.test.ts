import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import {
  envelope,
  FakeTransport,
  type FakeCall,
} from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../core';
import { newsContentProvider, newsHotProvider, newsTypesProvider } from './news-controllers';

let mockTransport: FakeTransport;
jest.mock('../../service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));

let container: ProviderContainer;
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const page = (content: unknown[]) => envelope({ content });
const HOT = 'POST /psychology-api/news/hot';
const SEARCH = 'POST /psychology-api/news/search';

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
});

afterEach(() => container.dispose());

const hitsOf = (list: { id: number | null; hits: number | null }[] | null) =>
  list?.map((news) => [news.id, news.hits]) ?? null;

describe('NewsHotController', () => {
  it('loads at creation and raises a read count by one per read, in place, as a new list', async () => {
    mockTransport.on(HOT, page([{ id: 1, hits: 4 }, { id: 2 }]));
    const states: unknown[] = [];
    container.listen(newsHotProvider, (state) => states.push(state));
    const hot = container.read(newsHotProvider);
    await tick();
    const [first] = hot.state!;
    const before = hot.state;
    hot.updateVisitCount(1);
    hot.updateVisitCount(1);
    hot.updateVisitCount(2);
    expect(hitsOf(hot.state)).toEqual([
      [1, 6],
      [2, 1],
    ]);
    expect(hot.state).not.toBe(before);
    expect(hot.state![0]).toBe(first);
    expect(states).toHaveLength(4);
    expect(mockTransport.callsTo('/psychology-api/visit/add').map((call) => call.data)).toEqual([
      { dataId: 1, type: 1 },
      { dataId: 1, type: 1 },
      { dataId: 2, type: 1 },
    ]);
  });

  it('reports a read of an article it no longer holds, and changes nothing locally', async () => {
    mockTransport.on(HOT, page([{ id: 1, hits: 4 }]));
    container.listen(newsHotProvider, () => {});
    const hot = container.read(newsHotProvider);
    await tick();
    const before = hot.state;
    hot.updateVisitCount(9);
    expect(hot.state).toBe(before);
    expect(mockTransport.callsTo('/psychology-api/visit/add')).toHaveLength(1);
  });

  it.each([
    ['an unreadable answer', envelope(null), null],
    ['no answer', null, []],
  ])(
    'publishes the right state on %s, and a read then raises nothing',
    async (_, body, expected) => {
      mockTransport.on(HOT, body);
      container.listen(newsHotProvider, () => {});
      const hot = container.read(newsHotProvider);
      await tick();
      expect(hot.state).toEqual(expected);
      hot.updateVisitCount(1);
      expect(hot.state).toEqual(expected);
    },
  );
});

describe('NewsContentController', () => {
  it('each list has its own state, loaded for its category', async () => {
    mockTransport.on(SEARCH, (call: FakeCall) =>
      page([{ id: call.data?.id === null ? 100 : 200 }]),
    );
    container.listen(newsContentProvider('all'), () => {});
    container.listen(newsContentProvider('first'), () => {});
    const all = container.read(newsContentProvider('all'));
    const first = container.read(newsContentProvider('first'));
    await all.loadData(null);
    await first.loadData(51);
    expect(all.state?.map((news) => news.id)).toEqual([100]);
    expect(first.state?.map((news) => news.id)).toEqual([200]);
    first.updateVisitCount(200);
    expect(hitsOf(first.state)).toEqual([[200, 1]]);
    expect(hitsOf(all.state)).toEqual([[100, null]]);
  });

  it('drops an answer that arrives after its list was released', async () => {
    let answer: (body: unknown) => void = () => undefined;
    mockTransport.on(SEARCH, () => new Promise((resolve) => (answer = resolve)));
    const stop = container.listen(newsContentProvider('gone'), () => {});
    const list = container.read(newsContentProvider('gone'));
    const pending = list.loadData(null);
    stop();
    await tick();
    while (mockTransport.calls.length === 0) await tick();
    answer(page([{ id: 1 }]));
    await pending;
    expect(list.state).toBeNull();
  });
});

describe('NewsTypesController', () => {
  it('publishes and returns the categories, "全部" first', async () => {
    mockTransport.on('POST /psychology-api/org/dict/list', page([]));
    container.listen(newsTypesProvider, () => {});
    const types = container.read(newsTypesProvider);
    const loaded = await types.loadTypes();
    expect(loaded?.map((t) => [t.name, t.id])).toEqual([['全部', null]]);
    expect(types.state).toBe(loaded);
  });
});
