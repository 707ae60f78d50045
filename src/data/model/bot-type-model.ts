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

/** The name of the entry the app puts first in the category list: the user's collected agents. */
export const MY_AI_NAME = 'MyAI';

const CODEC = new RecordCodec(DICT_ENTRY_FIELDS, 'BotTypeModel');

export interface BotTypeModel extends DictEntryFields, SourcedRecord {}

/** One agent category of the catalogue: `id` selects its agents, `name` labels its tab. */
export class BotTypeModel {
  private constructor(source: RecordSource) {
    (this as Writable<SourcedRecord>)[SOURCE] = source;
  }

  static create(fields: Partial<DictEntryFields> = {}): BotTypeModel {
    return new BotTypeModel(sourceOf(CODEC, fields));
  }

  /** The "MyAI" entry, made by the app and not by the service. */
  static myAi(): BotTypeModel {
    return BotTypeModel.create({ name: MY_AI_NAME });
  }

  static fromJson(json: unknown): BotTypeModel {
    return new BotTypeModel(checkedDictEntry(json, CODEC));
  }

  toJson(): JsonObject {
    return CODEC.encode(this);
  }
}

defineFieldReaders(BotTypeModel.prototype, DICT_ENTRY_FIELDS);
