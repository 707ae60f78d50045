import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tokenFromHeader, userForToken, type SmsKey } from './auth';
import { ApiError, asBody, JsonAnswer, ok, unauthorized, type Body } from './core';
import type { Catalogue } from './catalogue';
import type { Db } from './db';
import type { TryQueue } from './guard';
import type { Absolute, UserRow } from './records';
import type { CountedTable } from './migrations';
import type { Moment, PendingMoment, SteadyReads } from './steady-reads';

export const API_PREFIX = '/psychology-api';

export interface Services {
  db: Db;
  /** Agent records as text, shared by the agent lists. */
  catalogue: Catalogue;
  /** Reads kept while the database does not change: sessions and list pages. */
  reads: SteadyReads;
  /** Whole list answers kept as bytes while their tables do not change (see keptAnswer). */
  answers: SteadyReads;
  /** Shared by every instance (UPLOAD_DIR). */
  uploadsDir: string;
  smsKey: SmsKey;
  /** Password checks of one account on this instance, one after the other. */
  signInQueue: TryQueue;
  /** The configured address, used when a request's Host header is unusable. */
  fallbackOrigin: () => string;
  /** Where the pages are for a client that reached the service on the given origin. */
  pagesOrigin: (serviceOrigin: string) => string;
  onSmsCode: (phone: string, code: string) => void;
  log: (line: string) => void;
}

export interface Call {
  req: FastifyRequest;
  body: Body;
  query: Record<string, unknown>;
  params: Record<string, string>;
  token: string | null;
  user: UserRow | null;
  origin: string;
  abs: Absolute;
  /**
   * The database as the request began, for kept reads made before the handler writes
   * anything (see SteadyReads.read).
   */
  moment: () => Promise<Moment>;
}

export interface SignedInCall extends Call {
  user: UserRow;
}

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** The origin the client reached us on, so that addresses work for the emulator, the browser and tests alike. */
export function requestOrigin(req: FastifyRequest, services: Services): string {
  const host = req.headers.host;
  if (typeof host === 'string' && HOST.test(host)) return `http://${host}`;
  return services.fallbackOrigin();
}

/** Agent, news and agreement pages: served from an origin of their own, never the app's. */
export const PAGE_PATHS = /^\/static\/(agents|news|varnby)\//;

/** The same scheme and host with another port. */
export function withPort(origin: string, port: number): string {
  const url = new URL(origin);
  url.port = String(port);
  return url.origin;
}

export function absoluteFor(origin: string, pagesOrigin: string = origin): Absolute {
  return (stored) => {
    if (stored === null || stored === undefined) return null;
    if (!stored.startsWith('/')) return stored;
    return (PAGE_PATHS.test(stored) ? pagesOrigin : origin) + stored;
  };
}

/** Stores addresses on our own origin as paths, so that they survive a change of port or host. */
export function storedAddress(address: string, origin: string): string {
  if (address.startsWith(origin + '/')) return address.slice(origin.length);
  try {
    const url = new URL(address);
    const own = new URL(origin);
    const local = ['127.0.0.1', 'localhost', own.hostname];
    if (
      local.includes(url.hostname) &&
      url.port === own.port &&
      /^\/(static|uploads)\//.test(url.pathname)
    ) {
      return url.pathname + url.search;
    }
  } catch {
    // not an absolute address; the caller has validated its shape
  }
  return address;
}

/**
 * The answer that build() makes, kept as its bytes for as long as the tables it reads stay as
 * they were: a thousand entries are then sent again without reading or writing them anew. The
 * key names everything else the answer depends on (the user, the page); the origin its
 * addresses are written on is added here. Only for handlers that write nothing before it.
 */
export function keptAnswer(
  services: Services,
  call: Call,
  key: readonly unknown[],
  tables: readonly CountedTable[],
  build: () => Promise<unknown>,
): Promise<JsonAnswer> {
  return services.answers.read(
    JSON.stringify([...key, call.origin]),
    tables,
    async () => {
      const data = await build();
      // Written as a handler's own answer is: the same bytes either way.
      return data instanceof JsonAnswer
        ? data
        : new JsonAnswer(Buffer.from(JSON.stringify(ok(data))));
    },
    call.moment(),
  );
}

type Auth = 'none' | 'optional' | 'required';

interface RouteOptions {
  auth: Auth;
  /** Requests per minute per client address on this route. */
  limit?: number;
  /** Takes a multipart form instead of a JSON body. */
  form?: boolean;
}

export const DEFAULT_ROUTE_LIMIT = 3000;

type Handler<C extends Call> = (call: C) => unknown | Promise<unknown>;

export function makeApi(app: FastifyInstance, services: Services) {
  // The caller's session is looked up while the route limit counts the request, not after it.
  const sessions = new WeakMap<FastifyRequest, Promise<UserRow | null>>();
  // One moment per request, taken as it begins, serves the session and the handler's reads.
  const moments = new WeakMap<FastifyRequest, PendingMoment>();
  const begin = (req: FastifyRequest) => {
    const pending = services.reads.begin();
    // A refused request never reads it; a failure reaches whoever reads it.
    pending.moment.catch(() => undefined);
    moments.set(req, pending);
    return pending;
  };
  /** The request's moment, settled: nothing the request waits for may wait for it any longer. */
  const momentOf = (req: FastifyRequest) => {
    const pending = moments.get(req) ?? begin(req);
    pending.settle();
    return pending.moment;
  };

  function route(method: 'GET' | 'POST', path: string, opts: RouteOptions, handler: Handler<Call>) {
    app.route({
      method,
      url: API_PREFIX + path,
      config: { rateLimit: { max: opts.limit ?? DEFAULT_ROUTE_LIMIT, timeWindow: 60_000 } },
      onRequest: async (req) => {
        // The moment comes with the route limit's count, which starts after this.
        const { moment } = begin(req);
        if (opts.auth === 'none') return;
        const lookup = userForToken(services, tokenFromHeader(req.headers.authorization), moment);
        // A refused request never reads it; its failure is read by the handler otherwise.
        lookup.catch(() => undefined);
        sessions.set(req, lookup);
      },
      handler: async (req, reply) => {
        // Forms go only where a route reads one; elsewhere they would pass as an empty body.
        if (method === 'POST' && req.isMultipart() !== !!opts.form) {
          throw new ApiError(
            415,
            '415',
            opts.form ? '请以表单方式上传文件（字段 file）' : '请求数据应为JSON',
          );
        }
        const token = tokenFromHeader(req.headers.authorization);
        let user: UserRow | null = null;
        if (opts.auth !== 'none') {
          const moment = momentOf(req);
          user = await (sessions.get(req) ?? userForToken(services, token, moment));
          if (!user && opts.auth === 'required') throw unauthorized();
        }
        const origin = requestOrigin(req, services);
        const call: Call = {
          req,
          body: method === 'POST' ? asBody(req.body) : {},
          query: (req.query ?? {}) as Record<string, unknown>,
          params: (req.params ?? {}) as Record<string, string>,
          token,
          user,
          origin,
          abs: absoluteFor(origin, services.pagesOrigin(origin)),
          moment: () => momentOf(req),
        };
        const data = await handler(call);
        if (data instanceof JsonAnswer)
          return reply.type('application/json; charset=utf-8').send(data.bytes);
        return reply.send(ok(data ?? null));
      },
    });
  }
  return {
    post: (path: string, opts: RouteOptions, handler: Handler<Call>) =>
      route('POST', path, opts, handler),
    get: (path: string, opts: RouteOptions, handler: Handler<Call>) =>
      route('GET', path, opts, handler),
    /** A route that needs a signed-in user; the handler always sees one. */
    postUser: (path: string, handler: Handler<SignedInCall>, limit?: number) =>
      route('POST', path, { auth: 'required', limit }, handler as Handler<Call>),
    /** A signed-in route that reads a multipart form. */
    postForm: (path: string, handler: Handler<SignedInCall>, limit?: number) =>
      route('POST', path, { auth: 'required', limit, form: true }, handler as Handler<Call>),
    getUser: (path: string, handler: Handler<SignedInCall>, limit?: number) =>
      route('GET', path, { auth: 'required', limit }, handler as Handler<Call>),
  };
}

export type Api = ReturnType<typeof makeApi>;
