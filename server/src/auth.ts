import crypto from 'node:crypto';
import type { Db } from './db';
import { DAY, MINUTE, refusal, unauthorized } from './core';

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
export function issueToken(db: Db, userId: number, now = Date.now()): TokenInfo {
  const token = crypto.randomBytes(32).toString('hex');
  db.prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now + TOKEN_LIFETIME_MS,
  );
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

/** The user id behind a live token, or null for an unknown or expired one. */
export function userIdForToken(db: Db, token: string | null, now = Date.now()): number | null {
  if (!token) return null;
  const row = db
    .prepare('SELECT user_id, expires_at FROM tokens WHERE hash = ?')
    .get(sha256(token)) as { user_id: number; expires_at: number } | undefined;
  if (!row) return null;
  if (row.expires_at <= now) {
    db.prepare('DELETE FROM tokens WHERE hash = ?').run(sha256(token));
    return null;
  }
  return row.user_id;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE hash = ?').run(sha256(token));
}

export function requireUserId(db: Db, token: string | null): number {
  const id = userIdForToken(db, token);
  if (id === null) throw unauthorized();
  return id;
}

// ---------------------------------------------------------------- SMS codes

export const SMS_CODE_LIFETIME_MS = 5 * MINUTE;
export const SMS_MAX_ATTEMPTS = 5;
/** Sends allowed per phone within SMS_SEND_WINDOW_MS; generous, so that test suites never meet it. */
export const SMS_SENDS_PER_WINDOW = 30;
export const SMS_SEND_WINDOW_MS = 10 * MINUTE;

// Codes are kept only as keyed hashes; the key lives in memory, so a restart voids open codes.
const smsKey = crypto.randomBytes(32);
const codeHash = (phone: string, code: string) =>
  crypto.createHmac('sha256', smsKey).update(`${phone}:${code}`).digest('hex');

/** Creates a new code for the phone (replacing any open one), within the per-phone send limit. */
export function createSmsCode(db: Db, phone: string, now = Date.now()): string {
  return db.transaction(() => {
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND sent_at > ?')
      .get(phone, now - SMS_SEND_WINDOW_MS) as { n: number };
    if (n >= SMS_SENDS_PER_WINDOW) throw refusal('1006', '验证码发送过于频繁，请稍后再试');
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare('DELETE FROM sms_sends WHERE phone = ? AND sent_at <= ?').run(
      phone,
      now - SMS_SEND_WINDOW_MS,
    );
    db.prepare('INSERT INTO sms_sends (phone, sent_at) VALUES (?, ?)').run(phone, now);
    db.prepare(
      `INSERT INTO sms_codes (phone, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    ).run(phone, codeHash(phone, code), now + SMS_CODE_LIFETIME_MS);
    return code;
  })();
}

/** Checks a code; a right code is used up, a wrong one counts against the open code. */
export function consumeSmsCode(db: Db, phone: string, code: string, now = Date.now()): void {
  // The transaction returns its verdict instead of throwing, so that a counted attempt is not rolled back.
  const verdict = db.transaction((): 'ok' | 'expired' | 'wrong' | 'exhausted' => {
    const row = db
      .prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE phone = ?')
      .get(phone) as { code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!row) return 'expired';
    if (row.expires_at <= now) {
      db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
      return 'expired';
    }
    const given = Buffer.from(codeHash(phone, code), 'hex');
    if (crypto.timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
      return 'ok';
    }
    if (row.attempts + 1 >= SMS_MAX_ATTEMPTS) {
      db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
      return 'exhausted';
    }
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
    return 'wrong';
  })();
  if (verdict === 'expired') throw refusal('1002', '验证码已失效，请重新获取');
  if (verdict === 'exhausted') throw refusal('1002', '验证码错误次数过多，请重新获取');
  if (verdict === 'wrong') throw refusal('1001', '验证码错误');
}
