// News lists.

import type { Api, Services } from '../api';
import { checkOrgId, optInt, pageData, paging, visibility } from '../core';
import type { Db } from '../db';
import { newsJson, type Absolute, type NewsRow } from '../records';
import { labelsFor } from '../store';
import { roleColumn } from './agents';

function newsList(db: Db, rows: NewsRow[], abs: Absolute) {
  const labels = labelsFor(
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

  api.post('/news/search', { auth: 'none' }, ({ body, abs }) => {
    checkOrgId(body);
    const category = optInt(body, 'id');
    const role = visibility(body);
    const page = paging(body);
    const where = `n.status = 1 AND n.${roleColumn(role)} = 1
      AND (@category IS NULL OR EXISTS (SELECT 1 FROM news_dicts l WHERE l.news_id = n.id AND l.dict_id = @category))`;
    const { n } = db
      .prepare(`SELECT COUNT(*) AS n FROM news n WHERE ${where}`)
      .get({ category }) as { n: number };
    const rows = db
      .prepare(
        `SELECT n.* FROM news n WHERE ${where} ORDER BY n.create_time DESC, n.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ category, limit: page.pageSize, offset: page.pageNum * page.pageSize }) as NewsRow[];
    return pageData(newsList(db, rows, abs), n, page);
  });

  api.post('/news/hot', { auth: 'none' }, ({ body, abs }) => {
    checkOrgId(body);
    const role = visibility(body);
    const page = paging(body);
    const where = `n.status = 1 AND n.is_hot = 1 AND n.${roleColumn(role)} = 1`;
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM news n WHERE ${where}`).get() as {
      n: number;
    };
    const rows = db
      .prepare(
        `SELECT n.* FROM news n WHERE ${where} ORDER BY n.sort, n.id LIMIT @limit OFFSET @offset`,
      )
      .all({ limit: page.pageSize, offset: page.pageNum * page.pageSize }) as NewsRow[];
    return pageData(newsList(db, rows, abs), n, page);
  });
}
