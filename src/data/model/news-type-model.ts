import { decodeDictEntry, DICT_ENTRY_FIELDS, type DictEntryFields } from './bot-model';
import { type JsonObject } from './json-decode';
import { RecordCodec } from './json-decode';

/** The name of the all-articles category the app puts first. */
export const ALL_NEWS_NAME = '全部';

const CODEC = new RecordCodec(DICT_ENTRY_FIELDS, 'NewsTypeModel');

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NewsTypeModel extends DictEntryFields {}

/** One article category: `id` selects its articles (null for all), `name` labels its tab. */
export class NewsTypeModel {
  private constructor() {}

  static create(fields: Partial<DictEntryFields> = {}): NewsTypeModel {
    const record = new NewsTypeModel();
    CODEC.pickInto(fields, record);
    return record;
  }

  /** The "全部" entry, made by the app; its null `id` asks for every article. */
  static all(): NewsTypeModel {
    return NewsTypeModel.create({ name: ALL_NEWS_NAME });
  }

  static fromJson(json: unknown): NewsTypeModel {
    const record = new NewsTypeModel();
    decodeDictEntry(json, record, CODEC);
    return record;
  }

  toJson(): JsonObject {
    return CODEC.encode(this);
  }
}
