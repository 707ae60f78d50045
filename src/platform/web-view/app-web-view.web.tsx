import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BridgeHost } from './bridge-host';
import { usePermissionDecision } from './permission-decision';
import {
  isLoadableAddress,
  originOf,
  type AppWebViewController,
  type AppWebViewProps,
  type WebHandler,
} from './web-view-types';

export * from './web-view-types';

/**
 * What the frame may do: run scripts (when enabled), keep its own origin,
 * forms, pop-ups and dialogs — but never navigate the app's own window.
 */
export function sandboxFor(javaScriptEnabled: boolean): string {
  const base = [
    'allow-same-origin',
    'allow-forms',
    'allow-popups',
    'allow-modals',
    'allow-downloads',
  ];
  return (javaScriptEnabled ? ['allow-scripts', ...base] : base).join(' ');
}

export function allowFor(granted: boolean): string {
  return granted ? 'camera; microphone; autoplay; fullscreen' : 'autoplay; fullscreen';
}

/** Talks to the page in the frame, and only to it. */
export class FrameBridge {
  frame: HTMLIFrameElement | null = null;
  /** Answers go only to the origin the frame was opened with. */
  origin = '';
  handlers: Readonly<Record<string, WebHandler>> | undefined;
  readonly host = new BridgeHost(
    (message) => {
      const target = this.frame?.contentWindow;
      if (target && this.origin && this.origin !== 'null') target.postMessage(message, this.origin);
    },
    () => this.handlers,
  );

  readonly controller: AppWebViewController = {
    evaluate: (text) => this.host.evaluate(text),
    // A cross-origin frame cannot be drawn into a picture.
    takeScreenshot: async () => null,
  };

  configure(handlers: Readonly<Record<string, WebHandler>> | undefined, uri: string): void {
    this.handlers = handlers;
    this.origin = originOf(uri);
  }

  attachFrame(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  onWindowMessage = (event: MessageEvent) => {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow) return;
    this.host.receive(event.data);
  };
}

/** The app's web view in a browser: an iframe that speaks the bridge through window messages. */
export function AppWebView({
  source,
  javaScriptEnabled = true,
  onCreated,
  handlers,
  onPermissionRequest,
  style,
  testID = 'app-web-view',
}: AppWebViewProps) {
  const [bridge] = useState(() => new FrameBridge());
  const uri = source.uri.trim();
  useLayoutEffect(() => {
    bridge.configure(handlers, uri);
  });
  const setFrame = useCallback(
    (frame: HTMLIFrameElement | null) => bridge.attachFrame(frame),
    [bridge],
  );
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    onCreated?.(bridge.controller);
  }, [bridge, onCreated]);
  // A view with neither handlers nor a controller taker speaks no bridge at all.
  const bridged = javaScriptEnabled && (handlers !== undefined || onCreated !== undefined);
  useEffect(() => {
    if (!bridged) return;
    window.addEventListener('message', bridge.onWindowMessage);
    return () => {
      window.removeEventListener('message', bridge.onWindowMessage);
    };
  }, [bridge, bridged]);
  useEffect(() => () => bridge.host.dispose(), [bridge]);

  const permission = usePermissionDecision(uri, onPermissionRequest);
  const loadable = isLoadableAddress(uri);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {loadable && permission !== undefined ? (
        <iframe
          ref={setFrame}
          src={uri}
          title="web-view"
          sandbox={sandboxFor(javaScriptEnabled)}
          allow={allowFor(permission === true)}
          style={frameStyle}
        />
      ) : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
