/*
 * Turns agents and their category and tag labels from parsed JSON into typed records and back. The
 * label classes and `BotModel` check the JSON once in `fromJson`, keep that same object under
 * `SOURCE`, and read their fields from it through prototype getters that `defineFieldReaders`
 * installs at module load. `AgentEntity` instead copies its values onto the record itself while
 * checking them. Encoding walks a codec's field table, so the table decides which scalar keys are
 * written and in what order. The hand-written checks must name the same keys as the tables, since
 * the getters do no checking of their own.
 */
import {
  asJsonObject,
  checkedObject,
  checkRecordList,
  defineFieldReaders,
  nested,
  isInteger64,
  mistyped,
  prototypeIsClean,
  RecordCodec,
  SOURCE,
  sourceOf,
  type FieldTable,
  type Fields,
  type JsonObject,
  type RecordSource,
  type SourcedRecord,
  type Writable,
} from './json-decode';

/** The ten keys of a dictionary entry: agent and news categories and tags. */
export const DICT_ENTRY_FIELDS = {
  pageNum: 'int',
  pageSize: 'int',
  createTime: 'string',
  updateTime: 'string',
  id: 'int',
  orgId: 'int',
  type: 'string',
  name: 'string',
  sort: 'int',
  status: 'int',
} as const satisfies FieldTable;

/**
 * Derived from the table, so each field is its kind's type or null. A key added to the table shows
 * up here and in the getters by itself, but `checkDictEntry` has to be extended by hand.
 */
export type DictEntryFields = Fields<typeof DICT_ENTRY_FIELDS>;

/** Checks a dictionary entry's keys, read by name; `name` is the record's, for errors. */
export function checkDictEntry(json: JsonObject, name: string): void {
  // One local takes each key in turn, so a property is read once and the value tested is the one
  // reported. Absent and null both pass `!= null`, as an empty field is allowed. A `pageNum` of 3
  // passes; 3.5 fails, because `3.5 | 0` is 3 and it is no whole number, and for `Tags` the error
  // reads "Tags.pageNum: expected an integer, got a real number".
  let value: unknown;
  value = json.pageNum;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageNum', 'an integer', value);
  value = json.pageSize;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageSize', 'an integer', value);
  value = json.createTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'createTime', 'a string', value);
  value = json.updateTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'updateTime', 'a string', value);
  value = json.id;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'id', 'an integer', value);
  value = json.orgId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'orgId', 'an integer', value);
  value = json.type;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'type', 'a string', value);
  value = json.name;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'name', 'a string', value);
  value = json.sort;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'sort', 'an integer', value);
  value = json.status;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'status', 'an integer', value);
}

/** The checked JSON object of a dictionary entry decoded by `codec`. */
export function checkedDictEntry(json: unknown, codec: RecordCodec<typeof DICT_ENTRY_FIELDS>) {
  // Returns the very object it was given, not a copy, so the record built on it shares it with the
  // caller. The codec supplies the record name for errors and does the checking itself when the
  // shared object prototype has extra keys.
  return checkedObject(json, codec, checkDictEntry);
}

/**
 * Keeps list order, and an empty list gives `[]`. Null is not accepted here, which is why
 * `BotModel.toJson` tests for it first.
 */
export function encodeRecordList<T extends { toJson(): JsonObject }>(
  list: readonly T[],
): JsonObject[] {
  return list.map((element) => element.toJson());
}

// The class carries the table's fields; the interface names them for the type checker.
const TAGS = new RecordCodec(DICT_ENTRY_FIELDS, 'Tags');

/**
 * Merges with the class below and exists for the type checker alone. The values come from the
 * getters defined after the class; without that call the fields would still compile but read as
 * undefined.
 */
export interface Tags extends DictEntryFields, SourcedRecord {}

/** A tag label of an agent; carried, not shown. */
export class Tags {
  /**
   * Does no checking: callers pass a source that was checked or picked beforehand. Records made
   * from a JSON list skip this constructor, since `readList` builds them with `Object.create` and
   * sets `SOURCE` directly, so any setup added here would not run for them.
   */
  private constructor(source: RecordSource) {
    (this as Writable<SourcedRecord>)[SOURCE] = source;
  }

  /**
   * Copies the table's keys into a new source, with null for those not given, so later changes to
   * `fields` don't reach the record. Kinds are left to the type checker; nothing is tested at run
   * time.
   */
  static create(fields: Partial<DictEntryFields> = {}): Tags {
    return new Tags(sourceOf(TAGS, fields));
  }

  /**
   * Throws `JsonDecodeError` for null, a list, a primitive or a mistyped key, so a record that
   * exists has passed its checks.
   */
  static fromJson(json: unknown): Tags {
    return new Tags(checkedDictEntry(json, TAGS));
  }

  /**
   * Reads through the getters, so the result has all ten table keys, empty ones as null. Other
   * keys the JSON carried are not written.
   */
  toJson(): JsonObject {
    return TAGS.encode(this);
  }
}

// Has to run before a record is read. With no `writable` keys the getters have no setter, so
// assigning to a field throws a TypeError in module code.
defineFieldReaders(Tags.prototype, DICT_ENTRY_FIELDS);

/**
 * Shares the table with `TAGS` but carries its own record name, so a bad category label is
 * reported as "Categories" and not "Tags".
 */
const CATEGORIES = new RecordCodec(DICT_ENTRY_FIELDS, 'Categories');

/**
 * Has the same fields as `Tags`, yet the class matters at run time: `readList` uses `instanceof`
 * on the first element to tell finished records from raw JSON.
 */
export interface Categories extends DictEntryFields, SourcedRecord {}

/** A category label of an agent; carried, not shown. */
export class Categories {
  private constructor(source: RecordSource) {
    (this as Writable<SourcedRecord>)[SOURCE] = source;
  }

  static create(fields: Partial<DictEntryFields> = {}): Categories {
    return new Categories(sourceOf(CATEGORIES, fields));
  }

  static fromJson(json: unknown): Categories {
    return new Categories(checkedDictEntry(json, CATEGORIES));
  }

  toJson(): JsonObject {
    return CATEGORIES.encode(this);
  }
}

defineFieldReaders(Categories.prototype, DICT_ENTRY_FIELDS);

/** The agent's scalar keys in the order `toJson` writes them. */
const BOT_FIELDS = {
  pageNum: 'int',
  pageSize: 'int',
  dialogueShare: 'int',
  createTime: 'string',
  updateTime: 'string',
  id: 'int',
  orgId: 'int',
  name: 'string',
  avatar: 'string',
  summary: 'string',
  origin: 'string',
  wechatIsWechat: 'int',
  wechatAppid: 'string',
  wechatUrl: 'string',
  wechatIsHtml: 'int',
  wechatHtmlUrl: 'string',
  clientIsWechat: 'int',
  clientWechatAppid: 'string',
  clientWechatUrl: 'string',
  clientIsHtml: 'int',
  clientHtmlUrl: 'string',
  sort: 'int',
  status: 'int',
  isCollect: 'int',
  visitor: 'int',
} as const satisfies FieldTable;

/**
 * The two lists are not in here because a field table has no kind for a list; they are added in
 * `BotFields` and handled separately in checking, copying and encoding.
 */
export type BotScalarFields = Fields<typeof BOT_FIELDS>;

export interface BotFields extends BotScalarFields {
  /**
   * Null when the key was absent or null. That differs from an empty list on encoding: `toJson`
   * leaves out a null list but writes `[]` for an empty one.
   */
  readonly categories: Categories[] | null;
  readonly tags: Tags[] | null;
}

// `isCollect` is the one field the agent lists change in place (after a collect or an uncollect).
export interface BotModel extends Omit<BotFields, 'isCollect'>, SourcedRecord {
  /**
   * The first assignment puts an own property on the record, which from then on hides the
   * prototype getter. The source keeps the old value, but `toJson` and `copyWith` read through the
   * record and so pick up the new one.
   */
  isCollect: number | null;
}

/**
 * Knows the scalar keys alone, so neither its encoding nor its fallback decoding touches
 * `categories` or `tags`.
 */
const BOT = new RecordCodec(BOT_FIELDS, 'BotModel');

/**
 * Goes through the keys in the order of `BOT_FIELDS`, so the first mistyped key reported is the
 * same one the codec's own walk would find. `checkedObject` also passes the record name, which
 * this function leaves out and holds as a constant instead; it must match the name given to `BOT`.
 */
function checkBot(json: JsonObject): void {
  const name = 'BotModel';
  let value: unknown;
  value = json.pageNum;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageNum', 'an integer', value);
  value = json.pageSize;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageSize', 'an integer', value);
  value = json.dialogueShare;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'dialogueShare', 'an integer', value);
  value = json.createTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'createTime', 'a string', value);
  value = json.updateTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'updateTime', 'a string', value);
  // Whole numbers strictly between -2 ** 63 and 2 ** 63 are accepted. An id of 4294967296 (2 **
  // 32) misses the quick test, as `| 0` turns it into 0, and then passes as an integer below the
  // limit.
  value = json.id;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'id', 'an integer', value);
  value = json.orgId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'orgId', 'an integer', value);
  value = json.name;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'name', 'a string', value);
  value = json.avatar;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'avatar', 'a string', value);
  value = json.summary;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'summary', 'a string', value);
  value = json.origin;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'origin', 'a string', value);
  value = json.wechatIsWechat;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'wechatIsWechat', 'an integer', value);
  value = json.wechatAppid;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'wechatAppid', 'a string', value);
  value = json.wechatUrl;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'wechatUrl', 'a string', value);
  value = json.wechatIsHtml;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'wechatIsHtml', 'an integer', value);
  value = json.wechatHtmlUrl;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'wechatHtmlUrl', 'a string', value);
  value = json.clientIsWechat;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'clientIsWechat', 'an integer', value);
  value = json.clientWechatAppid;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'clientWechatAppid', 'a string', value);
  value = json.clientWechatUrl;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'clientWechatUrl', 'a string', value);
  value = json.clientIsHtml;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'clientIsHtml', 'an integer', value);
  value = json.clientHtmlUrl;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'clientHtmlUrl', 'a string', value);
  value = json.sort;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'sort', 'an integer', value);
  value = json.status;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'status', 'an integer', value);
  // Covers the value that arrives in JSON. A later assignment to `isCollect` on the record goes
  // through a setter that stores it without a check.
  value = json.isCollect;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'isCollect', 'an integer', value);
  value = json.visitor;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'visitor', 'an integer', value);
}

/** One agent, as the catalogue, search, hot list and chat pages see it. */
export class BotModel {
  private constructor(source: RecordSource) {
    (this as Writable<SourcedRecord>)[SOURCE] = source;
  }

  /** An agent from known values; every field not given is empty. */
  static create(fields: Partial<BotFields> = {}): BotModel {
    // `sourceOf` picks the table's keys and so drops the lists, which are put back on the next two
    // lines. The object is fresh, so writing to it does not touch `fields`.
    const source = sourceOf(BOT, fields) as Writable<BotFields>;
    // The list is kept by reference. Its elements are already `Categories`, so the getter returns
    // it as it stands.
    source.categories = fields.categories ?? null;
    source.tags = fields.tags ?? null;
    return new BotModel(source);
  }

  static fromJson(json: unknown): BotModel {
    // Scalars are checked before the lists, so an agent with both a bad `id` and a bad tag fails
    // on the `id`.
    const object = checkedObject(json, BOT, checkBot);
    // The list getters wrap elements later without checking them, so a bad label has to be caught
    // here, even if nobody ever reads the list. `categories: [1]` fails with
    // "BotModel.categories[0]: expected an object", and the whole agent is refused.
    checkRecordList(object, 'categories', CATEGORIES, checkDictEntry, 'BotModel');
    checkRecordList(object, 'tags', TAGS, checkDictEntry, 'BotModel');
    return new BotModel(object);
  }

  toJson(): JsonObject {
    // The codec writes the scalars, and the lists follow after them. Reading `this.categories`
    // builds the label records if this is the first read, and they are then kept on the agent.
    const json = BOT.encode(this);
    if (this.categories !== null) json.categories = encodeRecordList(this.categories);
    if (this.tags !== null) json.tags = encodeRecordList(this.tags);
    return json;
  }

  /** A copy with the given values; one not given (or null) keeps the old value. */
  copyWith(patch: Partial<BotFields> = {}): BotModel {
    // Reading from `this` and not from its source carries over an `isCollect` changed in place.
    // The picked object is new, so the patch below leaves this agent as it was.
    const fields = sourceOf(BOT, this) as Record<string, unknown>;
    for (const [key, value] of Object.entries(patch)) {
      // The test is for null and undefined, not for falsy values: `{ isCollect: 0 }` turns 1 into
      // 0, and an empty string replaces a name. A field can't be reset to null this way. Keys
      // outside the table are skipped, the lists among them.
      if (value !== null && value !== undefined && key in BOT_FIELDS) fields[key] = value;
    }
    // The same rule for the lists: `[]` replaces, null keeps. A list that is kept is the same
    // array in both agents, not a copy.
    fields.categories = patch.categories ?? this.categories;
    fields.tags = patch.tags ?? this.tags;
    return new BotModel(fields);
  }

  /** The agent record the chat page gets for a collection or chat-record entry. */
  static fromAgentEntity(entity: AgentEntity | null): BotModel {
    // Takes over five fields and leaves the others null, including `summary` and both lists. A
    // null entity gives an agent whose fields are all null, so callers get a record in either
    // case.
    return BotModel.create({
      id: entity?.id ?? null,
      name: entity?.name ?? null,
      avatar: entity?.avatar ?? null,
      origin: entity?.origin ?? null,
      dialogueShare: entity?.dialogueShare ?? null,
    });
  }
}

// The lists need naming here because they are outside the table. Without their getters they would
// read as undefined, pass the `!== null` tests in `toJson` and fail there. `writable` gives
// `isCollect` the setter that in-place changes depend on.
defineFieldReaders(BotModel.prototype, BOT_FIELDS, {
  lists: { categories: Categories, tags: Tags },
  writable: ['isCollect'],
});

/** The agent inside a collection or chat-record entry, `dialogueShare` between `sort` and `status`. */
const AGENT_ENTITY_FIELDS = {
  pageNum: 'int',
  pageSize: 'int',
  createTime: 'string',
  updateTime: 'string',
  id: 'int',
  orgId: 'int',
  name: 'string',
  avatar: 'string',
  summary: 'string',
  origin: 'string',
  wechatIsWechat: 'int',
  wechatAppid: 'string',
  wechatUrl: 'string',
  wechatIsHtml: 'int',
  wechatHtmlUrl: 'string',
  clientIsWechat: 'int',
  clientWechatAppid: 'string',
  clientWechatUrl: 'string',
  clientIsHtml: 'int',
  clientHtmlUrl: 'string',
  sort: 'int',
  dialogueShare: 'int',
  status: 'int',
} as const satisfies FieldTable;

/**
 * Unlike the agent's own fields, these have no `isCollect`, `visitor` or lists.
 */
export type AgentEntityFields = Fields<typeof AGENT_ENTITY_FIELDS>;

const AGENT_ENTITY = new RecordCodec(AGENT_ENTITY_FIELDS, 'AgentEntity');

/**
 * Checks and copies in one pass, so the record keeps no link to the JSON. Fields are written in
 * table order, as `pickInto` and `decodeInto` also do, so records get the same property order
 * whichever way they are filled. A throw leaves the record half filled, but `fromJson` then never
 * returns it.
 */
function readAgentEntity(json: JsonObject, record: Writable<AgentEntityFields>): void {
  const name = 'AgentEntity';
  let value: unknown;
  value = json.pageNum;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageNum', 'an integer', value);
  // Turns an absent key's undefined into null, while 0 stays 0. The cast holds because the check
  // above has ruled out other kinds.
  record.pageNum = (value ?? null) as number | null;
  value = json.pageSize;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageSize', 'an integer', value);
  record.pageSize = (value ?? null) as number | null;
  value = json.createTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'createTime', 'a string', value);
  record.createTime = (value ?? null) as string | null;
  value = json.updateTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'updateTime', 'a string', value);
  record.updateTime = (value ?? null) as string | null;
  value = json.id;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'id', 'an integer', value);
  record.id = (value ?? null) as number | null;
  value = json.orgId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'orgId', 'an integer', value);
  record.orgId = (value ?? null) as number | null;
  value = json.name;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'name', 'a string', value);
  record.name = (value ?? null) as string | null;
  value = json.avatar;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'avatar', 'a string', value);
  record.avatar = (value ?? null) as string | null;
  value = json.summary;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'summary', 'a string', value);
  record.summary = (value ?? null) as string | null;
  value = json.origin;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'origin', 'a string', value);
  record.origin = (value ?? null) as string | null;
  value = json.wechatIsWechat;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'wechatIsWechat', 'an integer', value);
  record.wechatIsWechat = (value ?? null) as number | null;
  value = json.wechatAppid;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'wechatAppid', 'a string', value);
  record.wechatAppid = (value ?? null) as string | null;
  value = json.wechatUrl;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'wechatUrl', 'a string', value);
  record.wechatUrl = (value ?? null) as string | null;
  value = json.wechatIsHtml;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'wechatIsHtml', 'an integer', value);
  record.wechatIsHtml = (value ?? null) as number | null;
  value = json.wechatHtmlUrl;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'wechatHtmlUrl', 'a string', value);
  record.wechatHtmlUrl = (value ?? null) as string | null;
  value = json.clientIsWechat;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'clientIsWechat', 'an integer', value);
  record.clientIsWechat = (value ?? null) as number | null;
  value = json.clientWechatAppid;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'clientWechatAppid', 'a string', value);
  record.clientWechatAppid = (value ?? null) as string | null;
  value = json.clientWechatUrl;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'clientWechatUrl', 'a string', value);
  record.clientWechatUrl = (value ?? null) as string | null;
  value = json.clientIsHtml;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'clientIsHtml', 'an integer', value);
  record.clientIsHtml = (value ?? null) as number | null;
  value = json.clientHtmlUrl;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'clientHtmlUrl', 'a string', value);
  record.clientHtmlUrl = (value ?? null) as string | null;
  value = json.sort;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'sort', 'an integer', value);
  record.sort = (value ?? null) as number | null;
  value = json.dialogueShare;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'dialogueShare', 'an integer', value);
  record.dialogueShare = (value ?? null) as number | null;
  value = json.status;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'status', 'an integer', value);
  record.status = (value ?? null) as number | null;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AgentEntity extends AgentEntityFields {}

/** The agent of a collection or chat-record entry. */
export class AgentEntity {
  /**
   * Leaves the record without fields; `create` and `fromJson` fill in the full set before handing
   * it out.
   */
  private constructor() {}

  static create(fields: Partial<AgentEntityFields> = {}): AgentEntity {
    const record = new AgentEntity();
    AGENT_ENTITY.pickInto(fields, record);
    return record;
  }

  static fromJson(json: unknown): AgentEntity {
    // Runs before the record is made, so null, a list or a primitive fails with an error that
    // names `AgentEntity`.
    const object = asJsonObject(json, 'AgentEntity');
    const record = new AgentEntity();
    // Reads by name also see inherited keys: with an `id` of 7 added to `Object.prototype`, `{}`
    // would read as having id 7. The codec looks at own keys alone and gives null there, so it
    // takes over in that case.
    if (prototypeIsClean()) readAgentEntity(object, record as Writable<AgentEntityFields>);
    else AGENT_ENTITY.decodeInto(object, record);
    return record;
  }

  toJson(): JsonObject {
    return AGENT_ENTITY.encode(this);
  }
}

/** Nested kind for records that hold an `AgentEntity`. */
export const AGENT_ENTITY_KIND = nested(AgentEntity.fromJson, (value: AgentEntity) =>
  value.toJson(),
);
