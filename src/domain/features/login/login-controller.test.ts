/*
 * Exercises teacher sign-in, student sign-in, sign-out and deregistration through a container,
 * with a fake transport in place of the network. The tests compare what was posted, what the local
 * store then holds and what reached the two channels, the provider state and `userNotifier`.
 * Answers are registered on the transport per route before the operation runs, and watchers are
 * attached before it so that no publication is missed. Storage, transport and container are
 * renewed for each test, so a sign-in made in one test cannot show up in the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { envelope, FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import { OrgModel } from '../../../data/model/org-model';
import { UserModel } from '../../../data/model/user-model';
import { ProviderContainer } from '../../core';
import { supplyTestUi } from '../../ui/testing/test-ui';
import { IndexTabIndicatorController } from '../custom/index-tab-indicator-controller';
import { mineProvider } from '../mine/mine-controller';
import { loginProvider, studentLoginBody } from './login-controller';

let mockTransport: FakeTransport;
// Jest lifts this call above the imports, so the factory may refer to an outer variable only when
// its name starts with "mock". The arrow functions read `mockTransport` when they are called, not
// when the module is loaded, which lets `beforeEach` put a new transport there for each test.
jest.mock('../../service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));

let container: ProviderContainer;
let toasts: string[];
let indicatorRoles: (string | null)[];

const TEACHER_PATH = '/psychology-api/mobile/login';
const STUDENT_PATH = '/psychology-api/k12/loginV2';
const signedIn = { access_token: 'tok', expires_in: 7200, user: { id: 8, nickName: '王老师' } };

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  toasts = supplyTestUi().toasts;
  indicatorRoles = [];
  // The indicator reads the role back at once; record what it sees.
  jest.spyOn(IndexTabIndicatorController.prototype, 'loadImage').mockImplementation(async () => {
    // The push happens only after an awaited read, while the controller calls `loadImage` without
    // waiting. An entry therefore appears some turns after the call, and null would be recorded if
    // the role were not yet visible to the read.
    indicatorRoles.push(await SharedRepository.getString(StoreKeys.userRole));
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

const stored = async () => ({
  token: await SharedRepository.getString(StoreKeys.userToken),
  id: await SharedRepository.getInt(StoreKeys.userId),
  name: await SharedRepository.getString(StoreKeys.userName),
  role: await SharedRepository.getString(StoreKeys.userRole),
  orgId: await SharedRepository.getString(StoreKeys.orgId),
});

/**
 * Records changes only: the null state that exists when the listeners are attached is not in the
 * lists. After one successful sign-in both hold one entry, and a sign-out adds a null as the
 * second.
 */
function watchBoth() {
  const controller = container.read(loginProvider);
  const states: (UserModel | null)[] = [];
  const notified: (UserModel | null)[] = [];
  container.listen(loginProvider, (state) => states.push(state));
  controller.userNotifier.addListener((value) => notified.push(value));
  return { controller, states, notified };
}

describe('teacher sign-in', () => {
  // `completeSignIn` saves token, id and name one after the other and publishes last, so a watcher
  // that reads the store on the change finds them there. The single entry in `states` shows that
  // the steps in between publish nothing.
  it('stores token, id, name and role, and publishes the result on both channels', async () => {
    mockTransport.on(`POST ${TEACHER_PATH}`, envelope(signedIn));
    const { controller, states, notified } = watchBoth();
    expect(controller.state).toBeNull();

    expect(await controller.login('13800000000', '123456')).toBe(true);
    expect(await stored()).toMatchObject({ token: 'tok', id: 8, name: '王老师', role: '2' });
    expect(states).toHaveLength(1);
    expect(states[0]?.accessToken).toBe('tok');
    expect(notified).toEqual(states);
    expect(controller.userNotifier.value).toBe(controller.state);
    // `every` is true for an empty list, so the check below would prove nothing without this one.
    expect(indicatorRoles.length).toBeGreaterThan(0);
    expect(indicatorRoles.every((role) => role === '2')).toBe(true);
  });

  // A refusal gives `completeSignIn` a null result. The role write comes before the null checks
  // and so still happens, while the token, id and name writes are skipped one by one.
  it('writes the role even when the service refuses, and stores nothing else', async () => {
    mockTransport.on(`POST ${TEACHER_PATH}`, envelope(null, '300', '验证码错误'));
    const { controller, states, notified } = watchBoth();
    expect(await controller.login('13800000000', '000000')).toBe(false);
    expect(toasts).toEqual(['验证码错误']);
    expect(await stored()).toMatchObject({ token: null, id: null, name: null, role: '2' });
    expect(controller.state).toBeNull();
    // Empty before, empty after: nothing to publish.
    expect(states).toEqual([]);
    expect(notified).toEqual([]);
    expect(indicatorRoles).toContain('2');
  });

  // Each stored field has a null check of its own, and the return value depends only on whether
  // the state is non-null. A missing user therefore skips the id and the name without turning the
  // sign-in into a failure.
  it('counts a token without a user as signed in', async () => {
    mockTransport.on(`POST ${TEACHER_PATH}`, envelope({ access_token: 'only' }));
    const controller = container.read(loginProvider);
    expect(await controller.login('13800000000', '123456')).toBe(true);
    expect(await stored()).toMatchObject({ token: 'only', id: null, name: null });
    expect(controller.state?.user).toBeNull();
  });

  it('goes back to empty after a failed attempt that follows a success', async () => {
    mockTransport.on(`POST ${TEACHER_PATH}`, envelope(signedIn));
    const { controller, states, notified } = watchBoth();
    await controller.login('13800000000', '123456');
    // Registering the same route again replaces its earlier answer. The number in place of the
    // token text makes the record fail to decode, so the controller gets null and publishes it
    // over the earlier user.
    mockTransport.on(`POST ${TEACHER_PATH}`, envelope({ access_token: 5 }));
    expect(await controller.login('13800000000', '123456')).toBe(false);
    expect(states.map((s) => s?.accessToken ?? null)).toEqual(['tok', null]);
    expect(notified).toEqual(states);
    expect(toasts).toEqual([]); // a record that fails to decode reports nothing
  });
});

describe('student sign-in', () => {
  // `verifyMode` and `verifyModes` are set to 9 as decoys, since 9 has no entry in
  // `STUDENT_IDENTIFIERS`. If the body were built from either of them, the rows for modes 1 to 3
  // would lose their identifier and get a null type.
  const school = (userVerifyMode: unknown, orgId: unknown = 57) =>
    OrgModel.fromJson({ orgId, userVerifyMode, verifyMode: 9, verifyModes: '9' });

  // Modes 1 to 3 each select their own identifier key and type number. Mode 0 has no table entry
  // and null is caught before the lookup, so both give a body without any identifier and with
  // `type` null, not absent.
  it.each([
    [
      1,
      [
        ['orgId', 57],
        ['password', 'pw'],
        ['isArea', 1],
        ['studentNum', 'S1'],
        ['type', 2],
      ],
    ],
    [
      2,
      [
        ['orgId', 57],
        ['password', 'pw'],
        ['isArea', 1],
        ['studentCode', 'S1'],
        ['type', 5],
      ],
    ],
    [
      3,
      [
        ['orgId', 57],
        ['password', 'pw'],
        ['isArea', 1],
        ['idCard', 'S1'],
        ['type', 3],
      ],
    ],
    [
      0,
      [
        ['orgId', 57],
        ['password', 'pw'],
        ['isArea', 1],
        ['type', null],
      ],
    ],
    [
      null,
      [
        ['orgId', 57],
        ['password', 'pw'],
        ['isArea', 1],
        ['type', null],
      ],
    ],
  ])('with userVerifyMode %p sends the body %j', (mode, entries) => {
    // Comparing the entries as a list checks the key order too, which `toEqual` on two objects
    // would ignore. The identifier has to stand between `isArea` and `type`, so `type` must be
    // assigned last.
    expect(Object.entries(studentLoginBody('S1', 'pw', school(mode)))).toEqual(entries);
  });

  it('posts the body, writes role "1" and stores the sign-in', async () => {
    mockTransport.on(`POST ${STUDENT_PATH}`, envelope({ ...signedIn, access_token: 'stu' }));
    const controller = container.read(loginProvider);
    // Empty texts are sent as they are, because the controller checks only the school's `orgId`
    // before posting. Mode 2 puts the identifier under `studentCode` with type 5.
    expect(await controller.studentLogin('', '', school(2))).toBe(true);
    expect(mockTransport.callsTo(STUDENT_PATH)[0].data).toEqual({
      orgId: 57,
      password: '',
      isArea: 1,
      studentCode: '',
      type: 5,
    });
    expect(await stored()).toMatchObject({ token: 'stu', role: '1' });
  });

  // The `orgId` check returns before the request and before `completeSignIn`. The role thus stays
  // null here, unlike after a refusal by the service, which still writes it.
  it('stops before any request, without a message, when the school has no orgId', async () => {
    const controller = container.read(loginProvider);
    expect(await controller.studentLogin('S1', 'pw', school(1, null))).toBe(false);
    expect(mockTransport.calls).toEqual([]);
    expect(toasts).toEqual([]);
    expect((await stored()).role).toBeNull();
  });

  it('keeps the password nowhere on the phone', async () => {
    mockTransport.on(`POST ${STUDENT_PATH}`, envelope(signedIn));
    await container.read(loginProvider).studentLogin('S1', 'SECRET-pw', school(1));
    // The role write is not awaited by the controller, so one timer turn is given for outstanding
    // writes to land before the whole storage is searched.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Searches the values under all keys, so a password written under an unexpected key would be
    // found as well.
    const everything = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(everything)).not.toContain('SECRET-pw');
    expect(JSON.stringify(container.read(loginProvider).state?.toJson())).not.toContain(
      'SECRET-pw',
    );
  });
});

describe('sign-out and deregistration', () => {
  // Leaves a signed-in controller whose watchers already hold the first entry, 'tok'. Sign-in
  // itself writes neither the organisation id nor the theme, so they are put in the store here for
  // the tests to see which of them a sign-out removes.
  async function signInFirst() {
    mockTransport.on(`POST ${TEACHER_PATH}`, envelope(signedIn));
    await SharedRepository.setString(StoreKeys.orgId, '100');
    await SharedRepository.setBool(StoreKeys.theme, true);
    const watched = watchBoth();
    await watched.controller.login('13800000000', '123456');
    return watched;
  }

  it.each([
    ['logout', '/psychology-api/logout'],
    ['logoff', '/psychology-api/user/remove'],
  ] as const)(
    '%s removes token, id and organisation id, keeps name, role and theme',
    async (operation, path) => {
      const { controller, states, notified } = await signInFirst();
      const mine = container.read(mineProvider);
      // The login controller has no import of the mine controller, so this checks that the
      // sign-out reaches it by way of the container. It must exist, and the spy must be in place,
      // before the operation runs.
      const clearData = jest.spyOn(mine, 'clearData');
      mockTransport.on(`POST ${path}`, envelope(null));

      expect((await controller[operation]()).confirmed).toBe(true);
      // `toEqual` on the full record fixes all five values, so keeping the name and role is
      // required just as much as removing the other three.
      expect(await stored()).toEqual({
        token: null,
        id: null,
        orgId: null,
        name: '王老师',
        role: '2',
      });
      expect(await SharedRepository.getBool(StoreKeys.theme)).toBe(true);
      expect(controller.state).toBeNull();
      expect(controller.userNotifier.value).toBeNull();
      expect(clearData).toHaveBeenCalled();
      expect(states.map((s) => s?.accessToken ?? null)).toEqual(['tok', null]);
      expect(notified).toEqual(states);
    },
  );

  // `logoff` takes no argument. The 8 in the body is the user id that the sign-in saved from its
  // answer.
  it('deregisters the stored user id', async () => {
    const { controller } = await signInFirst();
    mockTransport.on('POST /psychology-api/user/remove', envelope(null));
    await controller.logoff();
    expect(mockTransport.callsTo('/psychology-api/user/remove')[0].data).toEqual({ id: 8 });
  });

  // Each operation is tried with a refusal and with no answer at all. Both give an unconfirmed
  // verdict, for which `endSignIn` skips the clearing, so the one entry in `states` is still the
  // sign-in.
  it.each([
    ['logout', '/psychology-api/logout', envelope(null, '500', 'no')],
    ['logout', '/psychology-api/logout', null],
    ['logoff', '/psychology-api/user/remove', envelope(null, '500', 'no')],
    ['logoff', '/psychology-api/user/remove', null],
  ] as const)(
    '%s that the service does not confirm removes nothing',
    async (operation, path, answer) => {
      const { controller, states } = await signInFirst();
      mockTransport.on(`POST ${path}`, answer);
      expect((await controller[operation]()).confirmed).toBe(false);
      expect(await stored()).toMatchObject({ token: 'tok', id: 8, orgId: '100' });
      expect(controller.state).not.toBeNull();
      expect(states).toHaveLength(1);
    },
  );

  // The token is written straight to the store, so this controller's state is null from the start.
  // Clearing sets null over null, which publishes nothing, yet the stored token must still go.
  it('publishes nothing when the sign-in was made in an earlier run', async () => {
    await SharedRepository.setString(StoreKeys.userToken, 'old');
    mockTransport.on('POST /psychology-api/logout', envelope(null));
    const { controller, states, notified } = watchBoth();
    expect((await controller.logout()).confirmed).toBe(true);
    expect(await SharedRepository.getString(StoreKeys.userToken)).toBeNull();
    expect(states).toEqual([]);
    expect(notified).toEqual([]);
  });
});

describe('knownIdentity', () => {
  const school = OrgModel.fromJson({ orgId: 57, userVerifyMode: 2 });

  it('holds the identifier a student signed in with during this run, until sign-out', async () => {
    mockTransport.on(`POST ${STUDENT_PATH}`, envelope(signedIn));
    mockTransport.on('POST /psychology-api/logout', envelope(null));
    const controller = container.read(loginProvider);
    await controller.studentLogin('G20240101', 'pw', school);
    // The name appears twice because it has two sources: the stored user name comes first, then
    // the nickname in the current state. The label follows from the school's mode 2.
    expect(await controller.knownIdentity()).toEqual({
      names: ['王老师', '王老师'],
      identifier: { value: 'G20240101', label: '学籍号' },
    });
    expect(
      JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())),
    ).not.toContain('G20240101');
    await controller.logout();
    expect((await controller.knownIdentity()).identifier).toBeNull();
  });

  // Each null check comes after a successful student sign-in that set the identifier; otherwise it
  // would pass on the initial null. A refusal replaces the identifier with null instead of keeping
  // the older one, and a teacher sign-in clears it whatever its result.
  it('forgets it after a refused sign-in or a teacher sign-in', async () => {
    const controller = container.read(loginProvider);
    mockTransport.on(`POST ${STUDENT_PATH}`, envelope(signedIn));
    await controller.studentLogin('G20240101', 'pw', school);
    mockTransport.on(`POST ${STUDENT_PATH}`, envelope(null, '1001', '密码错误'));
    await controller.studentLogin('G20240102', 'pw', school);
    expect((await controller.knownIdentity()).identifier).toBeNull();

    mockTransport.on(`POST ${STUDENT_PATH}`, envelope(signedIn));
    await controller.studentLogin('G20240101', 'pw', school);
    mockTransport.on(`POST ${TEACHER_PATH}`, envelope(signedIn));
    await controller.login('13800000000', '123456');
    expect((await controller.knownIdentity()).identifier).toBeNull();
  });
});
