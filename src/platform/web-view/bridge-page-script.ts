/**
 * The page side of the app's web bridge, as plain JavaScript text.
 *
 * Agent pages include it (the development service serves it at
 * "/static/agents/mirelo-bridge.js"); the native web view also injects it before
 * the page's own scripts. It gives the page:
 *   window.MireloBridge.callHandler(name, ...args) -> Promise<answer>
 * and answers the app's requests to run one of the page's global functions
 * (for example getChatData) by name — never arbitrary script.
 *
 * Messages (all plain objects, tagged with `mirelo`):
 *   page -> app  { mirelo: 'call', id, handler, args }
 *   app  -> page { mirelo: 'answer', id, result }
 *   app  -> page { mirelo: 'evaluate', id, fn }
 *   page -> app  { mirelo: 'result', id, result }
 * On a phone they travel as JSON text through ReactNativeWebView.postMessage
 * and injected calls of MireloBridge._receive; in a browser the page lives in an
 * iframe and they travel with postMessage between the frame and its parent.
 */
export const BRIDGE_PAGE_SCRIPT = `(function () {
  if (window.MireloBridge) return;
  var pending = {};
  var nextId = 1;
  function send(msg) {
    if (window.ReactNativeWebView) {
      window.ReactNativeWebView.postMessage(JSON.stringify(msg));
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage(msg, '*');
    }
  }
  function receive(msg) {
    if (!msg || typeof msg !== 'object' || typeof msg.mirelo !== 'string') return;
    if (msg.mirelo === 'answer' && pending[msg.id]) {
      var resolve = pending[msg.id];
      delete pending[msg.id];
      resolve(msg.result === undefined ? null : msg.result);
    } else if (msg.mirelo === 'evaluate' && typeof msg.fn === 'string') {
      var result = null;
      try {
        var fn = window[msg.fn];
        if (typeof fn === 'function') {
          var value = fn();
          result = value === undefined ? null : value;
        }
      } catch (e) {
        result = null;
      }
      send({ mirelo: 'result', id: msg.id, result: result });
    }
  }
  window.MireloBridge = {
    callHandler: function (handler) {
      var args = Array.prototype.slice.call(arguments, 1);
      var id = nextId++;
      return new Promise(function (resolve) {
        pending[id] = resolve;
        send({ mirelo: 'call', id: id, handler: handler, args: args });
      });
    },
    _receive: receive
  };
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    receive(event.data);
  });
})();`;
