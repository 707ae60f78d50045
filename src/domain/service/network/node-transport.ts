/* Node only: loaded by `loadTransport` when the service runs under Node (tests, tools). */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { readFile } from 'node:fs/promises';
import { globalAgent, type Agent, type ClientRequest } from 'node:http';
import { globalAgent as globalHttpsAgent } from 'node:https';
import type { Socket } from 'node:net';

import type { ImageFile } from '../../../platform/image-file';
import { withTimeLimits, type RequestWatch, type WatchedAdapter } from './time-limits';
import type { ProxyAddress, Transport } from './transport';

// The package's Node build: the one with the http adapter, which can take a proxy.
const nodeAxios = require('axios/dist/node/axios.cjs') as AxiosStatic;

type NodeRequire = (id: string) => unknown;

/**
 * The proxy agent is an ES module; jest's module loader cannot load those, so
 * it comes through Node's own loader.
 */
function nodeRequire(): NodeRequire {
  const builtin = (process as { getBuiltinModule?: (id: string) => unknown }).getBuiltinModule;
  const nodeModule = (builtin ? builtin('node:module') : require('node:module')) as {
    createRequire(path: string): NodeRequire;
  };
  return nodeModule.createRequire(__filename);
}

function proxyUrl({ host, port }: ProxyAddress): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function isHttpsTarget(config: InternalAxiosRequestConfig): boolean {
  const url = config.url ?? '';
  return /^https:/i.test(/^[a-z][a-z\d+.-]*:/i.test(url) ? url : (config.baseURL ?? ''));
}

/**
 * The agent itself, for this one request: the connections stay pooled in it,
 * and the request's socket reports when it has connected.
 */
function reportingAgent(agent: Agent, watch: RequestWatch): Agent {
  const reporting = Object.create(agent) as Agent & {
    addRequest(request: ClientRequest, options: unknown): void;
  };
  const addRequest = (agent as typeof reporting).addRequest;
  reporting.addRequest = (request, options) => {
    request.once('socket', (socket: Socket) => {
      if (socket.connecting) socket.once('connect', () => watch.connected());
      else watch.connected();
    });
    addRequest.call(agent, request, options);
  };
  return reporting;
}

export const nodeTransport: Transport = {
  name: 'node',
  createClient(config) {
    const http = nodeAxios.getAdapter('http');
    let proxy: ProxyAddress | null = null;
    let tunnel: Agent | null = null;

    // Plain http goes to the proxy as an absolute-URI request; https is tunnelled
    // with CONNECT and its certificate checked end to end as usual. Either way the
    // agents report when the connection (to the service or the proxy) stands.
    const adapter: WatchedAdapter = (request, watch) => {
      const agents = (httpsAgent: Agent | undefined) => ({
        httpAgent: reportingAgent((request.httpAgent as Agent | undefined) ?? globalAgent, watch),
        httpsAgent: reportingAgent(httpsAgent ?? globalHttpsAgent, watch),
      });
      if (!proxy) return http({ ...request, proxy: false, ...agents(request.httpsAgent) });
      if (isHttpsTarget(request)) {
        return http({ ...request, proxy: false, ...agents(tunnel ?? undefined) });
      }
      return http({
        ...request,
        proxy: { protocol: 'http', host: proxy.host, port: proxy.port },
        ...agents(request.httpsAgent),
      });
    };

    const instance = nodeAxios.create({
      ...config,
      adapter: withTimeLimits(adapter, { reportsConnection: true }),
    });
    return {
      axios: instance,
      canProxy: true,
      setProxy(next) {
        const { HttpsProxyAgent } = nodeRequire()('https-proxy-agent') as {
          HttpsProxyAgent: new (url: string) => Agent;
        };
        tunnel = new HttpsProxyAgent(proxyUrl(next));
        proxy = next;
      },
    };
  },
  async appendFilePart(form, field, file: ImageFile) {
    const blob = file.blob ?? new Blob([await readFile(file.path)], { type: file.mimeType });
    form.append(field, blob, file.name);
  },
  async appendBytesPart(form, field, bytes, { name, type }) {
    form.append(field, new Blob([bytes as BlobPart], { type }), name);
    return () => undefined;
  },
};
