/*
 * Turns sign-in configuration JSON into frozen records and back, driven by field tables. Decoding
 * the outer record calls the nested organisation's `fromJson` through its table entry, and
 * encoding calls its `toJson` the same way. The tables also fix the order in which keys are
 * written.
 */
import {
  decodeFields,
  encodeFields,
  nested,
  type FieldTable,
  type Fields,
  type JsonObject,
} from './json-decode';
import { organisationFields } from './school-model';

/**
 * The arguments set the kinds of `accountType` and `communityType`: here the first must be an
 * integer and the second may hold any JSON value.
 */
const ORG_ENTITY_FIELDS = organisationFields('int', 'any');

export type OrgEntityFields = Fields<typeof ORG_ENTITY_FIELDS>;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OrgEntity extends OrgEntityFields {}

/** The organisation master record of a school, nested in its sign-in configuration. */
export class OrgEntity {
  private constructor(fields: OrgEntityFields) {
    Object.assign(this, fields);
    // Must follow the assignment, as a frozen object takes no new properties. The freeze is
    // shallow: objects held in untyped fields can still be changed.
    Object.freeze(this);
  }

  /**
   * Handed to `nested` below as a bare function, so it names `OrgEntity` instead of using `this`.
   */
  static fromJson(json: unknown): OrgEntity {
    return new OrgEntity(decodeFields(json, ORG_ENTITY_FIELDS, 'OrgEntity'));
  }

  toJson(): JsonObject {
    return encodeFields<typeof ORG_ENTITY_FIELDS>(this, ORG_ENTITY_FIELDS);
  }
}

/**
 * Reads `OrgEntity.fromJson` as the module loads, so it has to stay below that class.
 */
const ORG_FIELDS = {
  pageNum: 'int',
  pageSize: 'int',
  createTime: 'string',
  updateTime: 'string',
  id: 'int',
  orgId: 'int',
  verifyMode: 'int',
  verifyModes: 'string',
  userVerifyMode: 'int',
  assignClients: 'string',
  redemptionCode: 'any',
  studentUrl: 'any',
  staffUrl: 'any',
  avatar: 'string',
  displayBanner: 'any',
  displayMeditation: 'any',
  defaultBotId: 'any',
  displayHotLine: 'any',
  displayQuickKey: 'any',
  quickBotId: 'any',
  clientPopWelcome: 'any',
  clientPopTopic: 'any',
  quickKeyImg: 'any',
  displayTopicScroll: 'any',
  evaluationActivityType: 'string',
  allowCreateActivity: 'int',
  createScaleEffectTime: 'any',
  createScaleExpireTime: 'any',
  createScaleTimes: 'any',
  createInterviewEffectTime: 'any',
  createInterviewExpireTime: 'any',
  createInterviewTimes: 'any',
  activityViewPermission: 'string',
  activityExportPermission: 'string',
  orgEntity: nested(OrgEntity.fromJson, (entity) => entity.toJson()),
  banners: 'any',
  defaultBot: 'any',
  quickBot: 'any',
} as const satisfies FieldTable;

export type OrgFields = Fields<typeof ORG_FIELDS>;

/** Which identifier a school's students sign in with. */
export const UserVerifyMode = {
  studentNumber: 1,
  registrationNumber: 2,
  idCard: 3,
} as const;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OrgModel extends OrgFields {}

/** One school's sign-in configuration: its organisation id and which identifier its students use. */
export class OrgModel {
  private constructor(fields: OrgFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrgModel {
    return new OrgModel(decodeFields(json, ORG_FIELDS, 'OrgModel'));
  }

  toJson(): JsonObject {
    // Null fields are written as null, except `orgEntity`, whose key is left out.
    return encodeFields<typeof ORG_FIELDS>(this, ORG_FIELDS);
  }
}
