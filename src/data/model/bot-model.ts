import {
  decodeFields,
  encodeFields,
  isJsonObject,
  JsonDecodeError,
  nested,
  pickFields,
  type FieldTable,
  type Fields,
  type JsonObject,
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
    if (!isJsonObject(element)) throw new JsonDecodeError(`${where}.${key}[${i}]: expected an object`);
    list[i] = decode(element);
  }
  return list;
}

export function encodeRecordList<T extends { toJson(): JsonObject }>(list: readonly T[]): JsonObject[] {
  return list.map((element) => element.toJson());
}

// The class carries the table's fields; the interface names them for the type checker.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Tags extends DictEntryFields {}

/** A tag label of an agent; carried, not shown. */
export class Tags {
  private constructor(fields: DictEntryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static create(fields: Partial<DictEntryFields> = {}): Tags {
    return new Tags(pickFields(fields, DICT_ENTRY_FIELDS));
  }

  static fromJson(json: unknown): Tags {
    return new Tags(decodeFields(json, DICT_ENTRY_FIELDS, 'Tags'));
  }

  toJson(): JsonObject {
    return encodeFields<typeof DICT_ENTRY_FIELDS>(this, DICT_ENTRY_FIELDS);
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Categories extends DictEntryFields {}

/** A category label of an agent; carried, not shown. */
export class Categories {
  private constructor(fields: DictEntryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static create(fields: Partial<DictEntryFields> = {}): Categories {
    return new Categories(pickFields(fields, DICT_ENTRY_FIELDS));
  }

  static fromJson(json: unknown): Categories {
    return new Categories(decodeFields(json, DICT_ENTRY_FIELDS, 'Categories'));
  }

  toJson(): JsonObject {
    return encodeFields<typeof DICT_ENTRY_FIELDS>(this, DICT_ENTRY_FIELDS);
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

/** One agent, as the catalogue, search, hot list and chat pages see it. */
export class BotModel {
  private constructor(fields: BotScalarFields, categories: Categories[] | null, tags: Tags[] | null) {
    Object.assign(this, fields);
    (this as { categories: Categories[] | null }).categories = categories;
    (this as { tags: Tags[] | null }).tags = tags;
    Object.seal(this);
  }

  /** An agent from known values; every field not given is empty. */
  static create(fields: Partial<BotFields> = {}): BotModel {
    return new BotModel(pickFields(fields, BOT_FIELDS), fields.categories ?? null, fields.tags ?? null);
  }

  static fromJson(json: unknown): BotModel {
    const fields = decodeFields(json, BOT_FIELDS, 'BotModel');
    const object = json as JsonObject;
    return new BotModel(
      fields,
      decodeRecordList(object, 'categories', Categories.fromJson, 'BotModel'),
      decodeRecordList(object, 'tags', Tags.fromJson, 'BotModel'),
    );
  }

  toJson(): JsonObject {
    const json = encodeFields<typeof BOT_FIELDS>(this, BOT_FIELDS);
    if (this.categories !== null) json.categories = encodeRecordList(this.categories);
    if (this.tags !== null) json.tags = encodeRecordList(this.tags);
    return json;
  }

  /** A copy with the given values; one not given (or null) keeps the old value. */
  copyWith(patch: Partial<BotFields> = {}): BotModel {
    const merged: Record<string, unknown> = { ...pickFields<typeof BOT_FIELDS>(this, BOT_FIELDS) };
    for (const [key, value] of Object.entries(patch)) {
      if (value !== null && value !== undefined && key in BOT_FIELDS) merged[key] = value;
    }
    return new BotModel(
      merged as BotScalarFields,
      patch.categories ?? this.categories,
      patch.tags ?? this.tags,
    );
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

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AgentEntity extends AgentEntityFields {}

/** The agent of a collection or chat-record entry. */
export class AgentEntity {
  private constructor(fields: AgentEntityFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static create(fields: Partial<AgentEntityFields> = {}): AgentEntity {
    return new AgentEntity(pickFields(fields, AGENT_ENTITY_FIELDS));
  }

  static fromJson(json: unknown): AgentEntity {
    return new AgentEntity(decodeFields(json, AGENT_ENTITY_FIELDS, 'AgentEntity'));
  }

  toJson(): JsonObject {
    return encodeFields<typeof AGENT_ENTITY_FIELDS>(this, AGENT_ENTITY_FIELDS);
  }
}

/** Nested kind for records that hold an `AgentEntity`. */
export const AGENT_ENTITY_KIND = nested(AgentEntity.fromJson, (value: AgentEntity) => value.toJson());
