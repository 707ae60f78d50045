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
import {
  orgEntityJson,
  orgModelJson,
  userJson,
  type Absolute,
  type OrgRow,
  type UserRow,
} from '../records';
import { DISTRICT_ID } from '../seed';
import { getOrg, getUser } from '../store';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/** Which identifier a school's students sign in with, and the "type" the app sends for it. */
export const VERIFY_MODES: Record<
  number,
  { key: 'studentNum' | 'studentCode' | 'idCard'; column: string; type: number; label: string }
> = {
  1: { key: 'studentNum', column: 'student_num', type: 2, label: '学号' },
  2: { key: 'studentCode', column: 'student_code', type: 5, label: '学籍号' },
  3: { key: 'idCard', column: 'id_card', type: 3, label: '身份证号' },
};

/** A picture address the service may store: one of its own paths, or an http(s) address. */
export function checkAddress(value: string, key: string): void {
  if (value === '' || /^\/(static|uploads)\/[A-Za-z0-9._\-/?=&%]*$/.test(value)) return;
  try {
    const url = new URL(value);
    if (url.protocol === 'http:' || url.protocol === 'https:') return;
  } catch {
    // fall through
  }
  throw badRequest(`参数错误：${key} 应为图片地址`);
}

function signInAnswer(services: Services, user: UserRow, abs: Absolute) {
  const now = Date.now();
  const { token, expiresIn } = services.db.transaction(() => {
    const issued = issueToken(services.db, user.id, now);
    services.db
      .prepare('UPDATE users SET login_time = ?, is_first_login = 0 WHERE id = ?')
      .run(now, user.id);
    return issued;
  })();
  const fresh = getUser(services.db, user.id) ?? user;
  return {
    access_token: token,
    expires_in: expiresIn,
    user: userJson(fresh, getOrg(services.db, fresh.org_id), abs),
  };
}

function isValidDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return false;
  return y >= 1900 && date.getTime() <= Date.now();
}

/** Removes a user and everything that is theirs; their uploaded files go after the rows. */
export function removeUser(services: Services, userId: number): void {
  const { db } = services;
  const files = db.transaction(() => {
    const names = (
      db.prepare('SELECT name FROM uploads WHERE user_id = ?').all(userId) as { name: string }[]
    ).map((r) => r.name);
    // Rows that point at the user cascade: tokens, collects, chat records, visits, shares and their views, uploads.
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    return names;
  })();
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

  api.post('/org/listV3', { auth: 'none' }, ({ body }) => {
    checkOrgId(body);
    const parentId = optId(body, 'parentId');
    if (parentId === null) throw badRequest('缺少参数：parentId');
    const page = paging(body);
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM orgs WHERE parent_id = ? AND type = 2 AND status = 1')
      .get(parentId) as { n: number };
    const rows = db
      .prepare(
        'SELECT * FROM orgs WHERE parent_id = ? AND type = 2 AND status = 1 ORDER BY sort, id LIMIT ? OFFSET ?',
      )
      .all(parentId, page.pageSize, page.pageNum * page.pageSize) as OrgRow[];
    return pageData(rows.map(orgEntityJson), n, page);
  });

  api.get('/org/getConfig/:id', { auth: 'none' }, ({ params, abs }) => {
    if (!/^\d{1,15}$/.test(params.id ?? '')) throw badRequest('参数错误：学校编号应为数字');
    const org = getOrg(db, Number(params.id));
    if (!org || org.type !== 2 || org.status !== 1) throw notFound('学校不存在');
    return orgModelJson(org, abs);
  });

  api.post('/mobile/sendAppSms', { auth: 'none', limit: 300 }, ({ body }) => {
    checkOrgId(body);
    const phone = reqStr(body, 'phone', 20);
    if (!PHONE_PATTERN.test(phone)) throw badRequest('请输入正确的手机号');
    const teacher = db.prepare('SELECT id FROM users WHERE phone = ? AND role = 2').get(phone);
    if (!teacher) throw refusal('1004', '该手机号未注册教师账号');
    const code = createSmsCode(db, phone);
    services.log(`SMS code for ${phone}: ${code}`);
    services.onSmsCode(phone, code);
    return null;
  });

  api.post('/mobile/login', { auth: 'none', limit: 300 }, ({ body, abs }) => {
    checkOrgId(body);
    optInt(body, 'isArea');
    optInt(body, 'type');
    const phone = reqStr(body, 'phone', 20);
    const code = reqStr(body, 'code', 20);
    if (!PHONE_PATTERN.test(phone)) throw badRequest('请输入正确的手机号');
    if (!/^\d{6}$/.test(code)) throw badRequest('请输入6位数字验证码');
    const teacher = db.prepare('SELECT * FROM users WHERE phone = ? AND role = 2').get(phone) as
      UserRow | undefined;
    if (!teacher) throw refusal('1004', '该手机号未注册教师账号');
    consumeSmsCode(db, phone, code);
    return signInAnswer(services, teacher, abs);
  });

  api.post('/k12/loginV2', { auth: 'none', limit: 300 }, async ({ body, abs }) => {
    const orgId = optId(body, 'orgId');
    if (orgId === null) throw badRequest('缺少参数：orgId');
    const password = reqStr(body, 'password', 128);
    optInt(body, 'isArea');
    const type = optInt(body, 'type');
    const school = getOrg(db, orgId);
    if (!school || school.type !== 2 || school.status !== 1) throw refusal('1005', '学校不存在');
    const mode = VERIFY_MODES[school.user_verify_mode ?? 0];
    if (!mode) throw refusal('1005', '该学校未开放学生登录');
    const identifier = optStr(body, mode.key, 64);
    if (identifier === null) throw badRequest(`缺少参数：${mode.key}`);
    if (type !== null && type !== mode.type) throw badRequest('登录方式与学校不匹配');
    if (identifier === '') throw refusal('1003', `请输入${mode.label}`);
    if (password === '') throw refusal('1003', '请输入密码');
    const value = mode.key === 'idCard' ? identifier.toUpperCase() : identifier;
    // The column name comes from the fixed table above, never from the request.
    const student = db
      .prepare(`SELECT * FROM users WHERE org_id = ? AND role = 1 AND ${mode.column} = ?`)
      .get(orgId, value) as UserRow | undefined;
    const passed = await verifyPassword(password, student?.password_hash ?? null);
    if (!student || !passed) throw refusal('1003', `${mode.label}或密码错误`);
    // The account may have been removed while the password was being checked.
    const current = getUser(db, student.id);
    if (!current) throw refusal('1003', `${mode.label}或密码错误`);
    return signInAnswer(services, current, abs);
  });

  api.postUser('/logout', ({ token }) => {
    if (token) revokeToken(db, token);
    return null;
  });

  api.postUser('/user/remove', ({ body, user }) => {
    checkOrgId(body);
    // The account removed is always the signed-in one, whatever id the body names.
    optInt(body, 'id');
    removeUser(services, user.id);
    return null;
  });

  api.getUser('/user/getinfo', ({ user, abs }) => userJson(user, getOrg(db, user.org_id), abs));

  api.postUser('/user/update', ({ body, user, origin }) => {
    checkOrgId(body);
    const changes = readProfile(body, origin);
    db.prepare(
      `UPDATE users SET
         nick_name = CASE WHEN @setNick THEN @nick ELSE nick_name END,
         avatar = CASE WHEN @setAvatar THEN @avatar ELSE avatar END,
         sex = CASE WHEN @setSex THEN @sex ELSE sex END,
         birthday = CASE WHEN @setBirthday THEN @birthday ELSE birthday END,
         update_time = @now
       WHERE id = @id`,
    ).run({
      setNick: changes.nickName === null ? 0 : 1,
      nick: changes.nickName,
      setAvatar: changes.avatar === null ? 0 : 1,
      avatar: changes.avatar === '' ? null : changes.avatar,
      setSex: changes.sex === null ? 0 : 1,
      sex: changes.sex,
      setBirthday: changes.birthday === null ? 0 : 1,
      birthday: changes.birthday,
      now: Date.now(),
      id: user.id,
    });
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
      const hash = await hashPassword(password);
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ?, update_time = ? WHERE id = ?').run(
          hash,
          Date.now(),
          user.id,
        );
        // Other sessions end with the old password; this one stays signed in.
        db.prepare('DELETE FROM tokens WHERE user_id = ? AND hash <> ?').run(
          user.id,
          token ? tokenHash(token) : '',
        );
      })();
      return null;
    },
    120,
  );
}

function readProfile(body: Body, origin: string) {
  const nickName = optStr(body, 'nickName', 20);
  let avatar = optStr(body, 'avatar', 2048);
  const sex = optInt(body, 'sex', 0, 2);
  const birthday = optStr(body, 'birthday', 10);
  if (avatar !== null) {
    checkAddress(avatar, 'avatar');
    avatar = storedAddress(avatar, origin);
  }
  if (birthday !== null && !isValidDate(birthday))
    throw badRequest('参数错误：birthday 应为有效日期（yyyy-MM-dd）');
  return { nickName, avatar, sex, birthday };
}
