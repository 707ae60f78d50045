// Organisation lookup, sign-in, profile and account routes.

import fs from 'node:fs';
import path from 'node:path';
import { storedAddress, type Api, type Services } from '../api';
import {
  consumeSmsCode,
  createSmsCode,
  hashPassword,
  issueToken,
  revokeToken,
  tokenHash,
  verifyPassword,
} from '../auth';
import { beginTry, endTry, releaseTry, studentSubject, waitText } from '../guard';
import {
  badRequest,
  checkOrgId,
  forbidden,
  notFound,
  optId,
  optInt,
  optStr,
  pageData,
  paging,
  refusal,
  reqStr,
  type Body,
} from '../core';
import { orgEntityJson, orgModelJson, userJson, type Absolute, type UserRow } from '../records';
import { DISTRICT_ID } from '../seed';
import { getOrg, getUser } from '../store';

/**
 * Registers the routes for schools, sign-in and the signed-in account. Teachers sign in by phone
 * with an SMS code, students with an identifier their school chooses plus a password; both paths
 * end in signInAnswer, which issues the token and builds the answer. A student try has to open
 * with beginTry and close with endTry or releaseTry. Removing an account and changing a password
 * also affect rows in other tables, so each does its row changes in one transaction.
 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/** Which identifier a school's students sign in with, and the "type" the app sends for it. */
export const VERIFY_MODES: Record<
  number,
  {
    key: 'studentNum' | 'studentCode' | 'idCard';
    column: 'student_num' | 'student_code' | 'id_card';
    type: number;
    label: string;
  }
> = {
  1: { key: 'studentNum', column: 'student_num', type: 2, label: '学号' },
  2: { key: 'studentCode', column: 'student_code', type: 5, label: '学籍号' },
  3: { key: 'idCard', column: 'id_card', type: 3, label: '身份证号' },
};

/** A picture address the service may store: one of its own paths, or an http(s) address. */
export function checkAddress(value: string, key: string): void {
  // Empty passes because /user/update uses it to clear the avatar. "/static/a.png" returns here,
  // while "/other/a.png" goes on to the URL parser and fails there, having no base address.
  if (value === '' || /^\/(static|uploads)\/[A-Za-z0-9._\-/?=&%]*$/.test(value)) return;
  try {
    const url = new URL(value);
    // Parsing alone is not enough: "data:image/png,x" is a valid URL, yet its protocol leads to
    // the refusal below.
    if (url.protocol === 'http:' || url.protocol === 'https:') return;
  } catch {
    // fall through
  }
  throw badRequest(`参数错误：${key} 应为图片地址`);
}

/**
 * Last step of both sign-ins. It checks nothing itself, so call it only once the user has proved
 * who they are.
 */
async function signInAnswer(services: Services, user: UserRow, abs: Absolute) {
  const { db } = services;
  const now = Date.now();
  // Token and login_time are written together, so a failed update leaves no token behind.
  const { token, expiresIn } = await db.transaction().execute(async (trx) => {
    const issued = await issueToken(trx, user.id, now);
    await trx
      .updateTable('users')
      .set({ login_time: now, is_first_login: 0 })
      .where('id', '=', user.id)
      .execute();
    return issued;
  });
  // Read again because the row passed in still holds the old login_time and is_first_login. That
  // row is the fallback if the user is gone by now.
  const fresh = (await getUser(db, user.id)) ?? user;
  return {
    access_token: token,
    expires_in: expiresIn,
    user: userJson(fresh, await getOrg(db, fresh.org_id), abs),
  };
}

/**
 * Date rolls impossible days over instead of failing, so the parts are compared afterwards:
 * "2023-02-30" becomes 2 March, the month differs, and the text is refused. Dates are local
 * midnights, so today passes and tomorrow does not.
 */
function isValidDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return false;
  return y >= 1900 && date.getTime() <= Date.now();
}

/** Removes a user and everything that is theirs; their uploaded files go after the rows. */
export async function removeUser(services: Services, userId: number): Promise<void> {
  const { db } = services;
  // The names must be read before the delete, because the cascade takes the uploads rows too. They
  // leave the transaction as its result, so files are touched only after the commit and a rollback
  // keeps them.
  const files = await db.transaction().execute(async (trx) => {
    const names = (
      await trx.selectFrom('uploads').select('name').where('user_id', '=', userId).execute()
    ).map((r) => r.name);
    // Rows that point at the user cascade: tokens, collects, chat records, visits, shares and their views, uploads.
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return names;
  });
  // Not awaited, so the caller does not wait for the disk. With force a missing file is no error,
  // and the empty callback drops other failures.
  for (const name of files)
    fs.rm(path.join(services.uploadsDir, name), { force: true }, () => undefined);
}

export function accountRoutes(api: Api, services: Services): void {
  const { db } = services;

  api.get('/dict/contents', { auth: 'none' }, ({ query }) => {
    const category = query.category;
    if (typeof category !== 'string' || category === '') throw badRequest('缺少参数：category');
    return category === 'varnby_org_id' ? [String(DISTRICT_ID)] : [];
  });

  api.post('/org/listV3', { auth: 'none' }, async ({ body }) => {
    checkOrgId(body);
    const parentId = optId(body, 'parentId');
    if (parentId === null) throw badRequest('缺少参数：parentId');
    const page = paging(body);
    const schools = db
      .selectFrom('orgs')
      .where('parent_id', '=', parentId)
      .where('type', '=', 2)
      .where('status', '=', 1);
    const { n } = await schools
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The id settles equal sort values, without which a school could appear on two pages or none.
    // Pages count from 0: pageNum 2 with pageSize 20 skips 40 rows.
    const rows = await schools
      .selectAll()
      .orderBy('sort')
      .orderBy('id')
      .limit(page.pageSize)
      .offset(page.pageNum * page.pageSize)
      .execute();
    return pageData(rows.map(orgEntityJson), n, page);
  });

  api.get('/org/getConfig/:id', { auth: 'none' }, async ({ params, abs }) => {
    // At most fifteen digits keep Number exact, as every such value is below 2^53.
    if (!/^\d{1,15}$/.test(params.id ?? '')) throw badRequest('参数错误：学校编号应为数字');
    const org = await getOrg(db, Number(params.id));
    if (!org || org.type !== 2 || org.status !== 1) throw notFound('学校不存在');
    return orgModelJson(org, abs);
  });

  // Matches role 2 only, so a student with the same phone cannot sign in by SMS.
  const teacherByPhone = (phone: string) =>
    db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', phone)
      .where('role', '=', 2)
      .executeTakeFirst();

  api.post('/mobile/sendAppSms', { auth: 'none', limit: 300 }, async ({ body }) => {
    checkOrgId(body);
    const phone = reqStr(body, 'phone', 20);
    if (!PHONE_PATTERN.test(phone)) throw badRequest('请输入正确的手机号');
    if (!(await teacherByPhone(phone))) throw refusal('1004', '该手机号未注册教师账号');
    const code = await createSmsCode(db, services.smsKey, phone);
    services.log(`SMS code for ${phone}: ${code}`);
    services.onSmsCode(phone, code);
    return null;
  });

  // Shared by all sign-ins on these routes, so the warning is logged once however many of them
  // meet the other key.
  let warnedOtherKey = false;
  const onOtherKey = () => {
    if (warnedOtherKey) return;
    warnedOtherKey = true;
    services.log(
      'An SMS code was made by an instance with another SMS_CODE_KEY: give every instance the same SMS_CODE_KEY.',
    );
  };

  api.post('/mobile/login', { auth: 'none', limit: 300 }, async ({ body, abs }) => {
    checkOrgId(body);
    optInt(body, 'isArea');
    optInt(body, 'type');
    const phone = reqStr(body, 'phone', 20);
    const code = reqStr(body, 'code', 20);
    if (!PHONE_PATTERN.test(phone)) throw badRequest('请输入正确的手机号');
    if (!/^\d{6}$/.test(code)) throw badRequest('请输入6位数字验证码');
    const teacher = await teacherByPhone(phone);
    if (!teacher) throw refusal('1004', '该手机号未注册教师账号');
    // The result is not used, so a wrong code has to end the request by throwing. An unregistered
    // phone never gets this far.
    await consumeSmsCode(db, services.smsKey, phone, code, onOtherKey);
    return signInAnswer(services, teacher, abs);
  });

  api.post('/k12/loginV2', { auth: 'none', limit: 300 }, async ({ body, abs }) => {
    const orgId = optId(body, 'orgId');
    if (orgId === null) throw badRequest('缺少参数：orgId');
    const password = reqStr(body, 'password', 128);
    optInt(body, 'isArea');
    const type = optInt(body, 'type');
    const school = await getOrg(db, orgId);
    if (!school || school.type !== 2 || school.status !== 1) throw refusal('1005', '学校不存在');
    // A null mode becomes 0, which has no entry in VERIFY_MODES and so ends in the same refusal as
    // an unknown number.
    const mode = VERIFY_MODES[school.user_verify_mode ?? 0];
    if (!mode) throw refusal('1005', '该学校未开放学生登录');
    const identifier = optStr(body, mode.key, 64);
    if (identifier === null) throw badRequest(`缺少参数：${mode.key}`);
    // type may be left out, but if sent it must fit the school: with mode 2 the value 5 passes and
    // 2 is refused.
    if (type !== null && type !== mode.type) throw badRequest('登录方式与学校不匹配');
    if (identifier === '') throw refusal('1003', `请输入${mode.label}`);
    if (password === '') throw refusal('1003', '请输入密码');
    // An ID number ending in x or X becomes one value, used both for the lookup and for counting
    // tries.
    const value = mode.key === 'idCard' ? identifier.toUpperCase() : identifier;

    // Counted per school and identifier whether or not such a student exists, so that a lock
    // does not tell which identifiers are real.
    const subject = studentSubject(orgId, value);
    // A value above 0 is the time the lock ends and gives the wait to show; otherwise there is no
    // end to name.
    const locked = (until: number) =>
      until > 0
        ? refusal('1007', `${mode.label}或密码错误次数过多，请${waitText(until, Date.now())}后再试`)
        : refusal('1007', '登录尝试过于频繁，请稍后再试');
    const current = await services.signInQueue.run(subject, async () => {
      // An admitted try stays open until endTry or releaseTry, so a new way out below must go
      // through one of them. A refused one needs neither.
      const admission = await beginTry(db, subject);
      if (!admission.go) throw locked(admission.lockedUntil);
      let found: UserRow | undefined;
      try {
        const student = await db
          .selectFrom('users')
          .selectAll()
          .where('org_id', '=', orgId)
          .where('role', '=', 1)
          .where(mode.column, '=', value)
          .executeTakeFirst();
        // Runs even when no student matched, with null for the hash, so both cases go through the
        // same call.
        const passed = await verifyPassword(password, student?.password_hash ?? null);
        // The account may have been removed while the password was being checked.
        found = student && passed ? await getUser(db, student.id) : undefined;
      } catch (err) {
        // Not a wrong password: the try ends uncounted.
        await releaseTry(db, subject).catch(() => undefined);
        // A failing releaseTry is swallowed above so that the first error is the one passed on.
        throw err;
      }
      const lock = await endTry(db, subject, found !== undefined);
      // Tested before the wrong-password answer, so the very try that sets off the lock reports
      // it.
      if (lock > 0) throw locked(lock);
      if (!found) throw refusal('1003', `${mode.label}或密码错误`);
      return found;
    });
    return signInAnswer(services, current, abs);
  });

  api.postUser('/logout', async ({ token }) => {
    if (token) await revokeToken(db, token);
    return null;
  });

  api.postUser('/user/remove', async ({ body, user }) => {
    checkOrgId(body);
    // The account removed is always the signed-in one, whatever id the body names.
    optInt(body, 'id');
    await removeUser(services, user.id);
    return null;
  });

  api.getUser('/user/getinfo', async ({ user, abs }) =>
    userJson(user, await getOrg(db, user.org_id), abs),
  );

  api.postUser('/user/update', async ({ body, user, origin }) => {
    checkOrgId(body);
    // For the avatar null and empty differ: null leaves the column out of the update, empty sets
    // it to null. update_time moves even when no field was sent.
    const changes = readProfile(body, origin);
    // A null field keeps what is stored.
    await db
      .updateTable('users')
      .set({
        ...(changes.nickName === null ? {} : { nick_name: changes.nickName }),
        ...(changes.avatar === null
          ? {}
          : { avatar: changes.avatar === '' ? null : changes.avatar }),
        ...(changes.sex === null ? {} : { sex: changes.sex }),
        ...(changes.birthday === null ? {} : { birthday: changes.birthday }),
        update_time: Date.now(),
      })
      .where('id', '=', user.id)
      .execute();
    return null;
  });

  api.postUser(
    '/k12/changePwd',
    async ({ body, user, token }) => {
      checkOrgId(body);
      const password = reqStr(body, 'password', 64);
      if (user.role !== 1) throw forbidden('仅学生账号可以修改密码');
      if (password.length < 6) throw badRequest('新密码位数不足');
      if (!/^[\x21-\x7e]+$/.test(password)) throw badRequest('密码只能包含字母、数字和符号');
      // Hashed before the transaction opens, so the slow work does not hold it open.
      const hash = await hashPassword(password);
      // Both writes commit together, so the new password never stands while the other sessions
      // live on.
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: hash, update_time: Date.now() })
          .where('id', '=', user.id)
          .execute();
        // Other sessions end with the old password; this one stays signed in.
        await trx
          .deleteFrom('tokens')
          .where('user_id', '=', user.id)
          .where('hash', '<>', token ? tokenHash(token) : '')
          .execute();
      });
      return null;
    },
    120,
  );
}

/**
 * Checks every field before the caller writes any of them. A field that was not sent comes back as
 * null, which the update takes as "keep".
 */
function readProfile(body: Body, origin: string) {
  const nickName = optStr(body, 'nickName', 20);
  let avatar = optStr(body, 'avatar', 2048);
  const sex = optInt(body, 'sex', 0, 2);
  const birthday = optStr(body, 'birthday', 10);
  if (avatar !== null) {
    checkAddress(avatar, 'avatar');
    avatar = storedAddress(avatar, origin);
  }
  // An empty birthday fails too, so a stored one can be replaced but not cleared.
  if (birthday !== null && !isValidDate(birthday))
    throw badRequest('参数错误：birthday 应为有效日期（yyyy-MM-dd）');
  return { nickName, avatar, sex, birthday };
}
