/*
 * Drives the share page through its rendered controls and checks the requests, toasts and routes
 * that result. A test opens the page with a JSON log, presses tick boxes, bubbles or buttons by
 * test ID, and reads what reached the fake transport. Storage, transport, container and toast list
 * are renewed before each test, so answers for the share request must be registered inside the
 * test or its describe block, before the share is confirmed. One test calls the selection helper
 * directly, without a page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import { envelope, FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../../domain/core';
import { toastHost } from '../../overlay/overlay-hosts';
import { renderBotPage, routeNames, settle } from '../../widgets/bot/bot-test-harness';
import { BotChatSharePage, toggled } from './bot-chat-share-page';

let mockTransport: FakeTransport;
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));
// The share page takes its toast texts from the chat page's module, so that module is loaded too;
// its web view is replaced by a component that draws nothing.
jest.mock('../../../platform/web-view/app-web-view', () => ({ AppWebView: () => null }));

// Counts how often tick boxes are drawn, to see that a toggle redraws only its own row.
const mockBoxRenders = { count: 0 };
// The real tick box is a memo component, and its type is the plain component inside. Counting in a
// new memo around that inner component keeps the shallow prop comparison, so a render is counted
// only when the props of a box changed or it was mounted. Without the memo, skipped redraws would
// be counted as well.
jest.mock('../../widgets/bot/animated-custom-checkbox', () => {
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual('../../widgets/bot/animated-custom-checkbox');
  const Inner = actual.AnimatedCustomCheckbox.type;
  return {
    ...actual,
    AnimatedCustomCheckbox: ReactActual.memo((props: Record<string, unknown>) => {
      mockBoxRenders.count++;
      return ReactActual.createElement(Inner, props);
    }),
  };
});

let container: ProviderContainer;
let toasts: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  toasts = [];
  // Toasts are collected instead of shown. The restore in afterEach removes this spy, so it has to
  // be installed again for each test.
  jest.spyOn(toastHost, 'show').mockImplementation(async (message) => {
    toasts.push(message);
  });
});

afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

const THREE = JSON.stringify([
  { content: '你好', role: 'assistant', type: 'text' },
  { content: '帮我备课', role: 'user', type: 'text' },
  { content: 'assets/images/bot/ic_share_a1.webp', role: '', type: 'image' },
]);

/**
 * The default of 7 applies only when id is left out; an explicit null reaches the page as null.
 */
async function openShare(shareData: string, id: number | null = 7) {
  const Page = () => <BotChatSharePage shareData={shareData} title="备课小助手" id={id} />;
  await renderBotPage(container, '/botChatSharePage', Page);
  await settle();
}

// The bubbles are a larger touch target beside their tick boxes, hidden from screen readers.
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  });
  await settle();
}

const sentLogs = () =>
  mockTransport.callsTo('/psychology-api/agent/share/add').map((call) => call.data);

/**
 * Fits only selections without personal data: otherwise the privacy dialog comes first and the
 * question's text is not found.
 */
async function shareConfirmed() {
  await press('share-confirm');
  expect(screen.getByText('确认分享记录到应用广场吗？')).toBeTruthy();
  await press('confirm-share-confirm');
}

describe('BotChatSharePage', () => {
  it('shows every message ticked, the user on the right and the agent on the left', async () => {
    await openShare(THREE);
    for (const position of [0, 1, 2]) {
      expect(screen.getByTestId(`share-check-${position}`)).toBeChecked();
    }
    // Searching within one row proves which side that message is on; a search of the whole screen
    // could match another row's bubble.
    const bubble = (position: number, side: string) =>
      within(
        screen.getByTestId(`share-message-${position}`, { includeHiddenElements: true }),
      ).getByTestId(side, { includeHiddenElements: true });
    expect(bubble(0, 'chat-bubble-left')).toBeTruthy();
    expect(bubble(1, 'chat-bubble-right')).toBeTruthy();
    expect(bubble(2, 'chat-bubble-picture')).toBeTruthy();
    // Each tick box is named by its message, the only control of its row.
    expect(screen.getByRole('checkbox', { name: '你好' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: '图片消息' })).toBeChecked();
    expect(screen.queryAllByRole('button', { name: '你好' })).toEqual([]);
  });

  it('shares the ticked messages in conversation order, closes and says so', async () => {
    mockTransport.on('POST /psychology-api/agent/share/add', envelope(null));
    await openShare(THREE);
    // The selection goes from {0, 1, 2} to {0, 2}, then {2}, then {2, 0}. The log still has
    // message 0 before message 2, because it is built by filtering the messages and not by walking
    // the set.
    await press('share-message-1'); // untick by the bubble
    await press('share-check-0'); // untick by the box …
    await press('share-check-0'); // … and tick again: it still goes first
    expect(screen.getByTestId('share-check-1')).not.toBeChecked();
    await shareConfirmed();
    expect(sentLogs()).toEqual([
      {
        agentId: 7,
        chatLog:
          '[{"content":"你好","role":"assistant","type":"text"},' +
          '{"content":"assets/images/bot/ic_share_a1.webp","role":"","type":"image"}]',
      },
    ]);
    expect(toasts).toEqual(['分享成功']);
    expect(routeNames()).toEqual(['/']);
  });

  it('a refused share says so and keeps the page and its selection', async () => {
    mockTransport.on('POST /psychology-api/agent/share/add', envelope(null, '500', 'busy'));
    await openShare(THREE);
    await press('share-check-2');
    await shareConfirmed();
    // The toast is the page's own text, not the "busy" of the answer. The page closes only on
    // success, so the route and the unticked third message remain for another try.
    expect(toasts).toEqual(['分享失败']);
    expect(routeNames()).toEqual(['/', '/botChatSharePage']);
    expect(screen.getByTestId('share-check-2')).not.toBeChecked();
  });

  it('cancelling the question sends nothing; "取消" closes the page', async () => {
    await openShare(THREE);
    await press('share-confirm');
    await press('confirm-share-cancel');
    expect(screen.queryByTestId('confirm-share-dialog')).toBeNull();
    expect(sentLogs()).toEqual([]);
    await press('share-cancel');
    expect(routeNames()).toEqual(['/']);
  });

  // Unlike the privacy dialog, which a tap on the barrier dismisses, this one needs an explicit
  // answer.
  it('the question ignores a tap outside it', async () => {
    await openShare(THREE);
    await press('share-confirm');
    await press('overlay-barrier');
    expect(screen.getByTestId('confirm-share-dialog')).toBeTruthy();
    expect(sentLogs()).toEqual([]);
  });

  // One unusable message empties the whole log: a numeric content gives no rows at all, just like
  // broken JSON. The press on the disabled button then has to open nothing.
  it.each([
    ['an empty log', '[]'],
    ['not JSON', '{oops'],
    ['an object', '{"data":[]}'],
    ['a message with a number', '[{"content":5}]'],
  ])('%s gives no rows and nothing to share: "确认分享" is inactive', async (_name, shareData) => {
    await openShare(shareData, null);
    expect(screen.queryByTestId('share-message-0', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('share-confirm')).toBeDisabled();
    await press('share-confirm');
    expect(screen.queryByTestId('confirm-share-dialog')).toBeNull();
    expect(sentLogs()).toEqual([]);
  });

  it('unticking every message makes "确认分享" inactive until one is ticked again', async () => {
    mockTransport.on('POST /psychology-api/agent/share/add', envelope(null));
    await openShare(THREE);
    for (const position of [0, 1, 2]) await press(`share-check-${position}`);
    await press('share-confirm');
    expect(screen.queryByTestId('confirm-share-dialog')).toBeNull();
    await press('share-message-1');
    expect(screen.getByTestId('share-confirm')).toBeEnabled();
    await shareConfirmed();
    expect(sentLogs()).toEqual([
      { agentId: 7, chatLog: '[{"content":"帮我备课","role":"user","type":"text"}]' },
    ]);
  });
});

describe('a long conversation', () => {
  it('a toggle redraws only the tick box it changes', async () => {
    const log = JSON.stringify(
      Array.from({ length: 200 }, (_v, i) => ({
        content: `m${i}`,
        role: i % 2 ? 'user' : 'bot',
        type: 'text',
      })),
    );
    await openShare(log);
    const before = mockBoxRenders.count;
    expect(before).toBeGreaterThan(0);
    await press('share-check-3');
    expect(screen.getByTestId('share-check-3')).not.toBeChecked();
    // Exactly one holds because the row is memoized, gets a boolean instead of the whole set, and
    // gets a toggle callback that stays the same between renders. Losing any of these would redraw
    // other drawn rows too. The count before the press is only a baseline, as a list need not draw
    // all 200 rows at once.
    expect(mockBoxRenders.count - before).toBe(1);
  });
});

describe('toggled', () => {
  it('keeps the order positions were added in and never changes the given set', () => {
    const start = new Set([0, 1, 2]);
    const once = toggled(start, 0);
    // Removing 0 leaves {1, 2}, and adding it again puts it last, since a Set iterates in
    // insertion order. Code that needs conversation order must therefore not rely on the set.
    expect([...toggled(once, 0)]).toEqual([1, 2, 0]);
    expect([...start]).toEqual([0, 1, 2]);
  });
});

describe('the privacy check before sharing', () => {
  // Positions 0 and 2 hold personal data and position 1 holds none, so the tests below can
  // separate flagged from unflagged messages.
  const PERSONAL = JSON.stringify([
    { content: '你好，我叫张小明', role: 'user', type: 'text' },
    { content: '很高兴认识你', role: 'assistant', type: 'text' },
    { content: '我的电话 138 0013 8000', role: 'user', type: 'text' },
  ]);

  beforeEach(async () => {
    // This hook runs after the outer one, which clears the storage; in the other order the name
    // would be gone. It equals the name in the first message, which the check is expected to
    // report.
    await SharedRepository.setString('userNameKey', '张小明');
    mockTransport.on('POST /psychology-api/agent/share/add', envelope(null));
  });

  it('names the messages and what they hold; nothing leaves the device before a choice', async () => {
    await openShare(PERSONAL);
    await press('share-confirm');
    const dialog = screen.getByTestId('personal-data-dialog');
    // Messages are numbered from one for the reader, so positions 0 and 2 appear as 1 and 3. The
    // \s accepts a line break or a space between the two findings.
    expect(within(dialog).getByText(/第1条消息含有姓名\s第3条消息含有手机号/)).toBeTruthy();
    expect(screen.queryByTestId('confirm-share-dialog')).toBeNull();
    expect(sentLogs()).toEqual([]);
  });

  it('"取消勾选" unticks the flagged messages and shares the rest after the question', async () => {
    await openShare(PERSONAL);
    await press('share-confirm');
    await press('personal-data-cancel');
    await press('confirm-share-confirm');
    expect(sentLogs()).toEqual([
      { agentId: 7, chatLog: '[{"content":"很高兴认识你","role":"assistant","type":"text"}]' },
    ]);
  });

  it('unticking every ticked message goes back to the page instead of the question', async () => {
    await openShare(PERSONAL);
    await press('share-check-1');
    await press('share-confirm');
    // With message 1 already unticked the selection is {0, 2}. Both are flagged, so nothing
    // remains and the privacy step stops the share before the question.
    await press('personal-data-cancel');
    expect(screen.queryByTestId('confirm-share-dialog')).toBeNull();
    for (const position of [0, 1, 2]) {
      expect(screen.getByTestId(`share-check-${position}`).props.accessibilityState).toEqual({
        checked: false,
      });
    }
    expect(sentLogs()).toEqual([]);
  });

  it('"仍然分享" shares every ticked message as chosen', async () => {
    await openShare(PERSONAL);
    await press('share-check-1');
    await press('share-confirm');
    // This choice leaves the selection {0, 2} as it was, so the flagged messages are sent
    // unchanged and message 1 stays out.
    await press('personal-data-confirm');
    await press('confirm-share-confirm');
    expect(sentLogs()).toEqual([
      {
        agentId: 7,
        chatLog:
          '[{"content":"你好，我叫张小明","role":"user","type":"text"},' +
          '{"content":"我的电话 138 0013 8000","role":"user","type":"text"}]',
      },
    ]);
  });

  it('a tap outside the question changes nothing and sends nothing', async () => {
    await openShare(PERSONAL);
    await press('share-confirm');
    // Dismissing counts as neither sharing nor unticking, so the flow ends before the selection is
    // touched.
    await press('overlay-barrier');
    expect(screen.queryByTestId('personal-data-dialog')).toBeNull();
    expect(screen.queryByTestId('confirm-share-dialog')).toBeNull();
    expect(screen.getByTestId('share-check-0').props.accessibilityState).toEqual({
      checked: true,
    });
    expect(sentLogs()).toEqual([]);
  });

  it('unticked messages are not looked at, and clean ones go straight to the question', async () => {
    await openShare(PERSONAL);
    // Only position 1 is left ticked. The two messages with personal data are still on the page
    // but are filtered out before the check.
    await press('share-check-0');
    await press('share-check-2');
    await press('share-confirm');
    expect(screen.queryByTestId('personal-data-dialog')).toBeNull();
    expect(screen.getByTestId('confirm-share-dialog')).toBeTruthy();
  });
});
