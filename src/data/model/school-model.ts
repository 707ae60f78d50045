import {
  decodeFields,
  encodeFields,
  type FieldTable,
  type Fields,
  type JsonObject,
} from './json-decode';

/**
 * The 39 keys an organisation record carries, in the service's order. The
 * school list entry and the organisation record share them and differ only in
 * which of "accountType" and "communityType" is typed.
 */
export function organisationFields<A extends 'int' | 'any', C extends 'int' | 'any'>(
  accountType: A,
  communityType: C,
) {
  return {
    pageNum: 'int',
    pageSize: 'int',
    createTime: 'string',
    updateTime: 'string',
    id: 'int',
    name: 'string',
    code: 'string',
    parentId: 'int',
    effectTime: 'any',
    expireTime: 'any',
    isPermanent: 'int',
    summary: 'string',
    linkName: 'any',
    linkPhone: 'any',
    linkEmail: 'any',
    type: 'int',
    period: 'string',
    address: 'string',
    status: 'int',
    delFlag: 'int',
    operateId: 'int',
    emergencyPhone: 'any',
    businessCategory: 'any',
    industry: 'any',
    enterpriseScale: 'any',
    subordinateType: 'any',
    deviceCnt: 'any',
    corvoSchoolId: 'any',
    position: 'any',
    detailAddress: 'any',
    channel: 'any',
    operator: 'any',
    salesPerson: 'any',
    accountType,
    totalTeachersStudents: 'any',
    totalStudents: 'any',
    totalClasses: 'any',
    communityType,
  } as const satisfies FieldTable;
}

const SCHOOL_FIELDS = organisationFields('any', 'int');

export type SchoolFields = Fields<typeof SCHOOL_FIELDS>;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SchoolModel extends SchoolFields {}

/** One entry of the school list of the student sign-in; `id` is the school's organisation id. */
export class SchoolModel {
  private constructor(fields: SchoolFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SchoolModel {
    return new SchoolModel(decodeFields(json, SCHOOL_FIELDS, 'SchoolModel'));
  }

  toJson(): JsonObject {
    return encodeFields<typeof SCHOOL_FIELDS>(this, SCHOOL_FIELDS);
  }
}
