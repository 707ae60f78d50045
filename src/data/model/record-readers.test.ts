/**
 * The records that arrive a thousand at a time read their keys by name; the
 * field tables say what each key must hold. Whatever an entry holds, both ways
 * must give the same record or the same error.
 */
import * as fc from 'fast-check';

import {
  AgentEntity as SquareAgent,
  AgentShare,
  ApplicationModel,
  ShareUserEntity,
  UserEntity,
} from './application-model';
import { BotChatModel } from './bot-chat-model';
import { AgentEntity, BotModel, Categories, Tags } from './bot-model';
import { BotTypeModel } from './bot-type-model';
import * as jsonDecode from './json-decode';
import { Categories as NewsCategories, NewsModel, Tags as NewsTags } from './news-model';
import { NewsTypeModel } from './news-type-model';

type Json = Record<string, unknown>;

/**
 * decode holds a bare static method taken off its class, so a fromJson listed here must work
 * without relying on its own class as this.
 */
interface Decoder {
  name: string;
  decode: (json: unknown) => { toJson(): Json };
  /** Every key the record reads. */
  keys: readonly string[];
}

const keysOf = (record: { toJson(): Json }) => Object.keys(record.toJson());
/**
 * The base list comes from what an empty record writes, and such output can leave out a nested
 * record that is not set, as UserModel does with its user. Keys of that kind have to be passed in
 * more, or no generated entry would hold them.
 */
const ALL_KEYS = (record: { toJson(): Json }, ...more: string[]) => [...keysOf(record), ...more];

/**
 * One row gives one describe block below. The key lists are worked out while the module loads,
 * before any test changes the prototype.
 */
const DECODERS: Decoder[] = [
  {
    name: 'BotModel',
    decode: BotModel.fromJson,
    keys: ALL_KEYS(BotModel.create(), 'categories', 'tags'),
  },
  { name: 'Tags', decode: Tags.fromJson, keys: ALL_KEYS(Tags.create()) },
  { name: 'Categories', decode: Categories.fromJson, keys: ALL_KEYS(Categories.create()) },
  { name: 'AgentEntity', decode: AgentEntity.fromJson, keys: ALL_KEYS(AgentEntity.create()) },
  { name: 'BotTypeModel', decode: BotTypeModel.fromJson, keys: ALL_KEYS(BotTypeModel.create()) },
  {
    name: 'BotChatModel',
    decode: BotChatModel.fromJson,
    keys: ALL_KEYS(BotChatModel.create(), 'agentEntity'),
  },
  {
    name: 'NewsModel',
    decode: NewsModel.fromJson,
    keys: ALL_KEYS(NewsModel.create(), 'categories', 'tags'),
  },
  { name: 'NewsTypeModel', decode: NewsTypeModel.fromJson, keys: ALL_KEYS(NewsTypeModel.create()) },
  { name: 'news Tags', decode: NewsTags.fromJson, keys: ALL_KEYS(NewsTags.create()) },
  {
    name: 'news Categories',
    decode: NewsCategories.fromJson,
    keys: ALL_KEYS(NewsCategories.create()),
  },
  {
    name: 'ApplicationModel',
    decode: ApplicationModel.fromJson,
    keys: ALL_KEYS(ApplicationModel.create(), 'agentShare', 'userEntity'),
  },
  {
    name: 'AgentShare',
    decode: AgentShare.fromJson,
    keys: ALL_KEYS(AgentShare.create(), 'agentEntity', 'userEntity'),
  },
  {
    name: 'square AgentEntity',
    decode: SquareAgent.fromJson,
    keys: ALL_KEYS(SquareAgent.create()),
  },
  {
    name: 'ShareUserEntity',
    decode: ShareUserEntity.fromJson,
    keys: ALL_KEYS(ShareUserEntity.create()),
  },
  { name: 'UserEntity', decode: UserEntity.fromJson, keys: ALL_KEYS(UserEntity.create()) },
];

/** Values of every JSON kind, and the edges of the integers. */
const PROBES: unknown[] = [0, -7, 2 ** 40, 2 ** 64, 1.5, '', '文本', true, false, {}, [], [{}]];

/** A key on the shared prototype sends every decoder down its field table, key by key. */
function withTamperedPrototype<T>(run: () => T): T {
  const prototype = Object.prototype as Record<string, unknown>;
  // Plain assignment makes the property enumerable, and every ordinary object inherits it at once,
  // the entries being decoded included.
  prototype.probe = 1;
  try {
    // Checks that the switch took effect. Without it both decodings could take the same path and
    // the comparison would prove nothing.
    expect(jsonDecode.prototypeIsClean()).toBe(false);
    return run();
  } finally {
    // Object.prototype is shared by everything in the process, so the property must go even when
    // run throws. For the same reason run has to finish its work synchronously: anything it left
    // for later would see the prototype restored.
    delete prototype.probe;
  }
}

/** The probes a key accepts, by its field table. */
function accepted(decode: Decoder['decode'], key: string): unknown[] {
  // Each probe is tried as the only key of an entry, so a failure can come from that key alone. An
  // integer key, for example, drops 1.5 and 2 ** 64 from its list.
  return PROBES.filter((value) =>
    withTamperedPrototype(() => {
      // The try sits inside the tampered call, so a failed prototype check ends the test instead
      // of counting as a refused probe.
      try {
        decode({ [key]: value });
        return true;
      } catch {
        return false;
      }
    }),
  );
}

/**
 * Entries whose keys hold what their table accepts (or nothing, or null),
 * except at most one key, which may hold anything: a reader that checks a key
 * wrongly, or drops its value, then shows.
 */
function entries({ decode, keys }: Decoder) {
  // undefined stands for a key left out. With null it also keeps each list non-empty, which
  // constantFrom needs, even for a key that accepts no probe.
  const good = keys.map((key) => [undefined, null, ...accepted(decode, key)]);
  return fc
    .tuple(
      fc.tuple(...good.map((values) => fc.constantFrom(...values))),
      fc.integer({ min: -1, max: keys.length - 1 }),
      fc.constantFrom(...PROBES),
    )
    .map(([values, odd, oddValue]) => {
      const json: Json = {};
      keys.forEach((key, i) => {
        // odd is an index into keys. At 2 the third key takes oddValue and the others keep their
        // accepted values; at -1 no index matches, so the entry has no odd key.
        const value = i === odd ? oddValue : values[i];
        // Skipping undefined makes the key truly absent, as in parsed JSON, where a key cannot
        // hold undefined.
        if (value !== undefined) json[key] = value;
      });
      return json;
    });
}

/**
 * Turns a record or a thrown error into a plain value that toEqual can compare. The record is
 * compared as text, so key order counts too, and an error of another class gets a prefix that sets
 * it apart from a decoding error.
 */
function outcome(decode: () => { toJson(): Json }): unknown {
  try {
    return { json: JSON.stringify(decode().toJson()) };
  } catch (error) {
    return {
      error: error instanceof jsonDecode.JsonDecodeError ? error.message : `other: ${error}`,
    };
  }
}

describe.each(DECODERS)('$name read by name', (decoder) => {
  it('gives the record, or the error, that its field table gives', () => {
    fc.assert(
      fc.property(entries(decoder), (json) => {
        const byName = outcome(() => decoder.decode(json));
        // The same json object is decoded a second time, so a decoder that changed its input would
        // show up here as a difference.
        const byTable = withTamperedPrototype(() => outcome(() => decoder.decode(json)));
        expect(byName).toEqual(byTable);
      }),
      { numRuns: 400 },
    );
  });
});

describe('a tampered object prototype', () => {
  it('lends no record a value: keys are still read from the entry alone', () => {
    const prototype = Object.prototype as Record<string, unknown>;
    prototype.name = '注入';
    prototype.id = 99;
    try {
      // The entry has neither name nor id of its own, so a plain property read would find the
      // values planted above.
      const agent = BotModel.fromJson(JSON.parse('{"summary":"s"}'));
      expect(agent.name).toBeNull();
      expect(agent.id).toBeNull();
      expect(agent.summary).toBe('s');
      const entry = ApplicationModel.fromJson(JSON.parse('{"agentShare":{}}'));
      expect(entry.id).toBeNull();
      expect(entry.agentShare?.id).toBeNull();
    } finally {
      delete prototype.name;
      delete prototype.id;
    }
  });

  it.each<[string, () => unknown]>([
    ['a category of an agent', () => BotModel.fromJson({ categories: [{ id: '1' }] })],
    ['a tag of an article', () => NewsModel.fromJson({ tags: [{}, { sort: 1.5 }] })],
    [
      'the agent of a shared record',
      () => ApplicationModel.fromJson({ agentShare: { agentEntity: { id: 'x' } } }),
    ],
  ])('still fails %s holding a mistyped key', (_, decode) => {
    // The first expectation decodes through the field table, the second by name; the nested key
    // must fail the whole record either way.
    expect(() => withTamperedPrototype(decode)).toThrow(jsonDecode.JsonDecodeError);
    expect(decode).toThrow(jsonDecode.JsonDecodeError);
  });

  it('lends none a value after its decoding either', () => {
    // Decoding ends before the prototype changes. The nulls below therefore hold only if each
    // empty field was stored on the record itself, since a missing one would now be looked up on
    // the prototype.
    const entry = ApplicationModel.fromJson(JSON.parse('{"agentShare":{"agentEntity":{}}}'));
    const prototype = Object.prototype as Record<string, unknown>;
    prototype.id = 99;
    prototype.userEntity = { nickName: '注入' };
    try {
      expect(entry.id).toBeNull();
      expect(entry.userEntity).toBeNull();
      expect(entry.agentShare?.agentEntity?.id).toBeNull();
      expect(entry.agentShare?.userEntity).toBeNull();
    } finally {
      delete prototype.id;
      delete prototype.userEntity;
    }
  });
});
