/**
 * The messages an agent page and the app exchange; docs/agent-bridge.md is
 * the agent makers' description of the same protocol. Every message is a plain
 * object whose `mirelo` field names its kind. The two directions use different
 * kinds, because on a phone a page posts to itself and sees its own messages.
 */

/** What a page may send. */
export type PageToAppMessage =
  /** The page speaks the bridge: it will answer the app's requests. */
  | { mirelo: 'hello' }
  /** The page calls one of the app's handlers. */
  | { mirelo: 'call'; id: number; handler: string; args: unknown[] }
  /** The page's answer to the app's request of the same id. */
  | { mirelo: 'response'; id: number; result: unknown };

/** What the app sends. */
export type AppToPageMessage =
  /** The app's answer to the page's call of the same id; never sent for names the app has no handler for. */
  | { mirelo: 'answer'; id: number; result: unknown }
  /** The app asks the page to run one of its functions (`getChatData`) and respond. */
  | { mirelo: 'request'; id: number; fn: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** The page's message, or null for anything that is not one (other scripts' messages included). */
export function readPageMessage(value: unknown): PageToAppMessage | null {
  if (!isObject(value)) return null;
  switch (value.mirelo) {
    case 'hello':
      return { mirelo: 'hello' };
    case 'call':
      if (!isId(value.id) || typeof value.handler !== 'string') return null;
      return {
        mirelo: 'call',
        id: value.id,
        handler: value.handler,
        args: Array.isArray(value.args) ? value.args : [],
      };
    case 'response':
      if (!isId(value.id)) return null;
      return { mirelo: 'response', id: value.id, result: value.result ?? null };
    default:
      return null;
  }
}

/** "getChatData();" → "getChatData"; anything but a bare call without arguments → null. */
export function functionNameOf(functionCallText: string): string | null {
  const match = /^\s*([A-Za-z_$][\w$]*)\s*\(\s*\)\s*;?\s*$/.exec(functionCallText);
  return match ? match[1] : null;
}
