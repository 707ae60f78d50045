// The application square: shared records, own shares, browse history.

import { sql } from 'kysely';
import { keptAnswer, storedAddress, type Api, type Call, type Services } from '../api';
import {
  badRequest,
  checkOrgId,
  notFound,
  optInt,
  optStr,
  pageAnswer,
  paging,
  reqInt,
  unauthorized,
  type Paging,
} from '../core';
import { inIds } from '../db';
import {
  agentShareText,
  applicationText,
  userEntityJson,
  NULL_TEXT,
  type EntryParts,
  type JsonText,
  type ShareRow,
} from '../records';
import { getAgent, getOrg, usersByIds } from '../store';
import { checkAddress } from './account';

/**
 * Handed to optStr as the limit for the raw chatLog text, which is read before checkChatLog parses
 * it; the number of messages has its own limit below.
 */
export const MAX_CHAT_LOG_LENGTH = 500_000;
const MAX_CHAT_MESSAGES = 2000;

/** A chat log must be what the app's message records can read back. */
function checkChatLog(text: string): void {
  let parsed: unknown;
  try {
    // The parsed value serves the checks alone: the route stores the text as it was sent, so
    // spacing and extra keys survive.
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('参数错误：chatLog 应为JSON格式的聊天消息列表');
  }
  // An empty list passes, and so does one of exactly 2000 messages; the 2001st is refused.
  if (!Array.isArray(parsed) || parsed.length > MAX_CHAT_MESSAGES)
    throw badRequest('参数错误：chatLog 应为聊天消息列表');
  for (const message of parsed) {
    if (typeof message !== 'object' || message === null || Array.isArray(message))
      throw badRequest('参数错误：chatLog 的每条消息应为对象');
    // These three keys may be missing or null, but a number or an object under them is refused.
    // Other keys of a message are not looked at.
    for (const key of ['content', 'role', 'type']) {
      const v = (message as Record<string, unknown>)[key];
      if (v !== undefined && v !== null && typeof v !== 'string')
        throw badRequest(`参数错误：chatLog 消息的 ${key} 应为文本`);
    }
  }
}

export function squareRoutes(api: Api, services: Services): void {
  const { db } = services;

  /**
   * Entries of the square, own-shares or browse lists as JSON text, each agent and user written
   * once however many entries hold them.
   */
  const entryTexts = async (entries: (EntryParts & { ownerId: number })[], call: Call) => {
    const { origin, abs } = call;
    // Agents and users don't depend on each other, so both are loaded at once. An entry asks for
    // two users, the sharer and the entry's owner, who are the same person in a share list but
    // usually differ in a browse list.
    const [agents, users] = await Promise.all([
      services.catalogue.agentTexts(
        'square',
        entries.map((e) => e.share.agent_id),
        origin,
        abs,
      ),
      usersByIds(
        db,
        entries.flatMap((e) => [e.share.user_id, e.ownerId]),
      ),
    ]);
    const userTexts = new Map<number, JsonText>();
    // Renders a user on first use and keeps the bytes for later entries. An unknown id is
    // remembered as NULL_TEXT, so it too is worked out once per call.
    const userText = (id: number) => {
      let text = userTexts.get(id);
      if (text === undefined) {
        const user = users.get(id);
        text = user ? Buffer.from(JSON.stringify(userEntityJson(user, abs))) : NULL_TEXT;
        userTexts.set(id, text);
      }
      return text;
    };
    // One text comes out per entry, in the order given; callers rely on this for their sorting.
    return entries.map((e) =>
      applicationText(
        e,
        agentShareText(
          e.share,
          agents.get(e.share.agent_id) ?? NULL_TEXT,
          userText(e.share.user_id),
          abs,
        ),
        userText(e.ownerId),
      ),
    );
  };

  api.postUser('/agent/share/add', async ({ body, user, origin }) => {
    checkOrgId(body);
    const agentId = reqInt(body, 'agentId', 0);
    let avatar = optStr(body, 'avatar', 2048);
    const chatLog = optStr(body, 'chatLog', MAX_CHAT_LOG_LENGTH);
    // An empty string counts as absent here, so sending both fields empty is refused just like
    // sending neither.
    if ((avatar === null || avatar === '') && (chatLog === null || chatLog === ''))
      throw badRequest('缺少参数：avatar 或 chatLog');
    // Tests for non-empty values: an empty avatar beside a filled chatLog is accepted as a chat
    // record.
    if (avatar && chatLog) throw badRequest('参数错误：avatar 与 chatLog 只能提供一个');
    if (chatLog) checkChatLog(chatLog);
    if (avatar) {
      // The address is checked as the client sent it and only then turned into its stored form.
      checkAddress(avatar, 'avatar');
      avatar = storedAddress(avatar, origin);
    }
    if (!(await getAgent(db, agentId))) throw notFound('智能体不存在');
    // Records land in the community of the sharer's organisation: the district's own, or their school's.
    const org = await getOrg(db, user.org_id);
    // A user whose organisation isn't found falls back to community 1, as does a member of the
    // district (type 1). A member of a school with community_type 3 shares into community 3.
    const community = !org || org.type === 1 ? 1 : org.community_type;
    const now = Date.now();
    // After the checks above exactly one of avatar and chat_log holds text; the other becomes
    // null, also when it came as an empty string.
    await db
      .insertInto('shares')
      .values({
        user_id: user.id,
        agent_id: agentId,
        community_type: community,
        avatar: avatar || null,
        chat_log: chatLog || null,
        views: 0,
        create_time: now,
        update_time: now,
      })
      .execute();
    return null;
  });

  /** One user's shares or one community's, newest first. */
  const sharesPage = (
    column: 'user_id' | 'community_type',
    value: number,
    page: Paging,
    call: Call,
  ) =>
    keptAnswer(
      services,
      call,
      ['shares', column, value, page.pageNum, page.pageSize],
      ['shares', 'agents', 'users'],
      () => buildSharesPage(column, value, page, call),
    );

  // Builds the answer that sharesPage hands to keptAnswer. The key there holds the column as well
  // as the value, which keeps user 2 apart from community 2.
  const buildSharesPage = async (
    column: 'user_id' | 'community_type',
    value: number,
    page: Paging,
    call: Call,
  ) => {
    // Kysely builders are immutable, so the count and the row query below both start from this
    // filter without affecting each other.
    const shares = db.selectFrom('shares').where(column, '=', value);
    const { n } = await shares
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Rows with the same update_time are ordered by id, otherwise one could show up on two pages.
    // Pages count from 0: pageNum 2 with pageSize 10 skips 20 rows.
    const rows = await shares
      .selectAll()
      .orderBy('update_time', 'desc')
      .orderBy('id', 'desc')
      .limit(page.pageSize)
      .offset(page.pageNum * page.pageSize)
      .execute();
    const entries = rows.map((s) => ({
      id: s.id,
      userId: s.user_id,
      createTime: s.create_time,
      updateTime: s.update_time,
      share: s,
      ownerId: s.user_id,
    }));
    return pageAnswer(await entryTexts(entries, call), n, page);
  };

  api.post('/agent/share/list', { auth: 'optional' }, async (call) => {
    const { body, user } = call;
    checkOrgId(body);
    const page = paging(body);
    // The mere presence of userId selects this branch, even when its value is null, and it wins
    // over a communityType sent along.
    if (Object.prototype.hasOwnProperty.call(body, 'userId')) {
      // One's own shares: always the signed-in user's, whatever userId says.
      optInt(body, 'userId');
      // Sign-in is optional for this route because community lists are open to guests, so the
      // own-shares branch has to insist on it.
      if (!user) throw unauthorized();
      return sharesPage('user_id', user.id, page, call);
    }
    const community = optInt(body, 'communityType', 1, 3);
    if (community === null) throw badRequest('缺少参数：communityType 或 userId');
    return sharesPage('community_type', community, page, call);
  });

  api.postUser('/agent/share/view/add', async ({ body, user }) => {
    checkOrgId(body);
    const shareId = reqInt(body, 'agentShareId', 0);
    const now = Date.now();
    // The record's shared counter is raised last, so that its row stays locked only until the commit.
    const found = await db.transaction().execute(async (trx) => {
      // Insert and existence check are one statement: the select yields no row for an unknown
      // share, so nothing is inserted. A first view inserts a row with views 1; a repeat hits the
      // (user_id, share_id) conflict and raises that row to 2, 3 and so on.
      const { numInsertedOrUpdatedRows } = await trx
        .insertInto('share_views')
        .columns(['user_id', 'share_id', 'views', 'create_time', 'update_time'])
        .expression(
          trx
            .selectFrom('shares')
            .select([
              sql<number>`cast(${user.id} as integer)`.as('user_id'),
              'id as share_id',
              sql<number>`1`.as('views'),
              sql<number>`cast(${now} as bigint)`.as('create_time'),
              sql<number>`cast(${now} as bigint)`.as('update_time'),
            ])
            .where('id', '=', shareId),
        )
        .onConflict((oc) =>
          oc.columns(['user_id', 'share_id']).doUpdateSet((eb) => ({
            views: eb('share_views.views', '+', 1),
            update_time: now,
          })),
        )
        .executeTakeFirst();
      // The driver's count is a bigint or undefined, hence the conversion. Zero means the share
      // doesn't exist, and nothing has been written by then.
      if (Number(numInsertedOrUpdatedRows ?? 0) === 0) return false;
      await trx
        .updateTable('shares')
        .set((eb) => ({ views: eb('views', '+', 1) }))
        .where('id', '=', shareId)
        .execute();
      return true;
    });
    if (!found) throw notFound('分享记录不存在');
    return null;
  });

  api.postUser('/agent/share/view/list', async (call) => {
    const { body, user } = call;
    checkOrgId(body);
    // Checked for its type but otherwise unused: the list is the signed-in user's own.
    optInt(body, 'userId');
    const page = paging(body);
    return keptAnswer(
      services,
      call,
      ['viewed', user.id, page.pageNum, page.pageSize],
      ['share_views', 'shares', 'agents', 'users'],
      () => viewedPage(user.id, page, call),
    );
  });

  /** The shares a user has viewed, last viewed first. */
  const viewedPage = async (userId: number, page: Paging, call: Call) => {
    const viewed = db.selectFrom('share_views').where('user_id', '=', userId);
    const { n } = await viewed
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const views = await viewed
      .select(['id', 'user_id', 'share_id', 'create_time', 'update_time'])
      .orderBy('update_time', 'desc')
      .orderBy('id', 'desc')
      .limit(page.pageSize)
      .offset(page.pageNum * page.pageSize)
      .execute();
    // The second query returns shares in no particular order, so they are looked up by id while
    // the entries follow the order of the views.
    const shares = new Map<number, ShareRow>();
    // Without views there are no ids to ask for, and the query is skipped.
    if (views.length > 0) {
      const rows = await db
        .selectFrom('shares')
        .selectAll()
        .where(
          inIds(
            db,
            'id',
            views.map((v) => v.share_id),
          ),
        )
        .execute();
      for (const s of rows) shares.set(s.id, s);
    }
    // A view whose share row isn't found is left out. The entry carries the id and times of the
    // view, and its owner is the viewer, while the share inside still names its sharer.
    const entries = views.flatMap((v) => {
      const share = shares.get(v.share_id);
      if (!share) return [];
      return [
        {
          id: v.id,
          userId: v.user_id,
          createTime: v.create_time,
          updateTime: v.update_time,
          share,
          ownerId: v.user_id,
        },
      ];
    });
    return pageAnswer(await entryTexts(entries, call), n, page);
  };

  api.postUser('/agent/share/remove', async ({ body, user }) => {
    checkOrgId(body);
    const id = reqInt(body, 'id', 0);
    // The owner is part of the condition, so another user's share is left alone and answered with
    // the same "not found" as an unknown id.
    const { numDeletedRows } = await db
      .deleteFrom('shares')
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (Number(numDeletedRows) === 0) throw notFound('分享记录不存在');
    return null;
  });
}
