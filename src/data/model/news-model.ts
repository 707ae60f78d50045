/** News articles. `Tags` and `Categories` here are the news's own, unrelated to the agents'. */
import {
  DICT_ENTRY_FIELDS,
  decodeRecordList,
  encodeRecordList,
  type DictEntryFields,
} from './bot-model';
import { type FieldTable, type Fields, type JsonObject } from './json-decode';
import { RecordCodec } from './json-decode';

const TAGS = new RecordCodec(DICT_ENTRY_FIELDS, 'Tags');

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Tags extends DictEntryFields {}

/** A tag of an article; not shown. */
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

/** A category of an article; not shown. */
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

/** One article: headline, cover, web address, publication time and read count. */
export class NewsModel {
  private constructor() {}

  static create(fields: Partial<NewsFields> = {}): NewsModel {
    const record = new NewsModel();
    NEWS.pickInto(fields, record);
    return record.withLists(fields.categories ?? null, fields.tags ?? null);
  }

  static fromJson(json: unknown): NewsModel {
    const record = new NewsModel();
    NEWS.decodeInto(json, record);
    const object = json as JsonObject;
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

  // Sealed, not frozen: the lists raise `hits` in place.
  private withLists(categories: Categories[] | null, tags: Tags[] | null): NewsModel {
    const lists = this as { categories: Categories[] | null; tags: Tags[] | null };
    lists.categories = categories;
    lists.tags = tags;
    return Object.seal(this);
  }
}
