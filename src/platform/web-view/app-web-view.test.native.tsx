import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppWebView, deliveryScript, type AppWebViewController } from './app-web-view';
import { FrameBridge, sandboxFor } from './app-web-view.web';
import { decodeBase64 } from './base64';
import { BRIDGE_PAGE_SCRIPT } from './bridge-page-script';
import { BridgeHost, functionNameOf, type AppToPageMessage } from './bridge-host';

const mockInject = jest.fn();
const mockWebViewProps: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => {
  const ReactActual = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = ReactActual.forwardRef((props: Record<string, unknown>, ref) => {
    mockWebViewProps.push(props);
    ReactActual.useImperativeHandle(ref, () => ({ injectJavaScript: mockInject }));
    return <View testID="native-web-view" />;
  });
  return { WebView };
});
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'iVBORw=='),
}));

const flush = () => act(async () => {});

describe('BridgeHost', () => {
  function host(handlers: Record<string, (args: unknown[]) => unknown>, timeoutMs = 1000) {
    const sent: AppToPageMessage[] = [];
    return {
      sent,
      bridge: new BridgeHost(
        (m) => sent.push(m),
        () => handlers,
        timeoutMs,
      ),
    };
  }

  it("answers a handler call with its result, sync or async, in the page's id", async () => {
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const callMethod = jest.fn(async (args: unknown[]) => {
      await gate; // a dialog is open; other calls are answered meanwhile
      return args[0] === 'MICROPHONE';
    });
    const { sent, bridge } = host({ callMethod, plain: () => 7 });
    bridge.receive({ mirelo: 'call', id: 4, handler: 'callMethod', args: ['MICROPHONE'] });
    bridge.receive({ mirelo: 'call', id: 5, handler: 'plain', args: [] });
    await flush();
    expect(callMethod).toHaveBeenCalledWith(['MICROPHONE']);
    expect(sent).toEqual([{ mirelo: 'answer', id: 5, result: 7 }]);
    open();
    await flush();
    expect(sent).toEqual([
      { mirelo: 'answer', id: 5, result: 7 },
      { mirelo: 'answer', id: 4, result: true },
    ]);
  });

  it.each([
    ['an unknown handler', { mirelo: 'call', id: 1, handler: 'nothing', args: [] }],
    [
      'a name from the object prototype',
      { mirelo: 'call', id: 1, handler: 'constructor', args: [] },
    ],
    ['a failing handler', { mirelo: 'call', id: 1, handler: 'broken', args: [] }],
    ['a handler without answer', { mirelo: 'call', id: 1, handler: 'silent', args: [] }],
  ])('answers null to %s, so the page never waits forever', async (_name, message) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { sent, bridge } = host({
      broken: () => {
        throw new Error('boom');
      },
      silent: () => undefined,
    });
    bridge.receive(message);
    await flush();
    expect(sent).toEqual([{ mirelo: 'answer', id: 1, result: null }]);
  });

  it('ignores what is not a bridge message', async () => {
    const { sent, bridge } = host({ callMethod: () => 1 });
    for (const message of [
      null,
      'text',
      42,
      { id: 1 },
      { mirelo: 'call' },
      { mirelo: 'other', id: 2 },
    ]) {
      bridge.receive(message);
    }
    await flush();
    expect(sent).toEqual([]);
  });

  it('evaluates a global function by name and matches the result to the request', async () => {
    const { sent, bridge } = host({});
    const first = bridge.evaluate('getChatData();');
    const second = bridge.evaluate('  other ( ) ');
    expect(sent).toEqual([
      { mirelo: 'evaluate', id: 1, fn: 'getChatData' },
      { mirelo: 'evaluate', id: 2, fn: 'other' },
    ]);
    bridge.receive({ mirelo: 'result', id: 2, result: 'b' });
    bridge.receive({ mirelo: 'result', id: 1, result: '{"data":[]}' });
    await expect(first).resolves.toBe('{"data":[]}');
    await expect(second).resolves.toBe('b');
  });

  it('gives null for script that is not a bare call, for a silent page, and after disposal', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { sent, bridge } = host({}, 1000);
    await expect(bridge.evaluate('alert(document.cookie)')).resolves.toBeNull();
    await expect(bridge.evaluate('getChatData(); steal()')).resolves.toBeNull();
    expect(sent).toEqual([]);

    const silent = bridge.evaluate('getChatData();');
    jest.advanceTimersByTime(1000);
    await expect(silent).resolves.toBeNull();

    const cut = bridge.evaluate('getChatData();');
    bridge.dispose();
    await expect(cut).resolves.toBeNull();
    jest.useRealTimers();
  });

  it('reads function names strictly', () => {
    expect(functionNameOf('getChatData();')).toBe('getChatData');
    expect(functionNameOf('$x()')).toBe('$x');
    expect(functionNameOf('a.b()')).toBeNull();
    expect(functionNameOf('f(1)')).toBeNull();
  });
});

describe('AppWebView on a phone', () => {
  beforeEach(() => {
    mockInject.mockClear();
    mockWebViewProps.length = 0;
  });

  it('injects the bridge before the page, routes calls to handlers and answers through the bridge', async () => {
    let controller: AppWebViewController | undefined;
    const callMethod = jest.fn(() => true);
    const onCreated = jest.fn((c: AppWebViewController) => (controller = c));
    const view = render(
      <AppWebView
        source={{ uri: 'https://agents.example/chat?a=1' }}
        handlers={{ callMethod }}
        onCreated={onCreated}
      />,
    );
    await flush();
    const props = mockWebViewProps.at(-1)!;
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(BRIDGE_PAGE_SCRIPT);
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.source).toEqual({ uri: 'https://agents.example/chat?a=1' });

    const onMessage = props.onMessage as (e: { nativeEvent: { data: string } }) => void;
    onMessage({
      nativeEvent: {
        data: JSON.stringify({ mirelo: 'call', id: 9, handler: 'callMethod', args: ['back'] }),
      },
    });
    onMessage({ nativeEvent: { data: 'not json' } });
    await flush();
    expect(callMethod).toHaveBeenCalledWith(['back']);
    expect(mockInject).toHaveBeenCalledWith(
      deliveryScript({ mirelo: 'answer', id: 9, result: true }),
    );

    const result = controller!.evaluate('getChatData();');
    expect(mockInject).toHaveBeenLastCalledWith(
      deliveryScript({ mirelo: 'evaluate', id: 1, fn: 'getChatData' }),
    );
    onMessage({
      nativeEvent: { data: JSON.stringify({ mirelo: 'result', id: 1, result: '{"data":[]}' }) },
    });
    await expect(result).resolves.toBe('{"data":[]}');
    await expect(controller!.takeScreenshot()).resolves.toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );

    view.rerender(
      <AppWebView
        source={{ uri: 'https://agents.example/chat?a=1' }}
        handlers={{ callMethod }}
        onCreated={onCreated}
      />,
    );
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it('speaks no bridge when given neither handlers nor a controller taker', async () => {
    render(<AppWebView source={{ uri: 'https://example.com/terms' }} />);
    await flush();
    const props = mockWebViewProps.at(-1)!;
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.onMessage).toBeUndefined();
  });

  it.each(['example.com/page', 'javascript:alert(1)', 'file:///etc/passwd', ''])(
    'loads nothing for the address %p',
    async (uri) => {
      render(<AppWebView source={{ uri }} />);
      await flush();
      expect(screen.queryByTestId('native-web-view')).toBeNull();
    },
  );

  it('grants or denies the page camera and microphone as the permission callback decides', async () => {
    const ask = jest.fn(async () => true);
    render(<AppWebView source={{ uri: 'https://agents.example/' }} onPermissionRequest={ask} />);
    await flush();
    expect(ask).toHaveBeenCalledWith({
      origin: 'https://agents.example',
      resources: ['camera', 'microphone'],
    });
    expect(mockWebViewProps.at(-1)!.mediaCapturePermissionGrantType).toBe('grant');
  });
});

describe('AppWebView in a browser', () => {
  function frameBridge(handlers: Record<string, (args: unknown[]) => unknown>) {
    const posted: [unknown, string][] = [];
    const contentWindow = { postMessage: (m: unknown, origin: string) => posted.push([m, origin]) };
    const bridge = new FrameBridge();
    bridge.attachFrame({ contentWindow } as unknown as HTMLIFrameElement);
    bridge.configure(handlers, 'https://agents.example/chat/1');
    return { bridge, posted, contentWindow };
  }

  it("accepts messages only from its own frame and answers only to the frame's origin", async () => {
    const callMethod = jest.fn(() => 'ok');
    const { bridge, posted, contentWindow } = frameBridge({ callMethod });
    const call = { mirelo: 'call', id: 3, handler: 'callMethod', args: ['back'] };
    bridge.onWindowMessage({ source: {}, data: call } as MessageEvent);
    bridge.onWindowMessage({ source: null, data: call } as MessageEvent);
    await flush();
    expect(callMethod).not.toHaveBeenCalled();

    bridge.onWindowMessage({ source: contentWindow, data: call } as unknown as MessageEvent);
    await flush();
    expect(callMethod).toHaveBeenCalledTimes(1);
    expect(posted).toEqual([[{ mirelo: 'answer', id: 3, result: 'ok' }, 'https://agents.example']]);
  });

  it('cannot take screenshots and keeps the frame from navigating the app', async () => {
    const { bridge } = frameBridge({});
    await expect(bridge.controller.takeScreenshot()).resolves.toBeNull();
    expect(sandboxFor(true)).toContain('allow-scripts');
    expect(sandboxFor(false)).not.toContain('allow-scripts');
    expect(sandboxFor(true)).not.toContain('allow-top-navigation');
  });
});

describe('decodeBase64', () => {
  it('decodes with and without padding', () => {
    expect([...decodeBase64('aGVsbG8=')]).toEqual([...Buffer.from('hello')]);
    expect([...decodeBase64('aGk')]).toEqual([...Buffer.from('hi')]);
    expect(() => decodeBase64('a*b')).toThrow();
  });
});
