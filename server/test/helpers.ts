// A real service on a random port over a fresh database, and a small client for it.
//
// The back end follows the environment: SQLite in a temporary data folder by default;
// PostgreSQL when MIRELO_TEST_DB=postgres (a fresh database on DATABASE_URL's server per test
// server); and with
// MIRELO_TEST_INSTANCES=2, two instances over that one database, requests alternating between
// them (every answer names the first one's address, as behind a balancer).

import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { startServer, type RunningServer, type ServerOptions } from '../src/app';
import { openDatabase, type Db } from '../src/db';
import type { Tables } from '../src/schema';
import { DEFAULT_DEMO_PASSWORD, DEMO_STUDENTS, DEMO_TEACHERS } from '../src/seed';

export interface Answer {
  status: number;
  body: { code: string; message: string; data: any };
  /** The body as it came, byte for byte. */
  text?: string;
}

export type Backend = 'sqlite' | 'postgres';

export const BACKEND: Backend = process.env.MIRELO_TEST_DB === 'postgres' ? 'postgres' : 'sqlite';
export const INSTANCES = process.env.MIRELO_TEST_INSTANCES === '2' ? 2 : 1;

/** Where one test's data lives: a data folder, and on PostgreSQL a database of its own. */
export interface TestDatabase {
  dataDir: string;
  uploadDir: string;
  options: Pick<ServerOptions, 'dataDir' | 'databaseUrl' | 'uploadDir'>;
  /** A connection of the test's own, for checks and for ageing rows. */
  db(): Promise<Db>;
  drop(): Promise<void>;
}

export function postgresUrl(): string {
  const url = process.env.DATABASE_URL;
  if (!url) throw new Error('MIRELO_TEST_DB=postgres needs DATABASE_URL');
  return url;
}

/** Runs one statement on the server of DATABASE_URL, outside any test database. */
async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl() });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export async function testDatabase(backend: Backend = BACKEND): Promise<TestDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-service-'));
  const uploadDir = path.join(dataDir, 'uploads');
  let databaseUrl: string | null = null;
  let name: string | null = null;
  if (backend === 'postgres') {
    name = `mirelo_test_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
    await onServer(`create database ${name}`);
    const url = new URL(postgresUrl());
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
  }
  let db: Db | null = null;
  return {
    dataDir,
    uploadDir,
    options: { dataDir, uploadDir, databaseUrl },
    async db() {
      db ??= await openDatabase({ dataDir, databaseUrl, poolSize: 2 });
      return db;
    },
    async drop() {
      await db?.destroy();
      db = null;
      if (name) await onServer(`drop database if exists ${name} with (force)`);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Client {
  origin: string;
  post(path: string, body?: unknown, token?: string | null): Promise<Answer>;
  get(path: string, token?: string | null): Promise<Answer>;
}

/** A client of one origin that sends the given Host (what the service builds addresses from). */
export function client(origin: string, host = new URL(origin).host): Client {
  const call = async (
    method: string,
    p: string,
    body: unknown,
    token: string | null | undefined,
  ): Promise<Answer> => {
    const headers: Record<string, string> = { Host: host };
    if (method === 'POST') headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = token;
    const text = body === undefined ? undefined : JSON.stringify(body);
    const res = await exchange(origin, method, `/psychology-api${p}`, headers, text);
    try {
      return { status: res.status, body: JSON.parse(res.text), text: res.text };
    } catch {
      throw new Error(`not a JSON answer (HTTP ${res.status}): ${res.text.slice(0, 200)}`);
    }
  };
  return {
    origin,
    post: (p, body, token) => call('POST', p, body, token),
    get: (p, token) => call('GET', p, undefined, token),
  };
}

export interface TestServer {
  /** The first instance's address; every answer uses it. */
  url: string;
  origin: string;
  /** The origin of the agent, news and agreement pages (of the first instance). */
  pagesOrigin: string;
  /** Every instance's pages origin: each instance names its own in the addresses it answers. */
  pagesOrigins: string[];
  /** Every instance's origin, the first one first. */
  origins: string[];
  dataDir: string;
  uploadDir: string;
  codes: Map<string, string>;
  post(path: string, body?: unknown, token?: string | null): Promise<Answer>;
  get(path: string, token?: string | null): Promise<Answer>;
  raw(path: string, init?: RequestInit): Promise<Response>;
  /** A client of instance i alone. */
  instance(i: number): Client;
  /** The service's database, through a connection of the test's own. */
  db(): Promise<Db>;
  close(): Promise<void>;
}

export interface TestServerOptions extends Partial<ServerOptions> {
  /** Reuse a database (and keep it at close); a fresh one is made and dropped otherwise. */
  database?: TestDatabase;
  instances?: number;
}

export const ORG = '100';
export const PASSWORD = DEFAULT_DEMO_PASSWORD;
export const [TEACHER1, TEACHER2, TEACHER3] = DEMO_TEACHERS.map((t) => t.phone);
export const STUDENTS = DEMO_STUDENTS;

/** One HTTP exchange; unlike fetch, it may name the Host a balancer would pass on. */
function exchange(
  origin: string,
  method: string,
  p: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}${p}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { database: given, instances = INSTANCES, ...serverOptions } = options;
  const database = given ?? (await testDatabase());
  const codes = new Map<string, string>();
  const smsCodeKey = crypto.randomBytes(32).toString('hex');
  const servers: RunningServer[] = [];
  try {
    // One after the other: the first one migrates and seeds, the next finds it done.
    for (let i = 0; i < instances; i++)
      servers.push(
        await startServer({
          port: 0,
          quiet: true,
          ...database.options,
          // On PostgreSQL each instance has a data folder of its own; only UPLOAD_DIR is shared.
          ...(i > 0 && database.options.databaseUrl
            ? { dataDir: path.join(database.dataDir, `instance-${i}`) }
            : {}),
          databasePoolSize: 3,
          smsCodeKey,
          ...serverOptions,
          onSmsCode: (phone, code) => {
            codes.set(phone, code);
            serverOptions.onSmsCode?.(phone, code);
          },
        }),
      );
  } catch (err) {
    await Promise.all(servers.map((s) => s.close()));
    if (!given) await database.drop();
    throw err;
  }
  const origins = servers.map((s) => s.url.replace(/\/$/, ''));
  const origin = origins[0];
  const host = new URL(origin).host;
  const clients = origins.map((o) => client(o, host));
  let turn = 0;
  const next = () => turn++ % origins.length;

  return {
    url: servers[0].url,
    origin,
    pagesOrigin: servers[0].pagesUrl.replace(/\/$/, ''),
    pagesOrigins: servers.map((server) => server.pagesUrl.replace(/\/$/, '')),
    origins,
    dataDir: database.dataDir,
    uploadDir: database.uploadDir,
    codes,
    raw: (p, init) => fetch(origins[next()] + p, init),
    post: (p, body, token) => clients[next()].post(p, body, token),
    get: (p, token) => clients[next()].get(p, token),
    instance: (i) => client(origins[i]),
    db: () => database.db(),
    async close() {
      await Promise.all(servers.map((s) => s.close()));
      if (!given) await database.drop();
    },
  };
}

/** Rows of a table, optionally only those whose columns have the given values. */
export async function countRows(
  s: Pick<TestServer, 'db'>,
  table: keyof Tables,
  where: Record<string, string | number> = {},
): Promise<number> {
  let query = (await s.db()).selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n'));
  for (const [column, value] of Object.entries(where))
    query = query.where(sql.ref(column), '=', value);
  return (await query.executeTakeFirstOrThrow()).n;
}

export function assertOk(a: Answer, what = 'call'): any {
  assert.equal(a.status, 200, `${what}: HTTP 200, got ${a.status} ${JSON.stringify(a.body)}`);
  assert.equal(a.body.code, '000', `${what}: code 000, got ${JSON.stringify(a.body)}`);
  return a.body.data;
}

/** A refusal: not "000", a Chinese message, nothing in data. */
export function assertRefused(a: Answer, status: number, what = 'call'): void {
  assert.equal(
    a.status,
    status,
    `${what}: HTTP ${status}, got ${a.status} ${JSON.stringify(a.body)}`,
  );
  assert.notEqual(a.body.code, '000', `${what}: code is not 000`);
  assert.match(
    a.body.message,
    /[\u4e00-\u9fff]/,
    `${what}: Chinese message, got ${a.body.message}`,
  );
  assert.equal(a.body.data, null, `${what}: no data`);
}

export async function teacherLogin(
  s: TestServer,
  phone = TEACHER1,
): Promise<{ token: string; user: any }> {
  assertOk(await s.post('/mobile/sendAppSms', { phone, orgId: ORG }), 'send SMS');
  const code = s.codes.get(phone);
  assert.ok(code, 'an SMS code was issued');
  const data = assertOk(
    await s.post('/mobile/login', { phone, code, isArea: 1, type: 2, orgId: ORG }),
    'teacher sign-in',
  );
  return { token: data.access_token, user: data.user };
}

const TYPES = { studentNum: 2, studentCode: 5, idCard: 3 } as const;

export function studentBody(index = 0, password = PASSWORD) {
  const st = STUDENTS[index];
  return { orgId: st.orgId, password, isArea: 1, [st.key]: st.identifier, type: TYPES[st.key] };
}

export async function studentLogin(
  s: TestServer,
  index = 0,
  password = PASSWORD,
): Promise<{ token: string; user: any }> {
  const data = assertOk(
    await s.post('/k12/loginV2', studentBody(index, password)),
    `student sign-in ${STUDENTS[index].identifier}`,
  );
  return { token: data.access_token, user: data.user };
}

export const LIST = { pageSize: 1000, pageNum: 0 };
