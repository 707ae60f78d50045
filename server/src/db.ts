// One query layer over two back ends: SQLite in the data folder by default, PostgreSQL when a
// database address is given. Both get the same schema from the versioned migrations.

import Database from 'better-sqlite3';
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  sql,
  SqliteDialect,
  type Expression,
  type RawBuilder,
  type SqlBool,
} from 'kysely';
import { Migrator } from 'kysely/migration';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { migrationProvider, type Dialect } from './migrations';
import type { Tables } from './schema';

export type Db = Kysely<Tables>;
export type { Dialect };

export interface DatabaseOptions {
  /** The SQLite file lives here when no database address is given. */
  dataDir: string;
  /** postgres://… ; absent or empty for SQLite. */
  databaseUrl?: string | null;
  /** PostgreSQL connections per instance. */
  poolSize?: number;
}

/** The same statements are asked for on every request; SQLite keeps them compiled. */
function withStatementCache(db: Database.Database, size = 200) {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (statement) {
        cache.delete(text);
      } else {
        statement = db.prepare(text);
        if (cache.size >= size) cache.delete(cache.keys().next().value as string);
      }
      cache.set(text, statement);
      return statement;
    },
  };
}

function openSqlite(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new Database(path.join(dataDir, 'mirelo.sqlite'));
  file.pragma('journal_mode = WAL');
  // With a write-ahead log, NORMAL stays consistent and loses at most the last commits on a power
  // cut; FULL would wait for the disk on every request (each one counts against a route limit).
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: withStatementCache(file) }) });
}

const INT8 = 20;

/** BIGINT comes back as text by default; our BIGINTs are times and counts, safe as numbers. */
function parseInt8(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new Error(`integer out of range: ${text}`);
  return n;
}

/** The address without its password, for messages. */
export function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://…';
  }
}

/** Statement texts that each connection prepares once and runs by name from then on. */
const PREPARED = new Map<string, string>();

/**
 * Has PostgreSQL keep the plan of a statement that runs on every request, instead of parsing
 * and planning it each time. The text must not depend on the values (they go as parameters):
 * each text stays prepared on every connection for as long as it lives.
 */
export function prepareOnPostgres(text: string): void {
  if (!PREPARED.has(text)) PREPARED.set(text, `mirelo_${PREPARED.size + 1}`);
}

class PreparingClient extends pg.Client {
  // The query builder passes a text and its values.
  query(config: unknown, values?: unknown, callback?: unknown): any {
    const name = typeof config === 'string' ? PREPARED.get(config) : undefined;
    if (name && Array.isArray(values) && callback === undefined)
      return super.query({ name, text: config as string, values });
    return (super.query as (...args: unknown[]) => unknown)(config, values, callback);
  }
}

function openPostgres(url: string, poolSize: number): Db {
  const pool = new pg.Pool({
    Client: PreparingClient,
    connectionString: url,
    max: poolSize,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8
          ? parseInt8
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection that the server drops must not end the process.
  pool.on('error', () => undefined);
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
}

export function dialectOf(db: Kysely<any>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** `column IN ids` as a single parameter, so that the statement text stays the same for any count. */
export function inIds(
  db: Kysely<any>,
  column: string,
  ids: readonly number[],
): Expression<SqlBool> {
  return dialectOf(db) === 'postgres'
    ? sql<SqlBool>`${sql.ref(column)} = any(${[...ids]}::integer[])`
    : sql<SqlBool>`${sql.ref(column)} in (select value from json_each(${JSON.stringify(ids)}))`;
}

/**
 * Integers joined into one comma-separated text, in the given order (none: in any). PostgreSQL
 * joins only text; SQLite joins integers as they are, faster than after a cast.
 */
export function joinedIds(db: Kysely<any>, column: string, order: RawBuilder<unknown> | null) {
  const value =
    dialectOf(db) === 'postgres' ? sql`cast(${sql.ref(column)} as text)` : sql.ref(column);
  return order === null
    ? sql<string>`string_agg(${value}, ',')`
    : sql<string>`string_agg(${value}, ',' order by ${order})`;
}

const MARK = sql<{
  mark: string;
}>`select total_changes() || '.' || (select data_version from pragma_data_version) as mark`;

/**
 * On SQLite, a text that moves with every write to the database: the rows this connection has
 * changed and the commits of other connections.
 */
export async function changeMark(db: Db): Promise<string> {
  const { rows } = await MARK.execute(db);
  return rows[0].mark;
}

/**
 * On PostgreSQL, how many writing statements each table has had, whichever instance made
 * them, as one JSON object (a table never written to is absent). A count moves when its write
 * commits. A subquery, so that another statement can read the counts along with its own work.
 */
export const CHANGE_COUNTS = sql<
  Record<string, number>
>`(select coalesce(json_object_agg(tbl, n), '{}') from (select tbl, cast(sum(n) as bigint) as n from change_counts group by tbl) c)`;

export function countsFrom(json: Record<string, number>): ReadonlyMap<string, number> {
  return new Map(Object.entries(json));
}

/**
 * Folds the counts of connections that have ended into one row per table (slot 0), keeping
 * every table's sum: the rows of live connections stay their own.
 */
export async function foldChangeCounts(db: Db): Promise<void> {
  await sql`
    with gone as (
      delete from change_counts
      where slot <> 0 and slot not in (select pid from pg_stat_activity where pid is not null)
      returning tbl, n)
    insert into change_counts as c (tbl, slot, n)
    select tbl, 0, sum(n) from gone group by tbl
    on conflict (tbl, slot) do update set n = c.n + excluded.n`.execute(db);
}

export async function changeCounts(db: Db): Promise<ReadonlyMap<string, number>> {
  const { rows } = await sql<{
    counts: Record<string, number>;
  }>`select ${CHANGE_COUNTS} as counts`.execute(db);
  return countsFrom(rows[0].counts);
}

export async function migrate(db: Db): Promise<void> {
  const dialect = dialectOf(db);
  // The migrator's own tables live in the schema it migrates; it would otherwise take those of
  // any schema of the database for its own.
  const schema =
    dialect === 'postgres'
      ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name
      : undefined;
  const migrator = new Migrator({
    db,
    provider: migrationProvider(dialect),
    migrationTableSchema: schema,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(
      `database migration ${failed ? `"${failed.migrationName}" ` : ''}failed: ${
        error instanceof Error ? error.message : String(error)
      }`,
    );
  }
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<Db> {
  const url = options.databaseUrl?.trim();
  if (url && !/^postgres(ql)?:\/\//.test(url))
    throw new Error(`DATABASE_URL must start with postgres:// (got ${redactedUrl(url)})`);
  const db = url ? openPostgres(url, options.poolSize ?? 10) : openSqlite(options.dataDir);
  try {
    await migrate(db);
  } catch (err) {
    await db.destroy();
    if (url && err instanceof Error && !err.message.startsWith('database migration'))
      throw new Error(`cannot use the database at ${redactedUrl(url)}: ${err.message}`);
    throw err;
  }
  return db;
}

export async function getMeta(db: Db, key: string): Promise<string | null> {
  const row = await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst();
  return row ? row.value : null;
}

export async function setMeta(db: Db, key: string, value: string): Promise<void> {
  await db
    .insertInto('meta')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}
