// A phone shares a screenshot of the native web view; a browser cannot take one of a frame.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { captureRef } from 'react-native-view-shot';

import { SharedRepository, StoreKeys } from '../../../data/data-source/local/shared-repository';
import { FakeTransport } from '../../../data/data-source/remote/testing/fake-transport';
import { repositories } from '../../../data/data-source/repositories/repositories';
import { BotModel } from '../../../data/model/bot-model';
import { ProviderContainer } from '../../../domain/core';
import { renderBotPage, settle } from '../../widgets/bot/bot-test-harness';
import { BotChatPage } from './bot-chat-page';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when the
 * name starts with mock. The factory below reads this one when shared() is called, so each test
 * gets the transport its own beforeEach made.
 */
let mockTransport: FakeTransport;
jest.mock('../../../domain/service/network/http-service', () => ({
  HttpService: { shared: () => mockTransport },
  getDefaultOptions: () => ({}),
}));

/** The PNG signature and a byte more: what the screenshot of the page holds. */
const SHOT = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x2a]);
// SHOT cannot be used inside the factory because its name lacks the mock prefix, so the same nine
// bytes are written out again: 13, 10, 26, 10, 42 are 0x0d, 0x0a, 0x1a, 0x0a, 0x2a. Change both
// together, or the upload assertion fails.
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () =>
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 42]).toString('base64'),
  ),
}));

// The native web view with a page in it: the app's injected bridge script runs in a small
// window of the page's origin, and what it posts reaches the app as the web view's messages.
// The page defines no getChatData, as a page that only shows a conversation does.
type MockWebViewProps = {
  source: { uri: string };
  injectedJavaScript?: string;
  onMessage?: (event: { nativeEvent: { data: string; url: string } }) => void;
  onLoadStart?: (event: { nativeEvent: { url: string } }) => void;
};
jest.mock('react-native-webview', () => {
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const vm = jest.requireActual<typeof import('node:vm')>('node:vm');
  class PageMessageEvent {
    data: unknown;
    source: unknown;
    constructor(_type: string, init: { data: unknown; source: unknown }) {
      this.data = init.data;
      this.source = init.source;
    }
  }
  const WebView = ReactActual.forwardRef(function WebView(props: MockWebViewProps, ref) {
    // The page below is built once while the handlers can change with each render; posting through
    // this ref reaches the onMessage of the newest render instead of the first one.
    const latest = ReactActual.useRef(props);
    latest.current = props;
    // The initializer runs on the first render only, so the page keeps its origin, listeners and
    // script globals for as long as the component is mounted. A later change of source.uri does
    // not load another page here.
    const [page] = ReactActual.useState(() => {
      const url = props.source.uri;
      const listeners: ((event: PageMessageEvent) => void)[] = [];
      const window: Record<string, unknown> = {
        location: { origin: new URL(url).origin },
        ReactNativeWebView: {
          // The zero timeout delivers the message after the posting script has returned, so the
          // app does not handle it in the middle of that script.
          postMessage: (data: string) =>
            setTimeout(() => latest.current.onMessage?.({ nativeEvent: { data, url } }), 0),
        },
        addEventListener: (type: string, listener: (event: PageMessageEvent) => void) => {
          if (type === 'message') listeners.push(listener);
        },
        dispatchEvent: (event: PageMessageEvent) =>
          listeners.forEach((listener) => listener(event)),
      };
      // Both names point back at the same object, as they do in a top-level page that is not
      // inside a frame.
      window.window = window;
      window.parent = window;
      // Scripts see just these names and the language's built-ins. A script that reads a bare
      // document or setTimeout would throw a ReferenceError until that name is added here.
      const context = vm.createContext({
        window,
        location: window.location,
        MessageEvent: PageMessageEvent,
      });
      return { url, run: (script: string) => vm.runInContext(script, context) };
    });
    // Load start is reported before the injected script runs, so the app hears of the page before
    // any message from it. The page object never changes, so a new injectedJavaScript prop does
    // not run again.
    ReactActual.useEffect(() => {
      latest.current.onLoadStart?.({ nativeEvent: { url: page.url } });
      if (latest.current.injectedJavaScript) page.run(latest.current.injectedJavaScript);
    }, [page]);
    // Scripts sent later run in the same context as the injected one, so they find whatever it
    // left on window.
    ReactActual.useImperativeHandle(ref, () => ({ injectJavaScript: page.run }), [page]);
    return <View testID="native-web-view" />;
  });
  return { WebView, default: WebView };
});

let container: ProviderContainer;

beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  mockTransport = new FakeTransport();
  container = new ProviderContainer();
  // Forgets the recorded calls but keeps the PNG answer, so the expected count of one covers a
  // single test.
  jest.mocked(captureRef).mockClear();
});
afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

async function openChat() {
  const agent = BotModel.create({ id: 7, name: '备课小助手', origin: '教研室', dialogueShare: 0 });
  const Page = () => (
    <BotChatPage title="备课小助手" address="https://agents.example/7" agent={agent} />
  );
  await renderBotPage(container, 'BotChatPage', Page);
  await settle();
}

async function tapShare() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('bot-chat-share'));
  });
  await settle(8);
}

describe('picture share on a phone', () => {
  it('screenshots the web view as PNG, uploads exactly those bytes and shows the card with the stored picture', async () => {
    await SharedRepository.setString(StoreKeys.userToken, 'tok');
    const upload = jest
      .spyOn(repositories.bot, 'uploadImage')
      .mockResolvedValue('https://cdn.example/shot.png');
    await openChat();
    await tapShare();

    expect(captureRef).toHaveBeenCalledTimes(1);
    const [target, options] = jest.mocked(captureRef).mock.calls[0];
    // The picture is of the web view's own box, not of the whole screen.
    expect((target as { props: { testID?: string } }).props.testID).toBe('bot-chat-web-view');
    expect(options).toEqual({ format: 'png', result: 'base64' });
    expect(upload).toHaveBeenCalledWith(SHOT);
    expect(screen.getByTestId('bot-share-widget')).toBeTruthy();
    expect(screen.getByTestId('bot-share-picture').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example/shot.png' }),
    ]);
  });

  it('a screenshot that fails uploads nothing and shows nothing', async () => {
    await SharedRepository.setString(StoreKeys.userToken, 'tok');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Once limits the failure to the next capture; calls after it get the factory's picture again.
    jest.mocked(captureRef).mockRejectedValueOnce(new Error('the view is not drawn yet'));
    const upload = jest.spyOn(repositories.bot, 'uploadImage');
    await openChat();
    await tapShare();
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByTestId('bot-share-widget')).toBeNull();
  });
});
