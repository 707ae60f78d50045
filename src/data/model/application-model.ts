/**
 * The entries of the square, own-shares and browse-history lists. `AgentEntity`
 * here is the square's own agent record, unrelated to the one in bot-model.
 */
import {
  decodeFields,
  encodeFields,
  nested,
  pickFields,
  type FieldTable,
  type Fields,
  type JsonObject,
} from './json-decode';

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

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShareUserEntity extends ProfileFields {}

/** The sharer of a shared record. */
export class ShareUserEntity {
  private constructor(fields: ProfileFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static create(fields: Partial<ProfileFields> = {}): ShareUserEntity {
    return new ShareUserEntity(pickFields(fields, PROFILE_FIELDS));
  }

  static fromJson(json: unknown): ShareUserEntity {
    return new ShareUserEntity(decodeFields(json, PROFILE_FIELDS, 'ShareUserEntity'));
  }

  toJson(): JsonObject {
    return encodeFields<typeof PROFILE_FIELDS>(this, PROFILE_FIELDS);
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserEntity extends ProfileFields {}

/** The user attached to a list entry. */
export class UserEntity {
  private constructor(fields: ProfileFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static create(fields: Partial<ProfileFields> = {}): UserEntity {
    return new UserEntity(pickFields(fields, PROFILE_FIELDS));
  }

  static fromJson(json: unknown): UserEntity {
    return new UserEntity(decodeFields(json, PROFILE_FIELDS, 'UserEntity'));
  }

  toJson(): JsonObject {
    return encodeFields<typeof PROFILE_FIELDS>(this, PROFILE_FIELDS);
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

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AgentEntity extends SquareAgentFields {}

/** The agent a shared record was made from. */
export class AgentEntity {
  private constructor(fields: SquareAgentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static create(fields: Partial<SquareAgentFields> = {}): AgentEntity {
    return new AgentEntity(pickFields(fields, AGENT_FIELDS));
  }

  static fromJson(json: unknown): AgentEntity {
    return new AgentEntity(decodeFields(json, AGENT_FIELDS, 'AgentEntity'));
  }

  toJson(): JsonObject {
    return encodeFields<typeof AGENT_FIELDS>(this, AGENT_FIELDS);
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

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AgentShare extends AgentShareFields {}

/**
 * A shared record: a chat-record share when `chatLog` is present and not
 * empty, otherwise an image share showing `avatar`.
 */
export class AgentShare {
  private constructor(fields: AgentShareFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static create(fields: Partial<AgentShareFields> = {}): AgentShare {
    return new AgentShare(pickFields(fields, AGENT_SHARE_FIELDS));
  }

  static fromJson(json: unknown): AgentShare {
    return new AgentShare(decodeFields(json, AGENT_SHARE_FIELDS, 'AgentShare'));
  }

  /** Nested records are written only when present. */
  toJson(): JsonObject {
    return encodeFields<typeof AGENT_SHARE_FIELDS>(this, AGENT_SHARE_FIELDS);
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

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ApplicationModel extends ApplicationFields {}

/** One entry of a square, own-shares or browse-history list; screens read it through `agentShare`. */
export class ApplicationModel {
  private constructor(fields: ApplicationFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static create(fields: Partial<ApplicationFields> = {}): ApplicationModel {
    return new ApplicationModel(pickFields(fields, APPLICATION_FIELDS));
  }

  static fromJson(json: unknown): ApplicationModel {
    return new ApplicationModel(decodeFields(json, APPLICATION_FIELDS, 'ApplicationModel'));
  }

  toJson(): JsonObject {
    return encodeFields<typeof APPLICATION_FIELDS>(this, APPLICATION_FIELDS);
  }
}
