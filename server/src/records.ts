// The JSON records the app decodes strictly: every key present, in the app's order,
// integers as integers, texts as texts. Paging echoes inside records are null.

import { formatTime } from './core';
import type { AgentRow, DictRow, NewsRow, OrgRow, ShareRow, UserRow } from './schema';

export type { AgentRow, DictRow, NewsRow, OrgRow, ShareRow, UserRow };

/** Turns a stored path ("/static/...") into an address on the service's own origin. */
export type Absolute = (stored: string | null) => string | null;

const t = formatTime;

// ---------------------------------------------------------------- users

/** The signed-in user's own profile. */
export function userJson(u: UserRow, org: OrgRow | undefined, abs: Absolute) {
  return {
    pageNum: null,
    pageSize: null,
    createTime: t(u.create_time),
    updateTime: t(u.update_time),
    id: u.id,
    nickName: u.nick_name,
    avatar: abs(u.avatar),
    sex: u.sex,
    birthday: u.birthday,
    phone: u.phone,
    emotion: null,
    health: null,
    orgId: u.org_id,
    orgTime: null,
    studentId: u.role === 1 ? u.id : null,
    parentId: null,
    appUserId: null,
    status: u.status,
    delFlag: 0,
    isFirstLogin: u.is_first_login,
    loginTime: t(u.login_time),
    binded: false,
    orgName: org ? org.name : null,
  };
}

/** Another user as the square shows them: name and picture, never their phone. */
export function userEntityJson(u: UserRow, abs: Absolute) {
  return {
    pageNum: null,
    pageSize: null,
    createTime: t(u.create_time),
    updateTime: t(u.update_time),
    id: u.id,
    nickName: u.nick_name,
    avatar: abs(u.avatar),
    sex: u.sex,
    birthday: null,
    phone: null,
    phoneEncrypted: null,
    phoneHash: null,
    emotion: null,
    health: null,
    orgId: u.org_id,
    orgTime: null,
    studentId: null,
    parentId: null,
    appUserId: null,
    status: u.status,
    delFlag: 0,
    isFirstLogin: u.is_first_login,
    loginTime: t(u.login_time),
    type: u.role,
    binded: false,
  };
}

// ---------------------------------------------------------------- organisations

/** The 39 keys shared by a school list entry and an organisation record. */
export function orgEntityJson(o: OrgRow) {
  return {
    pageNum: null,
    pageSize: null,
    createTime: t(o.create_time),
    updateTime: t(o.update_time),
    id: o.id,
    name: o.name,
    code: o.code,
    parentId: o.parent_id,
    effectTime: null,
    expireTime: null,
    isPermanent: 1,
    summary: o.summary,
    linkName: null,
    linkPhone: null,
    linkEmail: null,
    type: o.type,
    period: o.period,
    address: o.address,
    status: o.status,
    delFlag: 0,
    operateId: null,
    emergencyPhone: null,
    businessCategory: null,
    industry: null,
    enterpriseScale: null,
    subordinateType: null,
    deviceCnt: null,
    corvoSchoolId: null,
    position: null,
    detailAddress: o.address,
    channel: null,
    operator: null,
    salesPerson: null,
    accountType: 1,
    totalTeachersStudents: null,
    totalStudents: null,
    totalClasses: null,
    communityType: o.community_type,
  };
}

/** A school's sign-in configuration. */
export function orgModelJson(o: OrgRow, abs: Absolute) {
  return {
    pageNum: null,
    pageSize: null,
    createTime: t(o.create_time),
    updateTime: t(o.update_time),
    id: o.id,
    orgId: o.id,
    verifyMode: 1,
    verifyModes: '1,2,3',
    userVerifyMode: o.user_verify_mode,
    assignClients: 'app',
    redemptionCode: null,
    studentUrl: null,
    staffUrl: null,
    avatar: abs(o.avatar),
    displayBanner: null,
    displayMeditation: null,
    defaultBotId: null,
    displayHotLine: null,
    displayQuickKey: null,
    quickBotId: null,
    clientPopWelcome: null,
    clientPopTopic: null,
    quickKeyImg: null,
    displayTopicScroll: null,
    evaluationActivityType: '1',
    allowCreateActivity: 0,
    createScaleEffectTime: null,
    createScaleExpireTime: null,
    createScaleTimes: null,
    createInterviewEffectTime: null,
    createInterviewExpireTime: null,
    createInterviewTimes: null,
    activityViewPermission: '1',
    activityExportPermission: '1',
    orgEntity: orgEntityJson(o),
    banners: null,
    defaultBot: null,
    quickBot: null,
  };
}

// ---------------------------------------------------------------- dictionary entries

/** A category or tag (agent and news alike). */
export function dictJson(d: DictRow) {
  return {
    pageNum: null,
    pageSize: null,
    createTime: t(d.create_time),
    updateTime: t(d.update_time),
    id: d.id,
    orgId: d.org_id,
    type: d.type,
    name: d.name,
    sort: d.sort,
    status: d.status,
  };
}

// ---------------------------------------------------------------- agents

function wechatFields(a: AgentRow, abs: Absolute) {
  return {
    wechatIsWechat: a.wechat_is_wechat,
    wechatAppid: a.wechat_appid,
    wechatUrl: a.wechat_url,
    wechatIsHtml: a.wechat_is_html,
    wechatHtmlUrl: a.wechat_html_url,
    clientIsWechat: a.client_is_wechat,
    clientWechatAppid: a.client_wechat_appid,
    clientWechatUrl: a.client_wechat_url,
    clientIsHtml: a.client_is_html,
    clientHtmlUrl: abs(a.client_html_url),
  };
}

/** An agent as the catalogue, search and hot lists show it. */
export function botJson(
  a: AgentRow,
  isCollect: boolean,
  categories: DictRow[],
  tags: DictRow[],
  abs: Absolute,
) {
  return { ...botHead(a, abs), isCollect: isCollect ? 1 : 0, ...botTail(a, categories, tags) };
}

/** The keys of botJson before isCollect, the one key that differs from user to user. */
export function botHead(a: AgentRow, abs: Absolute) {
  return {
    pageNum: null,
    pageSize: null,
    dialogueShare: a.dialogue_share,
    createTime: t(a.create_time),
    updateTime: t(a.update_time),
    id: a.id,
    orgId: a.org_id,
    name: a.name,
    avatar: abs(a.avatar),
    summary: a.summary,
    origin: a.origin,
    ...wechatFields(a, abs),
    sort: a.sort,
    status: a.status,
  };
}

/** The keys of botJson after isCollect. */
export function botTail(a: AgentRow, categories: DictRow[], tags: DictRow[]) {
  return {
    visitor: a.visitor,
    categories: categories.map(dictJson),
    tags: tags.map(dictJson),
  };
}

/** The agent inside a collection or chat-record entry. */
export function agentEntityJson(a: AgentRow, abs: Absolute) {
  return {
    pageNum: null,
    pageSize: null,
    createTime: t(a.create_time),
    updateTime: t(a.update_time),
    id: a.id,
    orgId: a.org_id,
    name: a.name,
    avatar: abs(a.avatar),
    summary: a.summary,
    origin: a.origin,
    ...wechatFields(a, abs),
    sort: a.sort,
    dialogueShare: a.dialogue_share,
    status: a.status,
  };
}

/** The agent inside a shared record of the square (it carries visitor, not dialogueShare). */
export function squareAgentJson(a: AgentRow, abs: Absolute) {
  return {
    pageNum: null,
    pageSize: null,
    createTime: t(a.create_time),
    updateTime: t(a.update_time),
    id: a.id,
    orgId: a.org_id,
    name: a.name,
    avatar: abs(a.avatar),
    summary: a.summary,
    origin: a.origin,
    ...wechatFields(a, abs),
    sort: a.sort,
    status: a.status,
    visitor: a.visitor,
  };
}

export interface RelationRow {
  id: number;
  user_id: number;
  agent_id: number;
  update_time: number;
}

/** A record's JSON text as UTF-8 bytes. */
export type JsonText = Buffer;

export const NULL_TEXT: JsonText = Buffer.from('null');

const key = (name: string) => Buffer.from(`,${JSON.stringify(name)}:`);
const AGENT_ENTITY = key('agentEntity');
const AGENT_SHARE = key('agentShare');
const USER_ENTITY = key('userEntity');
const CLOSE = Buffer.from('}');

/**
 * JSON.stringify's text of head with more keys after its own, whose values are texts already:
 * the head opened again, then each key and its text.
 */
function withTexts(head: object, ...rest: JsonText[]): JsonText {
  return Buffer.concat([Buffer.from(JSON.stringify(head).slice(0, -1)), ...rest, CLOSE]);
}

/** One collection or chat-record entry as text, from the text of its agent (agentEntityJson). */
export function botChatText(entry: RelationRow, user: UserRow | undefined, agent: JsonText) {
  const head = {
    id: entry.id,
    userId: entry.user_id,
    nickName: user ? user.nick_name : null,
    updateTime: t(entry.update_time),
    agentId: entry.agent_id,
  };
  return withTexts(head, AGENT_ENTITY, agent);
}

// ---------------------------------------------------------------- square

/**
 * A shared record as text, from the texts of its agent (squareAgentJson) and sharer
 * (userEntityJson).
 */
export function agentShareText(s: ShareRow, agent: JsonText, sharer: JsonText, abs: Absolute) {
  const head = {
    pageNum: null,
    pageSize: null,
    createTime: t(s.create_time),
    updateTime: t(s.update_time),
    id: s.id,
    userId: s.user_id,
    communityType: s.community_type,
    agentId: s.agent_id,
    avatar: abs(s.avatar),
    chatLog: s.chat_log,
  };
  return withTexts(head, AGENT_ENTITY, agent, USER_ENTITY, sharer);
}

export interface EntryParts {
  id: number;
  userId: number;
  createTime: number;
  updateTime: number;
  share: ShareRow;
}

/**
 * One entry of the square, own-shares or browse list as text, from the texts of its shared
 * record (agentShareText) and its owner (userEntityJson).
 */
export function applicationText(e: EntryParts, share: JsonText, owner: JsonText) {
  const head = {
    pageNum: null,
    pageSize: null,
    createTime: t(e.createTime),
    updateTime: t(e.updateTime),
    id: e.id,
    userId: e.userId,
    agentShareId: e.share.id,
  };
  return withTexts(head, AGENT_SHARE, share, USER_ENTITY, owner);
}

// ---------------------------------------------------------------- news

export function newsJson(n: NewsRow, categories: DictRow[], tags: DictRow[], abs: Absolute) {
  return {
    pageNum: null,
    pageSize: null,
    createTime: t(n.create_time),
    updateTime: t(n.update_time),
    id: n.id,
    orgId: n.org_id,
    title: n.title,
    avatar: abs(n.avatar),
    link: abs(`/static/news/${n.id}.html`),
    sort: n.sort,
    status: n.status,
    hits: n.hits,
    categories: categories.map(dictJson),
    tags: tags.map(dictJson),
  };
}
