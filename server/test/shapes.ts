// The record shapes the app decodes, key by key and in order, with the JSON type each key
// must have when it is not null. A record passes only with exactly these keys.

import assert from 'node:assert/strict';

/**
 * What a value may be when it is not null. The string kinds are leaves; { record } checks one
 * nested object and { list } checks an array whose items share a shape. Use 'any' for a key that
 * must be present but whose value is not checked.
 */
type Kind = 'int' | 'string' | 'bool' | 'any' | 'time' | { record: Shape } | { list: Shape };
/**
 * An array of pairs rather than an object, because the position of a key is part of the check.
 */
export type Shape = [string, Kind][];

/**
 * Serves both as a record of its own, through CATEGORY, and as the item of the categories and tags
 * lists in BOT and NEWS. A key added here changes all of them.
 */
const dictShape: Shape = [
  ['pageNum', 'int'],
  ['pageSize', 'int'],
  ['createTime', 'time'],
  ['updateTime', 'time'],
  ['id', 'int'],
  ['orgId', 'int'],
  ['type', 'string'],
  ['name', 'string'],
  ['sort', 'int'],
  ['status', 'int'],
];

/**
 * The signed-in user's own record. It differs from USER_ENTITY, the user nested in shares: this
 * one ends in orgName and types phone and birthday as strings, and it has no phoneEncrypted,
 * phoneHash or type.
 */
export const USER: Shape = [
  ['pageNum', 'int'],
  ['pageSize', 'int'],
  ['createTime', 'time'],
  ['updateTime', 'time'],
  ['id', 'int'],
  ['nickName', 'string'],
  ['avatar', 'string'],
  ['sex', 'int'],
  ['birthday', 'string'],
  ['phone', 'string'],
  ['emotion', 'any'],
  ['health', 'any'],
  ['orgId', 'int'],
  ['orgTime', 'string'],
  ['studentId', 'int'],
  ['parentId', 'int'],
  ['appUserId', 'any'],
  ['status', 'int'],
  ['delFlag', 'int'],
  ['isFirstLogin', 'int'],
  ['loginTime', 'time'],
  ['binded', 'bool'],
  ['orgName', 'string'],
];

export const USER_MODEL: Shape = [
  ['access_token', 'string'],
  ['expires_in', 'int'],
  ['user', { record: USER }],
];

/**
 * Builds the organisation record for two uses that have the same keys in the same order. Just the
 * kinds of accountType and communityType differ, so those are the parameters.
 */
const orgKeys = (accountType: Kind, communityType: Kind): Shape => [
  ['pageNum', 'int'],
  ['pageSize', 'int'],
  ['createTime', 'time'],
  ['updateTime', 'time'],
  ['id', 'int'],
  ['name', 'string'],
  ['code', 'string'],
  ['parentId', 'int'],
  ['effectTime', 'any'],
  ['expireTime', 'any'],
  ['isPermanent', 'int'],
  ['summary', 'string'],
  ['linkName', 'any'],
  ['linkPhone', 'any'],
  ['linkEmail', 'any'],
  ['type', 'int'],
  ['period', 'string'],
  ['address', 'string'],
  ['status', 'int'],
  ['delFlag', 'int'],
  ['operateId', 'int'],
  ['emergencyPhone', 'any'],
  ['businessCategory', 'any'],
  ['industry', 'any'],
  ['enterpriseScale', 'any'],
  ['subordinateType', 'any'],
  ['deviceCnt', 'any'],
  ['corvoSchoolId', 'any'],
  ['position', 'any'],
  ['detailAddress', 'any'],
  ['channel', 'any'],
  ['operator', 'any'],
  ['salesPerson', 'any'],
  ['accountType', accountType],
  ['totalTeachersStudents', 'any'],
  ['totalStudents', 'any'],
  ['totalClasses', 'any'],
  ['communityType', communityType],
];

/**
 * Here communityType must be an integer or null and accountType is unchecked; ORG_ENTITY is the
 * other way round.
 */
export const SCHOOL = orgKeys('any', 'int');
export const ORG_ENTITY = orgKeys('int', 'any');

/**
 * The organisation's settings, with the organisation itself nested under orgEntity. The outer id
 * and orgId are separate keys, and both are checked as integers.
 */
export const ORG_MODEL: Shape = [
  ['pageNum', 'int'],
  ['pageSize', 'int'],
  ['createTime', 'time'],
  ['updateTime', 'time'],
  ['id', 'int'],
  ['orgId', 'int'],
  ['verifyMode', 'int'],
  ['verifyModes', 'string'],
  ['userVerifyMode', 'int'],
  ['assignClients', 'string'],
  ['redemptionCode', 'any'],
  ['studentUrl', 'any'],
  ['staffUrl', 'any'],
  ['avatar', 'string'],
  ['displayBanner', 'any'],
  ['displayMeditation', 'any'],
  ['defaultBotId', 'any'],
  ['displayHotLine', 'any'],
  ['displayQuickKey', 'any'],
  ['quickBotId', 'any'],
  ['clientPopWelcome', 'any'],
  ['clientPopTopic', 'any'],
  ['quickKeyImg', 'any'],
  ['displayTopicScroll', 'any'],
  ['evaluationActivityType', 'string'],
  ['allowCreateActivity', 'int'],
  ['createScaleEffectTime', 'any'],
  ['createScaleExpireTime', 'any'],
  ['createScaleTimes', 'any'],
  ['createInterviewEffectTime', 'any'],
  ['createInterviewExpireTime', 'any'],
  ['createInterviewTimes', 'any'],
  ['activityViewPermission', 'string'],
  ['activityExportPermission', 'string'],
  ['orgEntity', { record: ORG_ENTITY }],
  ['banners', 'any'],
  ['defaultBot', 'any'],
  ['quickBot', 'any'],
];

export const CATEGORY = dictShape;

/**
 * Ten keys that sit together in the same order in BOT, AGENT_ENTITY and SQUARE_AGENT. They are
 * spread in as a block, so reordering them here reorders all three records.
 */
const agentCommon: Shape = [
  ['wechatIsWechat', 'int'],
  ['wechatAppid', 'string'],
  ['wechatUrl', 'string'],
  ['wechatIsHtml', 'int'],
  ['wechatHtmlUrl', 'string'],
  ['clientIsWechat', 'int'],
  ['clientWechatAppid', 'string'],
  ['clientWechatUrl', 'string'],
  ['clientIsHtml', 'int'],
  ['clientHtmlUrl', 'string'],
];

const agentHead: Shape = [
  ['createTime', 'time'],
  ['updateTime', 'time'],
  ['id', 'int'],
  ['orgId', 'int'],
  ['name', 'string'],
  ['avatar', 'string'],
  ['summary', 'string'],
  ['origin', 'string'],
];

/**
 * The agent record with its categories and tags. Key order matters: dialogueShare comes before the
 * head block here, but after sort in AGENT_ENTITY, so the two cannot be built from one another.
 */
export const BOT: Shape = [
  ['pageNum', 'int'],
  ['pageSize', 'int'],
  ['dialogueShare', 'int'],
  ...agentHead,
  ...agentCommon,
  ['sort', 'int'],
  ['status', 'int'],
  ['isCollect', 'int'],
  ['visitor', 'int'],
  ['categories', { list: dictShape }],
  ['tags', { list: dictShape }],
];

export const AGENT_ENTITY: Shape = [
  ['pageNum', 'int'],
  ['pageSize', 'int'],
  ...agentHead,
  ...agentCommon,
  ['sort', 'int'],
  ['dialogueShare', 'int'],
  ['status', 'int'],
];

export const BOT_CHAT: Shape = [
  ['id', 'int'],
  ['userId', 'int'],
  ['nickName', 'string'],
  ['updateTime', 'time'],
  ['agentId', 'int'],
  ['agentEntity', { record: AGENT_ENTITY }],
];

/**
 * The agent as nested in a share: like AGENT_ENTITY, but without dialogueShare and with visitor as
 * the last key.
 */
export const SQUARE_AGENT: Shape = [
  ['pageNum', 'int'],
  ['pageSize', 'int'],
  ...agentHead,
  ...agentCommon,
  ['sort', 'int'],
  ['status', 'int'],
  ['visitor', 'int'],
];

/**
 * The user as nested in shares and history records. Since birthday and phone are 'any', this shape
 * does not tell whether they are filled; a test that needs phone to be null must assert it itself.
 */
export const USER_ENTITY: Shape = [
  ['pageNum', 'int'],
  ['pageSize', 'int'],
  ['createTime', 'time'],
  ['updateTime', 'time'],
  ['id', 'int'],
  ['nickName', 'string'],
  ['avatar', 'string'],
  ['sex', 'int'],
  ['birthday', 'any'],
  ['phone', 'any'],
  ['phoneEncrypted', 'string'],
  ['phoneHash', 'string'],
  ['emotion', 'any'],
  ['health', 'any'],
  ['orgId', 'int'],
  ['orgTime', 'any'],
  ['studentId', 'any'],
  ['parentId', 'any'],
  ['appUserId', 'any'],
  ['status', 'int'],
  ['delFlag', 'int'],
  ['isFirstLogin', 'int'],
  ['loginTime', 'time'],
  ['type', 'int'],
  ['binded', 'bool'],
];

/**
 * One shared item. Both chatLog and avatar are keys of every record and may be null, so a share of
 * a picture and a share of a chat pass the same shape.
 */
export const AGENT_SHARE: Shape = [
  ['pageNum', 'int'],
  ['pageSize', 'int'],
  ['createTime', 'time'],
  ['updateTime', 'time'],
  ['id', 'int'],
  ['userId', 'int'],
  ['communityType', 'int'],
  ['agentId', 'int'],
  ['avatar', 'string'],
  ['chatLog', 'string'],
  ['agentEntity', { record: SQUARE_AGENT }],
  ['userEntity', { record: USER_ENTITY }],
];

/**
 * The wrapper the share lists return: a share plus a user. userEntity occurs twice, here and
 * inside agentShare, and the two may be different people, as in the browse history.
 */
export const APPLICATION: Shape = [
  ['pageNum', 'int'],
  ['pageSize', 'int'],
  ['createTime', 'time'],
  ['updateTime', 'time'],
  ['id', 'int'],
  ['userId', 'int'],
  ['agentShareId', 'int'],
  ['agentShare', { record: AGENT_SHARE }],
  ['userEntity', { record: USER_ENTITY }],
];

export const NEWS: Shape = [
  ['pageNum', 'int'],
  ['pageSize', 'int'],
  ['createTime', 'time'],
  ['updateTime', 'time'],
  ['id', 'int'],
  ['orgId', 'int'],
  ['title', 'string'],
  ['avatar', 'string'],
  ['link', 'string'],
  ['sort', 'int'],
  ['status', 'int'],
  ['hits', 'int'],
  ['categories', { list: dictShape }],
  ['tags', { list: dictShape }],
];

/**
 * Accepts 2024-05-01 09:30:00 and refuses 2024-05-01T09:30:00Z. With a fixed width and the largest
 * unit first, sorting such texts also sorts them by time.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Asserts that value has exactly the keys of shape, in order, each null or of its type. */
export function assertShape(value: unknown, shape: Shape, where = 'record'): void {
  assert.ok(
    value !== null && typeof value === 'object' && !Array.isArray(value),
    `${where} is an object`,
  );
  const obj = value as Record<string, unknown>;
  // Compares the key lists as arrays, so a missing, extra or misplaced key fails here, before a
  // value is looked at. The loop below can therefore count on each key being present.
  assert.deepEqual(
    Object.keys(obj),
    shape.map(([k]) => k),
    `${where} has exactly the expected keys in order`,
  );
  for (const [key, kind] of shape) {
    const v = obj[key];
    // Null passes for every kind, nested records and lists included, so a null record is not
    // descended into.
    if (v === null || kind === 'any') continue;
    // The path grows with the nesting, for example browse[0].agentShare.userEntity.phone, so a
    // failure names the exact key.
    const at = `${where}.${key}`;
    if (kind === 'int')
      assert.ok(
        typeof v === 'number' && Number.isInteger(v),
        `${at} is an integer, got ${JSON.stringify(v)}`,
      );
    else if (kind === 'string') assert.equal(typeof v, 'string', `${at} is a string`);
    else if (kind === 'bool') assert.equal(typeof v, 'boolean', `${at} is a boolean`);
    else if (kind === 'time') assert.match(v as string, TIME, `${at} is a local date-time`);
    else if ('record' in kind) assertShape(v, kind.record, at);
    else {
      // The string kinds are handled above, which leaves { list }. An empty list passes, as there
      // is no item to check.
      assert.ok(Array.isArray(v), `${at} is a list`);
      (v as unknown[]).forEach((item, i) => assertShape(item, kind.list, `${at}[${i}]`));
    }
  }
}

/**
 * Checks the content array of a list answer against one shape and returns it for further
 * assertions. An empty content passes, so a caller that needs records must check the length
 * itself.
 */
export function assertList(data: unknown, shape: Shape, where = 'list'): Record<string, unknown>[] {
  assert.ok(data !== null && typeof data === 'object', `${where}: data is an object`);
  // A bare array gets through the check above, since it is an object too, but it has no content
  // and fails on the next line.
  const content = (data as { content?: unknown }).content;
  assert.ok(Array.isArray(content), `${where}: data.content is a list`);
  content.forEach((item, i) => assertShape(item, shape, `${where}[${i}]`));
  return content as Record<string, unknown>[];
}
