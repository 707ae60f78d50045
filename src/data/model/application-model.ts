/**
 * The entries of the square, own-shares and browse-history lists. `AgentEntity`
 * here is the square's own agent record, unrelated to the one in bot-model.
 */
import {
  asJsonObject,
  nested,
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

function readProfile(json: JsonObject, record: Writable<ProfileFields>, name: string): void {
  let value: unknown;
  value = json.pageNum;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageNum', 'an integer', value);
  record.pageNum = (value ?? null) as number | null;
  value = json.pageSize;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageSize', 'an integer', value);
  record.pageSize = (value ?? null) as number | null;
  value = json.createTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'createTime', 'a string', value);
  record.createTime = (value ?? null) as string | null;
  value = json.updateTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'updateTime', 'a string', value);
  record.updateTime = (value ?? null) as string | null;
  value = json.id;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'id', 'an integer', value);
  record.id = (value ?? null) as number | null;
  value = json.nickName;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'nickName', 'a string', value);
  record.nickName = (value ?? null) as string | null;
  value = json.avatar;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'avatar', 'a string', value);
  record.avatar = (value ?? null) as string | null;
  value = json.sex;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'sex', 'an integer', value);
  record.sex = (value ?? null) as number | null;
  value = json.birthday;
  record.birthday = value ?? null;
  value = json.phone;
  record.phone = value ?? null;
  value = json.phoneEncrypted;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'phoneEncrypted', 'a string', value);
  record.phoneEncrypted = (value ?? null) as string | null;
  value = json.phoneHash;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'phoneHash', 'a string', value);
  record.phoneHash = (value ?? null) as string | null;
  value = json.emotion;
  record.emotion = value ?? null;
  value = json.health;
  record.health = value ?? null;
  value = json.orgId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'orgId', 'an integer', value);
  record.orgId = (value ?? null) as number | null;
  value = json.orgTime;
  record.orgTime = value ?? null;
  value = json.studentId;
  record.studentId = value ?? null;
  value = json.parentId;
  record.parentId = value ?? null;
  value = json.appUserId;
  record.appUserId = value ?? null;
  value = json.status;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'status', 'an integer', value);
  record.status = (value ?? null) as number | null;
  value = json.delFlag;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'delFlag', 'an integer', value);
  record.delFlag = (value ?? null) as number | null;
  value = json.isFirstLogin;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'isFirstLogin', 'an integer', value);
  record.isFirstLogin = (value ?? null) as number | null;
  value = json.loginTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'loginTime', 'a string', value);
  record.loginTime = (value ?? null) as string | null;
  value = json.type;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'type', 'an integer', value);
  record.type = (value ?? null) as number | null;
  value = json.binded;
  if (value != null && typeof value !== 'boolean')
    throw mistyped(name, 'binded', 'a boolean', value);
  record.binded = (value ?? null) as boolean | null;
}

/** Decodes a profile onto `record`: by name, or key by key while the prototype is not clean. */
function decodeProfile(json: unknown, record: object, codec: RecordCodec<typeof PROFILE_FIELDS>) {
  const object = asJsonObject(json, codec.record);
  if (prototypeIsClean()) readProfile(object, record as Writable<ProfileFields>, codec.record);
  else codec.decodeInto(object, record);
}

const SHARE_USER = new RecordCodec(PROFILE_FIELDS, 'ShareUserEntity');

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShareUserEntity extends ProfileFields {}

/** The sharer of a shared record. */
export class ShareUserEntity {
  private constructor() {}

  static create(fields: Partial<ProfileFields> = {}): ShareUserEntity {
    const record = new ShareUserEntity();
    SHARE_USER.pickInto(fields, record);
    return record;
  }

  static fromJson(json: unknown): ShareUserEntity {
    const record = new ShareUserEntity();
    decodeProfile(json, record, SHARE_USER);
    return record;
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
    return record;
  }

  static fromJson(json: unknown): UserEntity {
    const record = new UserEntity();
    decodeProfile(json, record, USER);
    return record;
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

function readAgent(json: JsonObject, record: Writable<SquareAgentFields>): void {
  const name = 'AgentEntity';
  let value: unknown;
  value = json.pageNum;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageNum', 'an integer', value);
  record.pageNum = (value ?? null) as number | null;
  value = json.pageSize;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageSize', 'an integer', value);
  record.pageSize = (value ?? null) as number | null;
  value = json.createTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'createTime', 'a string', value);
  record.createTime = (value ?? null) as string | null;
  value = json.updateTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'updateTime', 'a string', value);
  record.updateTime = (value ?? null) as string | null;
  value = json.id;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'id', 'an integer', value);
  record.id = (value ?? null) as number | null;
  value = json.orgId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'orgId', 'an integer', value);
  record.orgId = (value ?? null) as number | null;
  value = json.name;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'name', 'a string', value);
  record.name = (value ?? null) as string | null;
  value = json.avatar;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'avatar', 'a string', value);
  record.avatar = (value ?? null) as string | null;
  value = json.summary;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'summary', 'a string', value);
  record.summary = (value ?? null) as string | null;
  value = json.origin;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'origin', 'a string', value);
  record.origin = (value ?? null) as string | null;
  value = json.wechatIsWechat;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'wechatIsWechat', 'an integer', value);
  record.wechatIsWechat = (value ?? null) as number | null;
  value = json.wechatAppid;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'wechatAppid', 'a string', value);
  record.wechatAppid = (value ?? null) as string | null;
  value = json.wechatUrl;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'wechatUrl', 'a string', value);
  record.wechatUrl = (value ?? null) as string | null;
  value = json.wechatIsHtml;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'wechatIsHtml', 'an integer', value);
  record.wechatIsHtml = (value ?? null) as number | null;
  value = json.wechatHtmlUrl;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'wechatHtmlUrl', 'a string', value);
  record.wechatHtmlUrl = (value ?? null) as string | null;
  value = json.clientIsWechat;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'clientIsWechat', 'an integer', value);
  record.clientIsWechat = (value ?? null) as number | null;
  value = json.clientWechatAppid;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'clientWechatAppid', 'a string', value);
  record.clientWechatAppid = (value ?? null) as string | null;
  value = json.clientWechatUrl;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'clientWechatUrl', 'a string', value);
  record.clientWechatUrl = (value ?? null) as string | null;
  value = json.clientIsHtml;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'clientIsHtml', 'an integer', value);
  record.clientIsHtml = (value ?? null) as number | null;
  value = json.clientHtmlUrl;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'clientHtmlUrl', 'a string', value);
  record.clientHtmlUrl = (value ?? null) as string | null;
  value = json.sort;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'sort', 'an integer', value);
  record.sort = (value ?? null) as number | null;
  value = json.status;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'status', 'an integer', value);
  record.status = (value ?? null) as number | null;
  value = json.visitor;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'visitor', 'an integer', value);
  record.visitor = (value ?? null) as number | null;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AgentEntity extends SquareAgentFields {}

/** The agent a shared record was made from. */
export class AgentEntity {
  private constructor() {}

  static create(fields: Partial<SquareAgentFields> = {}): AgentEntity {
    const record = new AgentEntity();
    AGENT.pickInto(fields, record);
    return record;
  }

  static fromJson(json: unknown): AgentEntity {
    const object = asJsonObject(json, 'AgentEntity');
    const record = new AgentEntity();
    if (prototypeIsClean()) readAgent(object, record as Writable<SquareAgentFields>);
    else AGENT.decodeInto(object, record);
    return record;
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

function readAgentShare(json: JsonObject, record: Writable<AgentShareFields>): void {
  const name = 'AgentShare';
  let value: unknown;
  value = json.pageNum;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageNum', 'an integer', value);
  record.pageNum = (value ?? null) as number | null;
  value = json.pageSize;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageSize', 'an integer', value);
  record.pageSize = (value ?? null) as number | null;
  value = json.createTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'createTime', 'a string', value);
  record.createTime = (value ?? null) as string | null;
  value = json.updateTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'updateTime', 'a string', value);
  record.updateTime = (value ?? null) as string | null;
  value = json.id;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'id', 'an integer', value);
  record.id = (value ?? null) as number | null;
  value = json.userId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'userId', 'an integer', value);
  record.userId = (value ?? null) as number | null;
  value = json.communityType;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'communityType', 'an integer', value);
  record.communityType = (value ?? null) as number | null;
  value = json.agentId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'agentId', 'an integer', value);
  record.agentId = (value ?? null) as number | null;
  value = json.avatar;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'avatar', 'a string', value);
  record.avatar = (value ?? null) as string | null;
  value = json.chatLog;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'chatLog', 'a string', value);
  record.chatLog = (value ?? null) as string | null;
  value = json.agentEntity;
  if (value != null && !isJsonObject(value))
    throw mistyped(name, 'agentEntity', 'an object', value);
  record.agentEntity = value == null ? null : AgentEntity.fromJson(value);
  value = json.userEntity;
  if (value != null && !isJsonObject(value)) throw mistyped(name, 'userEntity', 'an object', value);
  record.userEntity = value == null ? null : ShareUserEntity.fromJson(value);
}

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
    return record;
  }

  static fromJson(json: unknown): AgentShare {
    const object = asJsonObject(json, 'AgentShare');
    const record = new AgentShare();
    if (prototypeIsClean()) readAgentShare(object, record as Writable<AgentShareFields>);
    else AGENT_SHARE.decodeInto(object, record);
    return record;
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

function readApplication(json: JsonObject, record: Writable<ApplicationFields>): void {
  const name = 'ApplicationModel';
  let value: unknown;
  value = json.pageNum;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageNum', 'an integer', value);
  record.pageNum = (value ?? null) as number | null;
  value = json.pageSize;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageSize', 'an integer', value);
  record.pageSize = (value ?? null) as number | null;
  value = json.createTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'createTime', 'a string', value);
  record.createTime = (value ?? null) as string | null;
  value = json.updateTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'updateTime', 'a string', value);
  record.updateTime = (value ?? null) as string | null;
  value = json.id;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'id', 'an integer', value);
  record.id = (value ?? null) as number | null;
  value = json.userId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'userId', 'an integer', value);
  record.userId = (value ?? null) as number | null;
  value = json.agentShareId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'agentShareId', 'an integer', value);
  record.agentShareId = (value ?? null) as number | null;
  value = json.agentShare;
  if (value != null && !isJsonObject(value)) throw mistyped(name, 'agentShare', 'an object', value);
  record.agentShare = value == null ? null : AgentShare.fromJson(value);
  value = json.userEntity;
  if (value != null && !isJsonObject(value)) throw mistyped(name, 'userEntity', 'an object', value);
  record.userEntity = value == null ? null : UserEntity.fromJson(value);
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ApplicationModel extends ApplicationFields {}

/** One entry of a square, own-shares or browse-history list; screens read it through `agentShare`. */
export class ApplicationModel {
  private constructor() {}

  static create(fields: Partial<ApplicationFields> = {}): ApplicationModel {
    const record = new ApplicationModel();
    APPLICATION.pickInto(fields, record);
    return record;
  }

  static fromJson(json: unknown): ApplicationModel {
    const object = asJsonObject(json, 'ApplicationModel');
    const record = new ApplicationModel();
    if (prototypeIsClean()) readApplication(object, record as Writable<ApplicationFields>);
    else APPLICATION.decodeInto(object, record);
    return record;
  }

  toJson(): JsonObject {
    return APPLICATION.encode(this);
  }
}
