/*
 * Checks the rules for a new password, first as a pure function and then through the rendered
 * page. The page works with a fake transport in place of the HTTP service, a fresh provider
 * container and a stored token, while toasts are caught in an array. The page tests open it above
 * a root route and drive it by test IDs. They then read the field values, the toasts, the recorded
 * requests or the route stack, depending on what the case is about.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { envelope, FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../../domain/core';
import { toastHost } from '../../overlay/overlay-hosts';
import { ChangePwdPage, checkNewPassword } from './change-pwd-page';
import { renderPage, routeNames, settle } from './testing/page-harness';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock", so the prefix has to stay. The arrow function reads the variable when
 * called and so finds the transport of the running test.
 */
let mockTransport: FakeTransport;
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));

const CHANGE = '/psychology-api/k12/changePwd';
let container: ProviderContainer;
let toasts: string[];

// The token is written after the clear, which would otherwise wipe it. Transport, container and
// toast list are new for each test, so no request or message carries over.
beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  await SharedRepository.setString(StoreKeys.userToken, 'tok');
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  toasts = [];
  // Replaces the real toast, so nothing is drawn and the messages can be compared in the order
  // they came.
  jest.spyOn(toastHost, 'show').mockImplementation(async (message) => {
    toasts.push(message);
  });
});

afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

/**
 * Passes the whole new text, as a native field does, so "abc " after "abc" stands for typing one
 * space.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * The press runs inside act because the handler is asynchronous and updates state; settle then
 * lets the request and the navigation finish before a test looks at the result.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('changepwd-submit'));
  });
  await settle();
};

describe('checkNewPassword', () => {
  // The rows also fix the order of the checks: an empty password is reported as missing, not as
  // too short, and the five equal characters of "abc12" fail on length although both texts match.
  // An empty confirmation counts as a mismatch.
  it.each([
    ['', '', '请输入新密码'],
    ['', 'abc123', '请输入新密码'],
    ['abc12', 'abc12', '新密码位数不足'],
    ['abc123', '', '两次密码输入不一致'],
    ['abc123', 'abc124', '两次密码输入不一致'],
    ['abc123', 'abc123', null],
    ['a'.repeat(16), 'a'.repeat(16), null],
  ])('%p / %p gives %p', (password, confirmation, problem) => {
    expect(checkNewPassword(password, confirmation)).toBe(problem);
  });
});

describe('ChangePwdPage', () => {
  it('refuses spaces, punctuation and a seventeenth character while typing', async () => {
    await renderPage(container, '/changePwd', ChangePwdPage);
    for (const testID of ['changepwd-new', 'changepwd-confirm']) {
      type(testID, 'abc');
      // A refused edit must leave the accepted "abc" in place, so the next edit starts from the
      // same value.
      type(testID, 'abc ');
      expect(valueOf(testID)).toBe('abc');
      type(testID, 'abc!');
      expect(valueOf(testID)).toBe('abc');
      // Too long a text is cut, not refused as a whole: the field goes from "abc" to sixteen
      // letters, whereas the space and the exclamation mark left it unchanged.
      type(testID, 'a'.repeat(17));
      expect(valueOf(testID)).toBe('a'.repeat(16));
    }
  });

  it('hides the characters until the field’s own eye is turned on', async () => {
    await renderPage(container, '/changePwd', ChangePwdPage);
    expect(screen.getByTestId('changepwd-new').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('changepwd-confirm').props.secureTextEntry).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('changepwd-new-eye'));
    });
    expect(screen.getByTestId('changepwd-new').props.secureTextEntry).toBe(false);
    // The second field must stay hidden, which shows that the two eyes share no state.
    expect(screen.getByTestId('changepwd-confirm').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['abcde', 'abcde', '新密码位数不足'],
    ['abcdef', '', '两次密码输入不一致'],
    ['', '', '请输入新密码'],
  ])('with %p / %p shows %p and sends nothing', async (password, confirmation, toast) => {
    await renderPage(container, '/changePwd', ChangePwdPage);
    type('changepwd-new', password);
    type('changepwd-confirm', confirmation);
    await submit();
    expect(toasts).toEqual([toast]);
    // An empty call list proves that the check ran before any request was made.
    expect(mockTransport.callsTo(CHANGE)).toEqual([]);
  });

  it('sends the new password and closes on success', async () => {
    mockTransport.on(`POST ${CHANGE}`, envelope(null));
    await renderPage(container, '/changePwd', ChangePwdPage);
    type('changepwd-new', 'abc123');
    type('changepwd-confirm', 'abc123');
    await submit();
    // The confirmation is compared on the page only; the body carries the password alone.
    expect(mockTransport.callsTo(CHANGE)[0].data).toEqual({ password: 'abc123' });
    expect(toasts).toEqual(['修改成功']);
    expect(routeNames()).toEqual(['/']);
  });

  it('stays with both texts after a refused change', async () => {
    // The refusal carries the message "no", yet the expected toast is the general one, so the
    // service's wording is not shown here.
    mockTransport.on(`POST ${CHANGE}`, envelope(null, '500', 'no'));
    await renderPage(container, '/changePwd', ChangePwdPage);
    type('changepwd-new', 'abc123');
    type('changepwd-confirm', 'abc123');
    await submit();
    expect(toasts).toEqual(['修改失败']);
    expect(routeNames()).toEqual(['/', '/changePwd']);
    expect(valueOf('changepwd-new')).toBe('abc123');
    expect(valueOf('changepwd-confirm')).toBe('abc123');
  });
});
