/*
 * Exercises LoginRepository without a network: a test registers an answer for a method and path on
 * the fake transport, calls the repository, and checks the result, the recorded request and the
 * toasts. The cases mainly pin down how failures differ: some give null with a toast, some give
 * null silently, and sign-out and deregistration give a verdict that carries the text to show. The
 * store, the transport and the toast list are renewed before each test, so answers and calls do
 * not carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { NetResponse } from '../../../domain/service/network/net-response';
import { supplyTestUi } from '../../../domain/ui/testing/test-ui';
import { SharedRepository, StoreKeys } from '../local/shared-repository';
import { LoginRepository } from './login-repository';
import { envelope, FakeTransport } from './testing/fake-transport';

let fake: FakeTransport;
let repository: LoginRepository;
let toasts: string[];

const user = { id: 8, nickName: '王老师', orgName: '一中' };

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  fake = new FakeTransport();
  repository = new LoginRepository(fake);
  toasts = supplyTestUi().toasts;
  // Many cases fail on purpose and log a warning, which would otherwise clutter the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('sign-in calls', () => {
  it('posts the teacher body in order and decodes the answer', async () => {
    fake.on('POST /psychology-api/mobile/login', envelope({ access_token: 't', user }));
    const result = await repository.login('13800000000', '123456');
    expect(result?.accessToken).toBe('t');
    expect(result?.user?.nickName).toBe('王老师');
    const [call] = fake.callsTo('/psychology-api/mobile/login');
    // Comparing entry pairs checks the key order as well, which toEqual on plain objects ignores.
    expect(Object.entries(call.data!)).toEqual([
      ['phone', '13800000000'],
      ['code', '123456'],
      ['isArea', 1],
      ['type', 2],
    ]);
    expect(toasts).toEqual([]);
  });

  // The repository adds nothing of its own to the student body, so the caller has to supply fields
  // such as orgId.
  it('posts the student body exactly as given', async () => {
    fake.on('POST /psychology-api/k12/loginV2', envelope({ access_token: 's' }));
    const body = { orgId: 57, password: 'pw', isArea: 1, idCard: 'X', type: 3 };
    expect((await repository.studentLogin(body))?.accessToken).toBe('s');
    expect(fake.callsTo('/psychology-api/k12/loginV2')[0].data).toEqual(body);
  });

  // signIn looks only at whether data is an object, so a "500" envelope that carries one still
  // signs the user in.
  it('decodes a data object whatever the envelope code says', async () => {
    fake.on('POST /psychology-api/mobile/login', envelope({ access_token: 't' }, '500', 'odd'));
    expect((await repository.login('13800000000', '123456'))?.accessToken).toBe('t');
    expect(toasts).toEqual([]);
  });

  // In these rows data is not an object, so signIn falls through to its toast. messageOf treats a
  // missing and an empty message alike, so both give the general text, as does an answer without a
  // body.
  it.each([
    ['a refusal with a message', envelope(null, '300', '验证码错误'), '验证码错误'],
    ['a refusal without a message', envelope(null, '300'), '登录失败'],
    ['a refusal with an empty message', envelope(null, '300', ''), '登录失败'],
    ['a list where the object should be', envelope([{ access_token: 't' }]), '登录失败'],
    ['no answer at all', null, '登录失败'],
  ])('gives no result and toasts on %s', async (_, body, toast) => {
    fake.on('POST /psychology-api/mobile/login', body);
    expect(await repository.login('13800000000', '123456')).toBeNull();
    expect(toasts).toEqual([toast]);
  });

  it('gives no result and no toast when the answer does not decode', async () => {
    // The fraction in expires_in makes decoding throw. The catch branch only logs, so unlike the
    // refusals above this failure shows no toast.
    fake.on('POST /psychology-api/mobile/login', envelope({ access_token: 't', expires_in: 1.5 }));
    expect(await repository.login('13800000000', '123456')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('never writes the password into the log', async () => {
    // Spying on a method that is already spied on returns the existing spy, which gives this test
    // a handle on the recorded calls.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fake.on('POST /psychology-api/k12/loginV2', () => {
      throw new Error('socket closed');
    });
    expect(
      await repository.studentLogin({ orgId: 1, password: 'SECRET-pw', type: null }),
    ).toBeNull();
    // Without this check the next expectation would also pass if nothing had been logged.
    expect(warn).toHaveBeenCalled();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('SECRET-pw');
  });
});

describe('SMS, schools and configuration', () => {
  it('hands the SMS answer back, or null when the call throws', async () => {
    fake.on('POST /psychology-api/mobile/sendAppSms', envelope(null));
    const answer = await repository.sendSms('13800000000');
    expect(answer).toBeInstanceOf(NetResponse);
    expect(fake.callsTo('/psychology-api/mobile/sendAppSms')[0].data).toEqual({
      phone: '13800000000',
    });
    // Registering the same method and path again replaces the earlier answer, so the second
    // request throws.
    fake.on('POST /psychology-api/mobile/sendAppSms', () => {
      throw new Error('boom');
    });
    expect(await repository.sendSms('13800000000')).toBeNull();
  });

  // The ids arrive as 2 then 1 and the names as B then A, so sorting by either would break the
  // expectation.
  it('decodes the school list in the service order', async () => {
    fake.on(
      'POST /psychology-api/org/listV3',
      envelope({
        content: [
          { id: 2, name: 'B' },
          { id: 1, name: 'A', accountType: 'free' },
        ],
      }),
    );
    const schools = await repository.schoolList(100);
    expect(schools?.map((s) => s.name)).toEqual(['B', 'A']);
    expect(fake.callsTo('/psychology-api/org/listV3')[0].data).toEqual({ parentId: 100 });
  });

  // Missing content counts as no schools and gives an empty list, while malformed content gives
  // null. One bad entry is enough: the id "x" makes decoding throw, so the valid entry with id 1
  // is lost as well.
  it.each([
    ['no answer', null, []],
    ['a data object without content', envelope({}), []],
    ['no data', envelope(null), []],
    ['content that is not a list', envelope({ content: { id: 1 } }), null],
    ['one entry that does not decode', envelope({ content: [{ id: 1 }, { id: 'x' }] }), null],
  ])('answers the school list on %s', async (_, body, expected) => {
    fake.on('POST /psychology-api/org/listV3', body);
    expect(await repository.schoolList(100)).toEqual(expected);
  });

  it('fetches one school configuration by its id in the path', async () => {
    fake.on(
      'GET /psychology-api/org/getConfig/57',
      envelope({ orgId: 57, userVerifyMode: 3, orgEntity: { name: '实验小学' } }),
    );
    const config = await repository.schoolInfo(57);
    expect(config?.orgEntity?.name).toBe('实验小学');
    // Comparing the whole call list also proves that one lookup makes exactly one request.
    expect(fake.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /psychology-api/org/getConfig/57',
    ]);
  });

  // Data that is not an object gives null directly, whereas the text "57" as orgId throws while
  // decoding and is caught. Neither route in schoolInfo calls showToast, so a caller learns of the
  // failure only from the null.
  it.each([
    ['no data', envelope(null, '404', '无此学校')],
    ['data that is not an object', envelope('x')],
    ['a configuration that does not decode', envelope({ orgId: '57' })],
    ['no answer', null],
  ])('has no configuration on %s, and shows nothing', async (_, body) => {
    fake.on('GET /psychology-api/org/getConfig/57', body);
    expect(await repository.schoolInfo(57)).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('sign-out and deregistration calls', () => {
  // The code is compared strictly with the text "000", so the number 0 is a refusal. A refusal
  // without a message gets the general text, but without any answer the refusal is null, so that
  // the user is not told twice.
  it.each([
    ['confirmed', envelope(null), { confirmed: true, refusal: null }],
    ['refused', envelope(null, '500', 'no'), { confirmed: false, refusal: 'no' }],
    ['refused without a message', { code: '500' }, { confirmed: false, refusal: '请求失败' }],
    ['a numeric code', { code: 0 }, { confirmed: false, refusal: '请求失败' }],
    // The HTTP service has told the user already.
    ['no answer', null, { confirmed: false, refusal: null }],
  ])(
    'sign-out %s: the verdict follows the code, and no body is sent',
    async (_, body, expected) => {
      fake.on('POST /psychology-api/logout', body);
      expect(await repository.logout()).toEqual(expected);
      expect(fake.callsTo('/psychology-api/logout')[0].data).toBeUndefined();
    },
  );

  it('deregisters the stored user id, or null when none is stored', async () => {
    fake.on('POST /psychology-api/user/remove', envelope(null));
    // The store is still empty here, so the body carries an explicit null id. The id is read on
    // each call, which is why the second request sends 8 from the same repository.
    expect((await repository.logoff()).confirmed).toBe(true);
    await SharedRepository.setInt(StoreKeys.userId, 8);
    expect((await repository.logoff()).confirmed).toBe(true);
    expect(fake.callsTo('/psychology-api/user/remove').map((c) => c.data)).toEqual([
      { id: null },
      { id: 8 },
    ]);
  });

  // A thrown error never reached the point of giving an answer, so the verdict carries the general
  // text instead of the null used when an answer object has no response.
  it('a call that throws is a refusal the user is told about', async () => {
    fake.on('POST /psychology-api/logout', () => {
      throw new Error('boom');
    });
    expect(await repository.logout()).toEqual({ confirmed: false, refusal: '请求失败' });
  });
});
