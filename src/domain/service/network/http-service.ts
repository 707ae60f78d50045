import {
  AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type Method,
} from 'axios';

import { SharedRepository } from '../../../data/data-source/local/shared-repository';
import { showToast } from '../../ui/app-ui';
import { apiBaseUrl } from '../app-config';
import { CompressUtil } from '../compress/compress-util';
import { logWarning } from '../log';
import { loadTransport } from './default-transport';
import { followAnswerText } from './answer-so-far';
import { NetConfig } from './net-config';
import { envelopeOf, NetResponse, type RawResponse } from './net-response';
import { pictureFileOf } from './picture-type';
import { QueryInterceptor } from './query-interceptor';
import { ReadAhead, type FirstEntries } from './read-ahead';
import { requestLogger } from './request-logger';
import { providedSession, type SessionSource } from './session-source';
import { REQUEST_TIME_LIMITS, UPLOAD_TIME_LIMITS, type TimeLimits } from './time-limits';
import type { ProxyAddress, Transport, TransportClient } from './transport';

export const UPLOAD_PATH = '/psychology-api/common/upload';
export const LOGIN_EXPIRED_CODES: readonly string[] = ['401', '906'];
export const TOAST_LOGIN_EXPIRED = '登录过期，请重新登录';
export const TOAST_REQUEST_FAILED = '请求失败';

const MAX_REDIRECTS = 5;

/** Options of one request; uploads take `getDefaultOptions()`. */
export interface RequestOptions {
  method?: Method;
  contentType?: string;
  sendTimeout?: number;
  receiveTimeout?: number;
}

/** The upload options: a 50-second multipart POST. */
export function getDefaultOptions(): RequestOptions {
  return {
    method: 'POST',
    contentType: 'multipart/form-data',
    sendTimeout: 50_000,
    receiveTimeout: 50_000,
  };
}

/** What a text-keyed JSON body may hold. */
export type JsonMap = Record<string, unknown>;

export type { FirstEntries } from './read-ahead';

export interface HttpServiceSettings {
  /** Overrides the build's base address (tests point the service at their own server). */
  baseURL?: string;
  transport?: Transport;
  /** Overrides the source the repository registry provides. */
  session?: SessionSource;
  /** Overrides the time limits of calls and of uploads (tests shorten them). */
  timeLimits?: { request?: TimeLimits; upload?: TimeLimits };
}

/** An upload's limits: its send and receive timeouts are the wait for each piece of data. */
function uploadLimits(options: RequestOptions, base: TimeLimits): TimeLimits {
  const idle = Math.max(options.sendTimeout ?? 0, options.receiveTimeout ?? 0);
  return idle > 0 ? { ...base, idleMs: idle } : base;
}

/** A failure of the HTTP client itself: a status outside 200–299, a timeout, no connection. */
function isClientFailure(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

function rawOf(response: AxiosResponse): RawResponse {
  const headers: Record<string, string> = {};
  const source = response.headers as { toJSON?: () => Record<string, unknown> } | undefined;
  const plain = typeof source?.toJSON === 'function' ? source.toJSON() : (source ?? {});
  for (const [name, value] of Object.entries(plain as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return { status: response.status, headers, data: response.data };
}

/** A body asked for as text, parsed as the client parses JSON: text that is not JSON stays text. */
function parsedBody(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** "host:port" as typed in the proxy panel; null when it cannot name a proxy. */
export function parseProxyAddress(hostPort: string): ProxyAddress | null {
  const colon = hostPort.lastIndexOf(':');
  if (colon <= 0) return null;
  const host = hostPort.slice(0, colon).replace(/^\[(.*)\]$/, '$1');
  const portText = hostPort.slice(colon + 1);
  if (!/^\d{1,5}$/.test(portText)) return null;
  const port = Number(portText);
  return port >= 1 && port <= 65535 && host ? { host, port } : null;
}

let shared: HttpService | undefined;
let pendingSettings: HttpServiceSettings = {};

/**
 * The one client of the REST service. It adds the token to every request and
 * the organisation id to every post body, and turns transport and status
 * failures into a `NetResponse` without a response after showing their toast.
 */
export class HttpService {
  private readonly client!: TransportClient;
  private readonly transport!: Transport;
  private readonly settings!: HttpServiceSettings;
  private readonly requestLimits!: TimeLimits;
  private readonly uploadLimits!: TimeLimits;
  private proxyUnusable = false;
  /** Settles when the proxy settings have been read and applied (requests before it go direct). */
  readonly proxySetUp!: Promise<void>;

  /** Every `new HttpService()` is the shared instance. */
  constructor() {
    if (shared) return shared;
    const settings = pendingSettings;
    this.settings = settings;
    const transport = settings.transport ?? loadTransport();
    this.client = transport.createClient({
      baseURL: settings.baseURL ?? apiBaseUrl(),
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
      maxRedirects: MAX_REDIRECTS,
    });
    this.transport = transport;
    this.requestLimits = settings.timeLimits?.request ?? REQUEST_TIME_LIMITS;
    this.uploadLimits = settings.timeLimits?.upload ?? UPLOAD_TIME_LIMITS;
    this.installInterceptors();
    this.proxySetUp = this.setUpProxy();
    shared = this;
  }

  static shared(): HttpService {
    return shared ?? new HttpService();
  }

  private get session(): SessionSource {
    const session = this.settings.session ?? providedSession();
    if (!session) throw new Error('the HTTP service has no session source');
    return session;
  }

  /** Drops the shared instance, so that the next use builds a new client; for tests. */
  static restartForTests(settings: HttpServiceSettings = {}): void {
    shared = undefined;
    pendingSettings = settings;
  }

  private installInterceptors(): void {
    const interceptors = this.client.axios.interceptors;
    // Request interceptors run last-registered first: the token goes on, then the logger sees it.
    interceptors.request.use((config) => requestLogger.onRequest(config));
    const query = new QueryInterceptor(() => this.session.getUserToken());
    interceptors.request.use((config) => query.onRequest(config));
    interceptors.request.use((config) => this.refuseUnusableProxy(config));
    interceptors.response.use(
      (response) => requestLogger.onResponse(response),
      (error: AxiosError) => requestLogger.onError(error),
    );
  }

  private async setUpProxy(): Promise<void> {
    try {
      // `useProxy` is a store read, not a React hook.
      // eslint-disable-next-line react-hooks/rules-of-hooks
      if (!(await NetConfig.useProxy())) return;
      const hostPort = await NetConfig.getPoxyIP();
      if (!this.client.canProxy) {
        // The setting cannot take effect here, whatever it says: the calls go direct.
        logWarning(`此平台的网络栈不支持应用内代理，请在系统中设置代理 ${hostPort}`);
        return;
      }
      const address = parseProxyAddress(hostPort);
      if (!address) {
        // The traffic was meant to be inspected: fail rather than go around the proxy.
        this.proxyUnusable = true;
        logWarning(`代理地址无效，请求将失败: "${hostPort}"`);
        return;
      }
      this.client.setProxy(address);
    } catch (error) {
      logWarning('读取代理设置失败: ', error);
    }
  }

  private refuseUnusableProxy(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.proxyUnusable) {
      throw new AxiosError('The stored proxy address is unusable', 'ERR_PROXY', config);
    }
    return config;
  }

  get(path: string, { queryParameters }: { queryParameters?: JsonMap } = {}): Promise<NetResponse> {
    return this.send({ method: 'GET', url: path, params: queryParameters });
  }

  /**
   * Adds the organisation id to `data` in place when it has none (or a null
   * one); a post without `data` has no body at all. `firstEntries` hands a
   * list's first entries over before the whole answer is parsed.
   */
  async post(
    path: string,
    { data, firstEntries }: { data?: JsonMap | null; firstEntries?: FirstEntries } = {},
  ): Promise<NetResponse> {
    if (data != null && (data.orgId === undefined || data.orgId === null)) {
      data.orgId = await this.session.getOrgId();
    }
    return this.send({ method: 'POST', url: path, data: data ?? undefined }, firstEntries);
  }

  private async send(
    config: {
      method: Method;
      url: string;
      params?: JsonMap;
      data?: JsonMap;
    },
    firstEntries?: FirstEntries,
  ): Promise<NetResponse> {
    // Read ahead, the body comes as text and is parsed here; what goes out is the same.
    const ahead = firstEntries && new ReadAhead(firstEntries);
    try {
      const request = {
        ...config,
        timeLimits: this.requestLimits,
        ...(ahead
          ? { responseType: 'text' as const, onDownloadProgress: followAnswerText(ahead.soFar) }
          : null),
      };
      const response = rawOf(await this.client.axios.request(request));
      if (ahead) {
        await ahead.whole(response.data);
        response.data = parsedBody(response.data);
      }
      return new NetResponse(response);
    } catch (error) {
      if (!isClientFailure(error)) throw error;
      const response = error.response ? rawOf(error.response) : null;
      if (response && ahead) response.data = parsedBody(response.data);
      void this._aboveHandle(response);
      return new NetResponse(null);
    }
  }

  /** The central failure handling: the toast, and the sign-out when the login has expired. */
  async _aboveHandle(response: RawResponse | null): Promise<void> {
    // A body that is not a JSON object carries no code and no message.
    const envelope = response ? envelopeOf(response.data) : null;
    const code = envelope?.code;
    try {
      if (typeof code === 'string' && LOGIN_EXPIRED_CODES.includes(code)) {
        void showToast(TOAST_LOGIN_EXPIRED);
        await SharedRepository.removeSignIn();
        return;
      }
      const message = envelope?.message;
      void showToast(typeof message === 'string' && message ? message : TOAST_REQUEST_FAILED);
    } catch (error) {
      logWarning('请求失败处理出错: ', error);
    }
  }

  /**
   * Compresses the picture and uploads it as the form part "file". Null when
   * there was nothing to send; no toast and no login-expired handling.
   */
  async upload(
    path: string,
    options: RequestOptions = getDefaultOptions(),
  ): Promise<NetResponse | null> {
    const file = await CompressUtil.compressAndGetFile(path);
    if (!file) return null;
    const form = new FormData();
    await this.transport.appendFilePart(form, 'file', file);
    return this.sendForm(form, options);
  }

  /**
   * Uploads picture bytes as the form part "file", named and typed after what
   * they are (".png" for a screenshot, ".webp" for the app's own pictures).
   */
  async uploadBytes(
    bytes: Uint8Array,
    options: RequestOptions = getDefaultOptions(),
  ): Promise<NetResponse> {
    const form = new FormData();
    const cleanUp = await this.transport.appendBytesPart(form, 'file', bytes, pictureFileOf(bytes));
    try {
      return await this.sendForm(form, options);
    } finally {
      cleanUp();
    }
  }

  private async sendForm(form: FormData, options: RequestOptions): Promise<NetResponse> {
    try {
      const response = await this.client.axios.request({
        url: UPLOAD_PATH,
        method: options.method ?? 'POST',
        data: form,
        headers: { 'Content-Type': options.contentType ?? 'multipart/form-data' },
        timeLimits: uploadLimits(options, this.uploadLimits),
      });
      return new NetResponse(rawOf(response));
    } catch (error) {
      if (!isClientFailure(error)) throw error;
      logWarning('上传失败: ', error);
      return new NetResponse(null);
    }
  }
}
