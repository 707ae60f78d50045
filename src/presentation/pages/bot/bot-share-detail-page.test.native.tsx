/*
 * Renders the shared-conversation page inside the bot test harness and checks what it shows, where
 * its agent bar leads and how a delete plays out. Each test gets a fresh fake transport, provider
 * container and toast list, and opens the page through one helper that merges overrides into a
 * full set of props. Presses go through a second helper that lets pending work finish before the
 * assertions read the route stack, the recorded requests and the toasts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import { envelope, FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import { ProviderContainer } from '../../../domain/core';
import { shareProvider } from '../../../domain/features/home/square';
import { toastHost } from '../../overlay/overlay-hosts';
import { renderBotPage, routeNames, routeParams, settle } from '../../widgets/bot/bot-test-harness';
import { BotShareDetailPage, type BotShareDetailPageProps } from './bot-share-detail-page';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names start with "mock", so the prefix matters. The transport is read inside shared(), at call
 * time, which is how each test's new instance is picked up.
 */
let mockTransport: FakeTransport;
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));
jest.mock('../../../platform/web-view/app-web-view', () => ({ AppWebView: () => null }));

let container: ProviderContainer;
let toasts: string[];

beforeEach(async () => {
  // Storage is emptied before the repository restarts, so a restart has no values of an earlier
  // test to find.
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  toasts = [];
  jest.spyOn(toastHost, 'show').mockImplementation(async (message) => {
    toasts.push(message);
  });
});

afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

const LOG = JSON.stringify([
  { content: '问题', role: 'user', type: 'text' },
  { content: '回答', role: 'assistant', type: 'text' },
]);

/**
 * The defaults open the page from the square (from 0) with a record id but no agentId, so a test
 * has to opt in to deletion or to a known agent.
 */
async function openDetail(overrides: Partial<BotShareDetailPageProps> = {}) {
  const props: BotShareDetailPageProps = {
    shareData: LOG,
    clientHtmlUrl: 'weixin://dl/business/?t=x',
    title: '备课小助手',
    orgAvatar: 'https://img/agent.png',
    userAvatar: 'https://img/user.png',
    userName: '李老师',
    userPublishTime: '3小时前',
    from: 0,
    botId: 41,
    ...overrides,
  };
  const Page = () => <BotShareDetailPage {...props} />;
  await renderBotPage(container, '/botChatShareDetailPage', Page);
  // The page fills its list after an animation frame and a microtask, so the bubbles are missing
  // until that work has run.
  await settle();
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

describe('BotShareDetailPage', () => {
  it('shows the stored conversation in order, the sharer and the time', async () => {
    await openDetail();
    // The pattern matches both sides at once, so the result keeps the screen order: the user's
    // question on the right, then the assistant's answer on the left.
    expect(screen.getAllByTestId(/chat-bubble-(left|right)/).map((b) => b.props.testID)).toEqual([
      'chat-bubble-right',
      'chat-bubble-left',
    ]);
    expect(screen.getByText('李老师')).toBeTruthy();
    expect(screen.getByText('3小时前')).toBeTruthy();
  });

  it.each([['[]'], ['not json']])('with the log %p shows only the two bars', async (shareData) => {
    await openDetail({ shareData });
    expect(screen.queryByTestId(/chat-bubble/)).toBeNull();
    expect(screen.getByTestId('share-detail-agent')).toBeTruthy();
    expect(screen.getByTestId('share-detail-sharer')).toBeTruthy();
  });

  it('the agent bar opens the chat page with a chat-record agent, even for a weixin address', async () => {
    await openDetail({ agentId: 12 });
    await press('share-detail-agent');
    expect(routeNames()).toEqual(['/', '/botChatShareDetailPage', 'BotChatPage']);
    const params = routeParams('BotChatPage') as {
      title: string;
      address: string;
      agent: Record<string, unknown>;
    };
    expect(params.title).toBe('备课小助手');
    expect(params.address).toBe('weixin://dl/business/?t=x');
    expect(params.agent).toMatchObject({
      dialogueShare: 1,
      id: 12,
      clientHtmlUrl: 'weixin://dl/business/?t=x',
    });
    // Neither showing the record nor opening the agent sends a request; the conversation comes
    // from the props.
    expect(mockTransport.calls).toEqual([]);
  });

  it("never passes the shared record's id off as the agent's", async () => {
    await openDetail({ botId: 41 });
    await press('share-detail-agent');
    // No agentId was passed, so the id is null although the record id 41 was at hand.
    expect((routeParams('BotChatPage') as { agent: { id: unknown } }).agent.id).toBeNull();
  });

  it.each([[0], [1]])('opened from list %p has no delete icon', async (from) => {
    await openDetail({ from });
    expect(screen.queryByTestId('share-detail-delete')).toBeNull();
  });

  // Each row holds a name, the service's answer, the expected toasts and the ids left in the list.
  // A refusal keeps 41 and shows no toast, yet the page closes in both cases.
  it.each([
    ['removed', envelope(null), ['删除成功'], [42]],
    ['refused', envelope(null, '001', 'no'), [], [41, 42]],
  ])(
    'from the own shares, delete at once and close the page (%s); the shares list follows',
    async (_name, answer, expectedToasts, left) => {
      // The own-shares page under the detail holds the record and another one.
      mockTransport.on(
        'POST /psychology-api/agent/share/list',
        envelope({ content: [{ agentShare: { id: 41 } }, { agentShare: { id: 42 } }] }),
      );
      mockTransport.on('POST /psychology-api/agent/share/remove', answer);
      container.listen(shareProvider, () => {});
      await openDetail({ from: 2, botId: 41 });
      // Reads the provider again at each call, so the same helper shows the list before and after
      // the delete.
      const shares = () =>
        (container.read(shareProvider).state ?? []).map((entry) => entry.agentShare?.id);
      expect(shares()).toEqual([41, 42]);
      await press('share-detail-delete');
      expect(
        mockTransport.callsTo('/psychology-api/agent/share/remove').map((c) => c.data),
      ).toEqual([{ id: 41 }]);
      expect(toasts).toEqual(expectedToasts);
      expect(routeNames()).toEqual(['/']);
      expect(shares()).toEqual(left);
    },
  );
});
