import {
  isJsonObject,
  JsonDecodeError,
  nested,
  type FieldTable,
  type Fields,
  type JsonObject,
} from './json-decode';
import { RecordCodec } from './json-decode';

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
    return Object.freeze(record);
  }

  static fromJson(json: unknown): Tags {
    const record = new Tags();
    TAGS.decodeInto(json, record);
    return Object.freeze(record);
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
    return Object.freeze(record);
  }

  static fromJson(json: unknown): Categories {
    const record = new Categories();
    CATEGORIES.decodeInto(json, record);
    return Object.freeze(record);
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
    const record = new BotModel();
    BOT.decodeInto(json, record);
    const object = json as JsonObject;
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

  // Sealed, not frozen: the lists set `isCollect` in place.
  private withLists(categories: Categories[] | null, tags: Tags[] | null): BotModel {
    const lists = this as { categories: Categories[] | null; tags: Tags[] | null };
    lists.categories = categories;
    lists.tags = tags;
    return Object.seal(this);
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

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AgentEntity extends AgentEntityFields {}

/** The agent of a collection or chat-record entry. */
export class AgentEntity {
  private constructor() {}

  static create(fields: Partial<AgentEntityFields> = {}): AgentEntity {
    const record = new AgentEntity();
    AGENT_ENTITY.pickInto(fields, record);
    return Object.freeze(record);
  }

  static fromJson(json: unknown): AgentEntity {
    const record = new AgentEntity();
    AGENT_ENTITY.decodeInto(json, record);
    return Object.freeze(record);
  }

  toJson(): JsonObject {
    return AGENT_ENTITY.encode(this);
  }
}

/** Nested kind for records that hold an `AgentEntity`. */
export const AGENT_ENTITY_KIND = nested(AgentEntity.fromJson, (value: AgentEntity) =>
  value.toJson(),
);
