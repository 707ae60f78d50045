import type { StyleProp, ViewStyle } from 'react-native';

/** What the page asks to use (camera, microphone …) and from where. */
export interface WebPermissionRequest {
  readonly origin: string;
  readonly resources: readonly string[];
}

/** A named handler the page calls over the bridge (docs/agent-bridge.md); its result is the answer. */
export type WebHandler = (args: unknown[]) => unknown;

/**
 * How a picture of the page can be had: at once (phones), only by capturing
 * the browser tab after the user agreed (the browser asks again itself), or
 * not at all.
 */
export type ScreenshotAccess = 'direct' | 'asks-user' | 'unavailable';

export interface AppWebViewController {
  /**
   * Asks the page to run one of its functions, written as a call without
   * arguments ("getChatData();"), and settles with what it returned; null when
   * the page has no such function, does not speak the bridge, or does not
   * answer in time.
   */
  evaluate(functionCallText: string): Promise<unknown>;
  readonly screenshot: ScreenshotAccess;
  /** A PNG of what the web view shows; null where it cannot be had or the user refused. */
  takeScreenshot(): Promise<Uint8Array | null>;
}

export interface AppWebViewProps {
  /** Only http and https addresses are loaded; anything else leaves the view empty. */
  source: { uri: string };
  javaScriptEnabled?: boolean;
  /** Called once, when the web view exists, with its controller for its whole life. */
  onCreated?: (controller: AppWebViewController) => void;
  /** Handlers the page may call; their answers go back to the page. */
  handlers?: Readonly<Record<string, WebHandler>>;
  /**
   * Decides whether the page may use the camera and microphone. Asked once
   * when the view is created; the answer stands for the page's whole visit.
   */
  onPermissionRequest?: (request: WebPermissionRequest) => boolean | Promise<boolean>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The resources a page may ask for. */
export const MEDIA_RESOURCES = ['camera', 'microphone'] as const;

export function isLoadableAddress(uri: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(uri.trim());
}

export function originOf(uri: string): string {
  try {
    return new URL(uri).origin;
  } catch {
    return '';
  }
}
