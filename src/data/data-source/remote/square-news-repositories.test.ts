/*
 * Runs the square repositories (applications, shares, browsing) and the news repository against a
 * FakeTransport, which records each call and answers from a table keyed by method and path. Tests
 * either compare the recorded bodies or feed one prepared answer and check what the repository
 * makes of it. Two results must stay apart throughout: an empty list means there were no rows,
 * null means the answer could not be read. Storage, transport and the console.warn spy are set up
 * anew before each test, because stored values end up in the request bodies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApplicationModel } from '../../model/application-model';
import { NewsModel } from '../../model/news-model';
import { SharedRepository, StoreKeys } from '../local/shared-repository';
import { ApplicationRepository } from './application-repository';
import { BrowseRepository } from './bowse-repository';
import { NewsRepository } from './news-repository';
import { ShareRepository } from './share-repository';
import { envelope, FakeTransport } from './testing/fake-transport';

let fake: FakeTransport;
let warn: jest.SpyInstance;

beforeEach(async () => {
  // Some tests store a user id or a role, and others expect the bodies sent without one, so
  // nothing may carry over from test to test.
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  fake = new FakeTransport();
  // Keeps expected warnings out of the test output and lets the tests count them.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Takes the console.warn spy down, so the count starts at zero when the next test sets up its own.
afterEach(() => jest.restoreAllMocks());

/**
 * FakeTransport takes a function as a handler and calls it inside an async method, so this throw
 * reaches the repository as a rejected promise, as a failed request would.
 */
const boom = () => {
  throw new Error('boom');
};
/**
 * The total stays 0 even when rows are passed, so a list that trusted it instead of the content
 * would fail the "two entries" case.
 */
const page = (content: unknown) => envelope({ content, pageNum: 0, pageSize: 1000, total: 0 });
/**
 * The nested share's id is ten times the entry's: entry(2) has id 2 and share id 20. Confusing the
 * two would show in the expected ids.
 */
const entry = (id: number) => ({
  id,
  agentShareId: id * 10,
  agentShare: { id: id * 10, chatLog: '[]' },
});

describe('the square list calls', () => {
  it('send their bodies in order; a missing user id goes as null', async () => {
    // No handler is registered, so each call gets no answer; only the recorded bodies matter here.
    await new ApplicationRepository(fake).shareBotList(2);
    await new ShareRepository(fake).shareList();
    await new BrowseRepository(fake).browseList();
    // Stored between two rounds of the same calls: the first round must send null and the second
    // 8, which shows that the id is read from storage when a list is loaded.
    await SharedRepository.setInt(StoreKeys.userId, 8);
    await new ShareRepository(fake).shareList();
    await new BrowseRepository(fake).browseList();
    // Bodies are compared as lists of pairs because toEqual ignores key order in objects but not
    // the order of array elements.
    expect(fake.calls.map((call) => [call.path, Object.entries(call.data ?? {})])).toEqual([
      [
        '/psychology-api/agent/share/list',
        [
          ['pageSize', 1000],
          ['pageNum', 0],
          ['communityType', 2],
        ],
      ],
      [
        '/psychology-api/agent/share/list',
        [
          ['pageSize', 1000],
          ['pageNum', 0],
          ['userId', null],
        ],
      ],
      [
        '/psychology-api/agent/share/view/list',
        [
          ['pageSize', 1000],
          ['pageNum', 0],
          ['userId', null],
        ],
      ],
      [
        '/psychology-api/agent/share/list',
        [
          ['pageSize', 1000],
          ['pageNum', 0],
          ['userId', 8],
        ],
      ],
      [
        '/psychology-api/agent/share/view/list',
        [
          ['pageSize', 1000],
          ['pageNum', 0],
          ['userId', 8],
        ],
      ],
    ]);
  });

  // The loaders take the transport as a parameter because this table is built while the tests are
  // being collected, before beforeEach has assigned `fake`.
  const lists = [
    [
      'shareBotList',
      (t: FakeTransport) => new ApplicationRepository(t).shareBotList(1),
      '/psychology-api/agent/share/list',
    ],
    [
      'shareList',
      (t: FakeTransport) => new ShareRepository(t).shareList(),
      '/psychology-api/agent/share/list',
    ],
    [
      'browseList',
      (t: FakeTransport) => new BrowseRepository(t).browseList(),
      '/psychology-api/agent/share/view/list',
    ],
  ] as const;

  // Each row gives the body and the expected ids. No answer at all counts as an empty list, while
  // data that is null or of the wrong shape gives null. One bad entry spoils the whole list:
  // entry(1) followed by a text id gives null, not [1].
  const answers = [
    ['no answer', null, []],
    ['an empty content array', page([]), []],
    ['content null', envelope({ content: null }), []],
    ['two entries', page([entry(2), entry(1)]), [2, 1]],
    ['data null', envelope(null), null],
    ['content that is not an array', envelope({ content: 'x' }), null],
    ['an entry that does not convert', page([entry(1), { id: '12' }]), null],
    ['a transport that throws', boom, null],
  ] as const;

  // Crosses the three lists with the eight answers, 24 tests in all, so the three calls are held
  // to the same reading of an answer.
  describe.each(lists)('%s', (_, load, path) => {
    it.each(answers)('on %s', async (__, body, ids) => {
      fake.on(`POST ${path}`, body);
      const list = await load(fake);
      expect(list === null ? null : list.map((model) => model.id)).toEqual(ids);
      if (list?.length) expect(list[0]).toBeInstanceOf(ApplicationModel);
      // Only an unreadable answer reaches the debug log.
      expect(warn).toHaveBeenCalledTimes(ids === null ? 1 : 0);
    });
  });
});

describe('the square yes/no calls', () => {
  // Three results are possible: true for code "000", false for another code or no answer, and null
  // only when the call throws.
  it.each([
    ['"000"', envelope(null), true],
    ['another code', envelope(null, '404', '记录不存在'), false],
    ['no answer', null, false],
    ['an exception', boom, null],
  ])('shareView and deleteShare answer %s', async (_, body, expected) => {
    fake
      .on('POST /psychology-api/agent/share/view/add', body)
      .on('POST /psychology-api/agent/share/remove', body);
    expect(await new ApplicationRepository(fake).shareView(31)).toBe(expected);
    expect(await new ShareRepository(fake).deleteShare(31)).toBe(expected);
    // Both calls are given 31, but one sends it as agentShareId and the other as id.
    expect(fake.calls.map((call) => [call.path, call.data])).toEqual([
      ['/psychology-api/agent/share/view/add', { agentShareId: 31 }],
      ['/psychology-api/agent/share/remove', { id: 31 }],
    ]);
  });
});

describe('NewsRepository', () => {
  let news: NewsRepository;
  // Runs after the file-level beforeEach, so `fake` is already the new transport.
  beforeEach(() => {
    news = new NewsRepository(fake);
  });

  it('sends its bodies in order, with the stored role or "2"', async () => {
    await news.loadAllTypes();
    await news.loadAllNews(null);
    // The same repository instance sends "2" before this line and "1" after it, so the role must
    // be looked up per call and not kept from the first one.
    await SharedRepository.setString(StoreKeys.userRole, '1');
    await news.loadAllNews(51);
    await news.loadHotNews();
    // Not awaited, yet already recorded when the calls are compared: the fake notes a call before
    // its first await.
    news.updateVisitCount(61);
    expect(fake.calls.map((call) => [call.path, Object.entries(call.data ?? {})])).toEqual([
      [
        '/psychology-api/org/dict/list',
        [
          ['pageSize', 1000],
          ['pageNum', 0],
          ['type', 'news_category'],
          ['status', 1],
          ['visibility', '2'],
        ],
      ],
      [
        '/psychology-api/news/search',
        [
          ['pageSize', 1000],
          ['pageNum', 0],
          ['id', null],
          ['visibility', '2'],
        ],
      ],
      [
        '/psychology-api/news/search',
        [
          ['pageSize', 1000],
          ['pageNum', 0],
          ['id', 51],
          ['visibility', '1'],
        ],
      ],
      [
        '/psychology-api/news/hot',
        [
          ['pageSize', 1000],
          ['pageNum', 0],
          ['visibility', '1'],
        ],
      ],
      [
        '/psychology-api/visit/add',
        [
          ['dataId', 61],
          ['type', 1],
        ],
      ],
    ]);
  });

  // The "全部" category is added by the repository after decoding, so an empty answer still gives
  // that one entry, while an unreadable answer gives null and not a list holding only "全部".
  it.each([
    ['no answer', null, ['全部']],
    ['an empty array', page([]), ['全部']],
    ['one category', page([{ id: 51, name: '活动' }]), ['全部', '活动']],
    ['data null', envelope(null), null],
    ['a category that does not convert', page([{ id: '51' }]), null],
  ])('categories on %s', async (_, body, names) => {
    fake.on('POST /psychology-api/org/dict/list', body);
    const types = await news.loadAllTypes();
    expect(types === null ? null : types.map((t) => t.name)).toEqual(names);
    // A null id is also what loadAllNews takes to ask for the articles of all categories.
    if (types) expect(types[0].id).toBeNull();
  });

  // The second article has no hits and is still accepted, but hits sent as text makes the whole
  // list null.
  it.each([
    ['no answer', null, []],
    ['two articles', page([{ id: 2, hits: 1 }, { id: 1 }]), [2, 1]],
    ['content that is not an array', envelope({ content: {} }), null],
    ['an article with hits as text', page([{ id: 1, hits: '1' }]), null],
    ['a transport that throws', boom, null],
  ])('articles and hot articles on %s, never logged', async (_, body, ids) => {
    fake.on('POST /psychology-api/news/search', body).on('POST /psychology-api/news/hot', body);
    for (const list of [await news.loadAllNews(null), await news.loadHotNews()]) {
      expect(list === null ? null : list.map((article) => article.id)).toEqual(ids);
      if (list?.length) expect(list[0]).toBeInstanceOf(NewsModel);
    }
    // Unlike the square lists, the news repository catches a failure and returns null without a
    // warning, even when the transport throws.
    expect(warn).not.toHaveBeenCalled();
  });

  it('reports a read without waiting and never fails', async () => {
    // The handler returns a rejected promise, so the failure arrives after updateVisitCount has
    // returned, past the reach of its try block; the catch on the promise has to absorb it.
    fake.on('POST /psychology-api/visit/add', () => Promise.reject(new Error('lost')));
    expect(news.updateVisitCount(61)).toBeUndefined();
    // Lets the rejection run through the promise chain before the test ends; otherwise the test
    // could finish before the failure arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.callsTo('/psychology-api/visit/add')).toHaveLength(1);
  });
});
