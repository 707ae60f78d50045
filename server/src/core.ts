// Envelope, errors, request-body reading and time formatting shared by every route.

export const SUCCESS = '000';

export interface Envelope {
  code: string;
  message: string;
  data: unknown;
}

/** A refusal that travels to the client as an envelope with its own HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, '400', message);
export const notFound = (message: string) => new ApiError(404, '404', message);
export const forbidden = (message: string) => new ApiError(403, '403', message);
export const unauthorized = () => new ApiError(401, '401', '登录已过期，请重新登录');

/**
 * A sign-in or SMS refusal the user should read as one toast: the app shows the
 * message of a 200 answer itself, while a failure status would add a second toast.
 */
export const refusal = (code: string, message: string) => new ApiError(200, code, message);

const OK_MESSAGE = '操作成功';

/**
 * A whole success answer as UTF-8 JSON. The envelope is written as JSON.stringify writes
 * ok(data), so that both kinds of answer are the same bytes.
 */
export class JsonAnswer {
  constructor(readonly bytes: Buffer) {}
}

const ANSWER_START = `{"code":"${SUCCESS}","message":${JSON.stringify(OK_MESSAGE)},"data":`;

/** The answer of a list page whose entries are JSON already, in one piece. */
export function pageAnswer(entries: Buffer[], total: number, paging: Paging): JsonAnswer {
  const open = Buffer.from(`${ANSWER_START}{"content":[`);
  const close = Buffer.from(
    `],"pageNum":${paging.pageNum},"pageSize":${paging.pageSize},"total":${total}}}`,
  );
  let length = open.length + close.length + Math.max(0, entries.length - 1);
  for (const entry of entries) length += entry.length;
  const out = Buffer.allocUnsafe(length);
  let at = open.copy(out, 0);
  entries.forEach((entry, i) => {
    if (i > 0) out[at++] = 0x2c; // ","
    at += entry.copy(out, at);
  });
  close.copy(out, at);
  return new JsonAnswer(out);
}

export function ok(data: unknown = null): Envelope {
  return { code: SUCCESS, message: OK_MESSAGE, data };
}

export function fail(code: string, message: string): Envelope {
  return { code, message, data: null };
}

export interface Paging {
  pageNum: number;
  pageSize: number;
}

export function pageData<T>(content: T[], total: number, paging: Paging) {
  return { content, pageNum: paging.pageNum, pageSize: paging.pageSize, total };
}

// ---------------------------------------------------------------- body reading

export type Body = Record<string, unknown>;

export function asBody(value: unknown): Body {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest('请求数据应为JSON对象');
  return value as Body;
}

function has(body: Body, key: string): boolean {
  return (
    Object.prototype.hasOwnProperty.call(body, key) && body[key] !== null && body[key] !== undefined
  );
}

export function optInt(
  body: Body,
  key: string,
  min = -Number.MAX_SAFE_INTEGER,
  max = Number.MAX_SAFE_INTEGER,
): number | null {
  if (!has(body, key)) return null;
  const v = body[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw badRequest(`参数错误：${key} 应为整数`);
  if (v < min || v > max) throw badRequest(`参数错误：${key} 超出范围`);
  return v;
}

export function reqInt(body: Body, key: string, min?: number, max?: number): number {
  const v = optInt(body, key, min, max);
  if (v === null) throw badRequest(`缺少参数：${key}`);
  return v;
}

export function optStr(body: Body, key: string, maxLength = 1000): string | null {
  if (!has(body, key)) return null;
  const v = body[key];
  if (typeof v !== 'string') throw badRequest(`参数错误：${key} 应为文本`);
  if (v.length > maxLength) throw badRequest(`参数错误：${key} 过长`);
  return v;
}

export function reqStr(body: Body, key: string, maxLength?: number): string {
  const v = optStr(body, key, maxLength);
  if (v === null) throw badRequest(`缺少参数：${key}`);
  return v;
}

/** An identifier that the app may send as a number or as the decimal text it stored. */
export function optId(body: Body, key: string): number | null {
  if (!has(body, key)) return null;
  const v = body[key];
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  throw badRequest(`参数错误：${key} 应为数字编号`);
}

export function paging(body: Body): Paging {
  const pageNum = optInt(body, 'pageNum', 0, 1_000_000) ?? 0;
  const pageSize = optInt(body, 'pageSize', 1, 1000) ?? 1000;
  return { pageNum, pageSize };
}

export type Role = 1 | 2;

/** The role the lists are for: "1" student, "2" teacher; absent means teacher, as the app assumes. */
export function visibility(body: Body): Role {
  if (!has(body, 'visibility')) return 2;
  const v = body.visibility;
  if (v === '1' || v === 1) return 1;
  if (v === '2' || v === 2) return 2;
  throw badRequest('参数错误：visibility 应为 "1" 或 "2"');
}

/** The distribution channel; accepted and checked for shape, not used to filter. */
export function appGallery(body: Body): string | null {
  return optStr(body, 'appGallery', 64);
}

/** The organisation identifier that the app adds to every post body. */
export function checkOrgId(body: Body): number | null {
  return optId(body, 'orgId');
}

// ---------------------------------------------------------------- time

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date-time as "yyyy-MM-dd HH:mm:ss", the form the app reads. */
export function formatTime(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined) return null;
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
