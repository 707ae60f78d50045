import crypto from 'node:crypto';
import { DAY, MINUTE, refusal } from './core';
import type { Db } from './db';
import type { UserRow } from './schema';
import type { Moment, SteadyReads } from './steady-reads';
import {
  clearGuard,
  countFailure,
  lockedUntil,
  lockSubject,
  phoneSubject,
  waitText,
} from './guard';

// ---------------------------------------------------------------- passwords

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

function scrypt(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  keylen: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", so that the cost can change without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keylen);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('hex'), key.toString('hex')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) {
    // Spend the same time as a real check, so that a missing account looks like a wrong password.
    await hashPassword(password);
    return false;
  }
  const [scheme, n, r, p, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await scrypt(
    password,
    Buffer.from(saltHex, 'hex'),
    Number(n),
    Number(r),
    Number(p),
    expected.length,
  );
  return crypto.timingSafeEqual(key, expected);
}

// ---------------------------------------------------------------- tokens

export const TOKEN_LIFETIME_MS = 30 * DAY;

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export interface TokenInfo {
  token: string;
  expiresIn: number;
}

/** Issues a new token; only its hash is kept. */
export async function issueToken(db: Db, userId: number, now = Date.now()): Promise<TokenInfo> {
  const token = crypto.randomBytes(32).toString('hex');
  await db
    .insertInto('tokens')
    .values({
      hash: sha256(token),
      user_id: userId,
      created_at: now,
      expires_at: now + TOKEN_LIFETIME_MS,
    })
    .execute();
  return { token, expiresIn: Math.floor(TOKEN_LIFETIME_MS / 1000) };
}

/** The Authorization header carries the token as stored; a "Bearer " prefix is tolerated. */
export function tokenFromHeader(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const value = header.startsWith('Bearer ') ? header.slice(7) : header;
  return value.length > 0 && value.length <= 256 ? value : null;
}

export function tokenHash(token: string): string {
  return sha256(token);
}

/**
 * The user behind a live token, or null for an unknown or expired one. With the kept reads,
 * at is the moment the lookup may rely on (see SteadyReads.read).
 */
export async function userForToken(
  { db, reads }: { db: Db; reads?: SteadyReads },
  token: string | null,
  at?: Promise<Moment>,
  now = Date.now(),
): Promise<UserRow | null> {
  if (!token) return null;
  const hash = sha256(token);
  const lookup = () =>
    db
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .selectAll('users')
      .select('tokens.expires_at as token_expires_at')
      .where('tokens.hash', '=', hash)
      .executeTakeFirst();
  const row = await (reads
    ? reads.read(`session ${hash}`, ['tokens', 'users'], lookup, at)
    : lookup());
  if (!row) return null;
  // A copy of its own for each request: the read may be shared.
  const { token_expires_at: expiresAt, ...user } = row;
  if (expiresAt <= now) {
    await db.deleteFrom('tokens').where('hash', '=', hash).execute();
    return null;
  }
  return user;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('hash', '=', sha256(token)).execute();
}

// ---------------------------------------------------------------- SMS codes

export const SMS_CODE_LIFETIME_MS = 5 * MINUTE;
export const SMS_MAX_ATTEMPTS = 5;
/** Sends allowed per phone within SMS_SEND_WINDOW_MS; generous, so that test suites never meet it. */
export const SMS_SENDS_PER_WINDOW = 30;
export const SMS_SEND_WINDOW_MS = 10 * MINUTE;

/**
 * Codes are kept only as keyed hashes. The key is a setting that every instance shares; without
 * it each process makes its own, and a restart voids the open codes.
 */
export interface SmsKey {
  key: Buffer;
  /** Names the key without revealing it, so that a code made with another key is recognised. */
  id: string;
}

export function smsKey(hex?: string | null): SmsKey {
  let key: Buffer;
  if (hex) {
    if (!/^[0-9a-fA-F]{64,}$/.test(hex))
      throw new Error('SMS_CODE_KEY must be at least 64 hexadecimal digits (32 bytes)');
    key = Buffer.from(hex, 'hex');
  } else {
    key = crypto.randomBytes(32);
  }
  const id = crypto
    .createHmac('sha256', key)
    .update('mirelo sms key id')
    .digest('hex')
    .slice(0, 16);
  return { key, id };
}

const codeHash = (key: SmsKey, phone: string, code: string) =>
  crypto.createHmac('sha256', key.key).update(`${phone}:${code}`).digest('hex');

const lockedRefusal = (until: number, now: number) =>
  refusal('1007', `验证码错误次数过多，请${waitText(until, now)}后再试`);

/** Creates a new code for the phone (replacing any open one), within the per-phone send limit. */
export async function createSmsCode(
  db: Db,
  key: SmsKey,
  phone: string,
  now = Date.now(),
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    await lockSubject(trx, phoneSubject(phone));
    // A code that could not be used yet is not sent.
    const until = await lockedUntil(trx, phoneSubject(phone), now);
    if (until > 0) throw lockedRefusal(until, now);
    const { n } = await trx
      .selectFrom('sms_sends')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('phone', '=', phone)
      .where('sent_at', '>', now - SMS_SEND_WINDOW_MS)
      .executeTakeFirstOrThrow();
    if (n >= SMS_SENDS_PER_WINDOW) throw refusal('1006', '验证码发送过于频繁，请稍后再试');
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    await trx
      .deleteFrom('sms_sends')
      .where('phone', '=', phone)
      .where('sent_at', '<=', now - SMS_SEND_WINDOW_MS)
      .execute();
    await trx.insertInto('sms_sends').values({ phone, sent_at: now }).execute();
    const values = {
      code_hash: codeHash(key, phone, code),
      key_id: key.id,
      expires_at: now + SMS_CODE_LIFETIME_MS,
      attempts: 0,
    };
    await trx
      .insertInto('sms_codes')
      .values({ phone, ...values })
      .onConflict((oc) => oc.column('phone').doUpdateSet(values))
      .execute();
    return code;
  });
}

type Verdict =
  | { kind: 'ok' | 'expired' | 'wrong' | 'exhausted' | 'other-key' }
  | { kind: 'locked'; until: number };

/**
 * Checks a code; a right code is used up, a wrong one counts against the open code and
 * against the phone. Returns quietly on success and throws the refusal otherwise.
 */
export async function consumeSmsCode(
  db: Db,
  key: SmsKey,
  phone: string,
  code: string,
  /** Told when the open code was made with another key: instances disagree on SMS_CODE_KEY. */
  onOtherKey: () => void = () => undefined,
  now = Date.now(),
): Promise<void> {
  const subject = phoneSubject(phone);
  // The transaction returns its verdict instead of throwing, so that a counted attempt is not rolled back.
  const verdict = await db.transaction().execute(async (trx): Promise<Verdict> => {
    await lockSubject(trx, subject);
    const until = await lockedUntil(trx, subject, now);
    if (until > 0) return { kind: 'locked', until };
    const row = await trx
      .selectFrom('sms_codes')
      .select(['code_hash', 'key_id', 'expires_at', 'attempts'])
      .where('phone', '=', phone)
      .executeTakeFirst();
    if (!row) return { kind: 'expired' };
    const dropCode = () => trx.deleteFrom('sms_codes').where('phone', '=', phone).execute();
    if (row.expires_at <= now) {
      await dropCode();
      return { kind: 'expired' };
    }
    if (row.key_id !== null && row.key_id !== key.id) return { kind: 'other-key' };
    const given = Buffer.from(codeHash(key, phone, code), 'hex');
    const stored = Buffer.from(row.code_hash, 'hex');
    if (given.length === stored.length && crypto.timingSafeEqual(given, stored)) {
      await dropCode();
      await clearGuard(trx, subject);
      return { kind: 'ok' };
    }
    const locked = await countFailure(trx, subject, now);
    if (row.attempts + 1 >= SMS_MAX_ATTEMPTS) await dropCode();
    else
      await trx
        .updateTable('sms_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('phone', '=', phone)
        .execute();
    if (locked > 0) return { kind: 'locked', until: locked };
    return { kind: row.attempts + 1 >= SMS_MAX_ATTEMPTS ? 'exhausted' : 'wrong' };
  });
  switch (verdict.kind) {
    case 'ok':
      return;
    case 'locked':
      throw lockedRefusal(verdict.until, now);
    case 'other-key':
      onOtherKey();
      throw refusal('1002', '验证码已失效，请重新获取');
    case 'expired':
      throw refusal('1002', '验证码已失效，请重新获取');
    case 'exhausted':
      throw refusal('1002', '验证码错误次数过多，请重新获取');
    case 'wrong':
      throw refusal('1001', '验证码错误');
  }
}
