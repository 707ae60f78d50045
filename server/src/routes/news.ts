// News lists.

import { keptAnswer, type Api, type Services } from '../api';
import { checkOrgId, optInt, pageData, paging, visibility, type Paging, type Role } from '../core';
import type { Db } from '../db';
import { newsJson, type Absolute, type NewsRow } from '../records';
import { labelsFor } from '../store';
import { roleColumn } from './agents';

/**
 * Serves article lists: newest first, optionally of one category, and the hot ones in their set
 * order. Both routes check the request and then let keptAnswer supply the page, giving it newsPage
 * or hotNewsPage as the way to make one. Each of these counts and reads from one filtered query
 * and passes its rows to newsList, which adds the labels.
 */
async function newsList(db: Db, rows: NewsRow[], abs: Absolute) {
  // Labels are asked for once for the whole page, not article by article.
  const labels = await labelsFor(
    db,
    'news',
    rows.map((r) => r.id),
  );
  return rows.map((n) => {
    const l = labels.get(n.id);
    return newsJson(n, l?.categories ?? [], l?.tags ?? [], abs);
  });
}

export function newsRoutes(api: Api, services: Services): void {
  const { db } = services;

  /** The tables an article list is made from: articles (their hits too) and their labels. */
  const NEWS_TABLES = ['news', 'news_dicts', 'dicts'] as const;

  api.post('/news/search', { auth: 'none' }, async (call) => {
    const { body } = call;
    checkOrgId(body);
    const category = optInt(body, 'id');
    const role = visibility(body);
    const page = paging(body);
    // Every value newsPage filters or pages by is in the key, and a new filter has to join them.
    // newsPage is declared below but called only on a request, when it is already set.
    return keptAnswer(
      services,
      call,
      ['news', role, category, page.pageNum, page.pageSize],
      NEWS_TABLES,
      () => newsPage(role, category, page, call.abs),
    );
  });

  /** The articles for a role, of one category or all, newest first. */
  const newsPage = async (role: Role, category: number | null, page: Paging, abs: Absolute) => {
    // A null category means no category filter. With exists, an article linked twice to a category
    // is still counted and listed once.
    const articles = db
      .selectFrom('news as n')
      .where('n.status', '=', 1)
      .where(`n.${roleColumn(role)}`, '=', 1)
      .$if(category !== null, (q) =>
        q.where(({ exists, selectFrom }) =>
          exists(
            selectFrom('news_dicts as l')
              .select('l.news_id')
              .whereRef('l.news_id', '=', 'n.id')
              .where('l.dict_id', '=', category as number),
          ),
        ),
      );
    const { n } = await articles
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The id decides between articles with the same create_time, so that page borders stay steady.
    const rows = await articles
      .selectAll('n')
      .orderBy('n.create_time', 'desc')
      .orderBy('n.id', 'desc')
      .limit(page.pageSize)
      .offset(page.pageNum * page.pageSize)
      .execute();
    return pageData(await newsList(db, rows, abs), n, page);
  };

  api.post('/news/hot', { auth: 'none' }, async (call) => {
    const { body } = call;
    checkOrgId(body);
    const role = visibility(body);
    const page = paging(body);
    // The first word keeps these pages apart from those of /news/search, whose keys begin with
    // 'news'.
    return keptAnswer(
      services,
      call,
      ['hot news', role, page.pageNum, page.pageSize],
      NEWS_TABLES,
      () => hotNewsPage(role, page, call.abs),
    );
  });

  /** The hot articles for a role, in their set order. */
  const hotNewsPage = async (role: Role, page: Paging, abs: Absolute) => {
    const articles = db
      .selectFrom('news as n')
      .where('n.status', '=', 1)
      .where('n.is_hot', '=', 1)
      .where(`n.${roleColumn(role)}`, '=', 1);
    const { n } = await articles
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Lowest sort first, whatever the age; the id settles equal values.
    const rows = await articles
      .selectAll('n')
      .orderBy('n.sort')
      .orderBy('n.id')
      .limit(page.pageSize)
      .offset(page.pageNum * page.pageSize)
      .execute();
    return pageData(await newsList(db, rows, abs), n, page);
  };
}
