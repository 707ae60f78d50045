/*
 * The phones' native networking module, played by Node's http client for tests
 * (Node only). React Native's own XMLHttpRequest runs unchanged on top of it:
 * the requests reach a real local server, and the answers come back as the
 * same events the native module sends (the response, incremental text,
 * upload progress, the end, or the error).
 */
import { request as httpRequest, type ClientRequest } from 'node:http';
import { StringDecoder } from 'node:string_decoder';
import { DeviceEventEmitter } from 'react-native';

interface NativeQuery {
  method: string;
  url: string;
  data: { string?: string; base64?: string };
  headers: Record<string, string>;
  responseType: string;
  incrementalUpdates: boolean;
  timeout: number;
}

let shared: ReturnType<typeof nodeBackedNetworking> | undefined;

/** One stand-in for the whole test file: the iOS and the Android shape share their requests. */
export function sharedNodeNetworking(): ReturnType<typeof nodeBackedNetworking> {
  shared ??= nodeBackedNetworking();
  return shared;
}

/** The module as the iOS side calls it, and as the Android side does. */
function nodeBackedNetworking() {
  let nextId = 1;
  const running = new Map<number, ClientRequest>();
  const emit = (event: string, ...args: unknown[]) => DeviceEventEmitter.emit(event, args);

  function start(id: number, query: NativeQuery): void {
    const body =
      query.data.string !== undefined
        ? Buffer.from(query.data.string, 'utf8')
        : query.data.base64 !== undefined
          ? Buffer.from(query.data.base64, 'base64')
          : null;
    let finished = false;
    const finish = (error: string, timedOut = false) => {
      if (finished) return;
      finished = true;
      running.delete(id);
      emit('didCompleteNetworkResponse', id, error, timedOut);
    };
    const request = httpRequest(
      query.url,
      { method: query.method, headers: query.headers },
      (res) => {
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        emit('didReceiveNetworkResponse', id, res.statusCode ?? 0, headers, query.url);
        const total = Number(res.headers['content-length'] ?? -1);
        const decoder = new StringDecoder('utf8');
        let text = '';
        let loaded = 0;
        res.on('data', (chunk: Buffer) => {
          loaded += chunk.length;
          const piece = decoder.write(chunk);
          if (query.incrementalUpdates && query.responseType === 'text') {
            emit('didReceiveNetworkIncrementalData', id, piece, loaded, total);
          } else {
            text += piece;
            if (query.incrementalUpdates) emit('didReceiveNetworkDataProgress', id, loaded, total);
          }
        });
        res.on('end', () => {
          const rest = decoder.end();
          if (query.incrementalUpdates && query.responseType === 'text') {
            if (rest) emit('didReceiveNetworkIncrementalData', id, rest, loaded, total);
          } else {
            emit('didReceiveNetworkData', id, text + rest);
          }
          finish('');
        });
        res.on('error', (error) => finish(error.message));
        res.on('aborted', () => finish('The connection was lost'));
      },
    );
    running.set(id, request);
    request.on('error', (error) => finish(error.message));
    if (body) {
      request.write(body, () => emit('didSendNetworkData', id, body.length, body.length));
    }
    request.end();
  }

  const common = {
    abortRequest(requestId: number) {
      running.get(requestId)?.destroy();
      running.delete(requestId);
    },
    clearCookies(callback: (result: boolean) => void) {
      callback(true);
    },
    addListener() {},
    removeListeners() {},
  };
  return {
    ios: {
      ...common,
      sendRequest(query: NativeQuery, callback: (requestId: number) => void) {
        const id = nextId++;
        callback(id);
        start(id, query);
      },
    },
    android: {
      ...common,
      sendRequest(
        method: string,
        url: string,
        requestId: number,
        headers: [string, string][],
        data: NativeQuery['data'],
        responseType: string,
        incrementalUpdates: boolean,
        timeout: number,
      ) {
        start(requestId, {
          method,
          url,
          data,
          headers: Object.fromEntries(headers),
          responseType,
          incrementalUpdates,
          timeout,
        });
      },
    },
  };
}
