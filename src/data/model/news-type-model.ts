import { DICT_ENTRY_FIELDS, type DictEntryFields } from './bot-model';
import { decodeFields, encodeFields, pickFields, type JsonObject } from './json-decode';

/** The name of the all-articles category the app puts first. */
export const ALL_NEWS_NAME = '全部';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NewsTypeModel extends DictEntryFields {}

/** One article category: `id` selects its articles (null for all), `name` labels its tab. */
export class NewsTypeModel {
  private constructor(fields: DictEntryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static create(fields: Partial<DictEntryFields> = {}): NewsTypeModel {
    return new NewsTypeModel(pickFields(fields, DICT_ENTRY_FIELDS));
  }

  /** The "全部" entry, made by the app; its null `id` asks for every article. */
  static all(): NewsTypeModel {
    return NewsTypeModel.create({ name: ALL_NEWS_NAME });
  }

  static fromJson(json: unknown): NewsTypeModel {
    return new NewsTypeModel(decodeFields(json, DICT_ENTRY_FIELDS, 'NewsTypeModel'));
  }

  toJson(): JsonObject {
    return encodeFields<typeof DICT_ENTRY_FIELDS>(this, DICT_ENTRY_FIELDS);
  }
}
