import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BridgeHost } from './bridge-host';
import { usePermissionDecision } from './permission-decision';
import { captureElement, tabCaptureSupported } from './tab-capture.web';
import {
  isLoadableAddress,
  originOf,
  type AppWebViewController,
  type AppWebViewProps,
  type WebHandler,
} from './web-view-types';

export * from './web-view-types';

/** The app's own origin, which a page in the frame must never share. */
function appOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

/**
 * Whether the page keeps an origin of its own in the frame. A page from the
 * app's own origin does not: with its origin it could read the app's storage
 * and script and navigate the app's window.
 */
export function keepsOwnOrigin(pageOrigin: string, ownOrigin: string = appOrigin()): boolean {
  return pageOrigin !== '' && pageOrigin !== 'null' && pageOrigin !== ownOrigin;
}

/**
 * What the frame may do: run scripts (when enabled), forms, dialogs and
 * downloads, and keep its own origin (storage of its own) unless that is the
 * app's. Never navigate the app's window, never open windows.
 */
export function sandboxFor(javaScriptEnabled: boolean, ownOrigin: boolean): string {
  const flags = ['allow-forms', 'allow-modals', 'allow-downloads'];
  if (ownOrigin) flags.unshift('allow-same-origin');
  if (javaScriptEnabled) flags.unshift('allow-scripts');
  return flags.join(' ');
}

/** Camera and microphone go to the page's origin alone, and never to a page without an origin of its own. */
export function allowFor(granted: boolean, pageOrigin: string, ownOrigin: boolean): string {
  const always = 'autoplay; fullscreen';
  return granted && ownOrigin
    ? `camera ${pageOrigin}; microphone ${pageOrigin}; ${always}`
    : always;
}

/**
 * Talks to the page in the frame, and only to it: messages count only when
 * they come from the frame's own window (not a frame inside it) and from the
 * origin the frame was opened with. A page on the app's origin runs without an
 * origin, so its messages cannot be told from those of a page it navigates to:
 * there the bridge serves only the first document.
 */
export class FrameBridge {
  frame: HTMLIFrameElement | null = null;
  handlers: Readonly<Record<string, WebHandler>> | undefined;
  private uri = '';
  private origin = '';
  private ownOrigin = false;
  private loads = 0;
  private helloSinceLoad = false;

  constructor(private readonly appOriginOf: () => string = appOrigin) {}

  readonly host = new BridgeHost(
    (message) => {
      const target = this.frame?.contentWindow;
      if (!target || !this.origin) return;
      if (this.ownOrigin) target.postMessage(message, this.origin);
      else if (this.loads <= 1) target.postMessage(message, '*');
    },
    () => this.handlers,
  );

  readonly controller: AppWebViewController = {
    evaluate: (text) => this.host.evaluate(text),
    screenshot: tabCaptureSupported() ? 'asks-user' : 'unavailable',
    takeScreenshot: async () => (this.frame ? captureElement(this.frame) : null),
  };

  configure(handlers: Readonly<Record<string, WebHandler>> | undefined, uri: string): void {
    this.handlers = handlers;
    if (uri === this.uri) return;
    this.uri = uri;
    this.origin = isLoadableAddress(uri) ? originOf(uri) : '';
    this.ownOrigin = keepsOwnOrigin(this.origin, this.appOriginOf());
    this.loads = 0;
    this.helloSinceLoad = false;
    this.host.setPageState(this.origin ? 'loading' : 'gone');
  }

  attachFrame(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  /** A document finished loading in the frame; without a hello of its own it cannot answer. */
  onFrameLoad = () => {
    this.loads += 1;
    const cutOff = !this.ownOrigin && this.loads > 1;
    if (cutOff || !this.helloSinceLoad) this.host.setPageState('gone');
    this.helloSinceLoad = false;
  };

  private fromPage(event: MessageEvent): boolean {
    const frameWindow = this.frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow || !this.origin) return false;
    if (this.ownOrigin) return event.origin === this.origin;
    return event.origin === 'null' && this.loads <= 1;
  }

  onWindowMessage = (event: MessageEvent) => {
    if (!this.fromPage(event)) return;
    if (this.host.receive(event.data)?.mirelo === 'hello') this.helloSinceLoad = true;
  };
}

/** The app's web view in a browser: a sandboxed iframe that speaks the bridge through window messages. */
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
  const pageOrigin = originOf(uri);
  const ownOrigin = keepsOwnOrigin(pageOrigin);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {loadable && permission !== undefined ? (
        <iframe
          ref={setFrame}
          src={uri}
          title="web-view"
          sandbox={sandboxFor(javaScriptEnabled, ownOrigin)}
          allow={allowFor(permission === true, pageOrigin, ownOrigin)}
          onLoad={bridge.onFrameLoad}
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
