// A real service on a random port with a fresh data folder, and a small client for it.

import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type ServerOptions } from '../src/app';
import { DEFAULT_DEMO_PASSWORD, DEMO_STUDENTS, DEMO_TEACHERS } from '../src/seed';

export interface Answer {
  status: number;
  body: { code: string; message: string; data: any };
}

export interface TestServer {
  url: string;
  origin: string;
  /** The origin of the agent, news and agreement pages. */
  pagesOrigin: string;
  dataDir: string;
  codes: Map<string, string>;
  post(path: string, body?: unknown, token?: string | null): Promise<Answer>;
  get(path: string, token?: string | null): Promise<Answer>;
  raw(path: string, init?: RequestInit): Promise<Response>;
  /** A second connection to the service's SQLite file, for checks and for ageing rows. */
  sql(): Database.Database;
  close(): Promise<void>;
}

export const ORG = '100';
export const PASSWORD = DEFAULT_DEMO_PASSWORD;
export const [TEACHER1, TEACHER2, TEACHER3] = DEMO_TEACHERS.map((t) => t.phone);
export const STUDENTS = DEMO_STUDENTS;

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-service-'));
  const codes = new Map<string, string>();
  const server = await startServer({
    port: 0,
    quiet: true,
    ...options,
    dataDir,
    onSmsCode: (phone, code) => {
      codes.set(phone, code);
      options.onSmsCode?.(phone, code);
    },
  });
  const origin = server.url.replace(/\/$/, '');
  let db: Database.Database | null = null;

  async function answer(res: Response): Promise<Answer> {
    const text = await res.text();
    let body: Answer['body'];
    try {
      body = JSON.parse(text);
    } catch {
      throw new Error(`not a JSON answer (HTTP ${res.status}): ${text.slice(0, 200)}`);
    }
    return { status: res.status, body };
  }

  return {
    url: server.url,
    origin,
    pagesOrigin: server.pagesUrl.replace(/\/$/, ''),
    dataDir,
    codes,
    raw: (p, init) => fetch(origin + p, init),
    async post(p, body, token) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token) headers.Authorization = token;
      const res = await fetch(`${origin}/psychology-api${p}`, {
        method: 'POST',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return answer(res);
    },
    async get(p, token) {
      const headers: Record<string, string> = {};
      if (token) headers.Authorization = token;
      return answer(await fetch(`${origin}/psychology-api${p}`, { headers }));
    },
    sql() {
      db ??= new Database(path.join(dataDir, 'mirelo.sqlite'));
      return db;
    },
    async close() {
      db?.close();
      await server.close();
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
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

export async function studentLogin(
  s: TestServer,
  index = 0,
  password = PASSWORD,
): Promise<{ token: string; user: any }> {
  const st = STUDENTS[index];
  const data = assertOk(
    await s.post('/k12/loginV2', {
      orgId: st.orgId,
      password,
      isArea: 1,
      [st.key]: st.identifier,
      type: TYPES[st.key],
    }),
    `student sign-in ${st.identifier}`,
  );
  return { token: data.access_token, user: data.user };
}

export const LIST = { pageSize: 1000, pageNum: 0 };
