import { checkedDictEntry, DICT_ENTRY_FIELDS, type DictEntryFields } from './bot-model';
import {
  defineFieldReaders,
  RecordCodec,
  SOURCE,
  sourceOf,
  type JsonObject,
  type RecordSource,
  type SourcedRecord,
  type Writable,
} from './json-decode';

/** The name of the all-articles category the app puts first. */
export const ALL_NEWS_NAME = '全部';

const CODEC = new RecordCodec(DICT_ENTRY_FIELDS, 'NewsTypeModel');

export interface NewsTypeModel extends DictEntryFields, SourcedRecord {}

/** One article category: `id` selects its articles (null for all), `name` labels its tab. */
export class NewsTypeModel {
  private constructor(source: RecordSource) {
    (this as Writable<SourcedRecord>)[SOURCE] = source;
  }

  static create(fields: Partial<DictEntryFields> = {}): NewsTypeModel {
    return new NewsTypeModel(sourceOf(CODEC, fields));
  }

  /** The "全部" entry, made by the app; its null `id` asks for every article. */
  static all(): NewsTypeModel {
    return NewsTypeModel.create({ name: ALL_NEWS_NAME });
  }

  static fromJson(json: unknown): NewsTypeModel {
    return new NewsTypeModel(checkedDictEntry(json, CODEC));
  }

  toJson(): JsonObject {
    return CODEC.encode(this);
  }
}

defineFieldReaders(NewsTypeModel.prototype, DICT_ENTRY_FIELDS);
