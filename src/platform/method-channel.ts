import Constants from 'expo-constants';

/** What a channel method answers; anything the codec can carry. */
export type MethodCallHandler = (method: string, args?: unknown) => unknown;

/** No handler for the channel or method: the native side does not implement it. */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/**
 * The app's own native side. A build records its distribution channel in the
 * app configuration ("extra"."channel" of app.json), which the build embeds.
 */
const nativeSide: Record<string, MethodCallHandler> = {
  'com.quillet.varnby/ChannelPlugin': (method) => {
    if (method !== 'getAppChannel')
      throw new MissingPluginException(method, 'com.quillet.varnby/ChannelPlugin');
    const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
    return extra?.channel ?? null;
  },
};

const mocks = new Map<string, MethodCallHandler>();

/** A named channel of method calls to the app's native side. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const handler = mocks.get(this.name) ?? nativeSide[this.name];
    if (!handler) throw new MissingPluginException(method, this.name);
    return handler(method, args);
  }

  /** Answers this channel's calls in tests; null restores the native side. */
  static setMockMethodCallHandler(name: string, handler: MethodCallHandler | null): void {
    if (handler) mocks.set(name, handler);
    else mocks.delete(name);
  }
}
