/*
 * Runs the agent repository, and the early-row path of the news, square and browse repositories,
 * against a fake transport that records each call and replies with prepared answers. A test
 * registers an answer for a method and path, calls the repository, then checks the decoded result
 * or the recorded request bodies. The transport, the repository and the channel name are shared
 * variables set up again before each test, so code that uses them has to read them when it runs.
 * The expected values keep three outcomes apart: a usable result, an empty list or false, and null
 * for a failure.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ChannelPlugin } from '../../../channel/channel-plugin';
import { NetResponse } from '../../../domain/service/network/net-response';
import { supplyTestUi } from '../../../domain/ui/testing/test-ui';
import { BotModel } from '../../model/bot-model';
import { SharedRepository, StoreKeys } from '../local/shared-repository';
import { ApplicationRepository } from './application-repository';
import { BrowseRepository } from './bowse-repository';
import { BotRepository, type FirstRows } from './bot-repository';
import { NewsRepository } from './news-repository';
import { EarlyAnswer, envelope, FakeTransport, type FakeAnswer } from './testing/fake-transport';

/** The stand-in transport, also taking picture bytes. */
class Transport extends FakeTransport {
  /**
   * A function here is called during the upload and not when it is assigned, so a throwing one
   * turns into a rejected promise of the async method below.
   */
  uploadAnswer: FakeAnswer | (() => never) = null;
  uploads: Uint8Array[] = [];

  async uploadBytes(bytes: Uint8Array): Promise<NetResponse> {
    this.uploads.push(bytes);
    const answer =
      typeof this.uploadAnswer === 'function' ? this.uploadAnswer() : this.uploadAnswer;
    // A null answer still gives a NetResponse, one that holds no response, which is how the tests
    // express that nothing came back.
    return new NetResponse(answer === null ? null : { status: 200, headers: {}, data: answer });
  }
}

/**
 * Assigned in beforeEach, so these are still undefined while the describe blocks build their
 * tables; the table entries therefore use them inside arrow functions.
 */
let fake: Transport;
let repository: BotRepository;
let channel = 'huawei';

// Restarting drops the in-memory copy of the store, which the next read loads again. Without it, a
// role stored by one test would still be answered from memory in the next and change the expected
// visibility.
beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  fake = new Transport();
  repository = new BotRepository(fake);
  channel = 'huawei';
  // The mock reads the variable at each call, so a test can switch the channel between two
  // requests by assigning it.
  jest.spyOn(ChannelPlugin, 'getChannelName').mockImplementation(async () => channel);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Used as a prepared answer that throws when it is called, to reach the catch branches of the
 * repository.
 */
const boom = () => {
  throw new Error('boom');
};
/**
 * The total stays 0 even when entries are given; listContent reads the content and ignores the
 * paging fields.
 */
const page = (content: unknown) => envelope({ content, pageNum: 0, pageSize: 1000, total: 0 });
/**
 * Gives the recorded request bodies for a path in call order. It looks at what was sent, unlike
 * the function of the same name that the repository uses on answers.
 */
const bodyOf = (path: string) => fake.callsTo(path).map((call) => call.data);
const keysOf = (path: string) => fake.callsTo(path).map((call) => Object.keys(call.data ?? {}));

describe('request bodies', () => {
  // No role is stored at this point, so visibility() falls back to "2". The collection and
  // chat-record calls send no visibility at all, and the chat records no channel either.
  it('sends each list call with its keys in order, the signed-out role defaulting to "2"', async () => {
    await repository.loadAllTypes();
    await repository.loadBotList({ id: 11 });
    await repository.loadBotList({ content: '作文' });
    await repository.loadHotBot();
    await repository.loadCollectBotList();
    await repository.loadChatBotList();
    expect(fake.calls.map((call) => [call.path, call.data])).toEqual([
      [
        '/psychology-api/org/dict/list',
        { pageSize: 1000, pageNum: 0, type: 'agent_category', status: 1, visibility: '2' },
      ],
      [
        '/psychology-api/agent/search',
        { pageSize: 1000, pageNum: 0, id: 11, content: '', appGallery: 'huawei', visibility: '2' },
      ],
      [
        '/psychology-api/agent/search',
        {
          pageSize: 1000,
          pageNum: 0,
          id: null,
          content: '作文',
          appGallery: 'huawei',
          visibility: '2',
        },
      ],
      [
        '/psychology-api/agent/hot',
        { pageSize: 1000, pageNum: 0, appGallery: 'huawei', visibility: '2' },
      ],
      ['/psychology-api/collect/list', { pageSize: 1000, pageNum: 0, appGallery: 'huawei' }],
      ['/psychology-api/user/agent/list', { pageSize: 1000, pageNum: 0 }],
    ]);
    // toEqual ignores the order of object keys, so the order is checked separately on arrays of
    // key names. It follows from spreading LIST_PAGE first and adding the other fields after it.
    expect(keysOf('/psychology-api/agent/search')).toEqual([
      ['pageSize', 'pageNum', 'id', 'content', 'appGallery', 'visibility'],
      ['pageSize', 'pageNum', 'id', 'content', 'appGallery', 'visibility'],
    ]);
  });

  // Guards against caching either value in the repository: the same instance has to send "huawei"
  // with "1" and then "360" with "2".
  it('reads the stored role and the channel anew for every call', async () => {
    await SharedRepository.setString(StoreKeys.userRole, '1');
    await repository.loadHotBot();
    channel = '360';
    await SharedRepository.setString(StoreKeys.userRole, '2');
    await repository.loadHotBot();
    expect(bodyOf('/psychology-api/agent/hot').map((b) => [b?.appGallery, b?.visibility])).toEqual([
      ['huawei', '1'],
      ['360', '2'],
    ]);
  });

  // The 0 passed to unCollect shows that a zero id is sent as it is and not treated as missing.
  // Both shares post to the same path and differ only in carrying avatar or chatLog.
  it.each([
    [
      'collect',
      (r: BotRepository) => r.collect(7),
      '/psychology-api/collect/add',
      { dataId: 7, type: 1 },
    ],
    [
      'unCollect',
      (r: BotRepository) => r.unCollect(0),
      '/psychology-api/collect/removeByDataId',
      { dataId: 0, type: 1 },
    ],
    [
      'updateBotRelation',
      (r: BotRepository) => r.updateBotRelation(7),
      '/psychology-api/user/agent/updateRelation',
      { agentId: 7 },
    ],
    [
      'deleteChatRecord',
      (r: BotRepository) => r.deleteChatRecord(3),
      '/psychology-api/user/agent/remove',
      { id: 3 },
    ],
    [
      'shareBot',
      (r: BotRepository) => r.shareBot(7, 'http://x/p.png'),
      '/psychology-api/agent/share/add',
      { agentId: 7, avatar: 'http://x/p.png' },
    ],
    [
      'shareChatBot',
      (r: BotRepository) => r.shareChatBot(7, '[]'),
      '/psychology-api/agent/share/add',
      { agentId: 7, chatLog: '[]' },
    ],
  ])('%s posts its body', async (_, call, path, body) => {
    fake.on(`POST ${path}`, envelope(null));
    expect(await call(repository)).toBe(true);
    expect(fake.calls.map((c) => [c.path, c.data])).toEqual([[path, body]]);
  });
});

describe('list answers', () => {
  const bot = { id: 7, name: '作文助手', isCollect: 0, categories: [] };

  // The last column holds the expected ids. Missing content counts as an empty list, while a wrong
  // shape throws in listContent or in the decoder and becomes null. One bad entry costs the whole
  // list, because decodeList does not skip it: a valid agent followed by one with isCollect "1"
  // gives null, not [7].
  it.each([
    ['no answer at all', null, []],
    ['an empty content list', page([]), []],
    ['a data object without content', envelope({}), []],
    ['content null', envelope({ content: null }), []],
    [
      'a failure code with a readable list (the code is not read)',
      envelope({ content: [bot] }, '500'),
      [7],
    ],
    ['data null', envelope(null, '500', 'x'), null],
    ['data that is a list', envelope([bot]), null],
    ['content that is an object', envelope({ content: bot }), null],
    ['one entry that does not decode', page([bot, { ...bot, isCollect: '1' }]), null],
    ['an entry that is not an object', page([bot, 7]), null],
    ['a body that is not an object', 'upstream error', null],
  ])('the agent lists give the right result on %s', async (_, body, expected) => {
    // Both agent lists get the same body, since they share the decoding and must agree on each
    // case.
    fake.on('POST /psychology-api/agent/hot', body).on('POST /psychology-api/agent/search', body);
    for (const list of [await repository.loadHotBot(), await repository.loadBotList({ id: 1 })]) {
      expect(list === null ? null : list.map((b) => b.id)).toEqual(expected);
      if (list?.length) expect(list[0]).toBeInstanceOf(BotModel);
    }
  });

  it('keeps the service order and decodes every entry', async () => {
    fake.on('POST /psychology-api/agent/search', page([{ id: 3 }, { id: 1 }, { id: 2 }]));
    expect((await repository.loadBotList({ content: 'a' }))?.map((b) => b.id)).toEqual([3, 1, 2]);
  });

  // The "MyAI" entry is put in front after decoding, so an empty answer still gives one category.
  // With data null the decoding throws before that step, and the result is null instead of a list
  // holding just "MyAI".
  it.each([
    ['no answer', null, ['MyAI']],
    ['an empty list', page([]), ['MyAI']],
    [
      'two categories',
      page([
        { id: 1, name: '语文' },
        { id: 2, name: '数学' },
      ]),
      ['MyAI', '语文', '数学'],
    ],
    ['data null', envelope(null), null],
  ])('the category list on %s', async (_, body, names) => {
    fake.on('POST /psychology-api/org/dict/list', body);
    const types = await repository.loadAllTypes();
    expect(types === null ? null : types.map((t) => t.name)).toEqual(names);
    if (types) expect(types[0].id).toBeNull();
  });

  // An entry's own id and its agent's id are different numbers, here 5 and 7, and an entry whose
  // agent is null is kept.
  it('decodes collections and chat records with their agents', async () => {
    const entry = { id: 5, agentId: 7, agentEntity: { id: 7, name: '作文助手' } };
    fake.on('POST /psychology-api/collect/list', page([entry, { id: 6, agentEntity: null }]));
    fake.on('POST /psychology-api/user/agent/list', page([entry]));
    const collected = await repository.loadCollectBotList();
    expect(collected?.map((e) => [e.id, e.agentEntity?.name ?? null])).toEqual([
      [5, '作文助手'],
      [6, null],
    ]);
    expect((await repository.loadChatBotList())?.[0].agentEntity?.id).toBe(7);
  });

  it('gives null, not an exception, when the transport throws', async () => {
    fake.on('POST /psychology-api/collect/list', boom);
    expect(await repository.loadCollectBotList()).toBeNull();
  });
});

describe('first rows ahead of the whole answer', () => {
  // Names just the id, the one field these tests read, so that loaders of different models fit in
  // one table.
  type Load = (
    firstRows: FirstRows<{ id: number | null }>,
  ) => Promise<{ id: number | null }[] | null>;
  const loaders: [string, string, Load][] = [
    ['hot agents', '/psychology-api/agent/hot', (rows) => repository.loadHotBot(rows)],
    [
      'a category',
      '/psychology-api/agent/search',
      (rows) => repository.loadBotList({ id: 1 }, rows),
    ],
    [
      'news',
      '/psychology-api/news/search',
      (rows) => new NewsRepository(fake).loadAllNews(null, rows),
    ],
    ['hot news', '/psychology-api/news/hot', (rows) => new NewsRepository(fake).loadHotNews(rows)],
    [
      'a square list',
      '/psychology-api/agent/share/list',
      (rows) => new ApplicationRepository(fake).shareBotList(1, rows),
    ],
    [
      'the browse history',
      '/psychology-api/agent/share/view/list',
      (rows) => new BrowseRepository(fake).browseList(rows),
    ],
  ];

  it.each(loaders)(
    '%s: decoded, and the first records of the whole list',
    async (_, path, load) => {
      // The first argument is what the transport hands over ahead of time, the promise is the
      // whole answer that follows.
      fake.on(
        `POST ${path}`,
        () =>
          new EarlyAnswer(
            [{ id: 1 }, { id: 2 }],
            Promise.resolve(page([{ id: 1 }, { id: 2 }, { id: 3 }])),
          ),
      );
      const shown: { id: number | null }[][] = [];
      const list = await load((rows) => shown.push(rows));
      // One inner array means that the callback ran once, with both early entries together.
      expect(shown.map((rows) => rows.map((row) => row.id))).toEqual([[1, 2]]);
      expect(list?.map((row) => row.id)).toEqual([1, 2, 3]);
      // A row tapped early is the row of the list.
      expect(list?.[0]).toBe(shown[0][0]);
      // Identity, not equality: decodeList reuses the early record where the entries match. The
      // third entry has no early record and is decoded from the whole answer.
      expect(list?.[1]).toBe(shown[0][1]);
    },
  );

  // Entry 1 is equal in both answers, so its early record is reused. Entry 2 changed from "b" to
  // "c", so sameJson fails and it is decoded again. Entry 3 lies past the early records and has no
  // name, which decodes to null.
  it('takes from the whole answer what differs from the entries read ahead', async () => {
    fake.on(
      'POST /psychology-api/agent/hot',
      () =>
        new EarlyAnswer(
          [
            { id: 1, name: 'a' },
            { id: 2, name: 'b' },
          ],
          Promise.resolve(page([{ id: 1, name: 'a' }, { id: 2, name: 'c' }, { id: 3 }])),
        ),
    );
    const shown: BotModel[][] = [];
    const list = await repository.loadHotBot((rows) => shown.push(rows));
    expect(list?.map((bot) => bot.name)).toEqual(['a', 'c', null]);
    expect(list?.[0]).toBe(shown[0][0]);
    expect(list?.[1]).not.toBe(shown[0][1]);
  });

  // The early entries are decoded as a group before the callback runs, so the valid first one is
  // not shown either. The whole answer then fails on the same entry and the load gives null.
  it.each(loaders)(
    '%s: none when a first entry does not decode, and the list fails',
    async (_, path, load) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const broken = [{ id: 1 }, { id: 'two' }];
      fake.on(`POST ${path}`, () => new EarlyAnswer(broken, Promise.resolve(page(broken))));
      const shown: unknown[] = [];
      expect(await load((rows) => shown.push(rows))).toBeNull();
      expect(shown).toEqual([]);
    },
  );
});

// False means that the answer was not a confirmation, null that the call threw. The code has to be
// the text "000", so a numeric 0 is false.
describe('yes/no answers', () => {
  it.each([
    ['"000" without data', envelope(undefined), true],
    ['"001"', envelope(null, '001'), false],
    ['a numeric code', { code: 0 }, false],
    ['no answer', null, false],
    ['an exception', boom, null],
  ])('collect answers %s', async (_, body, expected) => {
    fake.on('POST /psychology-api/collect/add', body);
    expect(await repository.collect(7)).toBe(expected);
  });

  it('counts a visit without waiting for the answer, and swallows its failures', async () => {
    let answer: (value: unknown) => void = () => undefined;
    fake.on('POST /psychology-api/visit/add', () => new Promise((resolve) => (answer = resolve)));
    // The prepared promise is still pending here, so returning at all proves that the answer is
    // not awaited; the request has already been recorded by then.
    expect(repository.updateVisitCount(7)).toBeUndefined();
    expect(bodyOf('/psychology-api/visit/add')).toEqual([{ dataId: 7, type: 2 }]);
    answer(envelope(null));
    fake.on('POST /psychology-api/visit/add', () => Promise.reject(new Error('lost')));
    repository.updateVisitCount(8);
    // Waiting for a timer lets the pending promise callbacks run first, so the rejected second
    // visit is dealt with while the test is still active.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.callsTo('/psychology-api/visit/add')).toHaveLength(2);
  });
});

// A missing or non-text url gives null, as does an exception.
describe('uploadImage', () => {
  it.each([
    ['an address', envelope({ url: 'http://x/a.png' }), 'http://x/a.png'],
    ['data without a url', envelope({}), null],
    ['a url that is not text', envelope({ url: 1 }), null],
    ['data that is text', envelope('http://x/a.png'), null],
    ['no answer', null, null],
    ['an exception', boom, null],
  ])('answers %s, under the spinner that always comes down', async (_, answer, expected) => {
    const ui = supplyTestUi();
    fake.uploadAnswer = answer as FakeAnswer;
    const bytes = new Uint8Array([137, 80, 78, 71]);
    expect(await repository.uploadImage(bytes)).toBe(expected);
    // Exactly one show and one hide, in that order, also when the upload throws, because the
    // hiding sits in a finally block.
    expect(ui.loading).toEqual([true, false]);
    expect(fake.uploads).toEqual([bytes]);
  });
});
