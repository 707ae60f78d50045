// Reads shared by several routes. Id lists go to SQLite as one JSON parameter (json_each),
// so every statement stays parameterised whatever its size.

import type { Db } from './db';
import type { AgentRow, DictRow, OrgRow, UserRow } from './records';

export function getUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function getOrg(db: Db, id: number): OrgRow | undefined {
  return db.prepare('SELECT * FROM orgs WHERE id = ?').get(id) as OrgRow | undefined;
}

export function getAgent(db: Db, id: number): AgentRow | undefined {
  return db.prepare('SELECT * FROM agents WHERE id = ? AND status = 1').get(id) as
    AgentRow | undefined;
}

function byIds<T extends { id: number }>(
  db: Db,
  table: 'users' | 'agents' | 'orgs',
  ids: number[],
): Map<number, T> {
  const map = new Map<number, T>();
  if (ids.length === 0) return map;
  const rows = db
    .prepare(`SELECT * FROM ${table} WHERE id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify([...new Set(ids)])) as T[];
  for (const row of rows) map.set(row.id, row);
  return map;
}

export const usersByIds = (db: Db, ids: number[]) => byIds<UserRow>(db, 'users', ids);
export const agentsByIds = (db: Db, ids: number[]) => byIds<AgentRow>(db, 'agents', ids);

export interface Labels {
  categories: DictRow[];
  tags: DictRow[];
}

/** Categories and tags of the given agents or articles, in dictionary order. */
export function labelsFor(db: Db, kind: 'agent' | 'news', ids: number[]): Map<number, Labels> {
  const map = new Map<number, Labels>();
  for (const id of ids) map.set(id, { categories: [], tags: [] });
  if (ids.length === 0) return map;
  const sql =
    kind === 'agent'
      ? 'SELECT l.agent_id AS owner, d.* FROM agent_dicts l JOIN dicts d ON d.id = l.dict_id WHERE l.agent_id IN (SELECT value FROM json_each(?)) ORDER BY d.sort, d.id'
      : 'SELECT l.news_id AS owner, d.* FROM news_dicts l JOIN dicts d ON d.id = l.dict_id WHERE l.news_id IN (SELECT value FROM json_each(?)) ORDER BY d.sort, d.id';
  const rows = db.prepare(sql).all(JSON.stringify(ids)) as (DictRow & { owner: number })[];
  for (const { owner, ...dict } of rows) {
    const labels = map.get(owner);
    if (!labels) continue;
    if (dict.type.endsWith('_category')) labels.categories.push(dict);
    else labels.tags.push(dict);
  }
  return map;
}

/** Agent ids that the user has collected, among the given ones. */
export function collectedAmong(db: Db, userId: number | null, ids: number[]): Set<number> {
  if (userId === null || ids.length === 0) return new Set();
  const rows = db
    .prepare(
      'SELECT data_id FROM collects WHERE user_id = ? AND type = 1 AND data_id IN (SELECT value FROM json_each(?))',
    )
    .all(userId, JSON.stringify(ids)) as { data_id: number }[];
  return new Set(rows.map((r) => r.data_id));
}
