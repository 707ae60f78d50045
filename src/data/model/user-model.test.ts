/*
 * Checks how a user profile and the sign-in result around it are decoded from JSON, copied and
 * written back. Most cases start from one fully filled profile and change a single thing, so a
 * failure points at that change. Decoding is strict about types but lenient about absent, null and
 * unknown keys. The sign-in result hands its nested profile to the same decoder, so a bad key deep
 * inside fails the whole result.
 */
import * as fc from 'fast-check';

import { JsonDecodeError } from './json-decode';
import { User, UserModel } from './user-model';

const USER_KEYS = [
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
  'binded',
  'orgName',
];

/**
 * Every key holds a value, so one that is dropped or swapped shows in the round trip. The zeros
 * and the fraction in appUserId matter: 0 must not be taken for empty, and an untyped key may hold
 * a number that an integer key would refuse.
 */
const fullUser = {
  pageNum: 1,
  pageSize: 10,
  createTime: '2024-01-02 03:04:05',
  updateTime: '2024-02-03 04:05:06',
  id: 42,
  nickName: '王老师',
  avatar: 'https://img.example/a.png',
  sex: 0,
  birthday: '1990-05-06',
  phone: '13800000000',
  emotion: { mood: ['calm', 1, null] },
  health: 'good',
  orgId: 7,
  orgTime: '2024-01-01',
  studentId: 9,
  parentId: 3,
  appUserId: 12.5,
  status: 1,
  delFlag: 0,
  isFirstLogin: 0,
  loginTime: '2024-03-04',
  binded: true,
  orgName: '第一中学',
};

describe('User decoding', () => {
  it('reads every key and writes all of them back in order', () => {
    const user = User.fromJson(fullUser);
    expect(user.nickName).toBe('王老师');
    expect(user.binded).toBe(true);
    // Comparing the key lists checks order, which toEqual on the objects themselves ignores.
    expect(Object.keys(user.toJson())).toEqual(USER_KEYS);
    expect(user.toJson()).toEqual(fullUser);
  });

  it('leaves absent and null keys empty and writes them as null', () => {
    const user = User.fromJson({ id: 5, nickName: null });
    expect(user.id).toBe(5);
    expect(user.nickName).toBeNull();
    expect(user.avatar).toBeNull();
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(json.nickName).toBeNull();
    expect(json.emotion).toBeNull();
  });

  it.each([
    ['an integer given as text', { id: '42' }],
    ['an integer written with a fraction', { sex: 1.5 }],
    ['an integer beyond 64 bits', { orgId: 2 ** 64 }],
    ['a string given as a number', { nickName: 12 }],
    ['a string given as a list', { birthday: ['1990'] }],
    ['a boolean given as a number', { binded: 1 }],
    ['a boolean given as text', { binded: 'true' }],
  ])('fails the whole record on %s', (_, patch) => {
    // The patch overrides one key of an otherwise valid profile, so only that key can cause the
    // error.
    expect(() => User.fromJson({ ...fullUser, ...patch })).toThrow(JsonDecodeError);
  });

  it.each([
    ['a list', []],
    ['text', 'user'],
    ['null', null],
    ['a number', 3],
  ])('refuses %s in place of an object', (_, value) => {
    expect(() => User.fromJson(value)).toThrow(JsonDecodeError);
  });

  it('keeps "any" values exactly as decoded through a round trip', () => {
    const anyValue = fc.jsonValue();
    fc.assert(
      fc.property(anyValue, anyValue, anyValue, (emotion, health, appUserId) => {
        // Passing through JSON text gives the decoder what a parsed response could hold. The three
        // keys already exist in fullUser, so the spread replaces their values without moving them,
        // and the text comparison below can rely on the order.
        const json = JSON.parse(JSON.stringify({ ...fullUser, emotion, health, appUserId }));
        const back = User.fromJson(json).toJson();
        expect(back).toEqual(json);
        expect(JSON.stringify(back)).toBe(JSON.stringify(json));
      }),
    );
  });

  it('ignores keys it does not know and never reads inherited ones', () => {
    // JSON.parse stores "__proto__" as an ordinary own key and leaves the prototype alone. Had its
    // nickName been read, the number 5 would have failed a string field.
    const user = User.fromJson(JSON.parse('{"id": 1, "extra": "x", "__proto__": {"nickName": 5}}'));
    expect(user.id).toBe(1);
    expect(user.nickName).toBeNull();
    expect(user.toJson()).not.toHaveProperty('extra');
  });
});

describe('User.copyWith', () => {
  // One record serves all the tests here, since its constructor freezes it and copyWith builds a
  // new one.
  const user = User.fromJson(fullUser);

  it('replaces only the given fields and copies every other one', () => {
    const renamed = user.copyWith({ nickName: '李老师' });
    expect(renamed).not.toBe(user);
    expect(renamed.toJson()).toEqual({ ...fullUser, nickName: '李老师' });
    expect(user.nickName).toBe('王老师');
  });

  it('changes all four at once', () => {
    const edited = user.copyWith({ avatar: 'b', birthday: '2000-01-01', nickName: 'n', sex: 1 });
    expect(edited.toJson()).toEqual({
      ...fullUser,
      avatar: 'b',
      birthday: '2000-01-01',
      nickName: 'n',
      sex: 1,
    });
  });

  it('cannot empty a field: null keeps the old value, an empty text replaces it', () => {
    // copyWith falls back with ??, so only null and undefined keep the old value. An empty text is
    // neither, and so it replaces the name.
    expect(user.copyWith({ avatar: null, sex: null }).toJson()).toEqual(fullUser);
    expect(user.copyWith({ nickName: '' }).nickName).toBe('');
  });
});

describe('UserModel', () => {
  it('decodes a sign-in result with its nested profile', () => {
    const model = UserModel.fromJson({ access_token: 't', expires_in: 3600, user: fullUser });
    expect(model.accessToken).toBe('t');
    expect(model.expiresIn).toBe(3600);
    expect(model.user?.id).toBe(42);
    expect(Object.keys(model.toJson())).toEqual(['access_token', 'expires_in', 'user']);
    expect(model.toJson().user).toEqual(fullUser);
  });

  // An absent and a null user both decode to null, and toJson adds the key only for a user that
  // exists. expires_in behaves differently: it is written as null when empty.
  it.each([
    ['absent', {}],
    ['null', { user: null }],
  ])('has no user when "user" is %s, and toJson leaves the key out', (_, extra) => {
    const model = UserModel.fromJson({ access_token: 't', ...extra });
    expect(model.user).toBeNull();
    expect(model.toJson()).toEqual({ access_token: 't', expires_in: null });
  });

  // The user key is not in the token table, so fromJson checks its shape by hand. The last case
  // passes that check and fails inside User.fromJson, whose error comes through unchanged.
  it.each([
    ['"expires_in" with a decimal point', { access_token: 't', expires_in: 3600.5 }],
    ['"access_token" as a number', { access_token: 1 }],
    ['"user" that is not an object', { access_token: 't', user: 'u' }],
    ['"user" that is a list', { access_token: 't', user: [] }],
    ['a mistyped key inside "user"', { access_token: 't', user: { ...fullUser, sex: '0' } }],
  ])('fails on %s', (_, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonDecodeError);
  });
});
