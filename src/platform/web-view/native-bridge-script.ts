import type { AppToPageMessage } from './bridge-protocol';

/**
 * The phone's web view carries the bridge's messages between the page and the
 * app. A page posts its messages to `window.parent`, which in a phone's web
 * view is the page itself; this script, injected into the top frame of every
 * document the web view loads, picks them up there and hands them to the app,
 * and the app's messages arrive as `message` events from `window.parent`. So a
 * page written to docs/agent-bridge.md works unchanged in a browser frame and
 * on a phone.
 *
 * It installs itself only in a document of the origin the app loaded: a page
 * that navigates elsewhere has no bridge. Each message it hands on carries a
 * key known only to this script and the app, so that a frame inside the page,
 * which can reach the native message channel directly on Android, is not taken
 * for the page.
 *
 * For pages that only define a global `getChatData()` and never say hello, it
 * answers the app's request for it itself.
 */
export function nativeBridgeScript(origin: string, key: string): string {
  return `(function () {
  var ORIGIN = ${JSON.stringify(origin)};
  var KEY = ${JSON.stringify(key)};
  var MARK = '__mireloBridgeInstalled';
  if (location.origin !== ORIGIN || window[MARK]) return;
  Object.defineProperty(window, MARK, { value: true });
  var channel = window.ReactNativeWebView;
  var post = channel && typeof channel.postMessage === 'function' ? channel.postMessage.bind(channel) : null;
  var pageSpeaks = false;
  function toApp(message) {
    var send = post;
    if (!send && window.ReactNativeWebView) send = window.ReactNativeWebView.postMessage.bind(window.ReactNativeWebView);
    if (send) send(JSON.stringify({ key: KEY, message: message }));
  }
  function respond(id, result) {
    toApp({ mirelo: 'response', id: id, result: result === undefined ? null : result });
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window) return;
    var m = event.data;
    if (!m || typeof m !== 'object' || typeof m.mirelo !== 'string') return;
    if (m.mirelo === 'hello') {
      pageSpeaks = true;
      toApp({ mirelo: 'hello' });
    } else if (m.mirelo === 'call' || m.mirelo === 'response') {
      toApp(m);
    } else if (m.mirelo === 'request' && !pageSpeaks) {
      var fn = /^[A-Za-z_$][\\w$]*$/.test(m.fn) ? window[m.fn] : null;
      var result = null;
      try {
        if (typeof fn === 'function') result = fn();
      } catch (e) {
        result = null;
      }
      respond(m.id, result);
    }
  });
})();
true;`;
}

/**
 * Hands one of the app's messages to the page as a `message` event from
 * `window.parent`, only while the web view still shows a document of the
 * loaded origin.
 */
export function deliveryScript(message: AppToPageMessage, origin: string): string {
  return `(function () {
  if (location.origin !== ${JSON.stringify(origin)}) return;
  window.dispatchEvent(new MessageEvent('message', { data: ${JSON.stringify(message)}, source: window }));
})();
true;`;
}
