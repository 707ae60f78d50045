/**
 * A stand-in for the HTTP service in tests: records every call and answers
 * from a table of handlers, without any network.
 */
import type { FirstEntries } from '../../../../domain/service/network/http-service';
import { NetResponse } from '../../../../domain/service/network/net-response';
import type { ServiceTransport } from '../login-repository';

export interface FakeCall {
  method: 'GET' | 'POST' | 'UPLOAD';
  path: string;
  /** A copy of the post body (key order kept), the query parameters, or the upload's file path. */
  data?: Record<string, unknown>;
  file?: string;
}

/** What a handler answers: an envelope body, a ready `NetResponse`, or null for "no answer". */
export type FakeAnswer = unknown;
export type FakeHandler = (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>;

/** The service's envelope. */
export function envelope(
  data: unknown,
  code = '000',
  message: string | null = null,
): Record<string, unknown> {
  return { code, message, data };
}

/**
 * An answer whose first entries are handed over before its whole body, as
 * the HTTP service does for a list call that asks for them.
 */
export class EarlyAnswer {
  constructor(
    readonly entries: unknown[],
    readonly whole: Promise<FakeAnswer>,
  ) {}
}

export class FakeTransport implements ServiceTransport {
  readonly calls: FakeCall[] = [];
  private readonly handlers = new Map<string, FakeHandler>();

  /** Answers `METHOD path` with a body (or a handler); an unknown call gets no answer. */
  on(route: string, answer: FakeAnswer | FakeHandler): this {
    this.handlers.set(route, typeof answer === 'function' ? (answer as FakeHandler) : () => answer);
    return this;
  }

  callsTo(path: string): FakeCall[] {
    return this.calls.filter((call) => call.path === path);
  }

  get(
    path: string,
    options: { queryParameters?: Record<string, unknown> } = {},
  ): Promise<NetResponse> {
    return this.answer({ method: 'GET', path, data: options.queryParameters });
  }

  post(
    path: string,
    options: { data?: Record<string, unknown> | null; firstEntries?: FirstEntries } = {},
  ): Promise<NetResponse> {
    const data = options.data ? { ...options.data } : undefined;
    return this.answer({ method: 'POST', path, data }, options.firstEntries);
  }

  async upload(path: string): Promise<NetResponse | null> {
    return this.answer({ method: 'UPLOAD', path: '/psychology-api/common/upload', file: path });
  }

  private async answer(call: FakeCall, firstEntries?: FirstEntries): Promise<NetResponse> {
    this.calls.push(call);
    const handler = this.handlers.get(`${call.method} ${call.path}`);
    let body = handler ? await handler(call) : null;
    if (body instanceof EarlyAnswer) {
      firstEntries?.take(body.entries.slice(0, firstEntries.count));
      body = await body.whole;
    }
    if (body instanceof NetResponse) return body;
    return new NetResponse(body === null ? null : { status: 200, headers: {}, data: body });
  }
}
