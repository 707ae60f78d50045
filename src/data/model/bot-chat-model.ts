/*
 * Turns one collection or chat-record entry, with its agent, from JSON into a record and back.
 * Decoding has two routes: readBotChat checks and assigns key by key when prototypeIsClean()
 * holds, and otherwise CODEC.decodeInto works from the field table. Both have to accept and
 * produce the same fields, so a change to BOT_CHAT_FIELDS needs the same change in readBotChat.
 */
import { AGENT_ENTITY_KIND, AgentEntity } from './bot-model';
import {
  asJsonObject,
  isInteger64,
  isJsonObject,
  mistyped,
  prototypeIsClean,
  RecordCodec,
  type FieldTable,
  type Fields,
  type JsonObject,
  type Writable,
} from './json-decode';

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

function readBotChat(json: JsonObject, record: Writable<BotChatFields>): void {
  const name = 'BotChatModel';
  let value: unknown;
  value = json.id;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'id', 'an integer', value);
  // An absent key arrives as undefined and is stored as null, so callers meet one empty value, and
  // an id of 0 is kept.
  record.id = (value ?? null) as number | null;
  value = json.userId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'userId', 'an integer', value);
  record.userId = (value ?? null) as number | null;
  value = json.nickName;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'nickName', 'a string', value);
  record.nickName = (value ?? null) as string | null;
  value = json.updateTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'updateTime', 'a string', value);
  record.updateTime = (value ?? null) as string | null;
  value = json.agentId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'agentId', 'an integer', value);
  record.agentId = (value ?? null) as number | null;
  value = json.agentEntity;
  if (value != null && !isJsonObject(value))
    throw mistyped(name, 'agentEntity', 'an object', value);
  // The agent is decoded at once, so a mistyped key inside it fails the whole entry.
  record.agentEntity = value == null ? null : AgentEntity.fromJson(value);
}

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
    return record;
  }

  static fromJson(json: unknown): BotChatModel {
    const object = asJsonObject(json, 'BotChatModel');
    const record = new BotChatModel();
    // Either route fills the record in place. If one throws halfway, the partly filled record is
    // not returned.
    if (prototypeIsClean()) readBotChat(object, record as Writable<BotChatFields>);
    else CODEC.decodeInto(object, record);
    return record;
  }

  toJson(): JsonObject {
    return CODEC.encode(this);
  }
}
