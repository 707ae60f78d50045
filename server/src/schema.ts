// The tables as the query layer sees them. Times are epoch milliseconds (BIGINT), flags are
// integers 0/1, so that SQLite and PostgreSQL hand back the same JavaScript values.

import type { Generated, Insertable, Selectable } from 'kysely';

export interface MetaTable {
  key: string;
  value: string;
}

export interface OrgsTable {
  id: number;
  parent_id: number | null;
  name: string;
  code: string;
  /** 1 district, 2 school */
  type: number;
  summary: string | null;
  address: string | null;
  period: string | null;
  /** Square community of what its members share. */
  community_type: number;
  /** 1 studentNum, 2 studentCode, 3 idCard */
  user_verify_mode: number | null;
  avatar: string | null;
  sort: Generated<number>;
  status: Generated<number>;
  create_time: number;
  update_time: number;
}

export interface UsersTable {
  id: Generated<number>;
  org_id: number;
  /** 1 student, 2 teacher */
  role: number;
  phone: string | null;
  student_num: string | null;
  student_code: string | null;
  id_card: string | null;
  password_hash: string | null;
  nick_name: string | null;
  avatar: string | null;
  sex: number | null;
  birthday: string | null;
  status: Generated<number>;
  is_first_login: Generated<number>;
  login_time: number | null;
  create_time: number;
  update_time: number;
}

export interface TokensTable {
  hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface SmsCodesTable {
  phone: string;
  code_hash: string;
  /** Which code key made the hash, so that an instance with another key can say so. */
  key_id: string | null;
  expires_at: number;
  attempts: Generated<number>;
}

export interface SmsSendsTable {
  id: Generated<number>;
  phone: string;
  sent_at: number;
}

export interface DictsTable {
  id: Generated<number>;
  org_id: number;
  /** agent_category, agent_tag, news_category, news_tag */
  type: string;
  name: string;
  sort: Generated<number>;
  status: Generated<number>;
  for_student: Generated<number>;
  for_teacher: Generated<number>;
  create_time: number;
  update_time: number;
}

export interface AgentsTable {
  id: Generated<number>;
  org_id: number;
  name: string;
  avatar: string | null;
  summary: string | null;
  origin: string | null;
  wechat_is_wechat: number | null;
  wechat_appid: string | null;
  wechat_url: string | null;
  wechat_is_html: number | null;
  wechat_html_url: string | null;
  client_is_wechat: number | null;
  client_wechat_appid: string | null;
  client_wechat_url: string | null;
  client_is_html: number | null;
  client_html_url: string | null;
  dialogue_share: Generated<number>;
  visitor: Generated<number>;
  is_hot: Generated<number>;
  visits: Generated<number>;
  sort: Generated<number>;
  status: Generated<number>;
  for_student: Generated<number>;
  for_teacher: Generated<number>;
  create_time: number;
  update_time: number;
  /** name and summary folded to lower case by the service, for search on either back end */
  name_fold: string | null;
  summary_fold: string | null;
}

export interface LinkTable {
  dict_id: number;
}

export interface AgentDictsTable extends LinkTable {
  agent_id: number;
}

export interface NewsDictsTable extends LinkTable {
  news_id: number;
}

export interface NewsTable {
  id: Generated<number>;
  org_id: number;
  title: string;
  avatar: string | null;
  body: string;
  sort: Generated<number>;
  status: Generated<number>;
  hits: Generated<number>;
  is_hot: Generated<number>;
  for_student: Generated<number>;
  for_teacher: Generated<number>;
  create_time: number;
  update_time: number;
}

export interface CollectsTable {
  id: Generated<number>;
  user_id: number;
  type: number;
  data_id: number;
  create_time: number;
  update_time: number;
}

export interface UserAgentsTable {
  id: Generated<number>;
  user_id: number;
  agent_id: number;
  create_time: number;
  update_time: number;
}

export interface VisitsTable {
  id: Generated<number>;
  user_id: number;
  /** 1 news, 2 agent */
  type: number;
  data_id: number;
  create_time: number;
}

export interface SharesTable {
  id: Generated<number>;
  user_id: number;
  agent_id: number;
  community_type: number;
  avatar: string | null;
  chat_log: string | null;
  views: Generated<number>;
  create_time: number;
  update_time: number;
}

export interface ShareViewsTable {
  id: Generated<number>;
  user_id: number;
  share_id: number;
  views: Generated<number>;
  create_time: number;
  update_time: number;
}

export interface UploadsTable {
  name: string;
  user_id: number;
  mime: string;
  size: number;
  create_time: number;
}

/** Fixed-window request counters of the route limits, shared by every instance. */
export interface RateHitsTable {
  key: string;
  hits: number;
  reset_at: number;
}

/** Failed sign-ins per student account or teacher phone, and the cool-down they earned. */
export interface SignInGuardsTable {
  subject: string;
  failures: number;
  locks: number;
  locked_until: number;
  /** A password check of this subject is under way until then (0: none). */
  busy_until: number;
  updated_at: number;
}

export interface Tables {
  meta: MetaTable;
  orgs: OrgsTable;
  users: UsersTable;
  tokens: TokensTable;
  sms_codes: SmsCodesTable;
  sms_sends: SmsSendsTable;
  dicts: DictsTable;
  agents: AgentsTable;
  agent_dicts: AgentDictsTable;
  news: NewsTable;
  news_dicts: NewsDictsTable;
  collects: CollectsTable;
  user_agents: UserAgentsTable;
  visits: VisitsTable;
  shares: SharesTable;
  share_views: ShareViewsTable;
  uploads: UploadsTable;
  rate_hits: RateHitsTable;
  sign_in_guards: SignInGuardsTable;
}

export type OrgRow = Selectable<OrgsTable>;
export type UserRow = Selectable<UsersTable>;
export type DictRow = Selectable<DictsTable>;
export type AgentRow = Selectable<AgentsTable>;
export type NewsRow = Selectable<NewsTable>;
export type ShareRow = Selectable<SharesTable>;
export type NewAgent = Insertable<AgentsTable>;
