import {
  decodeFields,
  encodeFields,
  isJsonObject,
  JsonDecodeError,
  pickFields,
  type FieldTable,
  type Fields,
  type JsonObject,
} from './json-decode';

/** The profile, in the service's key order. */
const USER_FIELDS = {
  pageNum: 'int',
  pageSize: 'int',
  createTime: 'string',
  updateTime: 'string',
  id: 'int',
  nickName: 'string',
  avatar: 'string',
  sex: 'int',
  birthday: 'string',
  phone: 'string',
  emotion: 'any',
  health: 'any',
  orgId: 'int',
  orgTime: 'string',
  studentId: 'int',
  parentId: 'int',
  appUserId: 'any',
  status: 'int',
  delFlag: 'int',
  isFirstLogin: 'int',
  loginTime: 'string',
  binded: 'bool',
  orgName: 'string',
} as const satisfies FieldTable;

/** The two keys whose field names differ from the JSON. */
const TOKEN_FIELDS = {
  access_token: 'string',
  expires_in: 'int',
} as const satisfies FieldTable;

export type UserFields = Fields<typeof USER_FIELDS>;

/** The fields profile editing may change. */
export interface UserEdits {
  avatar?: string | null;
  birthday?: string | null;
  nickName?: string | null;
  sex?: number | null;
}

// The class carries the table's fields; the interface names them for the type checker.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface User extends UserFields {}

/** The user's profile: nested in a sign-in result, and returned by the profile call. */
export class User {
  private constructor(fields: UserFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A profile from known values; every field not given is empty. */
  static create(fields: Partial<UserFields> = {}): User {
    return new User(pickFields(fields, USER_FIELDS));
  }

  static fromJson(json: unknown): User {
    return new User(decodeFields(json, USER_FIELDS, 'User'));
  }

  toJson(): JsonObject {
    return encodeFields<typeof USER_FIELDS>(this, USER_FIELDS);
  }

  /** A copy with the given values; one not given (or null) keeps the old value. */
  copyWith({ avatar, birthday, nickName, sex }: UserEdits = {}): User {
    return new User({
      ...pickFields<typeof USER_FIELDS>(this, USER_FIELDS),
      avatar: avatar ?? this.avatar,
      birthday: birthday ?? this.birthday,
      nickName: nickName ?? this.nickName,
      sex: sex ?? this.sex,
    });
  }
}

/** The result of a teacher or student sign-in. */
export class UserModel {
  readonly accessToken: string | null;
  readonly expiresIn: number | null;
  readonly user: User | null;

  constructor({
    accessToken = null,
    expiresIn = null,
    user = null,
  }: { accessToken?: string | null; expiresIn?: number | null; user?: User | null } = {}) {
    this.accessToken = accessToken;
    this.expiresIn = expiresIn;
    this.user = user;
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserModel {
    const fields = decodeFields(json, TOKEN_FIELDS, 'UserModel');
    const raw =
      isJsonObject(json) && Object.prototype.hasOwnProperty.call(json, 'user') ? json.user : null;
    if (raw !== null && raw !== undefined && !isJsonObject(raw)) {
      throw new JsonDecodeError('UserModel.user: expected an object');
    }
    return new UserModel({
      accessToken: fields.access_token,
      expiresIn: fields.expires_in,
      user: raw ? User.fromJson(raw) : null,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { access_token: this.accessToken, expires_in: this.expiresIn };
    if (this.user) json.user = this.user.toJson();
    return json;
  }
}
