/*
 * Pins the decoding and encoding of school records, organisation records and the sign-in
 * configuration that nests an organisation. Small valid samples are patched one key at a time,
 * then decoded, and either re-encoded for comparison or expected to throw. A closing property test
 * feeds arbitrary JSON through the untyped fields.
 */
import * as fc from 'fast-check';

import { JsonDecodeError } from './json-decode';
import { OrgEntity, OrgModel } from './org-model';
import { SchoolModel } from './school-model';

/**
 * Shared by both organisation records, which write the same keys in the same order although they
 * type two of them differently.
 */
const ORGANISATION_KEYS = [
  'pageNum',
  'pageSize',
  'createTime',
  'updateTime',
  'id',
  'name',
  'code',
  'parentId',
  'effectTime',
  'expireTime',
  'isPermanent',
  'summary',
  'linkName',
  'linkPhone',
  'linkEmail',
  'type',
  'period',
  'address',
  'status',
  'delFlag',
  'operateId',
  'emergencyPhone',
  'businessCategory',
  'industry',
  'enterpriseScale',
  'subordinateType',
  'deviceCnt',
  'corvoSchoolId',
  'position',
  'detailAddress',
  'channel',
  'operator',
  'salesPerson',
  'accountType',
  'totalTeachersStudents',
  'totalStudents',
  'totalClasses',
  'communityType',
];

const ORG_MODEL_KEYS = [
  'pageNum',
  'pageSize',
  'createTime',
  'updateTime',
  'id',
  'orgId',
  'verifyMode',
  'verifyModes',
  'userVerifyMode',
  'assignClients',
  'redemptionCode',
  'studentUrl',
  'staffUrl',
  'avatar',
  'displayBanner',
  'displayMeditation',
  'defaultBotId',
  'displayHotLine',
  'displayQuickKey',
  'quickBotId',
  'clientPopWelcome',
  'clientPopTopic',
  'quickKeyImg',
  'displayTopicScroll',
  'evaluationActivityType',
  'allowCreateActivity',
  'createScaleEffectTime',
  'createScaleExpireTime',
  'createScaleTimes',
  'createInterviewEffectTime',
  'createInterviewExpireTime',
  'createInterviewTimes',
  'activityViewPermission',
  'activityExportPermission',
  'orgEntity',
  'banners',
  'defaultBot',
  'quickBot',
];

/**
 * Deliberately partial, so encoding has absent keys to fill with null. `linkPhone` lies above the
 * 32-bit limit of 2147483647, and `channel` is an object to exercise an untyped field.
 */
const school = {
  id: 57,
  name: '实验小学',
  code: 'SY',
  parentId: 100,
  effectTime: '2024-01-01',
  linkPhone: 13800000000,
  type: 2,
  status: 1,
  channel: { a: [1, 2] },
  totalStudents: 1200,
};

describe('SchoolModel and OrgEntity', () => {
  it.each([
    ['SchoolModel', (json: unknown) => SchoolModel.fromJson(json).toJson()],
    ['OrgEntity', (json: unknown) => OrgEntity.fromJson(json).toJson()],
  ])('%s writes all 39 keys in order, absent ones as null', (_, roundTrip) => {
    const json = roundTrip(school);
    // Array equality is order-sensitive, so a key that merely moved fails here.
    expect(Object.keys(json)).toEqual(ORGANISATION_KEYS);
    // Compares just the keys present in `school`; the extra null keys in the output do not matter
    // to it.
    expect(json).toMatchObject(school);
    expect(json.summary).toBeNull();
  });

  // The two records differ in which of the two keys is typed.
  it.each([
    ['a text "accountType"', { accountType: 'A' }, true, false],
    ['an integer "accountType"', { accountType: 1 }, true, true],
    ['a text "communityType"', { communityType: 'x' }, false, true],
    ['an integer "communityType"', { communityType: 3 }, true, true],
    ['an object "communityType"', { communityType: {} }, false, true],
  ])('with %s: school decodes %s, organisation decodes %s', (_, patch, schoolOk, entityOk) => {
    const json = { ...school, ...patch };
    // Turns a decode into true or false. An error of another class fails the `expect` in the catch
    // block, so a crash cannot pass for an ordinary refusal.
    const decodes = (decode: (json: unknown) => unknown) => {
      try {
        decode(json);
        return true;
      } catch (error) {
        expect(error).toBeInstanceOf(JsonDecodeError);
        return false;
      }
    };
    // The static methods are passed bare, without their class, so they must not rely on `this`.
    // For `accountType: 'A'` the school yields true and the organisation false.
    expect(decodes(SchoolModel.fromJson)).toBe(schoolOk);
    expect(decodes(OrgEntity.fromJson)).toBe(entityOk);
  });

  it('keeps the untyped "accountType" of a school exactly', () => {
    // The inner null matters: an untyped value has to come back with its nested nulls and mixed
    // list intact.
    const value = { plan: ['basic', 2], since: null };
    expect(SchoolModel.fromJson({ ...school, accountType: value }).toJson().accountType).toEqual(
      value,
    );
  });

  it.each([
    ['"id" as text', { id: '57' }],
    ['"name" as a number', { name: 5 }],
    ['"isPermanent" as a boolean', { isPermanent: true }],
  ])('fails on %s', (_, patch) => {
    expect(() => SchoolModel.fromJson({ ...school, ...patch })).toThrow(JsonDecodeError);
    // The same patch goes through both classes, since these keys are typed alike in the two
    // tables.
    expect(() => OrgEntity.fromJson({ ...school, ...patch })).toThrow(JsonDecodeError);
  });
});

describe('OrgModel', () => {
  const config = {
    id: 1,
    orgId: 57,
    verifyMode: 1,
    verifyModes: '1,2',
    userVerifyMode: 3,
    avatar: '/a.png',
    banners: [{ url: 'b' }],
    defaultBot: { id: 9 },
    orgEntity: { ...school, accountType: 2 },
  };

  it('decodes the nested organisation and writes every key in order', () => {
    const model = OrgModel.fromJson(config);
    expect(model.orgEntity).toBeInstanceOf(OrgEntity);
    expect(model.orgEntity?.name).toBe('实验小学');
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(ORG_MODEL_KEYS);
    // The expected value is the organisation's own encoding, not the input, because the nested
    // record also gains null for each key that `school` lacks.
    expect(json.orgEntity).toEqual(OrgEntity.fromJson(config.orgEntity).toJson());
    expect(json.banners).toEqual(config.banners);
  });

  it.each([
    ['absent', {}],
    ['null', { orgEntity: null }],
  ])('leaves "orgEntity" out of toJson when it is %s', (_, patch) => {
    const json = OrgModel.fromJson({ orgId: 57, ...patch }).toJson();
    expect(json).not.toHaveProperty('orgEntity');
    // `orgEntity` is the single key that disappears when empty; the remaining ones are still
    // written, as null where absent, in unchanged order.
    expect(Object.keys(json)).toEqual(ORG_MODEL_KEYS.filter((key) => key !== 'orgEntity'));
  });

  it.each([
    ['an "orgEntity" that is text', { orgEntity: 'school' }],
    ['an "orgEntity" that is a list', { orgEntity: [] }],
    ['a text "accountType" inside "orgEntity"', { orgEntity: { ...school, accountType: 'A' } }],
    ['"userVerifyMode" as text', { userVerifyMode: '3' }],
    ['"orgId" with a fraction', { orgId: 57.5 }],
  ])('fails the whole configuration on %s', (_, patch) => {
    // A fault inside the nested organisation throws out of the outer decode as well, instead of
    // leaving `orgEntity` null.
    expect(() => OrgModel.fromJson({ ...config, ...patch })).toThrow(JsonDecodeError);
  });

  it('keeps "any" values exactly through a round trip', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (banners, quickBot) => {
        // Stringifying and parsing first reduces the generated values to what a JSON body can
        // carry. The assertions therefore compare with `json`, not with the raw generated values.
        const json = JSON.parse(JSON.stringify({ ...config, banners, quickBot }));
        const back = OrgModel.fromJson(json).toJson();
        expect(back.banners).toEqual(json.banners);
        expect(back.quickBot).toEqual(json.quickBot);
      }),
    );
  });
});
