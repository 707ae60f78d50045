import { AGENT_ENTITY_KIND } from './bot-model';
import { decodeFields, encodeFields, pickFields, type FieldTable, type Fields, type JsonObject } from './json-decode';

const BOT_CHAT_FIELDS = {
  id: 'int',
  userId: 'int',
  nickName: 'string',
  updateTime: 'string',
  agentId: 'int',
  agentEntity: AGENT_ENTITY_KIND,
} as const satisfies FieldTable;

export type BotChatFields = Fields<typeof BOT_CHAT_FIELDS>;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BotChatModel extends BotChatFields {}

/**
 * One entry of the user's collection or chat-record list. `id` is the entry's
 * own identifier; the agent is `agentEntity`.
 */
export class BotChatModel {
  private constructor(fields: BotChatFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static create(fields: Partial<BotChatFields> = {}): BotChatModel {
    return new BotChatModel(pickFields(fields, BOT_CHAT_FIELDS));
  }

  static fromJson(json: unknown): BotChatModel {
    return new BotChatModel(decodeFields(json, BOT_CHAT_FIELDS, 'BotChatModel'));
  }

  /** `agentEntity` is written only when there is one. */
  toJson(): JsonObject {
    return encodeFields<typeof BOT_CHAT_FIELDS>(this, BOT_CHAT_FIELDS);
  }
}

