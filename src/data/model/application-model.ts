/**
 * The entries of the square, own-shares and browse-history lists. `AgentEntity`
 * here is the square's own agent record, unrelated to the one in bot-model.
 */
import { nested, type FieldTable, type Fields, type JsonObject } from './json-decode';
import { RecordCodec } from './json-decode';

/** A user profile as the square carries it; only `nickName` and `avatar` are shown. */
const PROFILE_FIELDS = {
  pageNum: 'int',
  pageSize: 'int',
  createTime: 'string',
  updateTime: 'string',
  id: 'int',
  nickName: 'string',
  avatar: 'string',
  sex: 'int',
  birthday: 'any',
  phone: 'any',
  phoneEncrypted: 'string',
  phoneHash: 'string',
  emotion: 'any',
  health: 'any',
  orgId: 'int',
  orgTime: 'any',
  studentId: 'any',
  parentId: 'any',
  appUserId: 'any',
  status: 'int',
  delFlag: 'int',
  isFirstLogin: 'int',
  loginTime: 'string',
  type: 'int',
  binded: 'bool',
} as const satisfies FieldTable;

export type ProfileFields = Fields<typeof PROFILE_FIELDS>;

const SHARE_USER = new RecordCodec(PROFILE_FIELDS, 'ShareUserEntity');

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShareUserEntity extends ProfileFields {}

/** The sharer of a shared record. */
export class ShareUserEntity {
  private constructor() {}

  static create(fields: Partial<ProfileFields> = {}): ShareUserEntity {
    const record = new ShareUserEntity();
    SHARE_USER.pickInto(fields, record);
    return Object.freeze(record);
  }

  static fromJson(json: unknown): ShareUserEntity {
    const record = new ShareUserEntity();
    SHARE_USER.decodeInto(json, record);
    return Object.freeze(record);
  }

  toJson(): JsonObject {
    return SHARE_USER.encode(this);
  }
}

const USER = new RecordCodec(PROFILE_FIELDS, 'UserEntity');

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserEntity extends ProfileFields {}

/** The user attached to a list entry. */
export class UserEntity {
  private constructor() {}

  static create(fields: Partial<ProfileFields> = {}): UserEntity {
    const record = new UserEntity();
    USER.pickInto(fields, record);
    return Object.freeze(record);
  }

  static fromJson(json: unknown): UserEntity {
    const record = new UserEntity();
    USER.decodeInto(json, record);
    return Object.freeze(record);
  }

  toJson(): JsonObject {
    return USER.encode(this);
  }
}

/** The agent of a shared record. */
const AGENT_FIELDS = {
  pageNum: 'int',
  pageSize: 'int',
  createTime: 'string',
  updateTime: 'string',
  id: 'int',
  orgId: 'int',
  name: 'string',
  avatar: 'string',
  summary: 'string',
  origin: 'string',
  wechatIsWechat: 'int',
  wechatAppid: 'string',
  wechatUrl: 'string',
  wechatIsHtml: 'int',
  wechatHtmlUrl: 'string',
  clientIsWechat: 'int',
  clientWechatAppid: 'string',
  clientWechatUrl: 'string',
  clientIsHtml: 'int',
  clientHtmlUrl: 'string',
  sort: 'int',
  status: 'int',
  visitor: 'int',
} as const satisfies FieldTable;

export type SquareAgentFields = Fields<typeof AGENT_FIELDS>;

const AGENT = new RecordCodec(AGENT_FIELDS, 'AgentEntity');

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AgentEntity extends SquareAgentFields {}

/** The agent a shared record was made from. */
export class AgentEntity {
  private constructor() {}

  static create(fields: Partial<SquareAgentFields> = {}): AgentEntity {
    const record = new AgentEntity();
    AGENT.pickInto(fields, record);
    return Object.freeze(record);
  }

  static fromJson(json: unknown): AgentEntity {
    const record = new AgentEntity();
    AGENT.decodeInto(json, record);
    return Object.freeze(record);
  }

  toJson(): JsonObject {
    return AGENT.encode(this);
  }
}

const AGENT_SHARE_FIELDS = {
  pageNum: 'int',
  pageSize: 'int',
  createTime: 'string',
  updateTime: 'string',
  id: 'int',
  userId: 'int',
  communityType: 'int',
  agentId: 'int',
  avatar: 'string',
  chatLog: 'string',
  agentEntity: nested(AgentEntity.fromJson, (value: AgentEntity) => value.toJson()),
  userEntity: nested(ShareUserEntity.fromJson, (value: ShareUserEntity) => value.toJson()),
} as const satisfies FieldTable;

export type AgentShareFields = Fields<typeof AGENT_SHARE_FIELDS>;

const AGENT_SHARE = new RecordCodec(AGENT_SHARE_FIELDS, 'AgentShare');

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AgentShare extends AgentShareFields {}

/**
 * A shared record: a chat-record share when `chatLog` is present and not
 * empty, otherwise an image share showing `avatar`.
 */
export class AgentShare {
  private constructor() {}

  static create(fields: Partial<AgentShareFields> = {}): AgentShare {
    const record = new AgentShare();
    AGENT_SHARE.pickInto(fields, record);
    return Object.freeze(record);
  }

  static fromJson(json: unknown): AgentShare {
    const record = new AgentShare();
    AGENT_SHARE.decodeInto(json, record);
    return Object.freeze(record);
  }

  toJson(): JsonObject {
    return AGENT_SHARE.encode(this);
  }

  get isChatRecord(): boolean {
    return this.chatLog !== null && this.chatLog !== '';
  }
}

/** Community types of the square, with their tab labels, in tab order. */
export const COMMUNITIES: readonly { readonly type: number; readonly label: string }[] = [
  { type: 1, label: '大社区' },
  { type: 2, label: '学校社区' },
  { type: 3, label: '人工智能教育基地学校' },
];

const APPLICATION_FIELDS = {
  pageNum: 'int',
  pageSize: 'int',
  createTime: 'string',
  updateTime: 'string',
  id: 'int',
  userId: 'int',
  agentShareId: 'int',
  agentShare: nested(AgentShare.fromJson, (value: AgentShare) => value.toJson()),
  userEntity: nested(UserEntity.fromJson, (value: UserEntity) => value.toJson()),
} as const satisfies FieldTable;

export type ApplicationFields = Fields<typeof APPLICATION_FIELDS>;

const APPLICATION = new RecordCodec(APPLICATION_FIELDS, 'ApplicationModel');

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ApplicationModel extends ApplicationFields {}

/** One entry of a square, own-shares or browse-history list; screens read it through `agentShare`. */
export class ApplicationModel {
  private constructor() {}

  static create(fields: Partial<ApplicationFields> = {}): ApplicationModel {
    const record = new ApplicationModel();
    APPLICATION.pickInto(fields, record);
    return Object.freeze(record);
  }

  static fromJson(json: unknown): ApplicationModel {
    const record = new ApplicationModel();
    APPLICATION.decodeInto(json, record);
    return Object.freeze(record);
  }

  toJson(): JsonObject {
    return APPLICATION.encode(this);
  }
}
