import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { decodeBase64 } from './base64';
import { BridgeHost } from './bridge-host';
import { deliveryScript, nativeBridgeScript } from './native-bridge-script';
import { usePermissionDecision } from './permission-decision';
import {
  isLoadableAddress,
  originOf,
  type AppWebViewController,
  type AppWebViewProps,
  type WebHandler,
} from './web-view-types';

export * from './web-view-types';

type WebViewNavigationEvent = { nativeEvent: WebViewNavigation };

/** A key for one web view's bridge; it tells the top frame's messages from a nested frame's. */
function bridgeKey(): string {
  const part = () => Math.floor(Math.random() * 2 ** 52).toString(36);
  return `${part()}${part()}${part()}`;
}

/**
 * Holds the native view and answers its messages for the component's whole
 * life. Only messages of the loaded page's origin that carry this view's key
 * reach the bridge.
 */
export class NativeBridge {
  webView: WebView | null = null;
  shotView: View | null = null;
  handlers: Readonly<Record<string, WebHandler>> | undefined;
  private uri: string | null = null;
  /** The origin of the address the view was given; the only one the bridge speaks to. */
  origin = '';
  readonly key = bridgeKey();
  readonly host = new BridgeHost(
    (message) => {
      if (this.origin) this.webView?.injectJavaScript(deliveryScript(message, this.origin));
    },
    () => this.handlers,
    // The injected script answers for any page of the origin, so a request need not wait for a hello.
    { initialState: 'ready' },
  );

  readonly controller: AppWebViewController = {
    evaluate: (text) => this.host.evaluate(text),
    screenshot: 'direct',
    takeScreenshot: async () => {
      if (!this.shotView) return null;
      try {
        const base64 = await captureRef(this.shotView, { format: 'png', result: 'base64' });
        return decodeBase64(base64);
      } catch (error) {
        console.warn('web view screenshot failed', error);
        return null;
      }
    },
  };

  configure(handlers: Readonly<Record<string, WebHandler>> | undefined, uri: string): void {
    this.handlers = handlers;
    if (uri === this.uri) return;
    this.uri = uri;
    this.origin = isLoadableAddress(uri) ? originOf(uri) : '';
    this.host.setPageState(this.origin ? 'ready' : 'gone');
  }

  attachWebView(view: WebView | null): void {
    this.webView = view;
  }

  attachShotView(view: View | null): void {
    this.shotView = view;
  }

  /** The top frame starts loading a document: the bridge is there exactly when it is of the page's origin. */
  onLoadStart(event: WebViewNavigationEvent): void {
    const here = originOf(event.nativeEvent.url);
    this.host.setPageState(this.origin !== '' && here === this.origin ? 'ready' : 'gone');
  }

  onMessage(event: WebViewMessageEvent): void {
    // iOS names the sending frame's address, Android the sending frame's origin.
    if (!this.origin || originOf(event.nativeEvent.url) !== this.origin) return;
    let envelope: unknown;
    try {
      envelope = JSON.parse(event.nativeEvent.data);
    } catch {
      return; // not ours
    }
    if (typeof envelope !== 'object' || envelope === null) return;
    const { key, message } = envelope as { key?: unknown; message?: unknown };
    if (key !== this.key) return;
    this.host.receive(message);
  }
}

/**
 * How the web view answers the page's own camera and microphone requests.
 * Granted only while the top frame shows the loaded origin, and then only to
 * that host (iOS; Android's web view grants what the app itself holds).
 */
export function mediaCaptureGrant(
  decision: boolean | null,
  loadedOrigin: string,
  currentOrigin: string,
): 'prompt' | 'grantIfSameHostElseDeny' | 'deny' {
  if (decision === null) return 'prompt';
  return decision && loadedOrigin !== '' && currentOrigin === loadedOrigin
    ? 'grantIfSameHostElseDeny'
    : 'deny';
}

/** The app's web view on a phone: the native web view with the bridge injected into its top frame. */
export function AppWebView({
  source,
  javaScriptEnabled = true,
  onCreated,
  handlers,
  onPermissionRequest,
  style,
  testID = 'app-web-view',
}: AppWebViewProps) {
  const [bridge] = useState(() => new NativeBridge());
  const uri = source.uri.trim();
  useLayoutEffect(() => {
    bridge.configure(handlers, uri);
  });
  // Where the top frame is now, for the address it was given (a new address starts there again).
  const [shown, setShown] = useState<{ uri: string; origin: string } | null>(null);
  const currentOrigin = shown?.uri === uri ? shown.origin : originOf(uri);
  const setWebView = useCallback((view: WebView | null) => bridge.attachWebView(view), [bridge]);
  const setShotView = useCallback((view: View | null) => bridge.attachShotView(view), [bridge]);
  const onMessage = useCallback((event: WebViewMessageEvent) => bridge.onMessage(event), [bridge]);
  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      bridge.onLoadStart(event);
      setShown({ uri, origin: originOf(event.nativeEvent.url) });
    },
    [bridge, uri],
  );
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onCreated?.(bridge.controller);
  }, [bridge, onCreated]);
  useEffect(() => () => bridge.host.dispose(), [bridge]);

  // A view with neither handlers nor a controller taker speaks no bridge at all.
  const bridged = javaScriptEnabled && (handlers !== undefined || onCreated !== undefined);
  const permission = usePermissionDecision(uri, onPermissionRequest);
  const loadable = isLoadableAddress(uri);
  const script = bridged ? nativeBridgeScript(originOf(uri), bridge.key) : undefined;

  return (
    <View style={[styles.fill, style]} testID={testID} ref={setShotView} collapsable={false}>
      {loadable && permission !== undefined ? (
        <WebView
          ref={setWebView}
          source={{ uri }}
          style={styles.fill}
          javaScriptEnabled={javaScriptEnabled}
          // Before the page's own scripts where the platform manages it, and again at its end
          // (Android may run the first too late); the script installs itself once.
          injectedJavaScriptBeforeContentLoaded={script}
          injectedJavaScript={script}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly
          injectedJavaScriptForMainFrameOnly
          onMessage={bridged ? onMessage : undefined}
          onLoadStart={onLoadStart}
          originWhitelist={['http://*', 'https://*']}
          domStorageEnabled
          mediaPlaybackRequiresUserAction={false}
          allowsInlineMediaPlayback
          setBuiltInZoomControls
          setDisplayZoomControls={false}
          mediaCapturePermissionGrantType={mediaCaptureGrant(
            permission,
            originOf(uri),
            currentOrigin,
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
