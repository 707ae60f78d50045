// The schema, one versioned step at a time, for SQLite and PostgreSQL alike. A step never
// changes once released: a new need is a new step. The first step creates the tables only
// where they are missing, so that a data folder from before versioning adopts it in place.

import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely/migration';
import { foldForSearch } from './search';

export type Dialect = 'sqlite' | 'postgres';

// Migrations see the database untyped: they run against every past shape of it.
type AnyDb = Kysely<any>;

function migrations(dialect: Dialect): Record<string, Migration> {
  /** An ascending integer key: AUTOINCREMENT on SQLite, a sequence on PostgreSQL. */
  const withId = <T extends string>(table: CreateTableBuilder<T, never>) =>
    dialect === 'postgres'
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  return {
    '0001_tables': {
      async up(db: AnyDb) {
        const table = (name: string) => db.schema.createTable(name).ifNotExists();
        const index = (name: string) => db.schema.createIndex(name).ifNotExists();

        await table('meta')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();

        await table('orgs')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('parent_id', 'integer')
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('code', 'text', (c) => c.notNull())
          .addColumn('type', 'integer', (c) => c.notNull())
          .addColumn('summary', 'text')
          .addColumn('address', 'text')
          .addColumn('period', 'text')
          .addColumn('community_type', 'integer', (c) => c.notNull())
          .addColumn('user_verify_mode', 'integer')
          .addColumn('avatar', 'text')
          .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('create_time', 'bigint', (c) => c.notNull())
          .addColumn('update_time', 'bigint', (c) => c.notNull())
          .execute();
        await index('orgs_parent').on('orgs').columns(['parent_id', 'sort', 'id']).execute();

        await withId(table('users'))
          .addColumn('org_id', 'integer', (c) => c.notNull().references('orgs.id'))
          .addColumn('role', 'integer', (c) => c.notNull())
          .addColumn('phone', 'text', (c) => c.unique())
          .addColumn('student_num', 'text')
          .addColumn('student_code', 'text')
          .addColumn('id_card', 'text')
          .addColumn('password_hash', 'text')
          .addColumn('nick_name', 'text')
          .addColumn('avatar', 'text')
          .addColumn('sex', 'integer')
          .addColumn('birthday', 'text')
          .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('is_first_login', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('login_time', 'bigint')
          .addColumn('create_time', 'bigint', (c) => c.notNull())
          .addColumn('update_time', 'bigint', (c) => c.notNull())
          .addCheckConstraint('users_role', sql`role in (1, 2)`)
          .execute();
        for (const column of ['student_num', 'student_code', 'id_card']) {
          await index(`users_${column}`)
            .on('users')
            .columns(['org_id', column])
            .unique()
            .where(sql.ref(column), 'is not', null)
            .execute();
        }

        await table('tokens')
          .addColumn('hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        await index('tokens_user').on('tokens').column('user_id').execute();

        await table('sms_codes')
          .addColumn('phone', 'text', (c) => c.primaryKey())
          .addColumn('code_hash', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await withId(table('sms_sends'))
          .addColumn('phone', 'text', (c) => c.notNull())
          .addColumn('sent_at', 'bigint', (c) => c.notNull())
          .execute();
        await index('sms_sends_phone').on('sms_sends').columns(['phone', 'sent_at']).execute();

        await withId(table('dicts'))
          .addColumn('org_id', 'integer', (c) => c.notNull())
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('for_student', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('for_teacher', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('create_time', 'bigint', (c) => c.notNull())
          .addColumn('update_time', 'bigint', (c) => c.notNull())
          .execute();
        await index('dicts_type').on('dicts').columns(['type', 'sort', 'id']).execute();

        let agents = withId(table('agents'))
          .addColumn('org_id', 'integer', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('avatar', 'text')
          .addColumn('summary', 'text')
          .addColumn('origin', 'text');
        for (const prefix of ['wechat', 'client']) {
          const app = prefix === 'wechat' ? 'wechat_appid' : 'client_wechat_appid';
          const url = prefix === 'wechat' ? 'wechat_url' : 'client_wechat_url';
          agents = agents
            .addColumn(`${prefix}_is_wechat`, 'integer')
            .addColumn(app, 'text')
            .addColumn(url, 'text')
            .addColumn(`${prefix}_is_html`, 'integer')
            .addColumn(`${prefix}_html_url`, 'text');
        }
        await agents
          .addColumn('dialogue_share', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('visitor', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('is_hot', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('visits', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('for_student', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('for_teacher', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('create_time', 'bigint', (c) => c.notNull())
          .addColumn('update_time', 'bigint', (c) => c.notNull())
          .execute();

        await withId(table('news'))
          .addColumn('org_id', 'integer', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('avatar', 'text')
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('hits', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('is_hot', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('for_student', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('for_teacher', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('create_time', 'bigint', (c) => c.notNull())
          .addColumn('update_time', 'bigint', (c) => c.notNull())
          .execute();

        for (const [links, ownerColumn, owners] of [
          ['agent_dicts', 'agent_id', 'agents'],
          ['news_dicts', 'news_id', 'news'],
        ] as const) {
          await table(links)
            .addColumn(ownerColumn, 'integer', (c) =>
              c.notNull().references(`${owners}.id`).onDelete('cascade'),
            )
            .addColumn('dict_id', 'integer', (c) =>
              c.notNull().references('dicts.id').onDelete('cascade'),
            )
            .addPrimaryKeyConstraint(`${links}_pk`, [ownerColumn, 'dict_id'] as never)
            .execute();
          await index(`${links}_dict`).on(links).columns(['dict_id', ownerColumn]).execute();
        }

        await withId(table('collects'))
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('type', 'integer', (c) => c.notNull())
          .addColumn('data_id', 'integer', (c) =>
            c.notNull().references('agents.id').onDelete('cascade'),
          )
          .addColumn('create_time', 'bigint', (c) => c.notNull())
          .addColumn('update_time', 'bigint', (c) => c.notNull())
          .addUniqueConstraint('collects_once', ['user_id', 'type', 'data_id'] as never)
          .execute();

        await withId(table('user_agents'))
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('agent_id', 'integer', (c) =>
            c.notNull().references('agents.id').onDelete('cascade'),
          )
          .addColumn('create_time', 'bigint', (c) => c.notNull())
          .addColumn('update_time', 'bigint', (c) => c.notNull())
          .addUniqueConstraint('user_agents_once', ['user_id', 'agent_id'] as never)
          .execute();

        await withId(table('visits'))
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('type', 'integer', (c) => c.notNull())
          .addColumn('data_id', 'integer', (c) => c.notNull())
          .addColumn('create_time', 'bigint', (c) => c.notNull())
          .execute();
        await index('visits_data').on('visits').columns(['type', 'data_id']).execute();
        await index('visits_user').on('visits').column('user_id').execute();

        await withId(table('shares'))
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('agent_id', 'integer', (c) =>
            c.notNull().references('agents.id').onDelete('cascade'),
          )
          .addColumn('community_type', 'integer', (c) => c.notNull())
          .addColumn('avatar', 'text')
          .addColumn('chat_log', 'text')
          .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('create_time', 'bigint', (c) => c.notNull())
          .addColumn('update_time', 'bigint', (c) => c.notNull())
          .execute();
        await index('shares_community')
          .on('shares')
          .columns(['community_type', 'update_time', 'id'])
          .execute();
        await index('shares_user').on('shares').columns(['user_id', 'update_time', 'id']).execute();

        await withId(table('share_views'))
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('share_id', 'integer', (c) =>
            c.notNull().references('shares.id').onDelete('cascade'),
          )
          .addColumn('views', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('create_time', 'bigint', (c) => c.notNull())
          .addColumn('update_time', 'bigint', (c) => c.notNull())
          .addUniqueConstraint('share_views_once', ['user_id', 'share_id'] as never)
          .execute();
        await index('share_views_user')
          .on('share_views')
          .columns(['user_id', 'update_time', 'id'])
          .execute();

        await table('uploads')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('mime', 'text', (c) => c.notNull())
          .addColumn('size', 'integer', (c) => c.notNull())
          .addColumn('create_time', 'bigint', (c) => c.notNull())
          .execute();
        await index('uploads_user').on('uploads').column('user_id').execute();
      },
    },

    '0002_shared_state': {
      async up(db: AnyDb) {
        // Search compares text folded by the service, so that both back ends match alike.
        await db.schema.alterTable('agents').addColumn('name_fold', 'text').execute();
        await db.schema.alterTable('agents').addColumn('summary_fold', 'text').execute();
        const agents = (await db
          .selectFrom('agents')
          .select(['id', 'name', 'summary'])
          .execute()) as {
          id: number;
          name: string;
          summary: string | null;
        }[];
        for (const a of agents) {
          await db
            .updateTable('agents')
            .set({ name_fold: foldForSearch(a.name), summary_fold: foldForSearch(a.summary ?? '') })
            .where('id', '=', a.id)
            .execute();
        }

        await db.schema.alterTable('sms_codes').addColumn('key_id', 'text').execute();

        await db.schema
          .createTable('rate_hits')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('hits', 'integer', (c) => c.notNull())
          .addColumn('reset_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('rate_hits_reset').on('rate_hits').column('reset_at').execute();

        await db.schema
          .createTable('sign_in_guards')
          .addColumn('subject', 'text', (c) => c.primaryKey())
          .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('locks', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
          .addColumn('busy_until', 'bigint', (c) => c.notNull().defaultTo(0))
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('sign_in_guards_updated')
          .on('sign_in_guards')
          .column('updated_at')
          .execute();
      },
    },
    '0003_list_indexes': {
      // The agent lists read their page in index order instead of sorting every agent.
      async up(db: AnyDb) {
        await db.schema
          .createIndex('agents_by_visits')
          .on('agents')
          .columns(['visits desc', 'sort', 'id', 'status', 'is_hot', 'for_student', 'for_teacher'])
          .execute();
        await db.schema
          .createIndex('agents_by_sort')
          .on('agents')
          .columns(['sort', 'id', 'status', 'for_student', 'for_teacher'])
          .execute();
      },
    },
    '0004_change_counts': {
      // Instances keep reads in memory while the tables they come from stay unchanged. Every
      // statement that writes to a table counts itself in the same transaction, so that a count
      // moves exactly when the write becomes visible. Each connection counts in rows of its own
      // (slot: its server process), so that writers never wait for each other on a count, nor
      // lock two counts in opposite orders. SQLite tells the same itself.
      async up(db: AnyDb) {
        if (dialect !== 'postgres') return;
        const schema = (await sql<{ name: string }>`select current_schema() as name`.execute(db))
          .rows[0].name;
        await db.schema
          .createTable('change_counts')
          .addColumn('tbl', 'text', (c) => c.notNull())
          .addColumn('slot', 'integer', (c) => c.notNull())
          .addColumn('n', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('change_counts_key', ['tbl', 'slot'] as never)
          .execute();
        await sql`
          create function ${sql.id(schema, 'count_change')}() returns trigger language plpgsql as $$
          begin
            insert into ${sql.id(schema, 'change_counts')} as c (tbl, slot, n)
              values (tg_table_name, pg_backend_pid(), 1)
              on conflict (tbl, slot) do update set n = c.n + 1;
            return null;
          end $$`.execute(db);
        for (const table of COUNTED_TABLES)
          await sql`
            create trigger count_change after insert or update or delete or truncate
            on ${sql.id(schema, table)} for each statement
            execute function ${sql.id(schema, 'count_change')}()`.execute(db);
      },
    },
  };
}

/**
 * The tables whose writes move the change counts: all but the counters that requests and
 * sign-in tries write all the time (route limits, guessing limits, SMS codes and sends), which
 * no kept read may depend on.
 */
export const COUNTED_TABLES = [
  'meta',
  'orgs',
  'users',
  'tokens',
  'dicts',
  'agents',
  'agent_dicts',
  'news',
  'news_dicts',
  'collects',
  'user_agents',
  'visits',
  'shares',
  'share_views',
  'uploads',
] as const;

export type CountedTable = (typeof COUNTED_TABLES)[number];

export function migrationProvider(dialect: Dialect): MigrationProvider {
  return {
    getMigrations: async () => migrations(dialect),
  };
}
