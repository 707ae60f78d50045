/** News articles. `Tags` and `Categories` here are the news's own, unrelated to the agents'. */
import {
  checkDictEntry,
  checkedDictEntry,
  DICT_ENTRY_FIELDS,
  encodeRecordList,
  type DictEntryFields,
} from './bot-model';
import {
  checkedObject,
  checkRecordList,
  defineFieldReaders,
  isInteger64,
  mistyped,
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

/**
 * Tags and categories share one field table; the separate codec carries the record name and is
 * what ties the checks and the encoding to this class.
 */
const TAGS = new RecordCodec(DICT_ENTRY_FIELDS, 'Tags');

/**
 * Merges with the class below to give it typed fields. The class body declares none itself;
 * `defineFieldReaders` supplies them at run time.
 */
export interface Tags extends DictEntryFields, SourcedRecord {}

/** A tag of an article; not shown. */
export class Tags {
  private constructor(source: RecordSource) {
    // The record holds its source object under the `SOURCE` symbol instead of copying fields one
    // by one. The cast is there for this single assignment.
    (this as Writable<SourcedRecord>)[SOURCE] = source;
  }

  static create(fields: Partial<DictEntryFields> = {}): Tags {
    return new Tags(sourceOf(TAGS, fields));
  }

  static fromJson(json: unknown): Tags {
    // The check runs before the constructor, so a mistyped entry throws and no `Tags` object comes
    // into being.
    return new Tags(checkedDictEntry(json, TAGS));
  }

  toJson(): JsonObject {
    return TAGS.encode(this);
  }
}

// Has to run at module load, after the class exists: without it the fields promised by the merged
// interface would have nothing behind them on the prototype.
defineFieldReaders(Tags.prototype, DICT_ENTRY_FIELDS);

const CATEGORIES = new RecordCodec(DICT_ENTRY_FIELDS, 'Categories');

export interface Categories extends DictEntryFields, SourcedRecord {}

/** A category of an article; not shown. */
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

/**
 * The lists stand outside `NEWS_FIELDS`, so the scalar codec does not cover them; `create`,
 * `fromJson` and `toJson` each handle them by hand.
 */
export interface NewsFields extends NewsScalarFields {
  readonly categories: Categories[] | null;
  readonly tags: Tags[] | null;
}

// `hits` is the one field the news lists raise in place after a counted read.
export interface NewsModel extends Omit<NewsFields, 'hits'>, SourcedRecord {
  hits: number | null;
}

const NEWS = new RecordCodec(NEWS_FIELDS, 'NewsModel');

/**
 * Checks the scalar keys one after another and throws at the first mismatch, so an article with
 * several bad fields reports just the earliest. The keys and kinds repeat `NEWS_FIELDS` by hand: a
 * change to one needs the same change to the other.
 */
function checkNews(json: JsonObject): void {
  const name = 'NewsModel';
  let value: unknown;
  value = json.pageNum;
  // The loose `!= null` lets both an absent key and an explicit null pass. The `typeof` test comes
  // first, so text such as '12' is refused before the integer test is reached.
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
  value = json.title;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'title', 'a string', value);
  value = json.avatar;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'avatar', 'a string', value);
  value = json.link;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'link', 'a string', value);
  value = json.sort;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'sort', 'an integer', value);
  value = json.status;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'status', 'an integer', value);
  value = json.hits;
  // With `hits: '12'` the value is not null and its type is string, so this throws; `hits: 12`
  // passes.
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'hits', 'an integer', value);
}

/** One article: headline, cover, web address, publication time and read count. */
export class NewsModel {
  private constructor(source: RecordSource) {
    (this as Writable<SourcedRecord>)[SOURCE] = source;
  }

  static create(fields: Partial<NewsFields> = {}): NewsModel {
    // `sourceOf` works from the scalar table, so the cast opens the result for the two list fields
    // added next.
    const source = sourceOf(NEWS, fields) as Writable<NewsFields>;
    // An omitted list becomes null, not undefined, because `toJson` compares with `!== null` and
    // would otherwise try to encode undefined. A given array is stored as it is, without a copy.
    source.categories = fields.categories ?? null;
    source.tags = fields.tags ?? null;
    return new NewsModel(source);
  }

  /**
   * Scalars are checked first, then categories, then tags, and the record is built last. Any
   * failure throws out of the whole call, so a caller gets a fully checked article or none.
   */
  static fromJson(json: unknown): NewsModel {
    const object = checkedObject(json, NEWS, checkNews);
    // Passes the entry codec along with `checkDictEntry`, so every category is held to the
    // dictionary field types: a `sort` of 1.5 inside one entry fails the article.
    checkRecordList(object, 'categories', CATEGORIES, checkDictEntry, 'NewsModel');
    checkRecordList(object, 'tags', TAGS, checkDictEntry, 'NewsModel');
    return new NewsModel(object);
  }

  toJson(): JsonObject {
    const json = NEWS.encode(this);
    // Adding the lists after the scalars keeps them at the end, categories before tags. A null
    // list leaves its key out, unlike a null scalar, while an empty list is still written as `[]`.
    if (this.categories !== null) json.categories = encodeRecordList(this.categories);
    if (this.tags !== null) json.tags = encodeRecordList(this.tags);
    return json;
  }
}

// `lists` names the class whose instances each list hands out, and `writable` lets `hits` be
// assigned, as in `news.hits = 20`. The names must match the fields of the merged interface.
defineFieldReaders(NewsModel.prototype, NEWS_FIELDS, {
  lists: { categories: Categories, tags: Tags },
  writable: ['hits'],
});
