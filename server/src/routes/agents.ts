// Categories, agent lists, collections, chat records and visit counts.

import type { Api, Services } from '../api';
import {
  appGallery,
  badRequest,
  checkOrgId,
  notFound,
  optInt,
  optStr,
  pageData,
  paging,
  reqInt,
  reqStr,
  visibility,
  type Paging,
  type Role,
} from '../core';
import type { Db } from '../db';
import {
  botChatJson,
  botJson,
  dictJson,
  type Absolute,
  type AgentRow,
  type DictRow,
  type RelationRow,
} from '../records';
import { agentsByIds, collectedAmong, getAgent, labelsFor, usersByIds } from '../store';

/** The role column a list filters on; chosen from a fixed pair, never from the request. */
export const roleColumn = (role: Role) => (role === 1 ? 'for_student' : 'for_teacher');

export function botList(db: Db, rows: AgentRow[], userId: number | null, abs: Absolute) {
  const ids = rows.map((r) => r.id);
  const labels = labelsFor(db, 'agent', ids);
  const collected = collectedAmong(db, userId, ids);
  return rows.map((a) => {
    const l = labels.get(a.id);
    return botJson(a, collected.has(a.id), l?.categories ?? [], l?.tags ?? [], abs);
  });
}

function relationList(db: Db, rows: RelationRow[], abs: Absolute) {
  const users = usersByIds(
    db,
    rows.map((r) => r.user_id),
  );
  const agents = agentsByIds(
    db,
    rows.map((r) => r.agent_id),
  );
  return rows.map((r) => botChatJson(r, users.get(r.user_id), agents.get(r.agent_id), abs));
}

function pageArgs(page: Paging) {
  return { limit: page.pageSize, offset: page.pageNum * page.pageSize };
}

export function agentRoutes(api: Api, services: Services): void {
  const { db } = services;

  api.post('/org/dict/list', { auth: 'none' }, ({ body }) => {
    checkOrgId(body);
    const type = reqStr(body, 'type', 40);
    const status = optInt(body, 'status');
    const role = visibility(body);
    const page = paging(body);
    const where = `type = @type AND (@status IS NULL OR status = @status) AND ${roleColumn(role)} = 1`;
    const args = { type, status };
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM dicts WHERE ${where}`).get(args) as {
      n: number;
    };
    const rows = db
      .prepare(`SELECT * FROM dicts WHERE ${where} ORDER BY sort, id LIMIT @limit OFFSET @offset`)
      .all({ ...args, ...pageArgs(page) }) as DictRow[];
    return pageData(rows.map(dictJson), n, page);
  });

  api.post('/agent/search', { auth: 'optional' }, ({ body, user, abs }) => {
    checkOrgId(body);
    appGallery(body);
    const category = optInt(body, 'id');
    const content = (optStr(body, 'content', 100) ?? '').trim().toLowerCase();
    const role = visibility(body);
    const page = paging(body);
    const where = `a.status = 1 AND a.${roleColumn(role)} = 1
      AND (@category IS NULL OR EXISTS (SELECT 1 FROM agent_dicts l WHERE l.agent_id = a.id AND l.dict_id = @category))
      AND (@content = '' OR instr(fold(a.name), @content) > 0 OR instr(fold(coalesce(a.summary, '')), @content) > 0)`;
    const args = { category, content };
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM agents a WHERE ${where}`).get(args) as {
      n: number;
    };
    const rows = db
      .prepare(
        `SELECT a.* FROM agents a WHERE ${where} ORDER BY a.sort, a.id LIMIT @limit OFFSET @offset`,
      )
      .all({ ...args, ...pageArgs(page) }) as AgentRow[];
    return pageData(botList(db, rows, user?.id ?? null, abs), n, page);
  });

  api.post('/agent/hot', { auth: 'optional' }, ({ body, user, abs }) => {
    checkOrgId(body);
    appGallery(body);
    const role = visibility(body);
    const page = paging(body);
    const where = `a.status = 1 AND a.is_hot = 1 AND a.${roleColumn(role)} = 1`;
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM agents a WHERE ${where}`).get() as {
      n: number;
    };
    const rows = db
      .prepare(
        `SELECT a.* FROM agents a WHERE ${where} ORDER BY a.visits DESC, a.sort, a.id LIMIT @limit OFFSET @offset`,
      )
      .all(pageArgs(page)) as AgentRow[];
    return pageData(botList(db, rows, user?.id ?? null, abs), n, page);
  });

  api.postUser('/collect/list', ({ body, user, abs }) => {
    checkOrgId(body);
    appGallery(body);
    const page = paging(body);
    const from = `FROM collects c JOIN agents a ON a.id = c.data_id AND a.status = 1 WHERE c.user_id = @user AND c.type = 1`;
    const { n } = db.prepare(`SELECT COUNT(*) AS n ${from}`).get({ user: user.id }) as {
      n: number;
    };
    const rows = db
      .prepare(
        `SELECT c.id, c.user_id, c.data_id AS agent_id, c.update_time ${from} ORDER BY c.update_time DESC, c.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ user: user.id, ...pageArgs(page) }) as RelationRow[];
    return pageData(relationList(db, rows, abs), n, page);
  });

  const collectTarget = (body: Record<string, unknown>) => {
    const dataId = reqInt(body, 'dataId', 0);
    const type = reqInt(body, 'type');
    if (type !== 1) throw badRequest('参数错误：type 只支持 1（智能体）');
    return dataId;
  };

  api.postUser('/collect/add', ({ body, user }) => {
    checkOrgId(body);
    const dataId = collectTarget(body);
    if (!getAgent(db, dataId)) throw notFound('智能体不存在');
    const now = Date.now();
    db.prepare(
      'INSERT INTO collects (user_id, type, data_id, create_time, update_time) VALUES (?, 1, ?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(user.id, dataId, now, now);
    return null;
  });

  api.postUser('/collect/removeByDataId', ({ body, user }) => {
    checkOrgId(body);
    const dataId = collectTarget(body);
    db.prepare('DELETE FROM collects WHERE user_id = ? AND type = 1 AND data_id = ?').run(
      user.id,
      dataId,
    );
    return null;
  });

  api.postUser('/visit/add', ({ body, user }) => {
    checkOrgId(body);
    const dataId = reqInt(body, 'dataId', 0);
    const type = reqInt(body, 'type');
    if (type !== 1 && type !== 2) throw badRequest('参数错误：type 应为 1（资讯）或 2（智能体）');
    const now = Date.now();
    const counted = db.transaction(() => {
      const change =
        type === 1
          ? db.prepare('UPDATE news SET hits = hits + 1 WHERE id = ? AND status = 1').run(dataId)
          : db
              .prepare('UPDATE agents SET visits = visits + 1 WHERE id = ? AND status = 1')
              .run(dataId);
      if (change.changes === 0) return false;
      db.prepare(
        'INSERT INTO visits (user_id, type, data_id, create_time) VALUES (?, ?, ?, ?)',
      ).run(user.id, type, dataId, now);
      return true;
    })();
    if (!counted) throw notFound(type === 1 ? '资讯不存在' : '智能体不存在');
    return null;
  });

  api.postUser('/user/agent/list', ({ body, user, abs }) => {
    checkOrgId(body);
    const page = paging(body);
    const from = `FROM user_agents r JOIN agents a ON a.id = r.agent_id AND a.status = 1 WHERE r.user_id = @user`;
    const { n } = db.prepare(`SELECT COUNT(*) AS n ${from}`).get({ user: user.id }) as {
      n: number;
    };
    const rows = db
      .prepare(
        `SELECT r.id, r.user_id, r.agent_id, r.update_time ${from} ORDER BY r.update_time DESC, r.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ user: user.id, ...pageArgs(page) }) as RelationRow[];
    return pageData(relationList(db, rows, abs), n, page);
  });

  api.postUser('/user/agent/updateRelation', ({ body, user }) => {
    checkOrgId(body);
    const agentId = reqInt(body, 'agentId', 0);
    if (!getAgent(db, agentId)) throw notFound('智能体不存在');
    const now = Date.now();
    db.prepare(
      `INSERT INTO user_agents (user_id, agent_id, create_time, update_time) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, agent_id) DO UPDATE SET update_time = excluded.update_time`,
    ).run(user.id, agentId, now, now);
    return null;
  });

  api.postUser('/user/agent/remove', ({ body, user }) => {
    checkOrgId(body);
    const id = reqInt(body, 'id', 0);
    const { changes } = db
      .prepare('DELETE FROM user_agents WHERE id = ? AND user_id = ?')
      .run(id, user.id);
    if (changes === 0) throw notFound('聊天记录不存在');
    return null;
  });
}
