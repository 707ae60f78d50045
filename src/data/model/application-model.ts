/**
 * The entries of the square, own-shares and browse-history lists. `AgentEntity`
 * here is the square's own agent record, unrelated to the one in bot-model.
 */
import {
  checkedObject,
  defineFieldReaders,
  nested,
  isInteger64,
  isJsonObject,
  mistyped,
  RecordCodec,
  SOURCE,
  sourceOf,
  type FieldTable,
  type Fields,
  type JsonObject,
  type RecordSource,
  type SourcedRecord,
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

/**
 * Derived from the table, so a key added there gains a typed property at once. checkProfile is
 * written out by hand and has to be extended in the same change, or the new key would go
 * unchecked.
 */
export type ProfileFields = Fields<typeof PROFILE_FIELDS>;

/** Checks every key of a profile, read by name. */
function checkProfile(json: JsonObject, name: string): void {
  // One variable holds each key's value in turn, so the test, and the message when it fails, use
  // the same single read of the property.
  let value: unknown;
  value = json.pageNum;
  // The loose comparison lets null and an absent key through alike. A text such as '1' stops at
  // the typeof test, so digits in quotes are refused, not converted.
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageNum', 'an integer', value);
  value = json.pageSize;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageSize', 'an integer', value);
  value = json.createTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'createTime', 'a string', value);
  value = json.updateTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'updateTime', 'a string', value);
  value = json.id;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'id', 'an integer', value);
  value = json.nickName;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'nickName', 'a string', value);
  value = json.avatar;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'avatar', 'a string', value);
  value = json.sex;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'sex', 'an integer', value);
  // birthday and phone are 'any' in the table, so no test follows and whatever the JSON holds for
  // them is accepted.
  value = json.birthday;
  value = json.phone;
  value = json.phoneEncrypted;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'phoneEncrypted', 'a string', value);
  value = json.phoneHash;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'phoneHash', 'a string', value);
  value = json.emotion;
  value = json.health;
  value = json.orgId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'orgId', 'an integer', value);
  value = json.orgTime;
  value = json.studentId;
  value = json.parentId;
  value = json.appUserId;
  value = json.status;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'status', 'an integer', value);
  value = json.delFlag;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'delFlag', 'an integer', value);
  value = json.isFirstLogin;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'isFirstLogin', 'an integer', value);
  value = json.loginTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'loginTime', 'a string', value);
  value = json.type;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'type', 'an integer', value);
  value = json.binded;
  // binded needs a real boolean, so 1 throws here, while isFirstLogin above takes 1 and throws on
  // true.
  if (value != null && typeof value !== 'boolean')
    throw mistyped(name, 'binded', 'a boolean', value);
}

/**
 * ShareUserEntity and UserEntity share one table but have a codec each, built with the class's own
 * name, which is also the name passed to checkProfile for nested users.
 */
const SHARE_USER = new RecordCodec(PROFILE_FIELDS, 'ShareUserEntity');

/**
 * Merges with the class below: the compiler sees the profile fields on it, yet the class body
 * declares no properties. The readers set up on the prototype stay reachable, because no own
 * property of the same name is created to hide them.
 */
export interface ShareUserEntity extends ProfileFields, SourcedRecord {}

/** The sharer of a shared record. */
export class ShareUserEntity {
  /**
   * Private, so instances come from create or fromJson and each one starts out with a source. The
   * cast to Writable is there for this single assignment to the SOURCE key.
   */
  private constructor(source: RecordSource) {
    (this as Writable<SourcedRecord>)[SOURCE] = source;
  }

  static create(fields: Partial<ProfileFields> = {}): ShareUserEntity {
    return new ShareUserEntity(sourceOf(SHARE_USER, fields));
  }

  /**
   * A mistyped key throws instead of giving a partly read record. The body uses the class name
   * rather than this, so the method can be passed on as a bare function, which AGENT_SHARE_FIELDS
   * does.
   */
  static fromJson(json: unknown): ShareUserEntity {
    return new ShareUserEntity(checkedObject(json, SHARE_USER, checkProfile));
  }

  toJson(): JsonObject {
    return SHARE_USER.encode(this);
  }
}

// Runs once while the module loads, before importers can build a record. Without it the fields of
// the merged interface would exist for the compiler alone.
defineFieldReaders(ShareUserEntity.prototype, PROFILE_FIELDS);

const USER = new RecordCodec(PROFILE_FIELDS, 'UserEntity');

export interface UserEntity extends ProfileFields, SourcedRecord {}

/** The user attached to a list entry. */
export class UserEntity {
  private constructor(source: RecordSource) {
    (this as Writable<SourcedRecord>)[SOURCE] = source;
  }

  static create(fields: Partial<ProfileFields> = {}): UserEntity {
    return new UserEntity(sourceOf(USER, fields));
  }

  /**
   * The same checkProfile serves both user classes, which is why it takes the record name as a
   * parameter instead of holding a constant as checkAgent does.
   */
  static fromJson(json: unknown): UserEntity {
    return new UserEntity(checkedObject(json, USER, checkProfile));
  }

  toJson(): JsonObject {
    return USER.encode(this);
  }
}

defineFieldReaders(UserEntity.prototype, PROFILE_FIELDS);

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

/**
 * Close to the AgentEntity of bot-model but not interchangeable with it: this table has visitor
 * and no dialogueShare, while the other record writes dialogueShare and no visitor.
 */
export type SquareAgentFields = Fields<typeof AGENT_FIELDS>;

const AGENT = new RecordCodec(AGENT_FIELDS, 'AgentEntity');

/**
 * Walks the keys in table order and throws at the first mistyped one, so with pageNum '1' and id
 * '7' the error names pageNum. It returns nothing and changes nothing; a normal return means that
 * each declared key is empty or has its declared type.
 */
function checkAgent(json: JsonObject): void {
  const name = 'AgentEntity';
  let value: unknown;
  value = json.pageNum;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageNum', 'an integer', value);
  value = json.pageSize;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageSize', 'an integer', value);
  value = json.createTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'createTime', 'a string', value);
  value = json.updateTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'updateTime', 'a string', value);
  value = json.id;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'id', 'an integer', value);
  value = json.orgId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'orgId', 'an integer', value);
  value = json.name;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'name', 'a string', value);
  value = json.avatar;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'avatar', 'a string', value);
  value = json.summary;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'summary', 'a string', value);
  value = json.origin;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'origin', 'a string', value);
  // This flag and the similar ones below are integers, not booleans: 0 and 1 pass, true throws. No
  // range is enforced, so 2 passes as well.
  value = json.wechatIsWechat;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'wechatIsWechat', 'an integer', value);
  value = json.wechatAppid;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'wechatAppid', 'a string', value);
  value = json.wechatUrl;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'wechatUrl', 'a string', value);
  value = json.wechatIsHtml;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'wechatIsHtml', 'an integer', value);
  value = json.wechatHtmlUrl;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'wechatHtmlUrl', 'a string', value);
  value = json.clientIsWechat;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'clientIsWechat', 'an integer', value);
  value = json.clientWechatAppid;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'clientWechatAppid', 'a string', value);
  value = json.clientWechatUrl;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'clientWechatUrl', 'a string', value);
  value = json.clientIsHtml;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'clientIsHtml', 'an integer', value);
  value = json.clientHtmlUrl;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'clientHtmlUrl', 'a string', value);
  value = json.sort;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'sort', 'an integer', value);
  value = json.status;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'status', 'an integer', value);
  value = json.visitor;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'visitor', 'an integer', value);
}

export interface AgentEntity extends SquareAgentFields, SourcedRecord {}

/** The agent a shared record was made from. */
export class AgentEntity {
  private constructor(source: RecordSource) {
    (this as Writable<SourcedRecord>)[SOURCE] = source;
  }

  static create(fields: Partial<SquareAgentFields> = {}): AgentEntity {
    return new AgentEntity(sourceOf(AGENT, fields));
  }

  static fromJson(json: unknown): AgentEntity {
    return new AgentEntity(checkedObject(json, AGENT, checkAgent));
  }

  toJson(): JsonObject {
    return AGENT.encode(this);
  }
}

defineFieldReaders(AgentEntity.prototype, AGENT_FIELDS);

/**
 * The nested entries take AgentEntity.fromJson and ShareUserEntity.fromJson while the module
 * loads, so both classes must stand above this table; moved below it, they would still be
 * uninitialised and loading would throw.
 */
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

/**
 * Checks the share's own keys, then descends into its agent and its sharer, so one wrong type in
 * either fails the whole share. For agentEntity { id: '7' } the walk reaches checkAgent, and the
 * error is raised for AgentEntity and id, without the path from the share.
 */
function checkAgentShare(json: JsonObject): void {
  const name = 'AgentShare';
  let value: unknown;
  value = json.pageNum;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageNum', 'an integer', value);
  value = json.pageSize;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageSize', 'an integer', value);
  value = json.createTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'createTime', 'a string', value);
  value = json.updateTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'updateTime', 'a string', value);
  value = json.id;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'id', 'an integer', value);
  value = json.userId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'userId', 'an integer', value);
  value = json.communityType;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'communityType', 'an integer', value);
  value = json.agentId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'agentId', 'an integer', value);
  value = json.avatar;
  if (value != null && typeof value !== 'string') throw mistyped(name, 'avatar', 'a string', value);
  value = json.chatLog;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'chatLog', 'a string', value);
  value = json.agentEntity;
  // The shape test has to come before the descent. checkAgent reads properties by name, and on a
  // text such as 'x' each of them would be undefined and pass as empty.
  if (value != null && !isJsonObject(value))
    throw mistyped(name, 'agentEntity', 'an object', value);
  if (value != null) checkAgent(value as JsonObject);
  value = json.userEntity;
  if (value != null && !isJsonObject(value)) throw mistyped(name, 'userEntity', 'an object', value);
  if (value != null) checkProfile(value as JsonObject, 'ShareUserEntity');
}

export interface AgentShare extends AgentShareFields, SourcedRecord {}

/**
 * A shared record: a chat-record share when `chatLog` is present and not
 * empty, otherwise an image share showing `avatar`.
 */
export class AgentShare {
  private constructor(source: RecordSource) {
    (this as Writable<SourcedRecord>)[SOURCE] = source;
  }

  /**
   * Nested values are given as records, not as JSON: the table's writers call toJson on them when
   * the share is encoded.
   */
  static create(fields: Partial<AgentShareFields> = {}): AgentShare {
    return new AgentShare(sourceOf(AGENT_SHARE, fields));
  }

  static fromJson(json: unknown): AgentShare {
    return new AgentShare(checkedObject(json, AGENT_SHARE, checkAgentShare));
  }

  toJson(): JsonObject {
    return AGENT_SHARE.encode(this);
  }

  /**
   * Derived from chatLog on each read. Null and the empty text give false; '[]' gives true,
   * because the text is not parsed. The comparison with null is strict, so it relies on an absent
   * chatLog reading as null and not as undefined.
   */
  get isChatRecord(): boolean {
    return this.chatLog !== null && this.chatLog !== '';
  }
}

// The records option names a class for both nested keys, the same classes whose fromJson and
// toJson the table uses; table and option have to stay in step.
defineFieldReaders(AgentShare.prototype, AGENT_SHARE_FIELDS, {
  records: { agentEntity: AgentEntity, userEntity: ShareUserEntity },
});

/** Community types of the square, with their tab labels, in tab order. */
export const COMMUNITIES: readonly { readonly type: number; readonly label: string }[] = [
  { type: 1, label: '大社区' },
  { type: 2, label: '学校社区' },
  { type: 3, label: '人工智能教育基地学校' },
];

/**
 * Has to follow AgentShare and UserEntity, whose static methods it takes while the module loads.
 * The userEntity here is a UserEntity, distinct from the ShareUserEntity inside agentShare, though
 * both have the same fields.
 */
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

/**
 * Top of the walk over one list entry: its own scalars first, then the share with its agent and
 * sharer, then the entry's user. With agentShare { userEntity: { nickName: 5 } } it goes through
 * checkAgentShare into checkProfile, which throws for ShareUserEntity and nickName.
 */
function checkApplication(json: JsonObject): void {
  const name = 'ApplicationModel';
  let value: unknown;
  value = json.pageNum;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageNum', 'an integer', value);
  value = json.pageSize;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'pageSize', 'an integer', value);
  value = json.createTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'createTime', 'a string', value);
  value = json.updateTime;
  if (value != null && typeof value !== 'string')
    throw mistyped(name, 'updateTime', 'a string', value);
  value = json.id;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'id', 'an integer', value);
  value = json.userId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'userId', 'an integer', value);
  value = json.agentShareId;
  if (value != null && !(typeof value === 'number' && isInteger64(value)))
    throw mistyped(name, 'agentShareId', 'an integer', value);
  value = json.agentShare;
  if (value != null && !isJsonObject(value)) throw mistyped(name, 'agentShare', 'an object', value);
  // A null or absent share is accepted, so a decoded entry may have no agentShare, and code that
  // reads it has to allow for that.
  if (value != null) checkAgentShare(value as JsonObject);
  value = json.userEntity;
  if (value != null && !isJsonObject(value)) throw mistyped(name, 'userEntity', 'an object', value);
  if (value != null) checkProfile(value as JsonObject, 'UserEntity');
}

export interface ApplicationModel extends ApplicationFields, SourcedRecord {}

/** One entry of a square, own-shares or browse-history list; screens read it through `agentShare`. */
export class ApplicationModel {
  private constructor(source: RecordSource) {
    (this as Writable<SourcedRecord>)[SOURCE] = source;
  }

  static create(fields: Partial<ApplicationFields> = {}): ApplicationModel {
    return new ApplicationModel(sourceOf(APPLICATION, fields));
  }

  /**
   * The check covers the whole tree below the entry. A throw leaves no record behind, so a caller
   * decoding a list has to decide for itself whether one bad entry ends the list.
   */
  static fromJson(json: unknown): ApplicationModel {
    return new ApplicationModel(checkedObject(json, APPLICATION, checkApplication));
  }

  /**
   * Nested records are written through the toJson callbacks of APPLICATION_FIELDS, so encoding
   * goes down from the entry to the share and on to its agent and sharer.
   */
  toJson(): JsonObject {
    return APPLICATION.encode(this);
  }
}

defineFieldReaders(ApplicationModel.prototype, APPLICATION_FIELDS, {
  records: { agentShare: AgentShare, userEntity: UserEntity },
});
