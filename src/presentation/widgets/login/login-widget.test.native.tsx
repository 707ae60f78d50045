/*
 * Tests the login sheet from typed text to stored result, with a fake transport in place of the
 * network. Each test gets a cleared store, a new provider container and new lists of toasts and
 * events; it renders the sheet, types and presses by test id, then checks the requests, toasts,
 * theme switch and `close` calls. The field filters and the countdown button's state are also
 * tested directly as functions. The groups cover the code button, teacher sign-in, student sign-in
 * and the remaining controls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { envelope, FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer, ProviderScope } from '../../../domain/core';
import { IndexTabIndicatorController } from '../../../domain/features/custom/index-tab-indicator-controller';
import { ThemeController } from '../../../domain/features/custom/theme-controller';
import { eventTriggerProvider } from '../../../domain/features/home/event-notifier';
import { toastHost } from '../../overlay/overlay-hosts';
import { ThemeHost } from '../../theme/theme-context';
import { Routers } from '../../utils/routers';
import { filterAlphanumeric, filterDigits, filterNewPassword, filterPhone } from './input-filters';
import { LoginWidget, pinButtonState } from './login-widget';

/**
 * The `mock` prefix is required: babel-jest lifts `jest.mock` above the imports and rejects a
 * factory that refers to other outer variables. The factory reads the variable only when
 * `shared()` is called, so each test gets the transport made in its own `beforeEach`.
 */
let mockTransport: FakeTransport;
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));

/**
 * Routes are registered as method and path together, while `callsTo` is asked with the path alone.
 */
const TEACHER = 'POST /psychology-api/mobile/login';
const STUDENT = 'POST /psychology-api/k12/loginV2';
const SMS = 'POST /psychology-api/mobile/sendAppSms';
/**
 * With initial metrics the provider draws its children at once; otherwise it would wait for a
 * native measurement that does not arrive under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let container: ProviderContainer;
let toasts: string[];
let close: jest.Mock;
let events: number[];
let updateTheme: jest.SpyInstance;

beforeEach(async () => {
  // The store is cleared and the repository restarted before the organisation id is written;
  // clearing later would wipe that id.
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  await SharedRepository.setString(StoreKeys.orgId, '100');
  mockTransport = new FakeTransport();
  // The two schools differ in `userVerifyMode`, 3 for school 57 and 1 for school 58, so tests can
  // see the identifier field change with the choice. A test may register a route again to replace
  // the answer given here.
  mockTransport
    .on(
      'POST /psychology-api/org/listV3',
      envelope({
        content: [
          { id: 57, name: '实验小学' },
          { id: 58, name: '二小' },
        ],
      }),
    )
    .on(
      'GET /psychology-api/org/getConfig/57',
      envelope({ orgId: 57, userVerifyMode: 3, orgEntity: { name: '实验小学' } }),
    )
    .on(
      'GET /psychology-api/org/getConfig/58',
      envelope({ orgId: 58, userVerifyMode: 1, orgEntity: { name: '二小' } }),
    );
  container = new ProviderContainer();
  toasts = [];
  events = [];
  close = jest.fn();
  // Toasts are recorded in order instead of shown, so comparing the whole list also proves that no
  // other toast appeared.
  jest.spyOn(toastHost, 'show').mockImplementation(async (message) => {
    toasts.push(message);
  });
  jest.spyOn(IndexTabIndicatorController.prototype, 'loadImage').mockResolvedValue();
  // This spy has no replacement, so the real theme switch still runs and the calls are merely
  // recorded.
  updateTheme = jest.spyOn(ThemeController.prototype, 'updateTheme');
  // Listening starts before the sheet is rendered, so that no event it emits is missed.
  container.read(eventTriggerProvider).listen((event) => events.push(event.index));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Restoring matters because the spies sit on shared prototypes and on `console`, and would
// otherwise stay in place for the next test.
afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

async function renderSheet() {
  render(
    <ProviderScope container={container}>
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeHost>
          <LoginWidget close={close} />
        </ThemeHost>
      </SafeAreaProvider>
    </ProviderScope>,
  );
  // Lets promises started on mount settle, so that a test begins with a sheet at rest.
  await act(async () => {});
}

/**
 * Delivers the whole text as a single edit, as a paste would, rather than key by key.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Reads what the field shows after filtering, which may differ from what was typed.
 */
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  // A second round for work that the press started and that needs more turns of the promise queue,
  // such as a request followed by a state update.
  await act(async () => {});
};

describe('field filters', () => {
  // In the sixth row the 15 digits are cut to the first 11, '13800000000'. '21380000000' is
  // refused whole rather than stripped of its 2, so the previous empty text stays. The last row
  // shows that a field can be cleared: empty text is exempt from the rule about the first digit.
  it.each([
    ['', '2', ''],
    ['', 'a', ''],
    ['', '1', '1'],
    ['1', '12', '12'],
    ['138', '138a', '138'],
    ['1380000000', '138000000001234', '13800000000'],
    ['', '21380000000', ''],
    ['138', '', ''],
  ])('phone: %p edited to %p shows %p', (previous, next, shown) => {
    expect(filterPhone(previous, next)).toBe(shown);
  });

  // These three filters ignore the previous text, so an empty string serves for all rows. `%#`
  // adds the row number to the title, which tells apart rows that share a name.
  it.each([
    ['code', filterDigits, '12a3 4', '1234'],
    ['identifier', filterAlphanumeric, '11010119900307123X', '11010119900307123X'],
    ['identifier', filterAlphanumeric, 'ab-12 _c', 'ab12c'],
    ['new password', filterNewPassword, 'abc 123!', 'abc123'],
    ['new password', filterNewPassword, 'a'.repeat(20), 'a'.repeat(16)],
  ])('the %s filter keeps only what it accepts (%#)', (_, filter, next, shown) => {
    expect(filter('', next)).toBe(shown);
  });

  it('leaves the phone field empty when 2 is typed first, and keeps the typed digits otherwise', async () => {
    await renderSheet();
    type('login-phone', '2');
    expect(valueOf('login-phone')).toBe('');
    // Thirteen digits arrive in one edit and the first eleven remain.
    type('login-phone', '1380000000012');
    expect(valueOf('login-phone')).toBe('13800000000');
    type('login-code', '12 3a');
    expect(valueOf('login-code')).toBe('123');
  });
});

describe('the code button', () => {
  // 61 is enabled like null but has the text for a repeated request; 60 already counts as a
  // running second and disables the button.
  it.each([
    [null, '获取验证码', true],
    [61, '重新获取', true],
    [60, '60s之后获取', false],
    [59, '59s之后获取', false],
    [1, '1s之后获取', false],
  ])('reads the countdown %p as %p', (countdown, text, enabled) => {
    expect(pinButtonState(countdown)).toEqual({ text, enabled });
  });

  it('checks consent, then the number, then requests; while counting it does nothing', async () => {
    mockTransport.on(SMS, envelope(null));
    await renderSheet();
    // This number passes `filterPhone`, being eleven digits that begin with 1, but not
    // `PHONE_PATTERN`, whose second digit must be 3 to 9. As it is wrong from the start, seeing
    // the consent toast alone proves that consent is checked first.
    type('login-phone', '12800000000');
    await press('login-send-code');
    expect(toasts).toEqual(['请先阅读并勾选用户协议与隐私政策']);

    await press('login-agree');
    await press('login-send-code');
    expect(toasts.at(-1)).toBe('请输入正确的手机号');
    expect(mockTransport.callsTo('/psychology-api/mobile/sendAppSms')).toEqual([]);

    type('login-phone', '13800000000');
    await press('login-send-code');
    expect(toasts.at(-1)).toBe('验证码发送成功');
    expect(screen.getByText('60s之后获取')).toBeTruthy();
    expect(screen.getByTestId('login-send-code')).toBeDisabled();
    // A press during the countdown must leave the number of requests at one.
    await press('login-send-code');
    expect(mockTransport.callsTo('/psychology-api/mobile/sendAppSms')).toHaveLength(1);
  });
});

describe('teacher sign-in', () => {
  it('without consent shows only the consent toast, whatever is filled in', async () => {
    await renderSheet();
    type('login-phone', '13800000000');
    type('login-code', '123456');
    await press('login-submit');
    expect(toasts).toEqual(['请先阅读并勾选用户协议与隐私政策']);
    // Both sign-in paths contain 'login', so this rules out a teacher request and a student
    // request alike.
    expect(mockTransport.calls.filter((c) => c.path.includes('login'))).toEqual([]);
  });

  // Each row has one wrong field and one valid one, so the single toast shows which check refused
  // it.
  it.each([
    ['an eleven-digit number beginning with 12', '12800000000', '123456', '请输入正确的手机号'],
    ['a short number', '1380000', '123456', '请输入正确的手机号'],
    ['a 5-digit code', '13800000000', '12345', '请输入6位数字验证码'],
    ['no code', '13800000000', '', '请输入6位数字验证码'],
  ])('refuses %s without a request', async (_, phone, code, toast) => {
    await renderSheet();
    await press('login-agree');
    type('login-phone', phone);
    type('login-code', code);
    await press('login-submit');
    expect(toasts).toEqual([toast]);
    expect(mockTransport.calls.filter((c) => c.path.includes('login'))).toEqual([]);
  });

  it('on success switches to the teacher theme, closes and emits event 0', async () => {
    mockTransport.on(TEACHER, envelope({ access_token: 'tok', user: { id: 8, nickName: 'n' } }));
    await renderSheet();
    await press('login-agree');
    type('login-phone', '13800000000');
    type('login-code', '123456');
    await press('login-submit');
    // False stands for the teacher theme; the student test expects true from the same call.
    expect(updateTheme).toHaveBeenCalledWith(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(events).toEqual([0]);
    expect(await SharedRepository.getString(StoreKeys.userToken)).toBe('tok');
  });

  it('on failure stays open with everything as typed', async () => {
    // The envelope carries a failure code and a message, and the toast must repeat that message
    // word for word.
    mockTransport.on(TEACHER, envelope(null, '300', '验证码错误'));
    await renderSheet();
    await press('login-agree');
    type('login-phone', '13800000000');
    type('login-code', '123456');
    await press('login-submit');
    expect(toasts).toEqual(['验证码错误']);
    expect(close).not.toHaveBeenCalled();
    expect(updateTheme).not.toHaveBeenCalled();
    expect(valueOf('login-phone')).toBe('13800000000');
    expect(valueOf('login-code')).toBe('123456');
  });
});

describe('student mode', () => {
  // Consent is ticked before the switch, so that the student tests are not stopped by the consent
  // check.
  async function studentSheet() {
    await renderSheet();
    await press('login-agree');
    await press('login-switch-mode');
  }

  it('shows the student texts and hides identifier and password until a school is chosen', async () => {
    await renderSheet();
    expect(screen.getByText('手机号登录')).toBeTruthy();
    expect(screen.getByText('我是学生')).toBeTruthy();
    await press('login-switch-mode');
    expect(screen.getByText('确认登录')).toBeTruthy();
    expect(screen.getByText('我是老师')).toBeTruthy();
    expect(screen.getByText('请输入学校名称')).toBeTruthy();
    expect(screen.queryByTestId('login-identifier')).toBeNull();
    expect(screen.queryByTestId('login-password')).toBeNull();
    expect(screen.queryByTestId('login-send-code')).toBeNull();
  });

  it('does nothing on sign-in without a school', async () => {
    await studentSheet();
    await press('login-submit');
    // A missing school is passed over without a toast, unlike a wrong phone number or code in
    // teacher mode.
    expect(toasts).toEqual([]);
    expect(mockTransport.callsTo('/psychology-api/k12/loginV2')).toEqual([]);
  });

  it('keeps the list open and the old choice when a school configuration fails', async () => {
    // Replaces the answer set up for school 58 with a failure, while the school list itself still
    // loads.
    mockTransport.on('GET /psychology-api/org/getConfig/58', envelope(null, '500'));
    await studentSheet();
    await press('login-school');
    expect(screen.getByTestId('login-school-list')).toBeTruthy();
    await press('login-school-item-58');
    expect(toasts).toEqual(['获取学校信息失败，请重新选择']);
    expect(screen.getByTestId('login-school-list')).toBeTruthy();
    expect(screen.getByText('请输入学校名称')).toBeTruthy();
  });

  it.each([
    [1, '请输入学号', 'number-pad'],
    // Registration numbers begin with a letter ("G…"), identity-card numbers may end in X.
    [2, '请输入学籍号', 'default'],
    [3, '请输入身份证号', 'default'],
  ])(
    'a school of verify mode %s asks for its identifier with the hint %s on a %s keyboard',
    async (mode, hint, keyboard) => {
      // Overrides the mode of school 57 for each row, so the school pressed is the same and only
      // its configuration varies.
      mockTransport.on(
        'GET /psychology-api/org/getConfig/57',
        envelope({ orgId: 57, userVerifyMode: mode, orgEntity: { name: '实验小学' } }),
      );
      await studentSheet();
      await press('login-school');
      await press('login-school-item-57');
      const field = screen.getByTestId('login-identifier');
      expect(field.props.placeholder).toBe(hint);
      expect(field.props.keyboardType).toBe(keyboard);
      // The letter is accepted in mode 1 too: the number pad only suggests digits, and the field
      // still takes whatever letters reach it.
      type('login-identifier', 'G4401061234567890');
      expect(valueOf('login-identifier')).toBe('G4401061234567890');
    },
  );

  it('signs a student in at a school that uses identity-card numbers', async () => {
    mockTransport.on(STUDENT, envelope({ access_token: 'stu', user: { id: 9 } }));
    await studentSheet();
    await press('login-school');
    // The second school is visible before any choice, which shows that the list has loaded.
    expect(screen.getByText('二小')).toBeTruthy();
    await press('login-school-item-57');
    expect(screen.queryByTestId('login-school-list')).toBeNull();
    expect(screen.getByTestId('login-school')).toHaveAccessibleName('实验小学');
    expect(screen.getByTestId('login-identifier').props.placeholder).toBe('请输入身份证号');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);

    type('login-identifier', '11010119900307123X');
    // `filterNewPassword` would reduce this to 'pw1'. The request below must carry 'pw 1!', so an
    // existing password is sent exactly as typed.
    type('login-password', 'pw 1!');
    expect(valueOf('login-identifier')).toBe('11010119900307123X');
    await press('login-submit');
    // For a school of mode 3 the identifier travels as `idCard` with type 3. Comparing the whole
    // body also rules out extra fields.
    expect(mockTransport.callsTo('/psychology-api/k12/loginV2')[0].data).toEqual({
      orgId: 57,
      password: 'pw 1!',
      isArea: 1,
      idCard: '11010119900307123X',
      type: 3,
    });
    expect(updateTheme).toHaveBeenCalledWith(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect(events).toEqual([0]);
    expect(await SharedRepository.getString(StoreKeys.userRole)).toBe('1');
  });

  // School 57 asks for an identity-card number and school 58 for a student number, so text typed
  // for the first would have the wrong meaning for the second.
  it('clears identifier and password when another school is chosen', async () => {
    await studentSheet();
    await press('login-school');
    await press('login-school-item-57');
    type('login-identifier', 'ABC');
    type('login-password', 'secret');
    await press('login-school');
    await press('login-school-item-58');
    expect(valueOf('login-identifier')).toBe('');
    expect(valueOf('login-password')).toBe('');
    expect(screen.getByTestId('login-identifier').props.placeholder).toBe('请输入学号');
  });

  it('forgets the school when switched back to teacher mode, but keeps the typed texts', async () => {
    await renderSheet();
    type('login-phone', '13800000000');
    await press('login-switch-mode');
    await press('login-school');
    await press('login-school-item-57');
    expect(screen.getByTestId('login-identifier')).toBeTruthy();
    // The first switch back shows that the phone text survived. The next one returns to student
    // mode, where the prompt stands in place of the school's name and the two fields that depend
    // on a school are gone.
    await press('login-switch-mode');
    expect(valueOf('login-phone')).toBe('13800000000');
    await press('login-switch-mode');
    expect(screen.getByText('请输入学校名称')).toBeTruthy();
    expect(screen.queryByTestId('login-identifier')).toBeNull();
    expect(screen.queryByTestId('login-password')).toBeNull();
  });
});

describe('the rest of the sheet', () => {
  it.each([
    ['login-privacy', '隐私政策', '/static/varnby/static/html/privacy.html'],
    ['login-terms', '用户协议', '/static/varnby/static/html/server.html'],
  ])('%s opens the agreement page', async (testID, title, path) => {
    // The push is replaced, so the test sees the requested page without navigating. The address is
    // matched only at its end, which keeps the test independent of the server it is built with.
    const push = jest.spyOn(Routers, 'push').mockImplementation(() => {});
    await renderSheet();
    await press(testID);
    expect(push).toHaveBeenCalledWith('WebViewPage', {
      title,
      address: expect.stringMatching(new RegExp(`${path}$`)),
    });
    expect(close).not.toHaveBeenCalled();
  });

  it.each([['login-skip'], ['login-backdrop']])(
    '%s closes the sheet and does nothing else',
    async (testID) => {
      await renderSheet();
      await press(testID);
      expect(close).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual([]);
      // Only POST calls are ruled out, so GET requests made while the sheet loads do not matter
      // here.
      expect(mockTransport.calls.filter((c) => c.method === 'POST')).toEqual([]);
    },
  );

  it('toggles consent with the check box', async () => {
    await renderSheet();
    expect(screen.getByRole('checkbox', { name: '同意隐私政策和用户协议' })).not.toBeChecked();
    await press('login-agree');
    expect(screen.getByRole('checkbox', { name: '同意隐私政策和用户协议' })).toBeChecked();
    // The second press must clear the tick again, which tells a toggle from a box that can only be
    // set.
    await press('login-agree');
    expect(screen.getByRole('checkbox', { name: '同意隐私政策和用户协议' })).not.toBeChecked();
  });
});
