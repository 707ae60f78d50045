import {
  asJsonObject,
  isJsonObject,
  JsonDecodeError,
  nested,
  isInteger64,
  mistyped,
  prototypeIsClean,
  RecordCodec,
  type FieldTable,
  type Fields,
  type JsonObject,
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

export type DictEntryFields = Fields<typeof DICT_ENTRY_FIELDS>;

/** Reads a dictionary entry's keys by name, in table order; `name` is the record's, for errors. */
export function readDictEntry(
  json: JsonObject,
  record: Writable<DictEntryFields>,
  name: string,
): void {
  let value: unknown;
  value = json.pageNum;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageNum', 'an integer', value);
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
  value = json.type;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'type', 'a string', value);
  record.type = (value ?? null) as string | null;
  value = json.name;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'name', 'a string', value);
  record.name = (value ?? null) as string | null;
  value = json.sort;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'sort', 'an integer', value);
  record.sort = (value ?? null) as number | null;
  value = json.status;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'status', 'an integer', value);
  record.status = (value ?? null) as number | null;
}

/** Decodes a dictionary entry onto `record`: by name, or key by key while the prototype is not clean. */
export function decodeDictEntry(
  json: unknown,
  record: object,
  codec: RecordCodec<typeof DICT_ENTRY_FIELDS>,
): void {
  const object = asJsonObject(json, codec.record);
  if (prototypeIsClean()) readDictEntry(object, record as Writable<DictEntryFields>, codec.record);
  else codec.decodeInto(object, record);
}

/**
 * A list of records under `key`: absent or null stays null, anything but a
 * list of objects fails the record that holds it.
 */
export function decodeRecordList<T>(
  json: JsonObject,
  key: string,
  decode: (element: JsonObject) => T,
  where: string,
): T[] | null {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonDecodeError(`${where}.${key}: expected a list`);
  const list = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (!isJsonObject(element))
      throw new JsonDecodeError(`${where}.${key}[${i}]: expected an object`);
    list[i] = decode(element);
  }
  return list;
}

export function encodeRecordList<T extends { toJson(): JsonObject }>(
  list: readonly T[],
): JsonObject[] {
  return list.map((element) => element.toJson());
}

// The class carries the table's fields; the interface names them for the type checker.
const TAGS = new RecordCodec(DICT_ENTRY_FIELDS, 'Tags');

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Tags extends DictEntryFields {}

/** A tag label of an agent; carried, not shown. */
export class Tags {
  private constructor() {}

  static create(fields: Partial<DictEntryFields> = {}): Tags {
    const record = new Tags();
    TAGS.pickInto(fields, record);
    return record;
  }

  static fromJson(json: unknown): Tags {
    const record = new Tags();
    decodeDictEntry(json, record, TAGS);
    return record;
  }

  toJson(): JsonObject {
    return TAGS.encode(this);
  }
}

const CATEGORIES = new RecordCodec(DICT_ENTRY_FIELDS, 'Categories');

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Categories extends DictEntryFields {}

/** A category label of an agent; carried, not shown. */
export class Categories {
  private constructor() {}

  static create(fields: Partial<DictEntryFields> = {}): Categories {
    const record = new Categories();
    CATEGORIES.pickInto(fields, record);
    return record;
  }

  static fromJson(json: unknown): Categories {
    const record = new Categories();
    decodeDictEntry(json, record, CATEGORIES);
    return record;
  }

  toJson(): JsonObject {
    return CATEGORIES.encode(this);
  }
}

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

export type BotScalarFields = Fields<typeof BOT_FIELDS>;

export interface BotFields extends BotScalarFields {
  readonly categories: Categories[] | null;
  readonly tags: Tags[] | null;
}

// `isCollect` is the one field the agent lists change in place (after a collect or an uncollect).
export interface BotModel extends Omit<BotFields, 'isCollect'> {
  isCollect: number | null;
}

const BOT = new RecordCodec(BOT_FIELDS, 'BotModel');

function readBot(json: JsonObject, record: Writable<BotScalarFields>): void {
  const name = 'BotModel';
  let value: unknown;
  value = json.pageNum;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageNum', 'an integer', value);
  record.pageNum = (value ?? null) as number | null;
  value = json.pageSize;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageSize', 'an integer', value);
  record.pageSize = (value ?? null) as number | null;
  value = json.dialogueShare;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'dialogueShare', 'an integer', value);
  record.dialogueShare = (value ?? null) as number | null;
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
  value = json.status;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'status', 'an integer', value);
  record.status = (value ?? null) as number | null;
  value = json.isCollect;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'isCollect', 'an integer', value);
  record.isCollect = (value ?? null) as number | null;
  value = json.visitor;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'visitor', 'an integer', value);
  record.visitor = (value ?? null) as number | null;
}

/** One agent, as the catalogue, search, hot list and chat pages see it. */
export class BotModel {
  private constructor() {}

  /** An agent from known values; every field not given is empty. */
  static create(fields: Partial<BotFields> = {}): BotModel {
    const record = new BotModel();
    BOT.pickInto(fields, record);
    return record.withLists(fields.categories ?? null, fields.tags ?? null);
  }

  static fromJson(json: unknown): BotModel {
    const object = asJsonObject(json, 'BotModel');
    const record = new BotModel();
    if (prototypeIsClean()) readBot(object, record as Writable<BotScalarFields>);
    else BOT.decodeInto(object, record);
    return record.withLists(
      decodeRecordList(object, 'categories', Categories.fromJson, 'BotModel'),
      decodeRecordList(object, 'tags', Tags.fromJson, 'BotModel'),
    );
  }

  toJson(): JsonObject {
    const json = BOT.encode(this);
    if (this.categories !== null) json.categories = encodeRecordList(this.categories);
    if (this.tags !== null) json.tags = encodeRecordList(this.tags);
    return json;
  }

  /** A copy with the given values; one not given (or null) keeps the old value. */
  copyWith(patch: Partial<BotFields> = {}): BotModel {
    const record = new BotModel();
    BOT.pickInto(this, record);
    const fields = record as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(patch)) {
      if (value !== null && value !== undefined && key in BOT_FIELDS) fields[key] = value;
    }
    return record.withLists(patch.categories ?? this.categories, patch.tags ?? this.tags);
  }

  /** The agent record the chat page gets for a collection or chat-record entry. */
  static fromAgentEntity(entity: AgentEntity | null): BotModel {
    return BotModel.create({
      id: entity?.id ?? null,
      name: entity?.name ?? null,
      avatar: entity?.avatar ?? null,
      origin: entity?.origin ?? null,
      dialogueShare: entity?.dialogueShare ?? null,
    });
  }

  private withLists(categories: Categories[] | null, tags: Tags[] | null): BotModel {
    const lists = this as { categories: Categories[] | null; tags: Tags[] | null };
    lists.categories = categories;
    lists.tags = tags;
    return this;
  }
}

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

export type AgentEntityFields = Fields<typeof AGENT_ENTITY_FIELDS>;

const AGENT_ENTITY = new RecordCodec(AGENT_ENTITY_FIELDS, 'AgentEntity');

function readAgentEntity(json: JsonObject, record: Writable<AgentEntityFields>): void {
  const name = 'AgentEntity';
  let value: unknown;
  value = json.pageNum;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageNum', 'an integer', value);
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
  private constructor() {}

  static create(fields: Partial<AgentEntityFields> = {}): AgentEntity {
    const record = new AgentEntity();
    AGENT_ENTITY.pickInto(fields, record);
    return record;
  }

  static fromJson(json: unknown): AgentEntity {
    const object = asJsonObject(json, 'AgentEntity');
    const record = new AgentEntity();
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
