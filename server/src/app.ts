import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { API_PREFIX, makeApi, withPort, type Services } from './api';
import { smsKey } from './auth';
import { Catalogue } from './catalogue';
import { ApiError, badRequest, fail, MINUTE } from './core';
import { dialectOf, foldChangeCounts, openDatabase, type Db } from './db';
import { sweepGuards, TryQueue } from './guard';
import { pageRedirects, pictureRoutes, startPagesServer, type PagesServer } from './pages';
import { databaseRateStore, sweepRateHits } from './rate-store';
import { accountRoutes } from './routes/account';
import { agentRoutes } from './routes/agents';
import { newsRoutes } from './routes/news';
import { squareRoutes } from './routes/square';
import { uploadRoutes, MAX_UPLOAD_BYTES } from './routes/upload';
import { seed, type SeedKind } from './seed';
import { MAX_KEPT_ANSWERS, SteadyReads } from './steady-reads';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The port of the pages origin (agent, news and agreement pages); 0, the default, picks a free one. */
  pagesPort?: number;
  host?: string;
  /** Holds the SQLite database (when no databaseUrl is given) and, by default, the uploads. */
  dataDir: string;
  /** postgres://… to keep everything in PostgreSQL, where several instances may share it. */
  databaseUrl?: string | null;
  /** PostgreSQL connections of this instance. */
  databasePoolSize?: number;
  /** Uploaded pictures; instances that share a database must share this folder too. */
  uploadDir?: string;
  /** Key of the SMS code hashes (hex); instances that share a database need the same one. */
  smsCodeKey?: string | null;
  /** The app's web export, served at "/" when the folder exists. */
  webRoot?: string;
  seed?: SeedKind;
  /** Receives every SMS code, for tests; codes never appear in an HTTP answer. */
  onSmsCode?: (phone: string, code: string) => void;
  /** No console output at all (the SMS line included; onSmsCode still receives codes). */
  quiet?: boolean;
  /** Password of the demo student accounts, used when the data folder is first seeded. */
  demoPassword?: string;
  /** The moment the demo data is dated from (default: now); tests compare two seeds by it. */
  seedTime?: number;
}

export interface RunningServer {
  url: string;
  /** The origin of the agent, news and agreement pages, with a trailing "/". */
  pagesUrl: string;
  close(): Promise<void>;
}

export const JSON_BODY_LIMIT = 1024 * 1024;

/** How often an instance clears counters, codes and sessions that have run out. */
const SWEEP_INTERVAL_MS = 10 * MINUTE;

async function sweep(db: Db, now = Date.now()): Promise<void> {
  await sweepRateHits(db, now);
  await sweepGuards(db, now);
  await db.deleteFrom('tokens').where('expires_at', '<=', now).execute();
  await db.deleteFrom('sms_codes').where('expires_at', '<=', now).execute();
  if (dialectOf(db) === 'postgres') await foldChangeCounts(db);
}

/** Paths that never fall back to the web app's index page. */
const RESERVED = /^\/(psychology-api|static|uploads)(\/|$)/;

function errorAnswer(err: FastifyError): { status: number; code: string; message: string } {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, code: '413', message: '请求数据过大' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, code: '413', message: '文件过大' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, code: '415', message: '不支持的请求数据格式' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 400, code: '400', message: '请以表单方式上传文件（字段 file）' };
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, code: '413', message: '上传内容过多' };
  }
  const status =
    typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600
      ? err.statusCode
      : 500;
  if (status === 429) return { status, code: '429', message: '请求过于频繁，请稍后再试' };
  if (status === 404) return { status, code: '404', message: '接口不存在' };
  if (status < 500) return { status, code: String(status), message: '请求错误' };
  return { status: 500, code: '500', message: '服务器内部错误' };
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.quiet ? () => undefined : (line: string) => console.log(line);
  const dataDir = path.resolve(options.dataDir);
  const key = smsKey(options.smsCodeKey);
  const db = await openDatabase({
    dataDir,
    databaseUrl: options.databaseUrl,
    poolSize: options.databasePoolSize,
  });
  try {
    await seed(db, options.seed ?? 'demo', {
      demoPassword: options.demoPassword,
      now: options.seedTime,
    });
  } catch (err) {
    await db.destroy();
    throw err;
  }

  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT, trustProxy: false });
  let origin = `http://${host.includes(':') ? `[${host}]` : host}:${options.port ?? 0}`;
  let pagesPort = 0;
  const reads = new SteadyReads(db);
  const services: Services = {
    db,
    catalogue: new Catalogue(db),
    reads,
    answers: new SteadyReads(db, MAX_KEPT_ANSWERS),
    uploadsDir: path.resolve(options.uploadDir ?? path.join(dataDir, 'uploads')),
    smsKey: key,
    signInQueue: new TryQueue(),
    fallbackOrigin: () => origin,
    pagesOrigin: (serviceOrigin) => withPort(serviceOrigin, pagesPort),
    onSmsCode: options.onSmsCode ?? (() => undefined),
    log,
  };

  // JSON bodies: an empty body counts as no body (the app posts sign-out without one).
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (_req, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, null);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(badRequest('请求数据不是有效的JSON'), undefined);
      }
    },
  );

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.status(err.status).send(fail(err.code, err.message));
    const answer = errorAnswer(err as FastifyError);
    if (answer.status >= 500)
      log(
        `Error on ${req.method} ${req.url.split('?')[0]}: ${(err as Error).stack ?? String(err)}`,
      );
    return reply.status(answer.status).send(fail(answer.code, answer.message));
  });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  // Several instances share PostgreSQL and count together; SQLite has one instance, which counts in memory.
  await app.register(rateLimit, {
    global: false,
    ...(dialectOf(db) === 'postgres' ? { store: databaseRateStore(db, reads) } : {}),
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 20 },
  });

  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // This origin hosts the app alone: nothing of it may show inside a frame, where a page
    // that navigated its frame here would share the app's origin.
    // A route's own policy (the uploads') keeps its terms and gains this one.
    const own = reply.getHeader('Content-Security-Policy');
    reply.header(
      'Content-Security-Policy',
      own ? `${String(own)}; frame-ancestors 'none'` : "frame-ancestors 'none'",
    );
    reply.header('X-Frame-Options', 'DENY');
    if (req.url.startsWith(API_PREFIX)) reply.header('Cache-Control', 'no-store');
    return payload;
  });
  app.addHook('onResponse', async (req, reply) => {
    // The path only: query strings may carry a sign-in token.
    if (!options.quiet && req.url.startsWith(API_PREFIX))
      log(
        `${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
      );
  });

  const api = makeApi(app, services);
  accountRoutes(api, services);
  agentRoutes(api, services);
  squareRoutes(api, services);
  newsRoutes(api, services);
  uploadRoutes(app, api, services);
  pictureRoutes(app);
  pageRedirects(app, services);

  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;
  const serveWeb = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
  if (serveWeb && webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    if (serveWeb && (req.method === 'GET' || req.method === 'HEAD') && !RESERVED.test(pathname)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html', { maxAge: 0 });
    }
    const message = pathname.startsWith(API_PREFIX) ? '接口不存在' : '页面不存在';
    return reply.status(404).send(fail('404', message));
  });

  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (err) {
    await app.close();
    await db.destroy();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let pages: PagesServer;
  try {
    pages = await startPagesServer({
      host,
      port: options.pagesPort ?? 0,
      services,
      servicePort: () => port,
    });
  } catch (err) {
    await app.close();
    await db.destroy();
    throw err;
  }
  pagesPort = pages.port;

  const sweeper = setInterval(() => {
    sweep(db).catch((err: unknown) => log(`Sweep failed: ${String(err)}`));
  }, SWEEP_INTERVAL_MS);
  sweeper.unref();

  let closed = false;
  return {
    url: `${origin}/`,
    pagesUrl: `${withPort(origin, pagesPort)}/`,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(sweeper);
      await Promise.all([app.close(), pages.close()]);
      await db.destroy();
    },
  };
}
