import { decodeDictEntry, DICT_ENTRY_FIELDS, type DictEntryFields } from './bot-model';
import { type JsonObject } from './json-decode';
import { RecordCodec } from './json-decode';

/** The name of the entry the app puts first in the category list: the user's collected agents. */
export const MY_AI_NAME = 'MyAI';

const CODEC = new RecordCodec(DICT_ENTRY_FIELDS, 'BotTypeModel');

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BotTypeModel extends DictEntryFields {}

/** One agent category of the catalogue: `id` selects its agents, `name` labels its tab. */
export class BotTypeModel {
  private constructor() {}

  static create(fields: Partial<DictEntryFields> = {}): BotTypeModel {
    const record = new BotTypeModel();
    CODEC.pickInto(fields, record);
    return record;
  }

  /** The "MyAI" entry, made by the app and not by the service. */
  static myAi(): BotTypeModel {
    return BotTypeModel.create({ name: MY_AI_NAME });
  }

  static fromJson(json: unknown): BotTypeModel {
    const record = new BotTypeModel();
    decodeDictEntry(json, record, CODEC);
    return record;
  }

  toJson(): JsonObject {
    return CODEC.encode(this);
  }
}
