/** News articles. `Tags` and `Categories` here are the news's own, unrelated to the agents'. */
import {
  decodeDictEntry,
  DICT_ENTRY_FIELDS,
  decodeRecordList,
  encodeRecordList,
  type DictEntryFields,
} from './bot-model';
import {
  asJsonObject,
  isInteger64,
  mistyped,
  prototypeIsClean,
  RecordCodec,
  type FieldTable,
  type Fields,
  type JsonObject,
  type Writable,
} from './json-decode';

const TAGS = new RecordCodec(DICT_ENTRY_FIELDS, 'Tags');

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Tags extends DictEntryFields {}

/** A tag of an article; not shown. */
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

/** A category of an article; not shown. */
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

/** The article's scalar keys in the order `toJson` writes them, `hits` right after `status`. */
const NEWS_FIELDS = {
  pageNum: 'int',
  pageSize: 'int',
  createTime: 'string',
  updateTime: 'string',
  id: 'int',
  orgId: 'int',
  title: 'string',
  avatar: 'string',
  link: 'string',
  sort: 'int',
  status: 'int',
  hits: 'int',
} as const satisfies FieldTable;

export type NewsScalarFields = Fields<typeof NEWS_FIELDS>;

export interface NewsFields extends NewsScalarFields {
  readonly categories: Categories[] | null;
  readonly tags: Tags[] | null;
}

// `hits` is the one field the news lists raise in place after a counted read.
export interface NewsModel extends Omit<NewsFields, 'hits'> {
  hits: number | null;
}

const NEWS = new RecordCodec(NEWS_FIELDS, 'NewsModel');

function readNews(json: JsonObject, record: Writable<NewsScalarFields>): void {
  const name = 'NewsModel';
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
  value = json.title;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'title', 'a string', value);
  record.title = (value ?? null) as string | null;
  value = json.avatar;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'avatar', 'a string', value);
  record.avatar = (value ?? null) as string | null;
  value = json.link;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'link', 'a string', value);
  record.link = (value ?? null) as string | null;
  value = json.sort;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'sort', 'an integer', value);
  record.sort = (value ?? null) as number | null;
  value = json.status;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'status', 'an integer', value);
  record.status = (value ?? null) as number | null;
  value = json.hits;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'hits', 'an integer', value);
  record.hits = (value ?? null) as number | null;
}

/** One article: headline, cover, web address, publication time and read count. */
export class NewsModel {
  private constructor() {}

  static create(fields: Partial<NewsFields> = {}): NewsModel {
    const record = new NewsModel();
    NEWS.pickInto(fields, record);
    return record.withLists(fields.categories ?? null, fields.tags ?? null);
  }

  static fromJson(json: unknown): NewsModel {
    const object = asJsonObject(json, 'NewsModel');
    const record = new NewsModel();
    if (prototypeIsClean()) readNews(object, record as Writable<NewsScalarFields>);
    else NEWS.decodeInto(object, record);
    return record.withLists(
      decodeRecordList(object, 'categories', Categories.fromJson, 'NewsModel'),
      decodeRecordList(object, 'tags', Tags.fromJson, 'NewsModel'),
    );
  }

  toJson(): JsonObject {
    const json = NEWS.encode(this);
    if (this.categories !== null) json.categories = encodeRecordList(this.categories);
    if (this.tags !== null) json.tags = encodeRecordList(this.tags);
    return json;
  }

  private withLists(categories: Categories[] | null, tags: Tags[] | null): NewsModel {
    const lists = this as { categories: Categories[] | null; tags: Tags[] | null };
    lists.categories = categories;
    lists.tags = tags;
    return this;
  }
}
