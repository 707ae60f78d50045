import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

// Times are stored as epoch milliseconds and written out as local date-time text.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS orgs (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  type INTEGER NOT NULL,              -- 1 district, 2 school
  summary TEXT,
  address TEXT,
  period TEXT,
  community_type INTEGER NOT NULL,    -- square community of what its members share
  user_verify_mode INTEGER,           -- 1 studentNum, 2 studentCode, 3 idCard
  avatar TEXT,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orgs_parent ON orgs(parent_id, sort, id);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id INTEGER NOT NULL REFERENCES orgs(id),
  role INTEGER NOT NULL CHECK (role IN (1, 2)),   -- 1 student, 2 teacher
  phone TEXT UNIQUE,
  student_num TEXT,
  student_code TEXT,
  id_card TEXT,
  password_hash TEXT,
  nick_name TEXT,
  avatar TEXT,
  sex INTEGER,
  birthday TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  is_first_login INTEGER NOT NULL DEFAULT 1,
  login_time INTEGER,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_student_num ON users(org_id, student_num) WHERE student_num IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS users_student_code ON users(org_id, student_code) WHERE student_code IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS users_id_card ON users(org_id, id_card) WHERE id_card IS NOT NULL;

CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_sends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_phone ON sms_sends(phone, sent_at);

CREATE TABLE IF NOT EXISTS dicts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id INTEGER NOT NULL,
  type TEXT NOT NULL,                 -- agent_category, agent_tag, news_category, news_tag
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  for_student INTEGER NOT NULL DEFAULT 1,
  for_teacher INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dicts_type ON dicts(type, sort, id);

CREATE TABLE IF NOT EXISTS agents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  avatar TEXT,
  summary TEXT,
  origin TEXT,
  wechat_is_wechat INTEGER,
  wechat_appid TEXT,
  wechat_url TEXT,
  wechat_is_html INTEGER,
  wechat_html_url TEXT,
  client_is_wechat INTEGER,
  client_wechat_appid TEXT,
  client_wechat_url TEXT,
  client_is_html INTEGER,
  client_html_url TEXT,
  dialogue_share INTEGER NOT NULL DEFAULT 0,
  visitor INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0,
  visits INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  for_student INTEGER NOT NULL DEFAULT 1,
  for_teacher INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS agent_dicts (
  agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
  dict_id INTEGER NOT NULL REFERENCES dicts(id) ON DELETE CASCADE,
  PRIMARY KEY (agent_id, dict_id)
);
CREATE INDEX IF NOT EXISTS agent_dicts_dict ON agent_dicts(dict_id, agent_id);

CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  avatar TEXT,
  body TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  hits INTEGER NOT NULL DEFAULT 0,
  is_hot INTEGER NOT NULL DEFAULT 0,
  for_student INTEGER NOT NULL DEFAULT 1,
  for_teacher INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS news_dicts (
  news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
  dict_id INTEGER NOT NULL REFERENCES dicts(id) ON DELETE CASCADE,
  PRIMARY KEY (news_id, dict_id)
);
CREATE INDEX IF NOT EXISTS news_dicts_dict ON news_dicts(dict_id, news_id);

CREATE TABLE IF NOT EXISTS collects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  data_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  UNIQUE (user_id, type, data_id)
);

CREATE TABLE IF NOT EXISTS user_agents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  UNIQUE (user_id, agent_id)
);

CREATE TABLE IF NOT EXISTS visits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,              -- 1 news, 2 agent
  data_id INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS visits_data ON visits(type, data_id);
CREATE INDEX IF NOT EXISTS visits_user ON visits(user_id);

CREATE TABLE IF NOT EXISTS shares (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  agent_id INTEGER NOT NULL REFERENCES agents(id) ON DELETE CASCADE,
  community_type INTEGER NOT NULL,
  avatar TEXT,
  chat_log TEXT,
  views INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shares_community ON shares(community_type, update_time, id);
CREATE INDEX IF NOT EXISTS shares_user ON shares(user_id, update_time, id);

CREATE TABLE IF NOT EXISTS share_views (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  share_id INTEGER NOT NULL REFERENCES shares(id) ON DELETE CASCADE,
  views INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  UNIQUE (user_id, share_id)
);
CREATE INDEX IF NOT EXISTS share_views_user ON share_views(user_id, update_time, id);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id);
`;

export function openDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'mirelo.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Unicode-aware case folding for search; SQLite's own lower() only folds ASCII.
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : null,
  );
  db.exec(SCHEMA);
  return db;
}

export function getMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? row.value : null;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
