/*
 * Tests the search page and its two pure helpers, one that cuts the text and one that judges
 * whether an input method may still be composing. Change events are fired at the field, and the
 * texts that reach the fake transport show when the page searched and when it waited. The order of
 * changes matters, because each text is compared with the one searched last. The tests of the
 * composition wait let real time pass.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import {
  envelope,
  FakeTransport,
  type FakeCall,
} from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../../domain/core';
import {
  loginGateMock,
  renderScreen,
  routeNames,
  settle,
  topParams,
  wait,
} from '../index/testing/screen-harness';
import {
  BotSearchPage,
  clampSearchText,
  COMPOSITION_WAIT_MS,
  mayBeComposing,
} from './bot-search-page';

/**
 * Assigned anew in beforeEach; the mocked service reads it at each call and so gets the current
 * one.
 */
let mockTransport: FakeTransport;
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));
const mockGate = loginGateMock();
jest.mock('../../utils/login-gate', () => ({
  checkLogin: (options?: { autoShowLogin?: boolean }) => mockGate.checkLogin(options),
  showLogin: () => mockGate.showLogin(),
}));

const SEARCH = '/psychology-api/agent/search';
let container: ProviderContainer;

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  mockGate.state.signedIn = true;
  // One test asserts that the gate is never asked, so calls from earlier tests must not count.
  mockGate.checkLogin.mockClear();
  // Finds the agents whose name holds the text.
  const agents = [
    { id: 1, name: '作文助手', visitor: 0, clientHtmlUrl: 'https://a/1' },
    { id: 2, name: '数学助手', visitor: 0, clientHtmlUrl: 'https://a/2' },
  ];
  // "助" matches both agents and "助手x" neither. An empty text would match both, so rows showing
  // after the field is emptied would give away a request.
  mockTransport.on(`POST ${SEARCH}`, (call: FakeCall) =>
    envelope({ content: agents.filter((a) => a.name.includes(String(call.data?.content))) }),
  );
});

afterEach(() => container.dispose());

/**
 * The searched texts in the order they were sent.
 */
const searched = () => mockTransport.callsTo(SEARCH).map((call) => call.data?.content);

/**
 * Takes the whole new content of the field, not the characters added, and sends no isComposing
 * flag, as on a phone.
 */
async function type(text: string) {
  fireEvent(screen.getByTestId('bot-search-input'), 'change', { nativeEvent: { text } });
  await settle();
}

describe('BotSearchPage', () => {
  it('searches on every change and shows the rows, the empty state, or nothing', async () => {
    await renderScreen(container, BotSearchPage);
    expect(screen.getByText('搜索结果')).toBeTruthy();
    expect(screen.queryByTestId('empty-widget')).toBeNull();

    await type('助');
    expect(screen.getByText('作文助手')).toBeTruthy();
    expect(screen.getByText('数学助手')).toBeTruthy();
    // Searched at once despite the Latin letter: what follows the searched "助" is "手x", which is
    // not made of letters alone.
    await type('助手x');
    expect(screen.getByText('没有找到相关内容～')).toBeTruthy();
    // Deleting back to an empty text clears the results without a request.
    await type('');
    expect(screen.queryByTestId('empty-widget')).toBeNull();
    expect(screen.queryByText('作文助手')).toBeNull();
    expect(screen.getByText('搜索结果')).toBeTruthy();
    expect(searched()).toEqual(['助', '助手x']);
    // The search goes out without an id of a category.
    expect(mockTransport.callsTo(SEARCH)[0].data).toHaveProperty('id', null);
  });

  it('cuts longer input to 15 characters and searches with those', async () => {
    await renderScreen(container, BotSearchPage);
    // 17 characters go in and the first 15 are searched. The 16 typed further down are cut to the
    // same 15, which equal the last searched text, so no second request goes out.
    await type('一二三四五六七八九十壹贰叁肆伍陆柒');
    expect(searched()).toEqual(['一二三四五六七八九十壹贰叁肆伍']);
    expect(screen.getByTestId('bot-search-input').props.value).toBe(
      '一二三四五六七八九十壹贰叁肆伍',
    );
    // The same text after the cut is not searched again.
    await type('一二三四五六七八九十壹贰叁肆伍陆');
    expect(searched()).toHaveLength(1);
  });

  it.each([
    ['short', 'abc', 'abc'],
    ['exactly 15', 'abcdefghijklmno', 'abcdefghijklmno'],
    ['longer', 'abcdefghijklmnopq', 'abcdefghijklmno'],
    ['astral characters count once', '😀'.repeat(16), '😀'.repeat(15)],
  ])('clampSearchText: %s', (_, input, expected) => {
    // An emoji takes two UTF-16 units, so 16 of them have a length of 32; the expected 15 show
    // that whole characters are counted and none is split.
    expect(clampSearchText(input)).toBe(expected);
  });

  it('waits while an input method is composing', async () => {
    await renderScreen(container, BotSearchPage);
    // The flag alone holds the search back and no timer is started, so this spelling would not be
    // searched however long it stood.
    fireEvent(screen.getByTestId('bot-search-input'), 'change', {
      nativeEvent: { text: 'zuo', isComposing: true },
    });
    await settle();
    expect(searched()).toEqual([]);
    await type('作');
    expect(searched()).toEqual(['作']);
  });

  it("on a phone, whose events say nothing of composing, letters wait for the input method's characters", async () => {
    await renderScreen(container, BotSearchPage);
    // Nothing has been searched yet, so "zu" is entirely a run of letters and waits. Each further
    // change cancels the running timer.
    await type('zu');
    await type('zuo');
    expect(searched()).toEqual([]);
    expect(screen.getByTestId('bot-search-input').props.value).toBe('zuo');
    // The input method puts its characters in: searched at once, the letters never.
    await type('作');
    expect(searched()).toEqual(['作']);
    await type('作wen');
    await type('作文');
    expect(searched()).toEqual(['作', '作文']);
    // Outlasts the wait to show that the timers started for "zuo" and "作wen" were cancelled, not
    // merely late.
    await wait(COMPOSITION_WAIT_MS + 200);
    expect(searched()).toEqual(['作', '作文']);
  });

  it('on a phone, letters that nothing replaces are searched once the typing pauses', async () => {
    await renderScreen(container, BotSearchPage);
    await type('My');
    // Restarts the wait, so "My" is never searched and only "MyA" goes out.
    await type('MyA');
    expect(searched()).toEqual([]);
    await wait(COMPOSITION_WAIT_MS + 200);
    expect(searched()).toEqual(['MyA']);
    // Deleting the last character of characters searches at once.
    await type('作文');
    await type('作');
    expect(searched()).toEqual(['MyA', '作文', '作']);
  });

  // Each row gives the searched text, the new text and the verdict. For "robot" to "robo" the new
  // text no longer starts with the searched one; without its trailing letters nothing is left,
  // which "robot" does start with, so it may be composing. In "作3" the digit is no spelling
  // letter.
  it.each([
    ['', 'pin', true],
    ['作', '作wen', true],
    ['作', "作xi'an", true],
    ['robot', 'robo', true],
    ['作', '作文', false],
    ['作文', '作', false],
    ['作文', '', false],
    ['', '3', false],
    ['作', '作3', false],
  ])('mayBeComposing(%p, %p) is %p', (last, text, expected) => {
    expect(mayBeComposing(last, text)).toBe(expected);
  });

  it('the clear icon empties the field and hides the results', async () => {
    await renderScreen(container, BotSearchPage);
    await type('作文');
    expect(screen.getByText('作文助手')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bot-search-clear'));
    await settle();
    expect(screen.getByTestId('bot-search-input').props.value).toBe('');
    expect(screen.queryByText('作文助手')).toBeNull();
  });

  it('a row opens its agent directly, without the gate, relation or visit', async () => {
    await renderScreen(container, BotSearchPage);
    await type('作文');
    // The row's id joins the page's "search-" prefix, the list key "bot-1" and "-chat". The title
    // and address expected below are the agent's name and clientHtmlUrl.
    fireEvent.press(screen.getByTestId('search-bot-1-chat'));
    await settle();
    expect(routeNames()).toEqual(['page', 'BotChatPage']);
    expect(topParams()).toMatchObject({ title: '作文助手', address: 'https://a/1' });
    expect(mockGate.checkLogin).not.toHaveBeenCalled();
    expect(mockTransport.callsTo('/psychology-api/visit/add')).toEqual([]);
    expect(mockTransport.callsTo('/psychology-api/user/agent/updateRelation')).toEqual([]);
  });
});
