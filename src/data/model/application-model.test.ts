/*
 * Checks how a list entry and the records nested in it are decoded from JSON, written back,
 * compared and built by hand. Sample records are nested into one full entry, and most tests decode
 * that entry or a copy with one field changed. Key order is part of what is checked, so the key
 * lists and the sample records must keep the same order. The tests also hold the records to
 * failing at decoding time and to handing out the same nested object on each read.
 */
import * as fc from 'fast-check';

import {
  AgentEntity,
  AgentShare,
  ApplicationModel,
  ShareUserEntity,
  UserEntity,
} from './application-model';
import { JsonDecodeError } from './json-decode';

/**
 * The order matters: the lists are compared with Object.keys of the written records, so moving a
 * key here fails the test even if the set of keys is unchanged.
 */
const PROFILE_KEYS = [
  'pageNum',
  'pageSize',
  'createTime',
  'updateTime',
  'id',
  'nickName',
  'avatar',
  'sex',
  'birthday',
  'phone',
  'phoneEncrypted',
  'phoneHash',
  'emotion',
  'health',
  'orgId',
  'orgTime',
  'studentId',
  'parentId',
  'appUserId',
  'status',
  'delFlag',
  'isFirstLogin',
  'loginTime',
  'type',
  'binded',
];
const AGENT_KEYS = [
  'pageNum',
  'pageSize',
  'createTime',
  'updateTime',
  'id',
  'orgId',
  'name',
  'avatar',
  'summary',
  'origin',
  'wechatIsWechat',
  'wechatAppid',
  'wechatUrl',
  'wechatIsHtml',
  'wechatHtmlUrl',
  'clientIsWechat',
  'clientWechatAppid',
  'clientWechatUrl',
  'clientIsHtml',
  'clientHtmlUrl',
  'sort',
  'status',
  'visitor',
];
/**
 * Scalars only. The nested agentEntity and userEntity are listed separately in the tests because a
 * share without them is written without those keys.
 */
const SHARE_SCALAR_KEYS = [
  'pageNum',
  'pageSize',
  'createTime',
  'updateTime',
  'id',
  'userId',
  'communityType',
  'agentId',
  'avatar',
  'chatLog',
];
const ENTRY_SCALAR_KEYS = [
  'pageNum',
  'pageSize',
  'createTime',
  'updateTime',
  'id',
  'userId',
  'agentShareId',
];

/**
 * Written in the same key order as PROFILE_KEYS, since the round trip is compared as JSON text.
 * Fields without a value are spelled out as null because the written record contains them too.
 */
const profile = {
  pageNum: null,
  pageSize: null,
  createTime: '2024-01-01 08:00:00',
  updateTime: '2024-01-01 08:00:00',
  id: 8,
  nickName: '李老师',
  avatar: 'http://x/u.svg',
  sex: 1,
  birthday: '1990-01-01',
  phone: null,
  phoneEncrypted: null,
  phoneHash: null,
  emotion: null,
  health: null,
  orgId: 100,
  orgTime: null,
  studentId: null,
  parentId: null,
  appUserId: null,
  status: 1,
  delFlag: 0,
  isFirstLogin: 0,
  loginTime: '2024-03-01 10:00:00',
  type: 2,
  binded: false,
};
const agent = {
  pageNum: null,
  pageSize: null,
  createTime: '2024-01-01 08:00:00',
  updateTime: '2024-01-01 08:00:00',
  id: 7,
  orgId: 100,
  name: '作文助手',
  avatar: 'http://x/a.svg',
  summary: 's',
  origin: '明川区',
  wechatIsWechat: 0,
  wechatAppid: null,
  wechatUrl: null,
  wechatIsHtml: 0,
  wechatHtmlUrl: null,
  clientIsWechat: 0,
  clientWechatAppid: null,
  clientWechatUrl: null,
  clientIsHtml: 1,
  clientHtmlUrl: 'http://x/chat.html?agent=7',
  sort: 1,
  status: 1,
  visitor: 1,
};
/**
 * Nests the agent and the profile after the scalars, which is where the written share must put
 * them.
 */
const share = {
  pageNum: null,
  pageSize: null,
  createTime: '2024-03-01 10:00:00',
  updateTime: '2024-03-02 11:00:00',
  id: 31,
  userId: 8,
  communityType: 1,
  agentId: 7,
  avatar: null,
  chatLog: '[{"content":"你好","role":"user","type":"text"}]',
  agentEntity: agent,
  userEntity: profile,
};
/**
 * The two nested users differ on purpose: the share's user has id 8 and the entry's own user has
 * id 9. Swapping them would change the round trip.
 */
const entry = {
  pageNum: null,
  pageSize: null,
  createTime: '2024-03-01 10:00:00',
  updateTime: '2024-03-02 11:00:00',
  id: 41,
  userId: 9,
  agentShareId: 31,
  agentShare: share,
  userEntity: { ...profile, id: 9 },
};

describe('ApplicationModel and its nested records', () => {
  it('reads a whole list entry and writes it back key for key, in order', () => {
    const model = ApplicationModel.fromJson(entry);
    // The two user fields decode to different classes: ShareUserEntity inside the share and
    // UserEntity on the entry itself.
    expect(model.agentShare).toBeInstanceOf(AgentShare);
    expect(model.agentShare?.agentEntity).toBeInstanceOf(AgentEntity);
    expect(model.agentShare?.userEntity).toBeInstanceOf(ShareUserEntity);
    expect(model.userEntity).toBeInstanceOf(UserEntity);
    // Comparing text instead of objects makes key order and explicit nulls count at every depth.
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(entry));
    expect(Object.keys(model.toJson())).toEqual([...ENTRY_SCALAR_KEYS, 'agentShare', 'userEntity']);
    expect(Object.keys(model.agentShare!.toJson())).toEqual([
      ...SHARE_SCALAR_KEYS,
      'agentEntity',
      'userEntity',
    ]);
    expect(Object.keys(model.agentShare!.agentEntity!.toJson())).toEqual(AGENT_KEYS);
    expect(Object.keys(model.userEntity!.toJson())).toEqual(PROFILE_KEYS);
  });

  // A missing nested record and a null one must end up alike: null when read and no key when
  // written. Missing scalars, by contrast, are written as null.
  it.each([
    ['absent', { id: 41 }],
    ['null', { id: 41, agentShare: null, userEntity: null }],
  ])('gives the same empty record when agentShare is %s', (_, json) => {
    const model = ApplicationModel.fromJson(json);
    expect(model.agentShare).toBeNull();
    expect(model.toJson()).toEqual({
      ...Object.fromEntries(ENTRY_SCALAR_KEYS.map((k) => [k, null])),
      id: 41,
    });
  });

  it('writes all ten scalar keys of a share holding only its id, and no nested keys', () => {
    const json = AgentShare.fromJson({ id: 5 }).toJson();
    // Expected result: id 5 and the nine other scalars as null. A nested key written as null would
    // make this fail.
    expect(json).toEqual({ ...Object.fromEntries(SHARE_SCALAR_KEYS.map((k) => [k, null])), id: 5 });
  });

  // Each row spoils one field, at the top level or down to the agent inside the share. There is no
  // conversion between types: "12" is not accepted for an integer, nor 0 for a boolean.
  it.each([
    ['an integer as text', { ...entry, id: '12' }],
    ['an integer with a fraction', { ...entry, userId: 1.5 }],
    ['agentShare as a list', { ...entry, agentShare: [share] }],
    ['a share whose chatLog is a list', { ...entry, agentShare: { ...share, chatLog: [] } }],
    [
      'a share whose communityType is text',
      { ...entry, agentShare: { ...share, communityType: '1' } },
    ],
    [
      'an agent whose visitor is a boolean',
      { ...entry, agentShare: { ...share, agentEntity: { ...agent, visitor: true } } },
    ],
    [
      'a sharer whose binded is a number',
      { ...entry, agentShare: { ...share, userEntity: { ...profile, binded: 0 } } },
    ],
    ['a user whose nickName is a number', { ...entry, userEntity: { ...profile, nickName: 1 } }],
    ['a user whose type is text', { ...entry, userEntity: { ...profile, type: '2' } }],
  ])('fails the whole entry on %s', (_, json) => {
    // Only fromJson is called and no nested field is read, so even a fault deep inside must be
    // found before fromJson returns.
    expect(() => ApplicationModel.fromJson(json)).toThrow(JsonDecodeError);
  });

  it('gives the same nested record on every read, and the one it was built with', () => {
    const model = ApplicationModel.fromJson(entry);
    // toBe compares identity, so reading a nested record twice must not give two equal but
    // separate objects.
    expect(model.agentShare).toBe(model.agentShare);
    expect(model.agentShare?.agentEntity).toBe(model.agentShare?.agentEntity);
    expect(model.userEntity).toBe(model.userEntity);
    // Hides the sample record of the same name within this test; from here on `share` is a decoded
    // AgentShare.
    const share = AgentShare.fromJson(entry.agentShare);
    const built = ApplicationModel.create({ id: 5, agentShare: share });
    expect(built.agentShare).toBe(share);
    // Fields not passed to create read as null, not undefined.
    expect([built.id, built.userId, built.userEntity]).toEqual([5, null, null]);
    expect(JSON.stringify(built.toJson().agentShare)).toBe(JSON.stringify(share.toJson()));
  });

  // The differences sit at several depths, so equality has to take in the nested records and not
  // just the entry's own scalars.
  it.each([
    ['a scalar', { ...entry, id: 42 }],
    ['a nested scalar', { ...entry, agentShare: { ...share, chatLog: '[]' } }],
    [
      'a deeply nested one',
      { ...entry, agentShare: { ...share, agentEntity: { ...agent, id: 1 } } },
    ],
    ['a present key for an absent one', { ...entry, userEntity: null }],
  ])('compares unequal to an entry that differs in %s, read or not', (_, other) => {
    const model = ApplicationModel.fromJson(entry);
    expect(model).toEqual(ApplicationModel.fromJson(entry));
    // Reads the nested records of one model only. The comparison is made before and after this,
    // since reading a record must not make it unequal to one that has not been read.
    void model.agentShare?.agentEntity;
    expect(model).toEqual(ApplicationModel.fromJson(entry));
    expect(model).not.toEqual(ApplicationModel.fromJson(other));
  });

  it('reads every field as the record it was decoded into before', () => {
    // Decodes a separate copy, so the model shares no objects with the sample records it is
    // compared with.
    const model = ApplicationModel.fromJson(JSON.parse(JSON.stringify(entry)));
    const share = model.agentShare!;
    // Reads each field through the record itself, where the earlier tests look at the written
    // JSON.
    expect(PROFILE_KEYS.map((key) => share.userEntity![key as keyof ShareUserEntity])).toEqual(
      PROFILE_KEYS.map((key) => profile[key as keyof typeof profile]),
    );
    expect(AGENT_KEYS.map((key) => share.agentEntity![key as keyof AgentEntity])).toEqual(
      AGENT_KEYS.map((key) => agent[key as keyof typeof agent]),
    );
    expect(model.agentShare?.userEntity?.nickName).toBe('李老师');
    expect(AgentShare.fromJson({}).chatLog).toBeNull();
  });

  it('keeps the profile\'s "any" fields exactly as they arrive', () => {
    // Draws arbitrary JSON values, nested lists and objects included, for birthday, phone and
    // studentId, which must accept whatever the service sends.
    const anyValue = fc.jsonValue();
    fc.assert(
      fc.property(anyValue, anyValue, anyValue, (birthday, phone, studentId) => {
        // The trip through JSON text first settles values that JSON cannot keep apart, such as -0,
        // which is written as 0. Any difference found afterwards then comes from the records.
        const json = JSON.parse(JSON.stringify({ ...profile, birthday, phone, studentId }));
        expect(JSON.stringify(UserEntity.fromJson(json).toJson())).toBe(JSON.stringify(json));
        expect(JSON.stringify(ShareUserEntity.fromJson(json).toJson())).toBe(JSON.stringify(json));
      }),
    );
  });

  // All three rows carry the same picture, so the avatar cannot decide the result: the share with
  // both a chat log and a picture still counts as a chat record.
  it.each([
    ['a chat log', { chatLog: '[]', avatar: 'http://x/p.png' }, true],
    ['an empty chat log and a picture', { chatLog: '', avatar: 'http://x/p.png' }, false],
    ['no chat log', { avatar: 'http://x/p.png' }, false],
  ])('tells a share with %s apart', (_, json, isChat) => {
    expect(AgentShare.fromJson(json).isChatRecord).toBe(isChat);
  });
});
