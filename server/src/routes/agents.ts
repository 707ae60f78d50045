// Categories, agent lists, collections, chat records and visit counts.

import { sql, type SelectQueryBuilder } from 'kysely';
import { keptAnswer, type Api, type Call, type Services } from '../api';
import { catalogueVersion } from '../catalogue';
import {
  appGallery,
  badRequest,
  checkOrgId,
  notFound,
  optInt,
  optStr,
  pageAnswer,
  pageData,
  paging,
  reqInt,
  reqStr,
  visibility,
  type Paging,
  type Role,
} from '../core';
import { dialectOf, joinedIds } from '../db';
import type { Tables } from '../schema';
import { botChatText, dictJson, NULL_TEXT, type RelationRow } from '../records';
import { containsText, foldForSearch } from '../search';
import { KeptStatements } from '../steady-reads';
import { collectedText, getAgent, usersByIds } from '../store';

/** The role column a list filters on; chosen from a fixed pair, never from the request. */
export const roleColumn = (role: Role) => (role === 1 ? 'for_student' : 'for_teacher');

/** Collection or chat-record entries as JSON text; each agent's text is the catalogue's. */
async function relationTexts(services: Services, rows: RelationRow[], call: Call) {
  const [users, agents] = await Promise.all([
    usersByIds(
      services.db,
      rows.map((r) => r.user_id),
    ),
    services.catalogue.agentTexts(
      'entity',
      rows.map((r) => r.agent_id),
      call.origin,
      call.abs,
    ),
  ]);
  // Mapping over rows keeps the order of the query. An agent without a catalogue text becomes
  // NULL_TEXT instead of dropping the entry, so the page keeps its length.
  return rows.map((r) => botChatText(r, users.get(r.user_id), agents.get(r.agent_id) ?? NULL_TEXT));
}

/** The agents a list shows, before it picks what and in which order. */
type AgentQuery = SelectQueryBuilder<Tables & { a: Tables['agents'] }, 'a', object>;
/** Columns and directions of a list's order; from fixed tables, never from the request. */
type AgentOrder = ['id' | 'visits' | 'sort', 'asc' | 'desc'][];

/**
 * Pages count from 0: pageNum 3 with pageSize 20 gives limit 20 and offset 60.
 */
const pageOf = (page: Paging) => ({ limit: page.pageSize, offset: page.pageNum * page.pageSize });

export function agentRoutes(api: Api, services: Services): void {
  const { db } = services;

  api.post('/org/dict/list', { auth: 'none' }, async ({ body }) => {
    checkOrgId(body);
    const type = reqStr(body, 'type', 40);
    const status = optInt(body, 'status');
    const role = visibility(body);
    const page = paging(body);
    // Without a status in the body, entries of every status are listed. The count and the page
    // both start from this query, so they agree on the filters.
    const entries = db
      .selectFrom('dicts')
      .where('type', '=', type)
      .$if(status !== null, (q) => q.where('status', '=', status as number))
      .where(roleColumn(role), '=', 1);
    const { n } = await entries
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const { limit, offset } = pageOf(page);
    const rows = await entries
      .selectAll()
      .orderBy('sort')
      .orderBy('id')
      .limit(limit)
      .offset(offset)
      .execute();
    return pageData(rows.map(dictJson), n, page);
  });

  /** Page statements by what they are made from: the query builder makes each one once. */
  const statements = new KeptStatements();

  /**
   * A page of agents as the user (if any) sees them. Everything the page is made from comes in
   * one statement, each list as one text: a thousand rows would cost far more than one. The
   * list names everything its agents and order depend on: it keys the statement, and the read
   * kept while the database stays as it was.
   */
  const botPage = async (
    list: readonly unknown[],
    agents: () => AgentQuery,
    order: AgentOrder,
    page: Paging,
    { user, origin, abs, moment }: Call,
  ) => {
    const userId = user?.id ?? null;
    const { limit, offset } = pageOf(page);
    // Everything that can change the result has to be in the key, or one list would answer with
    // another's page. userId is there because the collected ids differ per user; it is null for a
    // guest. Order and page are added here, so callers name only their own filters.
    const key = JSON.stringify(['agents', ...list, order, limit, offset, userId]);
    // Passed on as a function, so that agents() and the building below run only when no statement
    // is kept under the key.
    const build = () => {
      const chosen = agents();
      // Selects one page of the chosen agents. PostgreSQL needs only the id; the other branch also
      // takes the order columns, because the outer aggregate has to sort by them.
      const ordered = (columns: ('a.id' | 'a.visits' | 'a.sort')[]) => {
        let ids = chosen.select(columns);
        // The builder returns a new query on each call, so the result must be assigned back. The
        // first column decides, later ones break its ties.
        for (const [column, direction] of order) ids = ids.orderBy(`a.${column}`, direction);
        return ids.limit(limit).offset(offset);
      };
      // The same order again on the outer alias t, for joinedIds. sql.raw writes the direction
      // into the statement as it is, so it must keep coming from the fixed 'asc' | 'desc' pair.
      const inOrder = sql.join(
        order.map(([column, direction]) => sql`${sql.ref(`t.${column}`)} ${sql.raw(direction)}`),
      );
      // The parts are scalar subqueries with no table outside them, so one row comes back even
      // when no agent matches. total ignores limit and offset: with 45 matches and pageSize 20,
      // pageNum 2 gives a total of 45 and five ids.
      return db.selectNoFrom((eb) => [
        chosen.select(eb.fn.countAll<number>().as('n')).as('total'),
        // PostgreSQL makes an array in the order of the rows, without sorting them again as
        // an ordered aggregate does; SQLite has no arrays.
        dialectOf(db) === 'postgres'
          ? sql<string>`array_to_string(array(${ordered(['a.id'])}), ',')`.as('ids')
          : eb
              .selectFrom(ordered(['a.id', 'a.visits', 'a.sort']).as('t'))
              .select(joinedIds(db, 't.id', inOrder).as('ids'))
              .as('ids'),
        collectedText(db, eb, userId).as('collected'),
        catalogueVersion(eb).as('version'),
      ]);
    };
    // These are the tables the kept read depends on. If an agents() callback starts to read
    // another one, add it here, or changes to that table would not renew the page.
    const row = await services.reads.read(
      key,
      ['agents', 'agent_dicts', 'collects', 'meta'],
      async () => {
        const { rows } = await db.executeQuery(statements.get(key, build));
        if (!rows[0]) throw new Error('the page statement answered no row');
        return rows[0];
      },
      moment(),
    );
    // Must come before botAnswer: the version was read in the same statement as the ids, so the
    // catalogue is told of it before the answer for those ids is put together. This happens for
    // kept rows as well.
    services.catalogue.refresh(row.version ?? '');
    return services.catalogue.botAnswer(
      { ids: row.ids ?? '', collected: row.collected ?? '', total: row.total ?? 0, paging: page },
      origin,
      abs,
    );
  };

  api.post('/agent/search', { auth: 'optional' }, async (call) => {
    const { body } = call;
    checkOrgId(body);
    appGallery(body);
    const category = optInt(body, 'id');
    // A missing text or one of blanks only becomes empty and switches the text filter off. Folding
    // has to agree with how name_fold and summary_fold were filled, since the text is compared
    // with those columns.
    const content = foldForSearch((optStr(body, 'content', 100) ?? '').trim());
    const role = visibility(body);
    const page = paging(body);
    // Using exists instead of a join keeps an agent linked to a category more than once from being
    // listed or counted twice.
    const agents = () =>
      db
        .selectFrom('agents as a')
        .where('a.status', '=', 1)
        .where(`a.${roleColumn(role)}`, '=', 1)
        .$if(category !== null, (q) =>
          q.where(({ exists, selectFrom }) =>
            exists(
              selectFrom('agent_dicts as l')
                .select('l.agent_id')
                .whereRef('l.agent_id', '=', 'a.id')
                .where('l.dict_id', '=', category as number),
            ),
          ),
        )
        .$if(content !== '', (q) =>
          q.where(({ or }) =>
            or([containsText('a.name_fold', content), containsText('a.summary_fold', content)]),
          ),
        );
    // role, category and content are all that agents() takes from the request; a new filter needs
    // its value added here. In the JSON key a null category stays distinct from 0.
    return botPage(
      ['search', role, category, content],
      agents,
      [
        ['sort', 'asc'],
        ['id', 'asc'],
      ],
      page,
      call,
    );
  });

  api.post('/agent/hot', { auth: 'optional' }, async (call) => {
    const { body } = call;
    checkOrgId(body);
    appGallery(body);
    const role = visibility(body);
    const page = paging(body);
    const agents = () =>
      db
        .selectFrom('agents as a')
        .where('a.status', '=', 1)
        .where('a.is_hot', '=', 1)
        .where(`a.${roleColumn(role)}`, '=', 1);
    // The leading word keeps these keys apart from the search lists. Most visited come first; sort
    // and then id break ties, so agents with equal counts keep a fixed order across pages.
    return botPage(
      ['hot', role],
      agents,
      [
        ['visits', 'desc'],
        ['sort', 'asc'],
        ['id', 'asc'],
      ],
      page,
      call,
    );
  });

  api.postUser('/collect/list', async (call) => {
    const { body, user } = call;
    checkOrgId(body);
    appGallery(body);
    const page = paging(body);
    // User and page are in the key because both change the answer. collectedPage is a const
    // declared further down, which works because the callback runs only on a request, after
    // agentRoutes has finished.
    return keptAnswer(
      services,
      call,
      ['collected', user.id, page.pageNum, page.pageSize],
      ['collects', 'agents', 'users'],
      () => collectedPage(user.id, page, call),
    );
  });

  /** The agents a user has collected, last collected first. */
  const collectedPage = async (userId: number, page: Paging, call: Call) => {
    // An agent whose status is not 1 drops out of both count and page, but its collects row stays,
    // so it shows again once the status returns to 1.
    const entries = db
      .selectFrom('collects as c')
      .innerJoin('agents as a', (j) => j.onRef('a.id', '=', 'c.data_id').on('a.status', '=', 1))
      .where('c.user_id', '=', userId)
      .where('c.type', '=', 1);
    const { n } = await entries
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const { limit, offset } = pageOf(page);
    // data_id is renamed so that relationTexts can take these rows and chat records alike.
    const rows = await entries
      .select(['c.id', 'c.user_id', 'c.data_id as agent_id', 'c.update_time'])
      .orderBy('c.update_time', 'desc')
      .orderBy('c.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    return pageAnswer(await relationTexts(services, rows, call), n, page);
  };

  // Shared by add and remove, so both refuse any type but 1 before they touch the table.
  const collectTarget = (body: Record<string, unknown>) => {
    const dataId = reqInt(body, 'dataId', 0);
    const type = reqInt(body, 'type');
    if (type !== 1) throw badRequest('参数错误：type 只支持 1（智能体）');
    return dataId;
  };

  api.postUser('/collect/add', async ({ body, user }) => {
    checkOrgId(body);
    const dataId = collectTarget(body);
    if (!(await getAgent(db, dataId))) throw notFound('智能体不存在');
    const now = Date.now();
    // Collecting twice changes nothing: the first row keeps its update_time and so its place in
    // the list.
    await db
      .insertInto('collects')
      .values({ user_id: user.id, type: 1, data_id: dataId, create_time: now, update_time: now })
      .onConflict((oc) => oc.doNothing())
      .execute();
    return null;
  });

  api.postUser('/collect/removeByDataId', async ({ body, user }) => {
    checkOrgId(body);
    const dataId = collectTarget(body);
    // The number of deleted rows is not looked at, so removing an agent that was not collected
    // also succeeds.
    await db
      .deleteFrom('collects')
      .where('user_id', '=', user.id)
      .where('type', '=', 1)
      .where('data_id', '=', dataId)
      .execute();
    return null;
  });

  api.postUser('/visit/add', async ({ body, user }) => {
    checkOrgId(body);
    const dataId = reqInt(body, 'dataId', 0);
    const type = reqInt(body, 'type');
    if (type !== 1 && type !== 2) throw badRequest('参数错误：type 应为 1（资讯）或 2（智能体）');
    const now = Date.now();
    // Here 2 stands for an agent and 1 for an article, unlike in collects, where 1 is the agent.
    const target = type === 1 ? 'news' : 'agents';
    // The shared counter is raised last, so that its row stays locked only until the commit:
    // everybody reading one article raises the same row.
    const counted = await db.transaction().execute(async (trx) => {
      // Existence check and insert are one statement: the select yields a row only for a target
      // with status 1, otherwise nothing is inserted. The casts give the bare parameters a type
      // for PostgreSQL, and the time needs bigint because milliseconds such as 1700000000000
      // exceed the integer limit of 2147483647.
      const { numInsertedOrUpdatedRows } = await trx
        .insertInto('visits')
        .columns(['user_id', 'type', 'data_id', 'create_time'])
        .expression(
          trx
            .selectFrom(target)
            .select([
              sql<number>`cast(${user.id} as integer)`.as('user_id'),
              sql<number>`cast(${type} as integer)`.as('type'),
              'id as data_id',
              sql<number>`cast(${now} as bigint)`.as('create_time'),
            ])
            .where('id', '=', dataId)
            .where('status', '=', 1),
        )
        .executeTakeFirst();
      // Returning false ends a transaction that wrote nothing and skips the counter; the not-found
      // answer follows outside.
      if (Number(numInsertedOrUpdatedRows ?? 0) === 0) return false;
      // The database does the adding, so visits at the same moment do not overwrite each other's
      // count.
      if (target === 'news')
        await trx
          .updateTable('news')
          .set((eb) => ({ hits: eb('hits', '+', 1) }))
          .where('id', '=', dataId)
          .execute();
      else
        await trx
          .updateTable('agents')
          .set((eb) => ({ visits: eb('visits', '+', 1) }))
          .where('id', '=', dataId)
          .execute();
      return true;
    });
    if (!counted) throw notFound(type === 1 ? '资讯不存在' : '智能体不存在');
    return null;
  });

  api.postUser('/user/agent/list', async (call) => {
    const { body, user } = call;
    checkOrgId(body);
    const page = paging(body);
    return keptAnswer(
      services,
      call,
      ['chats', user.id, page.pageNum, page.pageSize],
      ['user_agents', 'agents', 'users'],
      () => chatsPage(user.id, page, call),
    );
  });

  /** A user's chat records, last talked to first. */
  const chatsPage = async (userId: number, page: Paging, call: Call) => {
    // Records of agents with another status are hidden, not deleted, and the count leaves them out
    // too.
    const entries = db
      .selectFrom('user_agents as r')
      .innerJoin('agents as a', (j) => j.onRef('a.id', '=', 'r.agent_id').on('a.status', '=', 1))
      .where('r.user_id', '=', userId);
    const { n } = await entries
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const { limit, offset } = pageOf(page);
    const rows = await entries
      .select(['r.id', 'r.user_id', 'r.agent_id', 'r.update_time'])
      .orderBy('r.update_time', 'desc')
      .orderBy('r.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    return pageAnswer(await relationTexts(services, rows, call), n, page);
  };

  api.postUser('/user/agent/updateRelation', async ({ body, user }) => {
    checkOrgId(body);
    const agentId = reqInt(body, 'agentId', 0);
    if (!(await getAgent(db, agentId))) throw notFound('智能体不存在');
    const now = Date.now();
    // Talking to the same agent again keeps the id and create_time and moves only update_time,
    // which lifts the record to the top of chatsPage.
    await db
      .insertInto('user_agents')
      .values({ user_id: user.id, agent_id: agentId, create_time: now, update_time: now })
      .onConflict((oc) => oc.columns(['user_id', 'agent_id']).doUpdateSet({ update_time: now }))
      .execute();
    return null;
  });

  api.postUser('/user/agent/remove', async ({ body, user }) => {
    checkOrgId(body);
    const id = reqInt(body, 'id', 0);
    // The id is that of the chat record, not of the agent. The user_id condition makes another
    // user's record look just like a missing one: no row is deleted and the answer is not found.
    const { numDeletedRows } = await db
      .deleteFrom('user_agents')
      .where('id', '=', id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (Number(numDeletedRows) === 0) throw notFound('聊天记录不存在');
    return null;
  });
}
