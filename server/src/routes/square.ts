// The application square: shared records, own shares, browse history.

import { storedAddress, type Api, type Services } from '../api';
import {
  badRequest,
  checkOrgId,
  notFound,
  optInt,
  optStr,
  pageData,
  paging,
  reqInt,
  unauthorized,
  type Paging,
} from '../core';
import type { Db } from '../db';
import { applicationJson, type Absolute, type ShareRow } from '../records';
import { agentsByIds, getAgent, getOrg, usersByIds } from '../store';
import { checkAddress } from './account';

export const MAX_CHAT_LOG_LENGTH = 500_000;
const MAX_CHAT_MESSAGES = 2000;

/** A chat log must be what the app's message records can read back. */
function checkChatLog(text: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('参数错误：chatLog 应为JSON格式的聊天消息列表');
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_CHAT_MESSAGES)
    throw badRequest('参数错误：chatLog 应为聊天消息列表');
  for (const message of parsed) {
    if (typeof message !== 'object' || message === null || Array.isArray(message))
      throw badRequest('参数错误：chatLog 的每条消息应为对象');
    for (const key of ['content', 'role', 'type']) {
      const v = (message as Record<string, unknown>)[key];
      if (v !== undefined && v !== null && typeof v !== 'string')
        throw badRequest(`参数错误：chatLog 消息的 ${key} 应为文本`);
    }
  }
}

interface ViewRow {
  id: number;
  user_id: number;
  share_id: number;
  create_time: number;
  update_time: number;
}

function shareEntries(db: Db, shares: ShareRow[], abs: Absolute) {
  const agents = agentsByIds(
    db,
    shares.map((s) => s.agent_id),
  );
  const users = usersByIds(
    db,
    shares.map((s) => s.user_id),
  );
  return shares.map((s) =>
    applicationJson(
      {
        id: s.id,
        userId: s.user_id,
        createTime: s.create_time,
        updateTime: s.update_time,
        share: s,
        agent: agents.get(s.agent_id),
        sharer: users.get(s.user_id),
        owner: users.get(s.user_id),
      },
      abs,
    ),
  );
}

const pageArgs = (page: Paging) => ({ limit: page.pageSize, offset: page.pageNum * page.pageSize });

export function squareRoutes(api: Api, services: Services): void {
  const { db } = services;

  api.postUser('/agent/share/add', ({ body, user, origin }) => {
    checkOrgId(body);
    const agentId = reqInt(body, 'agentId', 0);
    let avatar = optStr(body, 'avatar', 2048);
    const chatLog = optStr(body, 'chatLog', MAX_CHAT_LOG_LENGTH);
    if ((avatar === null || avatar === '') && (chatLog === null || chatLog === ''))
      throw badRequest('缺少参数：avatar 或 chatLog');
    if (avatar && chatLog) throw badRequest('参数错误：avatar 与 chatLog 只能提供一个');
    if (chatLog) checkChatLog(chatLog);
    if (avatar) {
      checkAddress(avatar, 'avatar');
      avatar = storedAddress(avatar, origin);
    }
    if (!getAgent(db, agentId)) throw notFound('智能体不存在');
    // Records land in the community of the sharer's organisation: the district's own, or their school's.
    const org = getOrg(db, user.org_id);
    const community = !org || org.type === 1 ? 1 : org.community_type;
    const now = Date.now();
    db.prepare(
      'INSERT INTO shares (user_id, agent_id, community_type, avatar, chat_log, views, create_time, update_time) VALUES (?, ?, ?, ?, ?, 0, ?, ?)',
    ).run(user.id, agentId, community, avatar || null, chatLog || null, now, now);
    return null;
  });

  api.post('/agent/share/list', { auth: 'optional' }, ({ body, user, abs }) => {
    checkOrgId(body);
    const page = paging(body);
    if (Object.prototype.hasOwnProperty.call(body, 'userId')) {
      // One's own shares: always the signed-in user's, whatever userId says.
      optInt(body, 'userId');
      if (!user) throw unauthorized();
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM shares WHERE user_id = ?')
        .get(user.id) as { n: number };
      const rows = db
        .prepare(
          'SELECT * FROM shares WHERE user_id = @user ORDER BY update_time DESC, id DESC LIMIT @limit OFFSET @offset',
        )
        .all({ user: user.id, ...pageArgs(page) }) as ShareRow[];
      return pageData(shareEntries(db, rows, abs), n, page);
    }
    const community = optInt(body, 'communityType', 1, 3);
    if (community === null) throw badRequest('缺少参数：communityType 或 userId');
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM shares WHERE community_type = ?')
      .get(community) as { n: number };
    const rows = db
      .prepare(
        'SELECT * FROM shares WHERE community_type = @community ORDER BY update_time DESC, id DESC LIMIT @limit OFFSET @offset',
      )
      .all({ community, ...pageArgs(page) }) as ShareRow[];
    return pageData(shareEntries(db, rows, abs), n, page);
  });

  api.postUser('/agent/share/view/add', ({ body, user }) => {
    checkOrgId(body);
    const shareId = reqInt(body, 'agentShareId', 0);
    const now = Date.now();
    const found = db.transaction(() => {
      const { changes } = db
        .prepare('UPDATE shares SET views = views + 1 WHERE id = ?')
        .run(shareId);
      if (changes === 0) return false;
      db.prepare(
        `INSERT INTO share_views (user_id, share_id, views, create_time, update_time) VALUES (?, ?, 1, ?, ?)
         ON CONFLICT(user_id, share_id) DO UPDATE SET views = views + 1, update_time = excluded.update_time`,
      ).run(user.id, shareId, now, now);
      return true;
    })();
    if (!found) throw notFound('分享记录不存在');
    return null;
  });

  api.postUser('/agent/share/view/list', ({ body, user, abs }) => {
    checkOrgId(body);
    optInt(body, 'userId');
    const page = paging(body);
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM share_views WHERE user_id = ?')
      .get(user.id) as { n: number };
    const views = db
      .prepare(
        'SELECT * FROM share_views WHERE user_id = @user ORDER BY update_time DESC, id DESC LIMIT @limit OFFSET @offset',
      )
      .all({ user: user.id, ...pageArgs(page) }) as ViewRow[];
    const shares = new Map<number, ShareRow>();
    if (views.length > 0) {
      const rows = db
        .prepare('SELECT * FROM shares WHERE id IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify(views.map((v) => v.share_id))) as ShareRow[];
      for (const s of rows) shares.set(s.id, s);
    }
    const agents = agentsByIds(
      db,
      [...shares.values()].map((s) => s.agent_id),
    );
    const users = usersByIds(db, [user.id, ...[...shares.values()].map((s) => s.user_id)]);
    const content = views.flatMap((v) => {
      const share = shares.get(v.share_id);
      if (!share) return [];
      return [
        applicationJson(
          {
            id: v.id,
            userId: v.user_id,
            createTime: v.create_time,
            updateTime: v.update_time,
            share,
            agent: agents.get(share.agent_id),
            sharer: users.get(share.user_id),
            owner: users.get(v.user_id),
          },
          abs,
        ),
      ];
    });
    return pageData(content, n, page);
  });

  api.postUser('/agent/share/remove', ({ body, user }) => {
    checkOrgId(body);
    const id = reqInt(body, 'id', 0);
    const { changes } = db
      .prepare('DELETE FROM shares WHERE id = ? AND user_id = ?')
      .run(id, user.id);
    if (changes === 0) throw notFound('分享记录不存在');
    return null;
  });
}
