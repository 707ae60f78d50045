/** News articles. `Tags` and `Categories` here are the news's own, unrelated to the agents'. */
import { DICT_ENTRY_FIELDS, decodeRecordList, encodeRecordList, type DictEntryFields } from './bot-model';
import {
  decodeFields,
  encodeFields,
  pickFields,
  type FieldTable,
  type Fields,
  type JsonObject,
} from './json-decode';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Tags extends DictEntryFields {}

/** A tag of an article; not shown. */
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

/** A category of an article; not shown. */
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

/** One article: headline, cover, web address, publication time and read count. */
export class NewsModel {
  private constructor(fields: NewsScalarFields, categories: Categories[] | null, tags: Tags[] | null) {
    Object.assign(this, fields);
    (this as { categories: Categories[] | null }).categories = categories;
    (this as { tags: Tags[] | null }).tags = tags;
    Object.seal(this);
  }

  static create(fields: Partial<NewsFields> = {}): NewsModel {
    return new NewsModel(pickFields(fields, NEWS_FIELDS), fields.categories ?? null, fields.tags ?? null);
  }

  static fromJson(json: unknown): NewsModel {
    const fields = decodeFields(json, NEWS_FIELDS, 'NewsModel');
    const object = json as JsonObject;
    return new NewsModel(
      fields,
      decodeRecordList(object, 'categories', Categories.fromJson, 'NewsModel'),
      decodeRecordList(object, 'tags', Tags.fromJson, 'NewsModel'),
    );
  }

  toJson(): JsonObject {
    const json = encodeFields<typeof NEWS_FIELDS>(this, NEWS_FIELDS);
    if (this.categories !== null) json.categories = encodeRecordList(this.categories);
    if (this.tags !== null) json.tags = encodeRecordList(this.tags);
    return json;
  }
}
