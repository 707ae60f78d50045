/*
 * Tests the message bridge between the app and a page in a web view, from the host that pairs
 * calls with answers, through the script injected on a phone, to the phone component and the
 * browser's frame bridge. The page sends 'call', 'response' and 'hello'; the app sends 'answer'
 * and 'request'. On a phone page messages arrive as JSON text together with a key, and the app's
 * go out as injected scripts; in a browser both directions use `postMessage`. Much of the checking
 * concerns which origin, window or key a message must come with to be heard.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import {
  AppWebView,
  mediaCaptureGrant,
  NativeBridge,
  type AppWebViewController,
} from './app-web-view';
import { allowFor, FrameBridge, keepsOwnOrigin, sandboxFor } from './app-web-view.web';
import { decodeBase64 } from './base64';
import { BridgeHost, type PageState } from './bridge-host';
import { functionNameOf, type AppToPageMessage } from './bridge-protocol';
import { deliveryScript, nativeBridgeScript } from './native-bridge-script';

const mockInject = jest.fn();
/**
 * Gets one entry for each render of the web view, so the last entry holds the current props.
 */
const mockWebViewProps: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => {
  // The factory runs ahead of this file's imports and may not use them, so it loads React and
  // `View` itself.
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = ReactActual.forwardRef((props: Record<string, unknown>, ref) => {
    mockWebViewProps.push(props);
    // Gives the component a ref with the one method the tests follow; every script it injects is
    // recorded in `mockInject`.
    ReactActual.useImperativeHandle(ref, () => ({ injectJavaScript: mockInject }));
    return <View testID="native-web-view" />;
  });
  return { WebView };
});
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'iVBORw=='),
}));

/**
 * An empty async `act` lets settled promises, and the state updates they cause, run through before
 * the next expectation.
 */
const flush = () => act(async () => {});

/**
 * Builds a page's call to a handler; the remaining arguments are gathered into the `args` array,
 * which the handler receives as its one parameter.
 */
const call = (id: number, handler: string, ...args: unknown[]) => ({
  mirelo: 'call',
  id,
  handler,
  args,
});

describe('BridgeHost', () => {
  // Creates a bridge whose outgoing messages are collected in `sent`. It starts as 'ready' unless
  // told otherwise, so most tests need no 'hello' first.
  function host(
    handlers: Record<string, (args: unknown[]) => unknown>,
    initialState: PageState = 'ready',
    timeoutMs = 1000,
  ) {
    const sent: AppToPageMessage[] = [];
    return {
      sent,
      bridge: new BridgeHost(
        (m) => sent.push(m),
        () => handlers,
        { initialState, timeoutMs },
      ),
    };
  }

  // Some tests here switch to fake timers or silence `console.warn`; neither may leak into the
  // next one.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("answers a handler call with its result, sync or async, under the page's id", async () => {
    let open = () => {};
    // The promise runs its executor at once, so `open` is the real resolver before any handler
    // waits on the gate.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const callMethod = jest.fn(async (args: unknown[]) => {
      await gate; // a dialog is open; other calls are answered meanwhile
      return args[0] === 'MICROPHONE';
    });
    const { sent, bridge } = host({ callMethod, plain: () => 7 });
    bridge.receive(call(4, 'callMethod', 'MICROPHONE'));
    bridge.receive(call(5, 'plain'));
    await flush();
    expect(callMethod).toHaveBeenCalledWith(['MICROPHONE']);
    // Call 4 is still waiting at the gate, so call 5 is answered first. Answers go out as handlers
    // finish, and only the id ties them to their calls.
    expect(sent).toEqual([{ mirelo: 'answer', id: 5, result: 7 }]);
    open();
    await flush();
    expect(sent).toEqual([
      { mirelo: 'answer', id: 5, result: 7 },
      { mirelo: 'answer', id: 4, result: true },
    ]);
  });

  // Unknown names get no answer at all, while a known handler that throws or returns nothing still
  // answers null, so the page is not left waiting. 'constructor' and 'toString' exist on every
  // plain object by inheritance, so a simple property lookup would wrongly find them.
  it.each([
    ['an unknown handler', call(1, 'nothing'), []],
    ['a name from the object prototype', call(1, 'constructor'), []],
    ['a name from the object prototype', call(1, 'toString'), []],
    ['a failing handler', call(1, 'broken'), [{ mirelo: 'answer', id: 1, result: null }]],
    ['a handler without result', call(1, 'silent'), [{ mirelo: 'answer', id: 1, result: null }]],
  ])('%s: %j gets %j', async (_name, message, expected) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { sent, bridge } = host({
      broken: () => {
        throw new Error('boom');
      },
      silent: () => undefined,
    });
    bridge.receive(message);
    await flush();
    expect(sent).toEqual(expected);
  });

  it("ignores what is not a page's message, the app's own kinds included", async () => {
    const callMethod = jest.fn(() => 1);
    const { sent, bridge } = host({ callMethod });
    // This request takes id 1 and stays open while the messages below arrive, some of them with
    // the same id; none may settle it.
    const pending = bridge.evaluate('getChatData();');
    // Covers values that are not objects, an array around a valid call, ids that are missing, text
    // or fractional, and the two kinds that only the app may send.
    for (const message of [
      null,
      'text',
      42,
      [call(1, 'callMethod')],
      { id: 1 },
      { mirelo: 'call', handler: 'callMethod' },
      { mirelo: 'call', id: '1', handler: 'callMethod' },
      { mirelo: 'call', id: 1.5, handler: 'callMethod' },
      { mirelo: 'answer', id: 1, result: 'forged' },
      { mirelo: 'request', id: 1, fn: 'getChatData' },
    ]) {
      bridge.receive(message);
    }
    await flush();
    expect(callMethod).not.toHaveBeenCalled();
    expect(sent).toEqual([{ mirelo: 'request', id: 1, fn: 'getChatData' }]);
    bridge.receive({ mirelo: 'response', id: 1, result: 'real' });
    await expect(pending).resolves.toBe('real');
  });

  it('asks the page by name and matches each response to its request', async () => {
    const { sent, bridge } = host({});
    const first = bridge.evaluate('getChatData();');
    // Spaces around the name and inside the parentheses are accepted, and the semicolon is
    // optional.
    const second = bridge.evaluate('  other ( ) ');
    expect(sent).toEqual([
      { mirelo: 'request', id: 1, fn: 'getChatData' },
      { mirelo: 'request', id: 2, fn: 'other' },
    ]);
    // The responses come in reverse order and the first request gets a second one; the id decides
    // which promise settles, and a late duplicate changes nothing.
    bridge.receive({ mirelo: 'response', id: 2, result: 'b' });
    bridge.receive({ mirelo: 'response', id: 1, result: '{"data":[]}' });
    bridge.receive({ mirelo: 'response', id: 1, result: 'again' });
    await expect(first).resolves.toBe('{"data":[]}');
    await expect(second).resolves.toBe('b');
  });

  it('waits for a loading page to say hello, and not at all for a page that cannot answer', async () => {
    const { sent, bridge } = host({}, 'loading');
    // A request made while the page loads is held back and goes out only when the 'hello' arrives.
    const early = bridge.evaluate('getChatData();');
    expect(sent).toEqual([]);
    bridge.receive({ mirelo: 'hello' });
    expect(sent).toEqual([{ mirelo: 'request', id: 1, fn: 'getChatData' }]);
    bridge.receive({ mirelo: 'response', id: 1, result: 'x' });
    await expect(early).resolves.toBe('x');

    // The earlier 'hello' made the page ready, so this request is sent before the state changes.
    // The one after 'gone' is not, which leaves two messages in `sent`.
    const cut = bridge.evaluate('getChatData();');
    bridge.setPageState('gone'); // the view left the page's origin while it was asked
    await expect(cut).resolves.toBeNull();
    await expect(bridge.evaluate('getChatData();')).resolves.toBeNull();
    expect(sent).toHaveLength(2);
  });

  it('gives null for script that is not a bare call, for a silent page, and after disposal', async () => {
    // The fake clock must be in place before `evaluate` starts its timeout, or advancing it would
    // have no effect.
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { sent, bridge } = host({}, 'ready', 1000);
    await expect(bridge.evaluate('alert(document.cookie)')).resolves.toBeNull();
    // It starts with an acceptable call, so a check of the beginning alone would let the rest
    // through.
    await expect(bridge.evaluate('getChatData(); steal()')).resolves.toBeNull();
    expect(sent).toEqual([]);

    const silent = bridge.evaluate('getChatData();');
    jest.advanceTimersByTime(1000);
    await expect(silent).resolves.toBeNull();

    const loading = host({}, 'loading', 1000);
    // The timeout also runs while a request waits for the page to load, so a page that never says
    // hello cannot hold the caller up for longer.
    const neverReady = loading.bridge.evaluate('getChatData();');
    jest.advanceTimersByTime(1000);
    await expect(neverReady).resolves.toBeNull();
    loading.bridge.receive({ mirelo: 'hello' });
    expect(loading.sent).toEqual([]); // a request that timed out is not sent late

    const cut = bridge.evaluate('getChatData();');
    // Disposal settles the open request with null at once, without waiting for its timeout.
    bridge.dispose();
    await expect(cut).resolves.toBeNull();
  });

  // The accepted form is one plain identifier called without arguments; a dotted path or an
  // argument gives null.
  it('reads function names strictly', () => {
    expect(functionNameOf('getChatData();')).toBe('getChatData');
    expect(functionNameOf('$x()')).toBe('$x');
    expect(functionNameOf('a.b()')).toBeNull();
    expect(functionNameOf('f(1)')).toBeNull();
  });
});

describe('the script a phone injects into the top frame', () => {
  // Holds what the injected script uses of a page's window, plus `dispatch`, with which a test
  // delivers a message event to it.
  interface FakeWindow {
    ReactNativeWebView: { postMessage: jest.Mock };
    addEventListener: (type: string, listener: (event: unknown) => void) => void;
    dispatch: (data: unknown, source: unknown) => void;
    getChatData?: () => unknown;
  }

  function pageWindow(origin: string): FakeWindow {
    const listeners: ((event: unknown) => void)[] = [];
    const page: FakeWindow = {
      ReactNativeWebView: { postMessage: jest.fn() },
      addEventListener: (type, listener) => {
        if (type === 'message') listeners.push(listener);
      },
      dispatch: (data, source) => {
        // The listeners get `source` as well as the data, since the script tells the page's own
        // messages from those of inner frames by it.
        for (const listener of listeners) listener({ data, source });
      },
    };
    run(nativeBridgeScript('https://agents.example', 'k3y'), page, origin);
    return page;
  }

  // Turns the script text into a function whose parameters are called `window` and `location`, so
  // those names inside the script mean the fakes. `extra` adds further globals in the same way.
  function run(script: string, page: FakeWindow, origin: string, extra: object = {}) {
    const names = ['window', 'location', ...Object.keys(extra)];
    new Function(...names, script)(page, { origin }, ...Object.values(extra));
  }

  // The channel to the app carries text only, so each posted message is parsed back before it is
  // compared.
  const sentToApp = (page: FakeWindow) =>
    page.ReactNativeWebView.postMessage.mock.calls.map(([text]) => JSON.parse(text as string));

  it("hands the page's own messages to the app with the key, and nothing else", () => {
    const page = pageWindow('https://agents.example');
    page.dispatch(call(1, 'callMethod', 'back'), page);
    page.dispatch({ mirelo: 'response', id: 2, result: 'r' }, page);
    // Same content as an accepted call, but its source is not the page's own window.
    page.dispatch(call(3, 'callMethod', 'back'), { other: 'frame' }); // a frame inside the page
    page.dispatch({ mirelo: 'answer', id: 1, result: 'loop' }, page); // the app's own kind
    page.dispatch('text', page);
    expect(sentToApp(page)).toEqual([
      { key: 'k3y', message: call(1, 'callMethod', 'back') },
      { key: 'k3y', message: { mirelo: 'response', id: 2, result: 'r' } },
    ]);
  });

  it('installs itself only on the loaded origin, and once', () => {
    const elsewhere = pageWindow('https://evil.example');
    elsewhere.dispatch(call(1, 'callMethod', 'back'), elsewhere);
    expect(sentToApp(elsewhere)).toEqual([]);

    const page = pageWindow('https://agents.example');
    // The component injects the script at two moments, so a second run in one page must not add a
    // second listener; with two listeners the call below would be posted twice.
    run(nativeBridgeScript('https://agents.example', 'k3y'), page, 'https://agents.example');
    page.dispatch(call(1, 'callMethod', 'back'), page);
    expect(sentToApp(page)).toHaveLength(1);
  });

  it('keeps the channel it found, so a page cannot take the key by replacing it', () => {
    const page = pageWindow('https://agents.example');
    const original = page.ReactNativeWebView.postMessage;
    const spy = jest.fn();
    // The page swaps the channel after the script has run; the call must still go to the function
    // the script found at the start.
    page.ReactNativeWebView = { postMessage: spy };
    page.dispatch(call(1, 'callMethod', 'back'), page);
    expect(spy).not.toHaveBeenCalled();
    expect(original).toHaveBeenCalledTimes(1);
  });

  it('answers a request from a global getChatData until the page says hello itself', () => {
    const page = pageWindow('https://agents.example');
    // Serves pages that define a global function but do not speak the protocol. A missing function
    // or a dotted name is answered with null.
    page.getChatData = () => '{"data":[]}';
    page.dispatch({ mirelo: 'request', id: 1, fn: 'getChatData' }, page);
    page.dispatch({ mirelo: 'request', id: 2, fn: 'missing' }, page);
    page.dispatch({ mirelo: 'request', id: 3, fn: 'constructor.constructor' }, page);
    // From here on the page answers requests itself, so request 4 gets no response from the
    // script; a second response would compete with the page's own.
    page.dispatch({ mirelo: 'hello' }, page);
    page.dispatch({ mirelo: 'request', id: 4, fn: 'getChatData' }, page);
    expect(sentToApp(page).map((m) => m.message)).toEqual([
      { mirelo: 'response', id: 1, result: '{"data":[]}' },
      { mirelo: 'response', id: 2, result: null },
      { mirelo: 'response', id: 3, result: null },
      { mirelo: 'hello' },
    ]);
  });

  it("delivers the app's messages as events from the page's own window, on the loaded origin only", () => {
    const events: unknown[] = [];
    // Keeps its constructor arguments as fields, so `toEqual` can compare the whole event with the
    // expected one.
    class FakeMessageEvent {
      constructor(
        readonly type: string,
        readonly init: unknown,
      ) {}
    }
    const target = { dispatchEvent: (event: unknown) => events.push(event) };
    const message: AppToPageMessage = { mirelo: 'answer', id: 1, result: true };
    const script = deliveryScript(message, 'https://agents.example');
    const page = target as unknown as FakeWindow;
    run(script, page, 'https://agents.example', { MessageEvent: FakeMessageEvent });
    // The same script on another origin dispatches nothing, which is why only one event is
    // expected.
    run(script, page, 'https://evil.example', { MessageEvent: FakeMessageEvent });
    expect(events).toEqual([new FakeMessageEvent('message', { data: message, source: target })]);
  });
});

describe('AppWebView on a phone', () => {
  // The recorders are shared by the whole file; the array is emptied in place because the mock
  // keeps pushing to the same one.
  beforeEach(() => {
    mockInject.mockClear();
    mockWebViewProps.length = 0;
  });

  // Renders the component with a bridge and returns what the tests need to act as its page.
  // `props` is a function because a new render replaces the props, and with them the callbacks to
  // be called.
  async function openPage(handlers: Record<string, (args: unknown[]) => unknown>) {
    let controller: AppWebViewController | undefined;
    const onCreated = jest.fn((c: AppWebViewController) => (controller = c));
    const view = render(
      <AppWebView
        source={{ uri: 'https://agents.example/chat?a=1' }}
        handlers={handlers}
        onCreated={onCreated}
      />,
    );
    await flush();
    const props = () => mockWebViewProps.at(-1)!;
    // Text is passed on unchanged, so a test can send something that is not JSON; everything else
    // is serialised as the injected script would do it.
    const onMessage = (data: unknown, url = 'https://agents.example/chat?a=1') =>
      (props().onMessage as (e: { nativeEvent: { data: string; url: string } }) => void)({
        nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data), url },
      });
    // The key is not a prop of the component, so it is read out of the script text. The pattern
    // depends on the script declaring it as `var KEY = "..."`.
    const key = /var KEY = "([^"]+)"/.exec(props().injectedJavaScript as string)![1];
    return { view, props, onMessage, key, controller: () => controller!, onCreated };
  }

  it('injects the bridge into the top frame and answers the loaded page through it', async () => {
    const callMethod = jest.fn(() => true);
    const { props, onMessage, key, controller, view, onCreated } = await openPage({ callMethod });
    expect(props().injectedJavaScriptBeforeContentLoaded).toBe(
      nativeBridgeScript('https://agents.example', key),
    );
    // The same script is injected before the content and again after it, and for the main frame
    // only, so inner frames do not receive the key.
    expect(props().injectedJavaScript).toBe(props().injectedJavaScriptBeforeContentLoaded);
    expect(props().injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(props().injectedJavaScriptForMainFrameOnly).toBe(true);
    expect(props().javaScriptEnabled).toBe(true);
    expect(props().source).toEqual({ uri: 'https://agents.example/chat?a=1' });

    onMessage({ key, message: call(9, 'callMethod', 'back') });
    // Must be ignored without throwing; the call before it is still answered.
    onMessage('not json');
    await flush();
    expect(callMethod).toHaveBeenCalledWith(['back']);
    expect(mockInject).toHaveBeenCalledWith(
      deliveryScript({ mirelo: 'answer', id: 9, result: true }, 'https://agents.example'),
    );

    const result = controller().evaluate('getChatData();');
    // The app numbers its requests itself, starting at 1, independently of the id 9 that the page
    // chose for its call.
    expect(mockInject).toHaveBeenLastCalledWith(
      deliveryScript({ mirelo: 'request', id: 1, fn: 'getChatData' }, 'https://agents.example'),
    );
    onMessage({ key, message: { mirelo: 'response', id: 1, result: '{"data":[]}' } });
    await expect(result).resolves.toBe('{"data":[]}');
    expect(controller().screenshot).toBe('direct');
    await expect(controller().takeScreenshot()).resolves.toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );

    // Passes a new `handlers` object, as a parent rendering again would; the controller must not
    // be handed out a second time.
    view.rerender(
      <AppWebView
        source={{ uri: 'https://agents.example/chat?a=1' }}
        handlers={{ callMethod }}
        onCreated={onCreated}
      />,
    );
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  // Each row departs from an accepted message in its address, its key, its envelope or its handler
  // name. The look-alike address begins with the text of the loaded origin, so comparing prefixes
  // would accept it.
  it.each([
    [
      'another origin',
      (key: string) => ({ key, message: call(1, 'callMethod', 'back') }),
      'https://evil.example/x',
    ],
    [
      'a look-alike origin',
      (key: string) => ({ key, message: call(1, 'callMethod', 'back') }),
      'https://agents.example.evil.example/',
    ],
    [
      'a frame without the key (Android)',
      () => ({ message: call(1, 'callMethod', 'back') }),
      'https://agents.example',
    ],
    [
      'a frame with a guessed key',
      () => ({ key: 'guess', message: call(1, 'callMethod', 'back') }),
      'https://agents.example',
    ],
    ['a bare message', () => call(1, 'callMethod', 'back'), 'https://agents.example/chat'],
    [
      'an unknown handler',
      (key: string) => ({ key, message: call(1, 'steal') }),
      'https://agents.example/chat',
    ],
  ])('ignores %s', async (_name, envelope, url) => {
    const callMethod = jest.fn(() => true);
    const { onMessage, key } = await openPage({ callMethod });
    onMessage(envelope(key), url);
    await flush();
    expect(callMethod).not.toHaveBeenCalled();
    // Not even an error goes back, so the sender learns nothing about the bridge.
    expect(mockInject).not.toHaveBeenCalled();
  });

  it('loses the bridge while the view shows another origin, and regains it back on the page', async () => {
    const callMethod = jest.fn(() => true);
    const { props, onMessage, key, controller } = await openPage({ callMethod });
    // Wrapped in `act` because the start of a load can change the component's state, and the later
    // `props()` must show the render that follows.
    const loadStart = (url: string) =>
      act(() =>
        (props().onLoadStart as (e: { nativeEvent: { url: string } }) => void)({
          nativeEvent: { url },
        }),
      );

    await loadStart('https://evil.example/landing');
    await expect(controller().evaluate('getChatData();')).resolves.toBeNull();
    expect(mockInject).not.toHaveBeenCalled();
    // The message names the frame's address: the other origin's call is not the page's.
    onMessage({ key, message: call(1, 'callMethod', 'back') }, 'https://evil.example/landing');
    await flush();
    expect(callMethod).not.toHaveBeenCalled();
    // No `onPermissionRequest` was given, so there is no decision to apply and the grant type
    // stays 'prompt' on the other origin too.
    expect(props().mediaCapturePermissionGrantType).toBe('prompt');

    // The query differs from the first address but the origin is the same, and that is what brings
    // the bridge back.
    await loadStart('https://agents.example/chat?a=2');
    const again = controller().evaluate('getChatData();');
    // The request made while away was not injected, so this is the first script and its request
    // has id 1.
    expect(mockInject).toHaveBeenCalledTimes(1);
    onMessage(
      { key, message: { mirelo: 'response', id: 1, result: 'ok' } },
      'https://agents.example',
    );
    await expect(again).resolves.toBe('ok');
  });

  it('speaks no bridge when given neither handlers nor a controller taker', async () => {
    render(<AppWebView source={{ uri: 'https://example.com/terms' }} />);
    await flush();
    const props = mockWebViewProps.at(-1)!;
    expect(props.javaScriptEnabled).toBe(true);
    // With neither prop there is nobody to talk to, so no script is injected and no message
    // listener is set, while the page's own JavaScript still runs.
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.onMessage).toBeUndefined();
  });

  // No web view is rendered for these, yet `onCreated` still hands out a controller, whose
  // requests resolve to null without waiting for a page.
  it.each(['example.com/page', 'javascript:alert(1)', 'file:///etc/passwd', ''])(
    'loads nothing for the address %p, and asks such a page nothing',
    async (uri) => {
      let controller: AppWebViewController | undefined;
      render(<AppWebView source={{ uri }} onCreated={(c) => (controller = c)} />);
      await flush();
      expect(screen.queryByTestId('native-web-view')).toBeNull();
      await expect(controller!.evaluate('getChatData();')).resolves.toBeNull();
    },
  );

  it("asks for the camera and microphone once, for the page's origin", async () => {
    const ask = jest.fn(async () => true);
    render(<AppWebView source={{ uri: 'https://agents.example/' }} onPermissionRequest={ask} />);
    await flush();
    // Both devices are asked for together, and the origin is passed without the trailing slash of
    // the address.
    expect(ask).toHaveBeenCalledWith({
      origin: 'https://agents.example',
      resources: ['camera', 'microphone'],
    });
    expect(mockWebViewProps.at(-1)!.mediaCapturePermissionGrantType).toBe(
      'grantIfSameHostElseDeny',
    );
  });

  // With a decision of true, the current origin must equal the loaded one, port included: the
  // platform's grant type goes by host, so it could not tell port 8443 apart. A null decision
  // gives 'prompt' wherever the view is.
  it.each([
    [
      'granted, on the page',
      true,
      'https://a.example',
      'https://a.example',
      'grantIfSameHostElseDeny',
    ],
    ['granted, elsewhere', true, 'https://a.example', 'https://b.example', 'deny'],
    ['granted, same host other port', true, 'https://a.example', 'https://a.example:8443', 'deny'],
    ['refused', false, 'https://a.example', 'https://a.example', 'deny'],
    ['no address', true, '', '', 'deny'],
    ['no decision asked for', null, 'https://a.example', 'https://b.example', 'prompt'],
  ] as const)('media capture %s', (_name, decision, loaded, current, grant) => {
    expect(mediaCaptureGrant(decision, loaded, current)).toBe(grant);
  });

  it('a bridge configured for no loadable address answers nothing', async () => {
    const bridge = new NativeBridge();
    // The handlers are valid; it is the address that leaves the bridge without a page.
    bridge.configure({ callMethod: () => true }, 'javascript:alert(1)');
    await expect(bridge.controller.evaluate('getChatData();')).resolves.toBeNull();
  });
});

describe('AppWebView in a browser', () => {
  const APP = 'https://app.example';

  // Sets up a bridge with a fake frame and records every posted message with the target origin it
  // was sent to. `fromFrame` acts as the window's message event.
  function frameBridge(
    handlers: Record<string, (args: unknown[]) => unknown>,
    uri = 'https://agents.example/chat/1',
  ) {
    const posted: [unknown, string][] = [];
    const contentWindow = { postMessage: (m: unknown, origin: string) => posted.push([m, origin]) };
    const bridge = new FrameBridge(() => APP);
    bridge.attachFrame({ contentWindow } as unknown as HTMLIFrameElement);
    bridge.configure(handlers, uri);
    // The default source is the frame's own window. It applies only when the argument is left out,
    // so passing null really tests an event without a source.
    const fromFrame = (data: unknown, origin: string, source: unknown = contentWindow) =>
      bridge.onWindowMessage({ source, origin, data } as MessageEvent);
    return { bridge, posted, contentWindow, fromFrame };
  }

  it("takes only the frame's own window on the loaded origin, and answers only that origin", async () => {
    const callMethod = jest.fn(() => 'ok');
    const { posted, fromFrame } = frameBridge({ callMethod });
    const back = call(3, 'callMethod', 'back');
    fromFrame(back, 'https://agents.example', {}); // a frame inside the page
    fromFrame(back, 'https://agents.example', null);
    fromFrame(back, 'https://evil.example'); // the frame navigated elsewhere
    // A browser reports the text 'null' as the origin of a document that has none of its own; it
    // must not count for a page loaded from a real origin.
    fromFrame(back, 'null');
    fromFrame(back, APP);
    await flush();
    expect(callMethod).not.toHaveBeenCalled();

    fromFrame(back, 'https://agents.example');
    await flush();
    expect(callMethod).toHaveBeenCalledTimes(1);
    // The answer names the loaded origin as its target, so the browser drops it if the frame has
    // moved on by then.
    expect(posted).toEqual([[{ mirelo: 'answer', id: 3, result: 'ok' }, 'https://agents.example']]);
  });

  it('asks only a page that said hello, and none after a load without one', async () => {
    const { bridge, posted, fromFrame } = frameBridge({});
    const early = bridge.controller.evaluate('getChatData();');
    expect(posted).toEqual([]);
    fromFrame({ mirelo: 'hello' }, 'https://agents.example');
    // The 'hello' came before the frame's load event, so this load belongs to the page that spoke
    // and does not cut it off.
    bridge.onFrameLoad();
    expect(posted).toEqual([
      [{ mirelo: 'request', id: 1, fn: 'getChatData' }, 'https://agents.example'],
    ]);
    fromFrame({ mirelo: 'response', id: 1, result: 'conversation' }, 'https://agents.example');
    await expect(early).resolves.toBe('conversation');

    // The page went to another origin: its hello does not count, and the next load cuts it off.
    fromFrame({ mirelo: 'hello' }, 'https://evil.example');
    // No accepted 'hello' came since the previous load, so the page counts as unable to answer:
    // null at once, with nothing posted.
    bridge.onFrameLoad();
    await expect(bridge.controller.evaluate('getChatData();')).resolves.toBeNull();
    expect(posted).toHaveLength(1);
  });

  it('a page on the app origin runs without an origin and has the bridge for its first document only', async () => {
    const callMethod = jest.fn(() => 'ok');
    const { bridge, posted, fromFrame } = frameBridge({ callMethod }, `${APP}/agent.html`);
    fromFrame(call(1, 'callMethod', 'back'), APP); // it has no origin of its own to speak from
    // Without an origin of its own, the page's messages carry 'null'; here that is the expected
    // value and the app's own origin is refused.
    fromFrame(call(2, 'callMethod', 'back'), 'null');
    bridge.onFrameLoad();
    await flush();
    // A document without an origin cannot be named as a `postMessage` target, so '*' is the only
    // one that reaches it.
    expect(posted).toEqual([[{ mirelo: 'answer', id: 2, result: 'ok' }, '*']]);

    bridge.onFrameLoad(); // a second document: it cannot be told from the first page
    // This call looks exactly like the accepted one, so the count of loads has to be what ends the
    // bridge.
    fromFrame(call(3, 'callMethod', 'back'), 'null');
    await flush();
    expect(callMethod).toHaveBeenCalledTimes(1);
    await expect(bridge.controller.evaluate('getChatData();')).resolves.toBeNull();
    expect(posted).toHaveLength(1);
  });

  // A page keeps its origin only if it has a real one that differs from the app's.
  it.each([
    ['another origin keeps its origin', 'https://agents.example', true],
    ['the app origin runs without one', APP, false],
    ['no origin runs without one', '', false],
    ['an opaque origin runs without one', 'null', false],
  ])('a page from %s', (_name, origin, keeps) => {
    expect(keepsOwnOrigin(origin, APP)).toBe(keeps);
  });

  it('never lets the frame navigate the app or open windows; the camera only for its origin', () => {
    for (const own of [true, false]) {
      const flags = sandboxFor(true, own).split(' ');
      expect(flags).toContain('allow-scripts');
      expect(flags.includes('allow-same-origin')).toBe(own);
      // The pattern matches any flag containing these words, so the narrower variants, such as
      // navigation after a user's click, are ruled out as well.
      expect(flags.some((f) => /top-navigation|popups/.test(f))).toBe(false);
    }
    expect(sandboxFor(false, true)).not.toContain('allow-scripts');
    expect(allowFor(true, 'https://agents.example', true)).toBe(
      'camera https://agents.example; microphone https://agents.example; autoplay; fullscreen',
    );
    // Permission was given, but a page running without its own origin still gets neither camera
    // nor microphone; the last case has the origin and lacks the permission.
    expect(allowFor(true, APP, false)).toBe('autoplay; fullscreen');
    expect(allowFor(false, 'https://agents.example', true)).toBe('autoplay; fullscreen');
  });

  it('offers no picture where the browser cannot capture the tab', async () => {
    const { bridge } = frameBridge({});
    // The test environment has no tab capture; the controller says so beforehand and gives null if
    // it is asked anyway.
    expect(bridge.controller.screenshot).toBe('unavailable');
    await expect(bridge.controller.takeScreenshot()).resolves.toBeNull();
  });
});

describe('decodeBase64', () => {
  // Each character carries six bits and leftover bits are dropped: the three characters of 'aGk'
  // give 18 bits, two whole bytes and two bits over. A character outside the alphabet throws
  // instead of being skipped.
  it('decodes with and without padding', () => {
    expect([...decodeBase64('aGVsbG8=')]).toEqual([...Buffer.from('hello')]);
    expect([...decodeBase64('aGk')]).toEqual([...Buffer.from('hi')]);
    expect(() => decodeBase64('a*b')).toThrow();
  });
});
