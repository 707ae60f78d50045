/*
 * Pins down how agents, dictionary records and chat entries are decoded from JSON and written
 * back. The fixtures at the top are complete objects in the expected key order, and most cases
 * decode one, often with a patch spread over it, and compare the result of toJson. The key lists
 * are kept apart from the fixtures because toEqual ignores key order, so order needs its own
 * assertion. The fixtures are shared between cases, so a case must not change them.
 */
import * as fc from 'fast-check';

import { AgentEntity, BotModel, Categories, Tags } from './bot-model';
import { BotChatModel } from './bot-chat-model';
import { BotTypeModel } from './bot-type-model';
import { JsonDecodeError } from './json-decode';

/**
 * categories and tags are left out on purpose: these keys are written even when null, while the
 * two lists are omitted when null. Cases that expect the lists append them.
 */
const BOT_KEYS = [
  'pageNum',
  'pageSize',
  'dialogueShare',
  'createTime',
  'updateTime',
  'id',
  'orgId',
  'name',
  'avatar',
  'summary',
  'origin',
  'wechatIsWechat',
  'wechatAppid',
  'wechatUrl',
  'wechatIsHtml',
  'wechatHtmlUrl',
  'clientIsWechat',
  'clientWechatAppid',
  'clientWechatUrl',
  'clientIsHtml',
  'clientHtmlUrl',
  'sort',
  'status',
  'isCollect',
  'visitor',
];
const DICT_KEYS = [
  'pageNum',
  'pageSize',
  'createTime',
  'updateTime',
  'id',
  'orgId',
  'type',
  'name',
  'sort',
  'status',
];
/**
 * Not a subset of BOT_KEYS in the same order: dialogueShare stands between sort and status here,
 * but third there, and isCollect and visitor are absent.
 */
const AGENT_ENTITY_KEYS = [
  'pageNum',
  'pageSize',
  'createTime',
  'updateTime',
  'id',
  'orgId',
  'name',
  'avatar',
  'summary',
  'origin',
  'wechatIsWechat',
  'wechatAppid',
  'wechatUrl',
  'wechatIsHtml',
  'wechatHtmlUrl',
  'clientIsWechat',
  'clientWechatAppid',
  'clientWechatUrl',
  'clientIsHtml',
  'clientHtmlUrl',
  'sort',
  'dialogueShare',
  'status',
];

/**
 * Serves as a category inside fullBot, as the base of tag, and as input for all three dictionary
 * classes, so its keys have to match DICT_KEYS in order.
 */
const category = {
  pageNum: null,
  pageSize: null,
  createTime: '2024-01-01 08:00:00',
  updateTime: '2024-01-02 08:00:00',
  id: 11,
  orgId: 100,
  type: 'agent_category',
  name: '语文',
  sort: 1,
  status: 1,
};
const tag = { ...category, id: 21, type: 'agent_tag', name: '写作' };

/** An agent in the service's key order, as the hot list sends it. */
const fullBot = {
  pageNum: null,
  pageSize: null,
  dialogueShare: 1,
  createTime: '2024-01-01 08:00:00',
  updateTime: '2024-02-01 09:30:00',
  id: 7,
  orgId: 100,
  name: '作文助手',
  avatar: 'http://127.0.0.1/static/img/agent-7.svg',
  summary: '帮你写作文',
  origin: '明川区',
  wechatIsWechat: 0,
  wechatAppid: null,
  wechatUrl: null,
  wechatIsHtml: 1,
  wechatHtmlUrl: null,
  clientIsWechat: 0,
  clientWechatAppid: null,
  clientWechatUrl: null,
  clientIsHtml: 1,
  clientHtmlUrl: 'http://127.0.0.1/static/agents/dialogue.html?agent=7',
  sort: 3,
  status: 1,
  isCollect: 1,
  visitor: 0,
  categories: [category],
  tags: [tag],
};

/**
 * Some values, such as wechatAppid and clientHtmlUrl, are filled so that the fromAgentEntity case
 * can show they are not carried over.
 */
const agentEntity = {
  pageNum: null,
  pageSize: null,
  createTime: '2024-01-01 08:00:00',
  updateTime: '2024-02-01 09:30:00',
  id: 7,
  orgId: 100,
  name: '作文助手',
  avatar: 'a.svg',
  summary: 's',
  origin: 'o',
  wechatIsWechat: 0,
  wechatAppid: 'wx1',
  wechatUrl: null,
  wechatIsHtml: 0,
  wechatHtmlUrl: null,
  clientIsWechat: 1,
  clientWechatAppid: null,
  clientWechatUrl: null,
  clientIsHtml: 0,
  clientHtmlUrl: 'weixin://dl/x',
  sort: 2,
  dialogueShare: 0,
  status: 1,
};

describe('BotModel', () => {
  it('reads every key and writes the same object back, key for key in order', () => {
    const bot = BotModel.fromJson(fullBot);
    expect(bot.name).toBe('作文助手');
    expect(bot.isCollect).toBe(1);
    expect(bot.categories?.[0]).toBeInstanceOf(Categories);
    expect(bot.tags?.[0]).toBeInstanceOf(Tags);
    expect(bot.toJson()).toEqual(fullBot);
    expect(Object.keys(bot.toJson())).toEqual([...BOT_KEYS, 'categories', 'tags']);
    // Comparing the serialised texts also covers key order inside the nested category and tag,
    // which the check of the top-level keys does not reach.
    expect(JSON.stringify(bot.toJson())).toBe(JSON.stringify(fullBot));
  });

  it('leaves every field empty for an object without keys, and leaves out both lists', () => {
    const json = BotModel.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(BOT_KEYS);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  // An empty list and a null list are different answers: [] comes back as [], while null stays
  // null and its key is not written.
  it('keeps empty lists as lists and writes them back', () => {
    const bot = BotModel.fromJson({ id: 1, categories: [], tags: null });
    expect(bot.categories).toEqual([]);
    expect(bot.tags).toBeNull();
    expect(bot.toJson()).toHaveProperty('categories', []);
    expect(bot.toJson()).not.toHaveProperty('tags');
  });

  it.each([
    ['isCollect as text', { isCollect: '1' }],
    ['visitor as text', { visitor: '1' }],
    ['an id with a fraction', { id: 7.5 }],
    ['a name given as a number', { name: 5 }],
    ['clientHtmlUrl given as an object', { clientHtmlUrl: { href: 'x' } }],
    ['categories as an object', { categories: category }],
    ['tags as text', { tags: 'x' }],
    ['a category that is not an object', { categories: [category, 3] }],
    ['a tag with a mistyped key', { tags: [{ ...tag, sort: '1' }] }],
    ['a category with an id as text', { categories: [{ ...category, id: '11' }] }],
  ])('fails the whole agent on %s', (_, patch) => {
    // Each patch replaces one key of an otherwise valid agent, so the throw can come from that key
    // alone. The nested cases show that one bad list element fails the agent instead of being
    // skipped.
    expect(() => BotModel.fromJson({ ...fullBot, ...patch })).toThrow(JsonDecodeError);
  });

  it.each([[null], [[]], ['bot'], [1]])('refuses %p in place of an object', (value) => {
    expect(() => BotModel.fromJson(value)).toThrow(JsonDecodeError);
  });

  it('ignores unknown keys', () => {
    const bot = BotModel.fromJson({ id: 1, extra: 'x', isHot: 1 });
    expect(bot.toJson()).not.toHaveProperty('extra');
  });

  it('lets the lists change isCollect in place', () => {
    const bot = BotModel.fromJson(fullBot);
    bot.isCollect = 0;
    expect(bot.toJson()).toEqual({ ...fullBot, isCollect: 0 });
  });

  it('changes isCollect on the record alone: the answer it came from stays as sent', () => {
    // A deep copy, so that fullBot stays an independent reference. Decoding fullBot itself would
    // let a leaked write change both sides of the comparison below.
    const json = JSON.parse(JSON.stringify(fullBot));
    const bot = BotModel.fromJson(json);
    bot.isCollect = 0;
    expect(json).toEqual(fullBot);
    expect(bot.isCollect).toBe(0);
    // The copy has to start from the changed value 0, not from the 1 in the JSON.
    expect(bot.copyWith({ name: 'x' }).isCollect).toBe(0);
    // A changed isCollect must also be visible to Jest's equality, or two differing records would
    // compare as equal.
    expect(bot).not.toEqual(BotModel.fromJson(fullBot));
  });

  it('gives the same lists on every read, of records of their class, and the lists it was built with', () => {
    const bot = BotModel.fromJson(fullBot);
    expect(bot.categories).toBe(bot.categories);
    expect(bot.tags?.[0]).toBeInstanceOf(Tags);
    expect(bot.tags?.[0].name).toBe('写作');
    // toBe asks for the same array object: copyWith shares a list it was not told to replace, so
    // changing that array would show in both agents.
    expect(bot.copyWith({ name: 'x' }).categories).toBe(bot.categories);
    const given = [Categories.create({ id: 3 })];
    expect(BotModel.create({ categories: given }).categories).toBe(given);
  });

  it.each([
    ['a scalar', { name: '别的' }],
    ['a category', { categories: [{ ...category, name: '别的' }] }],
    ['an emptied tag list', { tags: [] }],
  ])('compares unequal to an agent that differs in %s', (_, patch) => {
    const bot = BotModel.fromJson(fullBot);
    // Reads the list before comparing, so that a record whose list has been used must still equal
    // one freshly decoded.
    void bot.categories;
    expect(bot).toEqual(BotModel.fromJson(fullBot));
    expect(bot).not.toEqual(BotModel.fromJson({ ...fullBot, ...patch }));
  });

  it('survives a round trip for any integers and texts', () => {
    // Yields null, an integer or a text. The integers are turned into null below, so origin is
    // tested as either empty or a text.
    const value = fc.oneof(fc.constant(null), fc.integer(), fc.string());
    fc.assert(
      fc.property(fc.integer(), fc.string(), value, (id, name, origin) => {
        const json = {
          ...fullBot,
          id,
          name,
          origin: typeof origin === 'string' ? origin : null,
        };
        expect(BotModel.fromJson(json).toJson()).toEqual(json);
      }),
    );
  });

  it('builds the chat-page agent from an entry: five fields copied, the rest empty', () => {
    const bot = BotModel.fromAgentEntity(AgentEntity.fromJson(agentEntity));
    // Starts from all keys null and then sets the five copied ones. The 0 in dialogueShare shows
    // that zero is carried over and not taken for a missing value.
    expect(bot.toJson()).toEqual({
      ...Object.fromEntries(BOT_KEYS.map((key) => [key, null])),
      id: 7,
      name: '作文助手',
      avatar: 'a.svg',
      origin: 'o',
      dialogueShare: 0,
    });
    // A missing entry agent gives an empty record instead of an error.
    expect(BotModel.fromAgentEntity(null).toJson().id).toBeNull();
  });

  it('copies with changed values, keeping the rest', () => {
    const bot = BotModel.fromJson(fullBot);
    const copy = bot.copyWith({ isCollect: 0 });
    expect(copy).not.toBe(bot);
    expect(copy.toJson()).toEqual({ ...fullBot, isCollect: 0 });
    // The original keeps its 1, so copyWith works on a new record and not in place.
    expect(bot.isCollect).toBe(1);
  });
});

describe('the ten-key dictionary records', () => {
  // The fromJson methods are passed as bare functions, so they must work without a this value.
  it.each([
    ['Tags', Tags.fromJson],
    ['Categories', Categories.fromJson],
    ['BotTypeModel', BotTypeModel.fromJson],
  ] as const)('%s reads and writes its ten keys in order', (_, fromJson) => {
    const record = fromJson({ ...category, extra: 1 });
    expect(Object.keys(record.toJson())).toEqual(DICT_KEYS);
    expect(record.toJson()).toEqual(category);
    // true is not converted to 1, nor is the number 1 below converted to a text; either one
    // throws.
    expect(() => fromJson({ ...category, status: true })).toThrow(JsonDecodeError);
    expect(() => fromJson({ ...category, type: 1 })).toThrow(JsonDecodeError);
  });

  it('the "MyAI" entry has only its name', () => {
    expect(BotTypeModel.myAi().toJson()).toEqual({
      ...Object.fromEntries(DICT_KEYS.map((key) => [key, null])),
      name: 'MyAI',
    });
  });
});

describe('BotChatModel and its AgentEntity', () => {
  const entry = {
    id: 3,
    userId: 8,
    nickName: '李老师',
    updateTime: '2024-03-01 10:00:00',
    agentId: 7,
    agentEntity,
  };

  it('reads the entry with its agent, dialogueShare written between sort and status', () => {
    const model = BotChatModel.fromJson(entry);
    expect(model.agentEntity).toBeInstanceOf(AgentEntity);
    expect(model.agentEntity?.clientHtmlUrl).toBe('weixin://dl/x');
    expect(model.toJson()).toEqual(entry);
    expect(Object.keys(model.toJson())).toEqual([
      'id',
      'userId',
      'nickName',
      'updateTime',
      'agentId',
      'agentEntity',
    ]);
    expect(Object.keys(model.agentEntity!.toJson())).toEqual(AGENT_ENTITY_KEYS);
  });

  // Null and absent have to end the same way, so an entry decoded from null does not write the key
  // back.
  it.each([
    ['null', { ...entry, agentEntity: null }],
    ['absent', { id: 3 }],
  ])('has no agent when agentEntity is %s, and toJson leaves the key out', (_, json) => {
    const model = BotChatModel.fromJson(json);
    expect(model.agentEntity).toBeNull();
    expect(model.toJson()).not.toHaveProperty('agentEntity');
  });

  it('has no isCollect, visitor or lists on the entry agent', () => {
    // These keys exist on BotModel but not on this record, so they are dropped like unknown ones
    // and raise no error.
    const entity = AgentEntity.fromJson({ ...agentEntity, isCollect: 1, visitor: 1, tags: [] });
    expect(Object.keys(entity.toJson())).toEqual(AGENT_ENTITY_KEYS);
  });

  it.each([
    ['an entry id as text', { ...entry, id: '3' }],
    ['agentEntity as a list', { ...entry, agentEntity: [agentEntity] }],
    ['agentEntity as text', { ...entry, agentEntity: 'x' }],
    [
      'a mistyped key inside the agent',
      { ...entry, agentEntity: { ...agentEntity, dialogueShare: '1' } },
    ],
  ])('fails on %s', (_, json) => {
    // The last case has its fault one level down, which shows that a failure inside the agent
    // passes out through the entry.
    expect(() => BotChatModel.fromJson(json)).toThrow(JsonDecodeError);
  });
});
