import { AGENT_ENTITY_KIND } from './bot-model';
import { type FieldTable, type Fields, type JsonObject } from './json-decode';
import { RecordCodec } from './json-decode';

const BOT_CHAT_FIELDS = {
  id: 'int',
  userId: 'int',
  nickName: 'string',
  updateTime: 'string',
  agentId: 'int',
  agentEntity: AGENT_ENTITY_KIND,
} as const satisfies FieldTable;

export type BotChatFields = Fields<typeof BOT_CHAT_FIELDS>;

const CODEC = new RecordCodec(BOT_CHAT_FIELDS, 'BotChatModel');

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BotChatModel extends BotChatFields {}

/**
 * One entry of the user's collection or chat-record list. `id` is the entry's
 * own identifier; the agent is `agentEntity`.
 */
export class BotChatModel {
  private constructor() {}

  static create(fields: Partial<BotChatFields> = {}): BotChatModel {
    const record = new BotChatModel();
    CODEC.pickInto(fields, record);
    return Object.freeze(record);
  }

  static fromJson(json: unknown): BotChatModel {
    const record = new BotChatModel();
    CODEC.decodeInto(json, record);
    return Object.freeze(record);
  }

  toJson(): JsonObject {
    return CODEC.encode(this);
  }
}
