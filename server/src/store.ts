// Reads shared by several routes. Id lists go to the database as one parameter (see inIds),
// so every statement stays parameterised whatever its size.

import type { ExpressionBuilder } from 'kysely';
import { inIds, joinedIds, type Db } from './db';
import type { AgentRow, DictRow, NewsRow, OrgRow, Tables, UserRow } from './schema';

export function getUser(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function getOrg(db: Db, id: number): Promise<OrgRow | undefined> {
  return db.selectFrom('orgs').selectAll().where('id', '=', id).executeTakeFirst();
}

export function getAgent(db: Db, id: number): Promise<AgentRow | undefined> {
  return db
    .selectFrom('agents')
    .selectAll()
    .where('id', '=', id)
    .where('status', '=', 1)
    .executeTakeFirst();
}

export function getNews(db: Db, id: number): Promise<NewsRow | undefined> {
  return db
    .selectFrom('news')
    .selectAll()
    .where('id', '=', id)
    .where('status', '=', 1)
    .executeTakeFirst();
}

/** The users of the given ids (each once) by id. */
export async function usersByIds(db: Db, ids: number[]): Promise<Map<number, UserRow>> {
  const map = new Map<number, UserRow>();
  if (ids.length === 0) return map;
  const rows = await db
    .selectFrom('users')
    .selectAll()
    .where(inIds(db, 'id', [...new Set(ids)]))
    .execute();
  for (const row of rows) map.set(row.id, row);
  return map;
}

export interface Labels {
  categories: DictRow[];
  tags: DictRow[];
}

/** Categories and tags of the given agents or articles, in dictionary order. */
export async function labelsFor(
  db: Db,
  kind: 'agent' | 'news',
  ids: number[],
): Promise<Map<number, Labels>> {
  const map = new Map<number, Labels>();
  for (const id of ids) map.set(id, { categories: [], tags: [] });
  if (ids.length === 0) return map;
  // The links first, then each dictionary entry once: a thousand owners share a handful of entries.
  const links =
    kind === 'agent'
      ? await db
          .selectFrom('agent_dicts')
          .select(['agent_id as owner', 'dict_id'])
          .where(inIds(db, 'agent_id', ids))
          .execute()
      : await db
          .selectFrom('news_dicts')
          .select(['news_id as owner', 'dict_id'])
          .where(inIds(db, 'news_id', ids))
          .execute();
  if (links.length === 0) return map;
  const dicts = await db
    .selectFrom('dicts')
    .selectAll()
    .where(inIds(db, 'id', [...new Set(links.map((l) => l.dict_id))]))
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const rank = new Map(dicts.map((d, i) => [d.id, i]));
  links.sort((a, b) => (rank.get(a.dict_id) ?? 0) - (rank.get(b.dict_id) ?? 0));
  for (const { owner, dict_id } of links) {
    const labels = map.get(owner);
    const dict = dicts[rank.get(dict_id) ?? -1];
    if (!labels || !dict) continue;
    if (dict.type.endsWith('_category')) labels.categories.push(dict);
    else labels.tags.push(dict);
  }
  return map;
}

/** Ids written as one text by string_agg, back as numbers. */
export function idsFromText(text: string | null): number[] {
  return text ? text.split(',').map(Number) : [];
}

/**
 * Agent ids that the user has collected, as one comma-separated text (null: none). A set: the
 * order is the database's, which saves sorting them (the same set in another order only makes a
 * kept page miss).
 */
export function collectedText(db: Db, eb: ExpressionBuilder<Tables, never>, userId: number | null) {
  return eb
    .selectFrom('collects')
    .select(joinedIds(db, 'data_id', null).as('ids'))
    .where('user_id', '=', userId ?? -1)
    .where('type', '=', 1);
}
