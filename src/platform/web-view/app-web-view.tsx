import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { decodeBase64 } from './base64';
import { BRIDGE_PAGE_SCRIPT } from './bridge-page-script';
import { BridgeHost, type AppToPageMessage } from './bridge-host';
import { usePermissionDecision } from './permission-decision';
import {
  isLoadableAddress,
  type AppWebViewController,
  type AppWebViewProps,
  type WebHandler,
} from './web-view-types';

export * from './web-view-types';

/** Delivers an app message through the page's bridge, if the page still has it. */
export function deliveryScript(message: AppToPageMessage): string {
  return `window.MireloBridge && window.MireloBridge._receive(${JSON.stringify(message)}); true;`;
}

/** Holds the native view and answers its messages for the component's whole life. */
class NativeBridge {
  webView: WebView | null = null;
  shotView: View | null = null;
  handlers: Readonly<Record<string, WebHandler>> | undefined;
  readonly host = new BridgeHost(
    (message) => this.webView?.injectJavaScript(deliveryScript(message)),
    () => this.handlers,
  );

  readonly controller: AppWebViewController = {
    evaluate: (text) => this.host.evaluate(text),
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

  configure(handlers: Readonly<Record<string, WebHandler>> | undefined): void {
    this.handlers = handlers;
  }

  attachWebView(view: WebView | null): void {
    this.webView = view;
  }

  attachShotView(view: View | null): void {
    this.shotView = view;
  }

  onMessage(event: WebViewMessageEvent): void {
    let message: unknown;
    try {
      message = JSON.parse(event.nativeEvent.data);
    } catch {
      return; // not ours
    }
    this.host.receive(message);
  }
}

/** The app's web view on a phone: the native web view with the bridge injected before the page's scripts. */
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
  useLayoutEffect(() => {
    bridge.configure(handlers);
  });
  const setWebView = useCallback((view: WebView | null) => bridge.attachWebView(view), [bridge]);
  const setShotView = useCallback((view: View | null) => bridge.attachShotView(view), [bridge]);
  const onMessage = useCallback((event: WebViewMessageEvent) => bridge.onMessage(event), [bridge]);
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onCreated?.(bridge.controller);
  }, [bridge, onCreated]);
  useEffect(() => () => bridge.host.dispose(), [bridge]);

  const uri = source.uri.trim();
  // A view with neither handlers nor a controller taker speaks no bridge at all.
  const bridged = javaScriptEnabled && (handlers !== undefined || onCreated !== undefined);
  const permission = usePermissionDecision(uri, onPermissionRequest);
  const loadable = isLoadableAddress(uri);

  return (
    <View style={[styles.fill, style]} testID={testID} ref={setShotView} collapsable={false}>
      {loadable && permission !== undefined ? (
        <WebView
          ref={setWebView}
          source={{ uri }}
          style={styles.fill}
          javaScriptEnabled={javaScriptEnabled}
          injectedJavaScriptBeforeContentLoaded={bridged ? BRIDGE_PAGE_SCRIPT : undefined}
          onMessage={bridged ? onMessage : undefined}
          originWhitelist={['http://*', 'https://*']}
          domStorageEnabled
          mediaPlaybackRequiresUserAction={false}
          allowsInlineMediaPlayback
          setBuiltInZoomControls
          setDisplayZoomControls={false}
          mediaCapturePermissionGrantType={
            permission === null ? 'prompt' : permission ? 'grant' : 'deny'
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
