/*
 * Checks UserRepository against a FakeTransport and emptied local storage: the stored identity
 * first, then the profile, password and picture calls. The remote tests register one answer for a
 * route, make the call, and compare the result with what was recorded. A failed call must resolve
 * to a plain value and not reject, but that value differs by method, so each table states it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { supplyTestUi } from '../../../domain/ui/testing/test-ui';
import { SharedRepository } from '../local/shared-repository';
import { envelope, FakeTransport } from './testing/fake-transport';
import { UserRepository } from './user-repository';

let fake: FakeTransport;
let repository: UserRepository;

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  fake = new FakeTransport();
  repository = new UserRepository(fake);
  // The failing cases log a warning on purpose; this keeps it out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Registered as a handler, it makes the fake's promise reject, which drives the repository's catch
 * branches.
 */
const boom = () => {
  throw new Error('boom');
};

describe('stored identity', () => {
  it('keeps token, id and name', async () => {
    await repository.saveUserToken('tok');
    await repository.saveUserId(8);
    await repository.saveUserName('王老师');
    expect(await repository.getUserToken()).toBe('tok');
    expect(await repository.getUserId()).toBe(8);
    expect(await repository.getUserName()).toBe('王老师');
  });
});

describe('getUserInfo', () => {
  it('decodes the profile', async () => {
    fake.on('GET /psychology-api/user/getinfo', envelope({ id: 8, nickName: 'n', sex: 0 }));
    const user = await repository.getUserInfo();
    expect(user?.nickName).toBe('n');
    // The request carries no query parameters, so no user id is sent along.
    expect(fake.calls[0].data).toBeUndefined();
  });

  // Each of these resolves to null and none rejects. In the last row a single field of the wrong
  // type, an id sent as text, costs the whole profile.
  it.each([
    ['no answer', null],
    ['no data', envelope(null, '401', 'x')],
    ['a list', envelope([{ id: 8 }])],
    ['a profile that does not decode', envelope({ id: '8' })],
  ])('is empty on %s', async (_, body) => {
    fake.on('GET /psychology-api/user/getinfo', body);
    expect(await repository.getUserInfo()).toBeNull();
  });
});

describe('updateUserInfo', () => {
  it('posts the four fields in order, empty ones as null', async () => {
    fake.on('POST /psychology-api/user/update', envelope(null));
    const result = await repository.updateUserInfo({
      nickName: '',
      avatar: null,
      sex: 1,
      birthday: '2000-01-02',
    });
    expect(result).toBe(true);
    // Pairs are compared so that key order counts; the null avatar must stay in the body as a key
    // and not be left out.
    expect(Object.entries(fake.calls[0].data!)).toEqual([
      ['nickName', ''],
      ['avatar', null],
      ['sex', 1],
      ['birthday', '2000-01-02'],
    ]);
  });

  // A refusal and a missing answer both give false; null is kept for a call that threw.
  it.each([
    ['refused', envelope(null, '500'), false],
    ['unanswered', null, false],
    ['thrown', boom, null],
  ])('answers %s', async (_, answer, expected) => {
    fake.on('POST /psychology-api/user/update', answer);
    expect(
      await repository.updateUserInfo({ nickName: 'n', avatar: null, sex: null, birthday: null }),
    ).toBe(expected);
  });
});

// Unlike the profile save, a thrown error gives false here, so callers have only two results to
// handle.
describe('changePassword', () => {
  it.each([
    ['confirmed', envelope(null), true],
    ['refused', envelope(null, '500'), false],
    ['unanswered', null, false],
    ['thrown', boom, false],
  ])('answers when %s', async (_, answer, expected) => {
    fake.on('POST /psychology-api/k12/changePwd', answer);
    expect(await repository.changePassword('abc123')).toBe(expected);
    expect(fake.calls[0].data).toEqual({ password: 'abc123' });
  });

  it('keeps the password out of the log', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The call has to fail, since the repository logs only from its catch branch.
    fake.on('POST /psychology-api/k12/changePwd', boom);
    await repository.changePassword('SECRET1');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('SECRET1');
  });
});

describe('uploadImage', () => {
  // Only an object whose url is text gives an address; a bare string as data is refused even
  // though it looks like one.
  it.each([
    ['an address', envelope({ url: 'http://x/a.png' }), 'http://x/a.png'],
    ['data without "url"', envelope({}), null],
    ['a "url" that is not text', envelope({ url: 5 }), null],
    ['data that is not an object', envelope('http://x/a.png'), null],
    ['no answer', null, null],
    ['an exception', boom, null],
  ])('answers %s, under the spinner that is always taken down', async (_, answer, expected) => {
    const ui = supplyTestUi();
    fake.on('UPLOAD /psychology-api/common/upload', answer);
    expect(await repository.uploadImage('/tmp/p.jpg')).toBe(expected);
    // One show followed by one dismissal, also in the rows that return early or throw, because the
    // dismissal sits in a finally block.
    expect(ui.loading).toEqual([true, false]);
    expect(ui.loadingShown).toBe(false);
    expect(fake.calls[0].file).toBe('/tmp/p.jpg');
  });
});
