import type { StyleProp, ViewStyle } from 'react-native';

/** What the page asks to use (camera, microphone …) and from where. */
export interface WebPermissionRequest {
  readonly origin: string;
  readonly resources: readonly string[];
}

/** A named handler the page calls with `MireloBridge.callHandler(name, ...args)`. */
export type WebHandler = (args: unknown[]) => unknown;

export interface AppWebViewController {
  /**
   * Runs one of the page's global functions, written as a call without
   * arguments ("getChatData();"), and settles with what it returned; null when
   * the page has no such function, no bridge, or does not answer in time.
   */
  evaluate(functionCallText: string): Promise<unknown>;
  /** A PNG of what the web view shows; null where the platform cannot take one. */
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
