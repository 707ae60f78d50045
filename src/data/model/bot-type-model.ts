import { DICT_ENTRY_FIELDS, type DictEntryFields } from './bot-model';
import { decodeFields, encodeFields, pickFields, type JsonObject } from './json-decode';

/** The name of the entry the app puts first in the category list: the user's collected agents. */
export const MY_AI_NAME = 'MyAI';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BotTypeModel extends DictEntryFields {}

/** One agent category of the catalogue: `id` selects its agents, `name` labels its tab. */
export class BotTypeModel {
  private constructor(fields: DictEntryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static create(fields: Partial<DictEntryFields> = {}): BotTypeModel {
    return new BotTypeModel(pickFields(fields, DICT_ENTRY_FIELDS));
  }

  /** The "MyAI" entry, made by the app and not by the service. */
  static myAi(): BotTypeModel {
    return BotTypeModel.create({ name: MY_AI_NAME });
  }

  static fromJson(json: unknown): BotTypeModel {
    return new BotTypeModel(decodeFields(json, DICT_ENTRY_FIELDS, 'BotTypeModel'));
  }

  toJson(): JsonObject {
    return encodeFields<typeof DICT_ENTRY_FIELDS>(this, DICT_ENTRY_FIELDS);
  }
}
