// Demo data: a district with three schools (one per student sign-in kind), teachers and
// students, agent and news categories, agents of every kind, news and shared records.
// Each part runs once per database, recorded in the meta table.

import { sql, type Insertable } from 'kysely';
import { hashPassword } from './auth';
import { moveCatalogueVersion } from './catalogue';
import { DAY, HOUR, MINUTE } from './core';
import { dialectOf, getMeta, setMeta, type Db } from './db';
import type { NewAgent, OrgsTable, Tables, UsersTable } from './schema';
import { foldForSearch } from './search';

/**
 * 'large' includes 'demo': seed runs the demo step for either kind and adds the large step on top.
 */
export type SeedKind = 'demo' | 'large';

/**
 * Parent of the schools and owner of the seeded dicts, agents and news. Extra schools get ids from
 * 1000 upwards, clear of this one and of 101 to 103.
 */
export const DISTRICT_ID = 100;
/**
 * Used when no demoPassword option is given. It applies to the demo students; the teachers are
 * seeded without a password hash.
 */
export const DEFAULT_DEMO_PASSWORD = 'mirelo2024';

export interface DemoTeacher {
  phone: string;
  nickName: string;
  orgId: number;
}

/**
 * The key says which of the three identifier columns of the user row receives the identifier; the
 * other two stay null.
 */
export interface DemoStudent {
  orgId: number;
  key: 'studentNum' | 'studentCode' | 'idCard';
  identifier: string;
  nickName: string;
}

/**
 * Order matters: seedDemo takes the first three as teacher1 to teacher3, and seedLarge finds its
 * list owner by the phone of entry 0. Positions also decide avatar, sex and birthday.
 */
export const DEMO_TEACHERS: DemoTeacher[] = [
  { phone: '13800000001', nickName: '李老师', orgId: DISTRICT_ID },
  { phone: '13800000002', nickName: '王老师', orgId: 101 },
  { phone: '13800000003', nickName: '陈老师', orgId: 103 },
];

/**
 * seedDemo refers to students by position when it picks sharers: 0 to 2 belong to school 101, 3 to
 * 5 to 102 and 6 to 8 to 103. A new entry in the middle would put sharers into the wrong
 * community.
 */
export const DEMO_STUDENTS: DemoStudent[] = [
  { orgId: 101, key: 'studentNum', identifier: '20240001', nickName: '张小明' },
  { orgId: 101, key: 'studentNum', identifier: '20240002', nickName: '刘小红' },
  { orgId: 101, key: 'studentNum', identifier: '20240003', nickName: '赵子轩' },
  { orgId: 102, key: 'studentCode', identifier: 'G20240101', nickName: '孙悦' },
  { orgId: 102, key: 'studentCode', identifier: 'G20240102', nickName: '周宇航' },
  { orgId: 102, key: 'studentCode', identifier: 'G20240103', nickName: '吴思琪' },
  { orgId: 103, key: 'idCard', identifier: '110101200901010011', nickName: '郑浩然' },
  { orgId: 103, key: 'idCard', identifier: '11010120090202002X', nickName: '冯雨桐' },
  { orgId: 103, key: 'idCard', identifier: '110101200903030035', nickName: '何嘉怡' },
];

/**
 * Here mode becomes user_verify_mode and community becomes community_type of the organisation row.
 */
interface SchoolSeed {
  id: number;
  name: string;
  period: string;
  mode: number;
  community: number;
  address: string;
}

/**
 * The ids are referred to by the demo teachers and students, and each mode has to fit the key of
 * that school's students: 1 studentNum for 101, 2 studentCode for 102, 3 idCard for 103.
 */
const SCHOOLS: SchoolSeed[] = [
  {
    id: 101,
    name: '明川实验小学',
    period: '小学',
    mode: 1,
    community: 2,
    address: '明川区育才路18号',
  },
  {
    id: 102,
    name: '明川第二中学',
    period: '初中',
    mode: 2,
    community: 2,
    address: '明川区文华街66号',
  },
  {
    id: 103,
    name: '明川人工智能教育基地学校',
    period: '高中',
    mode: 3,
    community: 3,
    address: '明川区科创大道1号',
  },
];

/**
 * Who may see an entry; roleFlags turns it into the two database flags.
 */
type Roles = 'both' | 'teacher' | 'student';

/**
 * Agents refer to these by 1-based position, so new categories belong at the end. seedLarge looks
 * up '数学思维' by name and throws when it is missing, which rolls its whole step back.
 */
const AGENT_CATEGORIES: [string, Roles][] = [
  ['教学助手', 'teacher'],
  ['备课工具', 'teacher'],
  ['学习伙伴', 'student'],
  ['作文写作', 'both'],
  ['数学思维', 'both'],
  ['英语口语', 'both'],
  ['科学探索', 'both'],
  ['心理成长', 'both'],
  ['阅读分享', 'both'],
];

/**
 * Also referred to by 1-based position, from the tags of AGENTS.
 */
const AGENT_TAGS = ['推荐', '新上线', '热门'];

/**
 * Hand-written form of a demo agent. Omitted flags count as false; sort, avatar number, visits and
 * times aren't given here but follow from the position in AGENTS.
 */
interface AgentSeed {
  name: string;
  summary: string;
  /**
   * Three cases: left out means OFFICIAL, while null and an empty string are stored as they are.
   */
  origin?: string | null;
  cats: number[]; // 1-based positions in AGENT_CATEGORIES
  roles: Roles;
  hot?: boolean;
  /**
   * Also makes the agent a candidate for the seeded chat records and selects the dialogue page
   * instead of the chat page.
   */
  share?: boolean; // dialogueShare 1
  visitor?: boolean;
  /**
   * When set, the agent opens this address as a WeChat client link and gets no demo page.
   */
  wechat?: string;
  tags?: number[];
}

const OFFICIAL = 'Mirelo智能体平台';
const RESEARCH = '明川区教研室';

/**
 * Names act as keys: agentByName finds agents for the shared records and the history by exact
 * name, so a rename here must be repeated there. Reordering changes sort, pictures and visit
 * counts.
 */
const AGENTS: AgentSeed[] = [
  {
    name: '备课小助手',
    summary: '根据课标和教材，几分钟生成一份结构完整的教案',
    origin: RESEARCH,
    cats: [1, 2],
    roles: 'teacher',
    hot: true,
    share: true,
    tags: [1],
  },
  {
    name: '课件大纲生成',
    summary: '输入课题，自动列出课件的章节与要点',
    cats: [2],
    roles: 'teacher',
  },
  {
    name: '作业批改助手',
    summary: '批改主观题并给出评语和改进建议',
    origin: RESEARCH,
    cats: [1],
    roles: 'teacher',
    share: true,
  },
  {
    name: '学情分析师',
    summary: '汇总测验成绩，找出班级的薄弱知识点',
    cats: [1],
    roles: 'teacher',
    hot: true,
  },
  {
    name: '班会设计师',
    summary: '围绕主题设计一节有温度的主题班会',
    cats: [1, 8],
    roles: 'teacher',
  },
  {
    name: '家校沟通助手',
    summary: '帮老师写通知、回复家长留言，语气得体',
    cats: [1],
    roles: 'teacher',
    visitor: true,
  },
  {
    name: '试题命制助手',
    summary: '按知识点和难度生成练习题与答案解析',
    cats: [2, 5],
    roles: 'teacher',
    tags: [2],
  },
  {
    name: '课堂互动点子王',
    summary: '提供提问、游戏、小组活动等课堂互动方案',
    cats: [1],
    roles: 'teacher',
    hot: true,
  },
  {
    name: '教学反思伙伴',
    summary: '引导老师回顾课堂，整理一份教学反思',
    origin: null,
    cats: [1],
    roles: 'teacher',
  },
  {
    name: '公开课打磨师',
    summary: '从导入到总结，逐环节打磨一节公开课',
    origin: RESEARCH,
    cats: [2],
    roles: 'teacher',
  },
  {
    name: '作业答疑小老师',
    summary: '不会的题一步一步讲明白，不直接给答案',
    cats: [3, 5],
    roles: 'student',
    hot: true,
    share: true,
    tags: [3],
  },
  {
    name: '错题本整理',
    summary: '把错题分类整理，生成专属复习清单',
    cats: [3, 5],
    roles: 'student',
  },
  {
    name: '古诗词小书童',
    summary: '讲解古诗词的意思、背景和写作手法',
    cats: [3, 4],
    roles: 'student',
  },
  {
    name: '单词记忆教练',
    summary: '用联想和例句帮你轻松记住英语单词',
    cats: [3, 6],
    roles: 'student',
  },
  {
    name: '时间管理小闹钟',
    summary: '帮你规划学习和休息时间，养成好习惯',
    cats: [3, 8],
    roles: 'student',
  },
  {
    name: '科学小实验',
    summary: '在家就能做的安全小实验，边玩边学',
    cats: [3, 7],
    roles: 'student',
    visitor: true,
  },
  { name: '阅读打卡伙伴', summary: '每天陪你读一点，记录阅读收获', cats: [3, 9], roles: 'student' },
  { name: '英语绘本朗读', summary: '有声绘本陪读，练习听力和跟读', cats: [6, 9], roles: 'student' },
  {
    name: '作文灵感助手',
    summary: '从审题到列提纲，帮你打开写作思路',
    origin: OFFICIAL,
    cats: [4],
    roles: 'both',
    hot: true,
    share: true,
    tags: [1, 3],
  },
  { name: '作文润色师', summary: '指出作文中的病句和用词，给出修改建议', cats: [4], roles: 'both' },
  {
    name: '看图写话',
    summary: '看一幅图，说一段话，再写成一段文字',
    cats: [4],
    roles: 'both',
    visitor: true,
  },
  { name: '口算练习场', summary: '按年级出口算题，计时挑战更有趣', cats: [5], roles: 'both' },
  { name: '几何画板讲解', summary: '用图形一步步讲清几何证明的思路', cats: [5], roles: 'both' },
  {
    name: '数学思维闯关',
    summary: '趣味数学谜题，锻炼逻辑推理能力',
    cats: [5],
    roles: 'both',
    hot: true,
  },
  {
    name: '英语对话陪练',
    summary: '设定情景进行英语对话，随时纠正发音与语法',
    cats: [6],
    roles: 'both',
    share: true,
    visitor: true,
    tags: [2],
  },
  {
    name: '英语语法诊所',
    summary: '针对常见语法错误，讲规则、举例子、做练习',
    cats: [6],
    roles: 'both',
  },
  { name: '天文知识问答', summary: '星星、行星和宇宙的故事，有问必答', cats: [7], roles: 'both' },
  {
    name: '编程启蒙课堂',
    summary: '从积木编程到 Python，循序渐进学编程',
    cats: [7],
    roles: 'both',
    hot: true,
  },
  {
    name: '人工智能小百科',
    summary: '用孩子听得懂的话讲清人工智能是什么',
    origin: OFFICIAL,
    cats: [7],
    roles: 'both',
    hot: true,
    visitor: true,
  },
  {
    name: '情绪小树洞',
    summary: '说说今天的心情，学习认识和调节情绪',
    cats: [8],
    roles: 'both',
    share: true,
  },
  {
    name: '心理健康小课堂',
    summary: '压力、友谊与成长，温和专业的心理知识',
    cats: [8],
    roles: 'both',
  },
  {
    name: '整本书阅读导读',
    summary: '为名著整本书阅读设计导读问题和任务',
    cats: [9],
    roles: 'both',
  },
  { name: '成语故事会', summary: '一个成语一个故事，积累语言素材', cats: [4, 9], roles: 'both' },
  { name: '历史故事讲述人', summary: '把历史事件讲成生动的故事', cats: [9], roles: 'both' },
  { name: '地理探险家', summary: '带你认识山川河流与世界各地的风土人情', cats: [7], roles: 'both' },
  {
    name: '校园安全小卫士',
    summary: '防溺水、防诈骗、交通安全知识问答',
    cats: [8],
    roles: 'both',
    visitor: true,
  },
  {
    name: 'AI学习打卡小程序',
    summary: '在微信小程序里每日打卡，记录学习成长',
    origin: OFFICIAL,
    cats: [9],
    roles: 'both',
    hot: true,
    wechat: 'weixin://dl/business/?t=MireloDemo01',
  },
  {
    name: 'DesignatedA1',
    summary: '指定分享图片的示例智能体一号',
    origin: OFFICIAL,
    cats: [7],
    roles: 'both',
    hot: true,
  },
  {
    name: 'DesignatedA2',
    summary: '指定分享图片的示例智能体二号',
    origin: OFFICIAL,
    cats: [4],
    roles: 'both',
  },
  { name: '音乐欣赏向导', summary: '聆听经典曲目，了解作曲家与音乐知识', cats: [9], roles: 'both' },
  {
    name: '美术创意工坊',
    summary: '给出绘画创意和步骤，激发想象力',
    origin: '',
    cats: [7],
    roles: 'both',
  },
  { name: '体育锻炼计划', summary: '根据年龄制定适合的运动和锻炼计划', cats: [8], roles: 'both' },
];

const NEWS_CATEGORIES: [string, Roles][] = [
  ['教育动态', 'both'],
  ['政策解读', 'teacher'],
  ['实践案例', 'both'],
  ['AI前沿', 'both'],
  ['校园活动', 'both'],
];

/**
 * Each entry is the 1-based position in NEWS_CATEGORIES, the audience and the title. The first
 * entry becomes the most recent article.
 */
const NEWS_TITLES: [number, Roles, string][] = [
  [1, 'both', '明川区启动人工智能教育进校园行动'],
  [1, 'both', '全区中小学智慧课堂建设进入新阶段'],
  [1, 'teacher', '区教研室发布新学期教研工作要点'],
  [1, 'both', '人工智能通识课程在三所学校试点开课'],
  [1, 'both', '教育数字化转型现场会在明川召开'],
  [1, 'student', '寒假学习资源包上线，AI伙伴陪你过假期'],
  [2, 'teacher', '解读：中小学人工智能教育指南要点'],
  [2, 'teacher', '生成式人工智能在教学中使用的规范建议'],
  [2, 'teacher', '数据化教学评价的原则与边界'],
  [2, 'teacher', '教师数字素养标准的五个维度'],
  [2, 'both', '学生使用 AI 工具的安全与隐私提示'],
  [2, 'teacher', '作业管理新规下如何用好智能批改'],
  [3, 'both', '一节用 AI 助教的语文课是怎样上的'],
  [3, 'teacher', '学情分析让分层作业更精准：一所初中的实践'],
  [3, 'both', '小学科学课上的 AI 实验伙伴'],
  [3, 'both', '英语口语陪练进课堂，开口率明显提升'],
  [3, 'teacher', '教研组如何共建共享智能备课资源'],
  [3, 'both', '心理健康教育中的 AI 树洞：温度与边界'],
  [4, 'both', '大模型如何理解中文？一篇看懂'],
  [4, 'both', '多模态 AI：会看图、会听声的智能体'],
  [4, 'both', 'AI 辅助编程教育的新工具盘点'],
  [4, 'teacher', '教育大模型评测：教师最关心的五个问题'],
  [4, 'student', '给同学们的 AI 小科普：机器是怎么学习的'],
  [4, 'both', '智能体是什么？从聊天机器人说起'],
  [5, 'student', '第三届校园 AI 创意大赛开始报名'],
  [5, 'both', '明川实验小学举办“AI 与阅读”主题周'],
  [5, 'student', '人工智能教育基地学校开放日活动预告'],
  [5, 'both', '“我和 AI 交朋友”征文活动获奖名单公布'],
  [5, 'student', '编程夏令营：七天做出自己的小游戏'],
  [5, 'both', '家长课堂：如何陪孩子正确使用 AI 工具'],
  [1, 'both', '区域教育资源平台完成升级'],
  [3, 'both', '跨学科项目式学习中的 AI 角色'],
];

/**
 * The news loop uses exactly these two positions, 0 and 1, directly.
 */
const NEWS_TAGS = ['要闻', '推荐'];

/**
 * Stored as JSON text in chat_log, so the messages have the shape checkChatLog accepts: content,
 * role and type are strings. Image messages carry a path as their content.
 */
const CHAT_LOGS: { content: string; role: string; type: string }[][] = [
  [
    { content: '帮我想一个关于春天的作文开头', role: 'user', type: 'text' },
    {
      content: '可以试试从声音写起：“清晨，窗外的鸟鸣比闹钟先一步叫醒了我……”',
      role: 'assistant',
      type: 'text',
    },
    { content: '再给一个用比喻的开头', role: 'user', type: 'text' },
    { content: '“春天像一位调皮的画家，悄悄把田野涂成了绿色。”', role: 'assistant', type: 'text' },
  ],
  [
    { content: '一元二次方程怎么配方？', role: 'user', type: 'text' },
    {
      content: '先把二次项系数化为 1，再在两边加上一次项系数一半的平方。',
      role: 'assistant',
      type: 'text',
    },
    { content: 'assets/images/bot/ic_share_a1.webp', role: 'assistant', type: 'image' },
    { content: '明白了，谢谢！', role: 'user', type: 'text' },
  ],
  [
    { content: 'How can I introduce myself in English?', role: 'user', type: 'text' },
    {
      content: 'Try: "Hi, I\'m Lily. I\'m in Grade 5 and I love reading."',
      role: 'assistant',
      type: 'text',
    },
    { content: 'assets/images/bot/ic_share_a2.webp', role: 'assistant', type: 'image' },
  ],
  [
    { content: '今天考试没考好，有点难过', role: 'user', type: 'text' },
    {
      content: '难过是正常的感受。愿意说说是哪一部分让你最在意吗？',
      role: 'assistant',
      type: 'text',
    },
    { content: '数学最后一道大题', role: 'user', type: 'text' },
    {
      content: '我们可以一起把这道题重新梳理一遍，下次就更有把握了。',
      role: 'assistant',
      type: 'text',
    },
  ],
  [
    { content: '帮我设计一节《静夜思》的导入', role: 'user', type: 'text' },
    {
      content: '可以先播放一段夜晚的虫鸣，请学生闭眼想象月光洒在床前的画面。',
      role: 'assistant',
      type: 'text',
    },
  ],
];

/**
 * Returns [for_student, for_teacher]: 'teacher' gives [0, 1], 'student' gives [1, 0] and 'both'
 * gives [1, 1]. Callers destructure in this order.
 */
function roleFlags(roles: Roles): [number, number] {
  return [roles === 'teacher' ? 0 : 1, roles === 'student' ? 0 : 1];
}

/**
 * Three paragraphs separated by line breaks; n is the 1-based issue number shown at the end.
 */
function newsBody(title: string, n: number): string {
  return [
    `${title}。近日，相关工作在明川区稳步推进，受到师生和家长的广泛关注。`,
    '活动以“以科技赋能教育”为主线，围绕智能备课、学情分析、课堂互动等场景展开，帮助教师把握技术趋势、创新课堂模式。',
    `参与的学校表示，将继续探索人工智能与教学的深度融合，让每一位学生都能在安全、适当的环境中体验 AI 带来的学习乐趣。（第 ${n} 期）`,
  ].join('\n');
}

export interface SeedOptions {
  demoPassword?: string;
  /**
   * Epoch milliseconds from which the seeded dates are counted back; a fixed value makes them
   * repeatable.
   */
  now?: number;
}

/** Rows go in batches: one statement per batch instead of one per row. */
async function insertMany<T extends keyof Tables>(
  db: Db,
  table: T,
  rows: Insertable<Tables[T]>[],
  { skipExisting = false } = {},
): Promise<void> {
  // Limits the bound parameters of one statement: 450 rows go out as 200, 200 and 50. An empty
  // list sends no statement, which seedLarge relies on when a list is already full.
  const BATCH = 200;
  for (let i = 0; i < rows.length; i += BATCH)
    await db
      .insertInto(table)
      .values(rows.slice(i, i + BATCH) as never)
      .$if(skipExisting, (q) => q.onConflict((oc) => oc.doNothing()))
      .execute();
}

/**
 * Runs a seeding step once per database, also when several instances start together: the
 * step's transaction first takes the lock row, then looks whether another one did it already.
 */
async function once(db: Db, step: string, run: (trx: Db) => Promise<void>): Promise<void> {
  // Cheap way out for the usual start, where the step was done long ago and no lock is needed.
  if ((await getMeta(db, step)) !== null) return;
  // The lock row has to exist before the transaction, since an update that matches no row locks
  // nothing. Instances that get here together may all try the insert; the conflict clause lets the
  // losers go on.
  await db
    .insertInto('meta')
    .values({ key: 'seed.lock', value: '' })
    .onConflict((oc) => oc.doNothing())
    .execute();
  await db.transaction().execute(async (trx) => {
    // The update holds the row until commit, so a second instance waits here. The value written is
    // just the name of the step.
    await trx.updateTable('meta').set({ value: step }).where('key', '=', 'seed.lock').execute();
    // Asked again under the lock: whoever waited now sees the winner's mark and leaves without
    // seeding. This return ends just the callback, so analyze below still runs.
    if ((await getMeta(trx, step)) !== null) return;
    await run(trx);
    // The mark commits together with the rows. If run throws, both are rolled back and the next
    // start tries the step again.
    await setMeta(trx, step, String(Date.now()));
    // Agents and their labels changed: instances render them again.
    await moveCatalogueVersion(trx);
  });
  // Has to follow the commit, because PostgreSQL refuses to vacuum inside a transaction.
  await analyze(db);
}

/** Seeds the database once for "demo", and once more for the extra "large" lists. */
export async function seed(db: Db, kind: SeedKind, options: SeedOptions = {}): Promise<void> {
  // Taken once, so that the demo and large steps count their dates from the same moment.
  const now = options.now ?? Date.now();
  // Spares later starts the password hashing. The hashes are made before once opens its
  // transaction, which keeps the lock row held for a shorter time; once repeats the check itself.
  if ((await getMeta(db, 'seed.demo')) === null) {
    const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
    // One hash per student although the password is the same, in the order of DEMO_STUDENTS, since
    // seedDemo picks them by index.
    const hashes = await Promise.all(DEMO_STUDENTS.map(() => hashPassword(password)));
    await once(db, 'seed.demo', (trx) => seedDemo(trx, hashes, now));
  }
  // Comes after the demo step because seedLarge builds on its categories, teacher and schools.
  if (kind === 'large') await once(db, 'seed.large', (trx) => seedLarge(trx, now));
}

/**
 * Fresh statistics after seeding, so that the planner sees the tables as they now are; on
 * PostgreSQL also a vacuum, after which the agent lists read their order from the index alone.
 */
async function analyze(db: Db): Promise<void> {
  await (dialectOf(db) === 'postgres' ? sql`vacuum analyze` : sql`analyze`).execute(db);
}

/**
 * Inserts one row and returns the id the database gave it, for rows that later ones refer to.
 * insertMany is for rows whose ids aren't needed.
 */
async function insertReturningId<T extends 'users' | 'dicts' | 'news' | 'shares'>(
  db: Db,
  table: T,
  row: Insertable<Tables[T]>,
): Promise<number> {
  // The cast to 'users' merely gives Kysely one concrete table to type the query with; at run time
  // the name passed in is used.
  const { id } = await db
    .insertInto(table as 'users')
    .values(row as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Works in order of dependence: organisations, users, dicts, agents, news, shared records, then
 * history, as later parts use ids collected by earlier ones. Entry i of passwordHashes belongs to
 * student i.
 */
async function seedDemo(db: Db, passwordHashes: string[], now: number): Promise<void> {
  // Lies far enough back that agents, spaced an hour apart from here, still end up well in the
  // past.
  const created = now - 400 * DAY;
  const org = (o: Omit<Insertable<OrgsTable>, 'create_time' | 'update_time' | 'status'>) => ({
    ...o,
    status: 1,
    create_time: created,
    update_time: created,
  });
  await insertMany(db, 'orgs', [
    org({
      id: DISTRICT_ID,
      parent_id: null,
      name: '明川区教育局',
      code: 'MC-EDU',
      type: 1,
      summary: '明川区中小学人工智能教育服务平台',
      address: '明川区政务中心',
      period: null,
      community_type: 1,
      user_verify_mode: null,
      avatar: '/static/img/org-100.svg',
      sort: 0,
    }),
    ...SCHOOLS.map((s, i) =>
      org({
        id: s.id,
        parent_id: DISTRICT_ID,
        name: s.name,
        code: `MC-${s.id}`,
        type: 2,
        summary: `${s.name}，明川区${s.period}。`,
        address: s.address,
        period: s.period,
        community_type: s.community,
        user_verify_mode: s.mode,
        avatar: `/static/img/org-${s.id}.svg`,
        sort: i + 1,
      }),
    ),
  ]);

  // The defaults come first and the given fields are spread over them, so a caller names just what
  // differs. Returns the new user's id.
  const user = (u: Partial<Insertable<UsersTable>> & { org_id: number; role: number }) =>
    insertReturningId(db, 'users', {
      phone: null,
      student_num: null,
      student_code: null,
      id_card: null,
      password_hash: null,
      is_first_login: 1,
      create_time: created,
      update_time: created,
      ...u,
    });
  // Filled one insert at a time, teachers before students; the destructuring and the slice below
  // depend on that order.
  const userIds: number[] = [];
  for (const [i, teacher] of DEMO_TEACHERS.entries())
    userIds.push(
      await user({
        org_id: teacher.orgId,
        role: 2,
        phone: teacher.phone,
        nick_name: teacher.nickName,
        avatar: i === 2 ? null : `/static/img/user-${i + 1}.svg`,
        sex: i === 1 ? 1 : 0,
        birthday: i === 0 ? '1986-04-12' : null,
      }),
    );
  // Index arithmetic leaves some optional fields null, so that the data also contains incomplete
  // profiles. Student 3 gets picture user-13, no sex and the birthday 2013-04-13; student 2 has
  // neither picture nor birthday. ID card numbers are stored in upper case because the last
  // character may be an X.
  for (const [i, student] of DEMO_STUDENTS.entries())
    userIds.push(
      await user({
        org_id: student.orgId,
        role: 1,
        student_num: student.key === 'studentNum' ? student.identifier : null,
        student_code: student.key === 'studentCode' ? student.identifier : null,
        id_card: student.key === 'idCard' ? student.identifier.toUpperCase() : null,
        password_hash: passwordHashes[i],
        nick_name: student.nickName,
        avatar: i % 3 === 2 ? null : `/static/img/user-${i + 10}.svg`,
        sex: i % 4 === 3 ? null : i % 2,
        birthday: i % 3 === 0 ? `201${i % 4}-0${(i % 9) + 1}-1${i % 10}` : null,
      }),
    );
  const [teacher1, teacher2, teacher3] = userIds;
  // What follows the teachers: students[0] is userIds[3].
  const students = userIds.slice(DEMO_TEACHERS.length);

  const dict = (type: string, name: string, sort: number, roles: Roles) => {
    const [for_student, for_teacher] = roleFlags(roles);
    return insertReturningId(db, 'dicts', {
      org_id: DISTRICT_ID,
      type,
      name,
      sort,
      status: 1,
      for_student,
      for_teacher,
      create_time: created,
      update_time: created,
    });
  };
  // Inserts the entries one after another and returns ids in the same order, so position p of a
  // list is ids[p - 1]. The sort value is the position itself.
  const dicts = async (type: string, entries: [string, Roles][]) => {
    const ids: number[] = [];
    for (const [i, [name, roles]] of entries.entries())
      ids.push(await dict(type, name, i + 1, roles));
    return ids;
  };
  const agentCats = await dicts('agent_category', AGENT_CATEGORIES);
  // Tags are given as plain names and made visible to both roles.
  const agentTags = await dicts(
    'agent_tag',
    AGENT_TAGS.map((name) => [name, 'both']),
  );
  const newsCats = await dicts('news_category', NEWS_CATEGORIES);
  const newsTags = await dicts(
    'news_tag',
    NEWS_TAGS.map((name) => [name, 'both']),
  );

  // Runs parallel to AGENTS: agentIds[i] is the id of AGENTS[i], which agentByName needs.
  const agentIds: number[] = [];
  const agentLinks: { agent_id: number; dict_id: number }[] = [];
  // Hot agents start with more visits than the rest: index 3 is hot and gets 500 - 21 = 479, index
  // 4 isn't and gets 52. Creation times rise by an hour per agent.
  for (const [i, a] of AGENTS.entries()) {
    const [id] = await insertAgents(db, [
      agentRow({
        name: a.name,
        summary: a.summary,
        origin: a.origin === undefined ? OFFICIAL : a.origin,
        avatarN: i + 1,
        share: !!a.share,
        visitor: !!a.visitor,
        hot: !!a.hot,
        wechat: a.wechat ?? null,
        roles: a.roles,
        sort: i + 1,
        visits: a.hot ? 500 - i * 7 : (i * 13) % 90,
        time: created + i * HOUR,
      }),
    ]);
    agentIds.push(id);
    // The Set drops a category listed twice, which would otherwise give the same link twice.
    // Positions are 1-based: cats [1, 2] link to agentCats[0] and agentCats[1].
    for (const c of new Set(a.cats)) agentLinks.push({ agent_id: id, dict_id: agentCats[c - 1] });
    for (const tag of new Set(a.tags ?? []))
      agentLinks.push({ agent_id: id, dict_id: agentTags[tag - 1] });
  }
  await insertMany(db, 'agent_dicts', agentLinks);
  // Expects a name that occurs in AGENTS; for another one findIndex gives -1 and the result is
  // undefined.
  const agentByName = (name: string) => agentIds[AGENTS.findIndex((a) => a.name === name)];

  const newsLinks: { news_id: number; dict_id: number }[] = [];
  for (const [i, [cat, roles, title]] of NEWS_TITLES.entries()) {
    // Articles lie 47 hours apart going back: index 0 is one day old, index 1 is three days less
    // one hour.
    const time = now - (i * 2 + 1) * DAY + i * HOUR;
    const [for_student, for_teacher] = roleFlags(roles);
    const id = await insertReturningId(db, 'news', {
      org_id: DISTRICT_ID,
      title,
      avatar: `/static/img/news-${i + 1}.svg`,
      body: newsBody(title, i + 1),
      sort: i + 1,
      status: 1,
      hits: 30 + ((i * 37) % 400),
      is_hot: i % 5 === 0 ? 1 : 0,
      for_student,
      for_teacher,
      create_time: time,
      update_time: time,
    });
    newsLinks.push({ news_id: id, dict_id: newsCats[cat - 1] });
    // Every fourth article gets a tag, the two taking turns: indexes 0 and 8 get the first, 4 and
    // 12 the second.
    if (i % 4 === 0) newsLinks.push({ news_id: id, dict_id: newsTags[i % 8 === 0 ? 0 : 1] });
  }
  await insertMany(db, 'news_dicts', newsLinks);

  // Shared records: both kinds in every community, by members of that community.
  const chatAgents = AGENTS.filter((a) => a.share).map((a) => agentByName(a.name));
  const imageAgents = [
    agentByName('人工智能小百科'),
    agentByName('DesignatedA1'),
    agentByName('编程启蒙课堂'),
    agentByName('DesignatedA2'),
    agentByName('科学小实验'),
  ];
  // User ids by community. The lists must agree with community_type of the users' organisations:
  // schools 101 and 102 are both in community 2, school 103 is in 3, and the district teacher is
  // in 1.
  const sharers: Record<number, number[]> = {
    1: [teacher1],
    2: [teacher2, students[0], students[1], students[3], students[4]],
    3: [teacher3, students[6], students[7]],
  };
  // One age per record of a community, newest first; the inner loop's bound of 6 has to match its
  // length.
  const ages = [3 * MINUTE, 40 * MINUTE, 5 * HOUR, 2 * DAY, 9 * DAY, 20 * DAY];
  const shareIds: number[] = [];
  // Counts on across communities while j starts again, so k is also the index in shareIds: 0 to 5
  // for community 1, 6 to 11 for 2 and 12 to 17 for 3.
  let k = 0;
  for (const community of [1, 2, 3]) {
    for (let j = 0; j < 6; j++, k++) {
      // Takes the community's members in turn: with three of them each shares twice, and community
      // 1 has one sharer for its six records.
      const sharer = sharers[community][j % sharers[community].length];
      // The extra minute per community keeps records of equal age apart: the newest of community 2
      // is 5 minutes old, that of community 3 is 6.
      const time = now - ages[j] - community * MINUTE;
      // Even positions are chats, odd ones pictures, so each community gets three of both. A
      // record fills either chat_log or avatar, as the sharing route does.
      const chat = j % 2 === 0;
      shareIds.push(
        await insertReturningId(db, 'shares', {
          user_id: sharer,
          agent_id: chat ? chatAgents[k % chatAgents.length] : imageAgents[k % imageAgents.length],
          community_type: community,
          avatar: chat ? null : `/static/img/share-${k + 1}.svg`,
          chat_log: chat ? JSON.stringify(CHAT_LOGS[k % CHAT_LOGS.length]) : null,
          views: chat ? k % 7 : k % 5,
          create_time: time,
          update_time: time,
        }),
      );
    }
  }

  // A little history for the first teacher and the first student.
  const history: [number, string[], string[], number[]][] = [
    [
      teacher1,
      ['备课小助手', '学情分析师', '作文灵感助手'],
      ['备课小助手', '作业批改助手', '作文灵感助手'],
      [shareIds[6], shareIds[7], shareIds[12]],
    ],
    [
      students[0],
      ['作业答疑小老师', '古诗词小书童'],
      ['作业答疑小老师', '科学小实验'],
      [shareIds[0], shareIds[13]],
    ],
  ];
  // Each entry holds the user, the names of collected agents, the names of agents talked to, and
  // the ids of viewed shares. Within a list the first item gets the latest update_time.
  for (const [user_id, collected, talked, viewed] of history) {
    // Type 1 goes with agent ids in data_id.
    await insertMany(
      db,
      'collects',
      collected.map((name, i) => ({
        user_id,
        type: 1,
        data_id: agentByName(name),
        create_time: now - (i + 1) * HOUR,
        update_time: now - (i + 1) * HOUR,
      })),
    );
    // First and last talk differ: item 0 began two hours ago and was last used 30 minutes ago,
    // item 2 four hours and 90 minutes ago.
    await insertMany(
      db,
      'user_agents',
      talked.map((name, i) => ({
        user_id,
        agent_id: agentByName(name),
        create_time: now - (i + 2) * HOUR,
        update_time: now - (i + 1) * 30 * MINUTE,
      })),
    );
    // The browse list sorts by update_time, so the shares come up in the order given, 20 minutes
    // apart.
    await insertMany(
      db,
      'share_views',
      viewed.map((share_id, i) => ({
        user_id,
        share_id,
        views: 1,
        create_time: now - (i + 1) * DAY,
        update_time: now - (i + 1) * 20 * MINUTE,
      })),
    );
  }
}

/**
 * An agent with the defaults settled, the common input for demo and bulk agents; agentRow turns it
 * into a database row.
 */
interface AgentSeedRow {
  name: string;
  summary: string;
  origin: string | null;
  avatarN: number;
  share: boolean;
  visitor: boolean;
  hot: boolean;
  wechat: string | null;
  roles: Roles;
  sort: number;
  visits: number;
  time: number;
}

/**
 * Builds the full row but no final page address: an agent without a WeChat link leaves with
 * client_html_url null, the mark by which insertAgents finds it. Rows from here should therefore
 * be inserted through insertAgents. The folded columns must be filled along with name and summary,
 * because search compares the folded text.
 */
function agentRow(a: AgentSeedRow): NewAgent {
  const [for_student, for_teacher] = roleFlags(a.roles);
  return {
    org_id: DISTRICT_ID,
    name: a.name,
    avatar: `/static/img/agent-${a.avatarN}.svg`,
    summary: a.summary,
    origin: a.origin,
    wechat_is_wechat: 0,
    wechat_appid: null,
    wechat_url: null,
    wechat_is_html: 0,
    wechat_html_url: null,
    client_is_wechat: a.wechat ? 1 : 0,
    client_wechat_appid: a.wechat ? 'wx0000mirelodemo' : null,
    client_wechat_url: a.wechat,
    client_is_html: a.wechat ? 0 : 1,
    // A page address names the agent, so it is filled in once the id is known.
    client_html_url: a.wechat,
    dialogue_share: a.share ? 1 : 0,
    visitor: a.visitor ? 1 : 0,
    is_hot: a.hot ? 1 : 0,
    visits: a.visits,
    sort: a.sort,
    status: 1,
    for_student,
    for_teacher,
    create_time: a.time,
    update_time: a.time,
    name_fold: foldForSearch(a.name),
    summary_fold: foldForSearch(a.summary),
  };
}

/** Inserts agents, gives each page agent the address of its demo page, and returns the new ids in order. */
async function insertAgents(db: Db, rows: NewAgent[]): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < rows.length; i += 200) {
    // Uses its own batches instead of insertMany because it needs the ids back.
    const batch = await db
      .insertInto('agents')
      .values(rows.slice(i, i + 200))
      .returning('id')
      .execute();
    ids.push(...batch.map((r) => r.id));
  }
  // The address contains the id, so it can be set only after the insert. A row with dialogue_share
  // 1 and id 7 gets /static/agents/dialogue.html?agent=7. Rows that have an address, such as
  // WeChat agents, aren't touched.
  await db
    .updateTable('agents')
    .set({
      client_html_url: sql<string>`'/static/agents/' || (case when dialogue_share = 1 then 'dialogue' else 'chat' end) || '.html?agent=' || id`,
    })
    .where('client_html_url', 'is', null)
    .execute();
  // RETURNING promises no order, while ids grow with insertion. The comparator is needed because a
  // plain sort compares numbers as text and would put 10 before 9.
  return ids.sort((x, y) => x - y);
}

/** Fills every list to 1000 entries for benchmarks; the extras belong to the first demo teacher where a list is per user. */
async function seedLarge(db: Db, now: number): Promise<void> {
  // Target size of a list, not the number to add: most parts below first count what is there.
  // Agents and news are the exception and get N new rows on top of the demo ones.
  const N = 1000;
  const created = now - 200 * DAY;
  // Counts the rows of a table where one column has the given value. The column name goes through
  // sql.ref, which quotes it as an identifier.
  const count = async (
    table: 'orgs' | 'dicts' | 'shares',
    column: string,
    value: string | number,
  ) =>
    (
      await db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(sql.ref(column), '=', value)
        .executeTakeFirstOrThrow()
    ).n;

  const schools = await count('orgs', 'parent_id', DISTRICT_ID);
  // Tops the schools up to N; Math.max keeps the length from going negative when there are more
  // already. With the three demo schools 997 are added, the first with i = 3: id 1003, code
  // MC-1003, sort 103, community 3 and verify mode 1.
  await insertMany(
    db,
    'orgs',
    Array.from({ length: Math.max(0, N - schools) }, (_, k) => {
      const i = schools + k;
      const id = 1000 + i;
      return {
        id,
        parent_id: DISTRICT_ID,
        name: `明川第${i + 1}学校`,
        code: `MC-${id}`,
        type: 2,
        summary: `明川第${i + 1}学校`,
        address: `明川区学府路${i + 1}号`,
        period: ['小学', '初中', '高中'][i % 3],
        community_type: 2 + (i % 2),
        user_verify_mode: 1 + (i % 3),
        avatar: `/static/img/org-${id}.svg`,
        sort: 100 + i,
        status: 1,
        create_time: created,
        update_time: created,
      };
    }),
  );

  // Both category lists go to N + 10 entries, slightly past the target. From nine agent categories
  // 1001 more are made, the first numbered 10 with sort 109, which places it behind the demo ones.
  for (const type of ['agent_category', 'news_category']) {
    const have = await count('dicts', 'type', type);
    await insertMany(
      db,
      'dicts',
      Array.from({ length: Math.max(0, N + 10 - have) }, (_, k) => {
        const i = have + k;
        return {
          org_id: DISTRICT_ID,
          type,
          name: `${type === 'agent_category' ? '智能体分类' : '资讯分类'}${i + 1}`,
          sort: 100 + i,
          status: 1,
          for_student: 1,
          for_teacher: 1,
          create_time: created,
          update_time: created,
        };
      }),
    );
  }

  // Extra agents all join one shared category and the hot list.
  const { id: mathCategory } = await db
    .selectFrom('dicts')
    .select('id')
    .where('type', '=', 'agent_category')
    .where('name', '=', '数学思维')
    .executeTakeFirstOrThrow();
  // With wechat null every one of these becomes a page agent, and each third, starting with the
  // first, gets the dialogue page. Sort values from 100 put them after the demo agents.
  await insertAgents(
    db,
    Array.from({ length: N }, (_, i) =>
      agentRow({
        name: `练习智能体${i + 1}`,
        summary: `第 ${i + 1} 个练习用智能体，帮助同学们巩固所学知识`,
        origin: OFFICIAL,
        avatarN: i + 1,
        share: i % 3 === 0,
        visitor: i % 2 === 0,
        hot: true,
        wechat: null,
        roles: 'both',
        sort: 100 + i,
        visits: i % 50,
        time: created + i * MINUTE,
      }),
    ),
  );
  // Has no condition on purpose: the demo agents that weren't hot join the list too.
  await db.updateTable('agents').set({ is_hot: 1 }).execute();
  // Read back from the table so that demo agents are included, in id order, which makes the picks
  // by index further down repeatable.
  const allAgents = (await db.selectFrom('agents').select('id').orderBy('id').execute()).map(
    (r) => r.id,
  );
  // Some demo agents are in this category already; linking them again would double the pair, so
  // just the missing links are added.
  const linked = new Set(
    (
      await db
        .selectFrom('agent_dicts')
        .select('agent_id')
        .where('dict_id', '=', mathCategory)
        .execute()
    ).map((r) => r.agent_id),
  );
  await insertMany(
    db,
    'agent_dicts',
    allAgents
      .filter((id) => !linked.has(id))
      .map((agent_id) => ({ agent_id, dict_id: mathCategory })),
  );

  // The category that comes first by sort, with id to settle ties; with the demo data that is the
  // one with sort 1.
  const { id: firstNewsCategory } = await db
    .selectFrom('dicts')
    .select('id')
    .where('type', '=', 'news_category')
    .orderBy('sort')
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow();
  await insertMany(
    db,
    'news',
    Array.from({ length: N }, (_, i) => {
      const title = `教育资讯第 ${i + 1} 期`;
      // One hour apart, starting at now: article 0 is the newest, and the last is 999 hours old.
      const time = now - i * HOUR;
      return {
        org_id: DISTRICT_ID,
        title,
        avatar: `/static/img/news-${i + 1}.svg`,
        body: newsBody(title, i + 1),
        sort: 100 + i,
        status: 1,
        hits: i % 300,
        is_hot: 1,
        for_student: 1,
        for_teacher: 1,
        create_time: time,
        update_time: time,
      };
    }),
  );
  // Opens every article to both roles and marks it hot, including demo articles that were meant
  // for one role.
  await db.updateTable('news').set({ is_hot: 1, for_student: 1, for_teacher: 1 }).execute();
  // Same pattern as with the agents: collect what the category already holds, then link the
  // remaining articles to it.
  const categorised = new Set(
    (
      await db
        .selectFrom('news_dicts')
        .select('news_id')
        .where('dict_id', '=', firstNewsCategory)
        .execute()
    ).map((r) => r.news_id),
  );
  const allNews = (await db.selectFrom('news').select('id').orderBy('id').execute()).map(
    (r) => r.id,
  );
  await insertMany(
    db,
    'news_dicts',
    allNews
      .filter((id) => !categorised.has(id))
      .map((news_id) => ({ news_id, dict_id: firstNewsCategory })),
  );

  // Sharers for the school communities.
  const extraUsers: number[] = [];
  // Teachers spread over the three demo schools in turn. The index padded to eight digits gives
  // each a phone of its own, and the 139 prefix keeps them apart from the demo teachers' 138
  // numbers.
  for (let i = 0; i < 40; i++)
    extraUsers.push(
      await insertReturningId(db, 'users', {
        org_id: [101, 102, 103][i % 3],
        role: 2,
        phone: `139${String(i).padStart(8, '0')}`,
        nick_name: `教师${i + 1}`,
        avatar: `/static/img/user-${100 + i}.svg`,
        sex: i % 2,
        is_first_login: 0,
        create_time: created,
        update_time: created,
      }),
    );
  // Looked up by phone, since ids from seedDemo aren't passed on. The result may be undefined when
  // that account is gone, and both uses below allow for it.
  const teacher1 = (
    await db
      .selectFrom('users')
      .select('id')
      .where('phone', '=', DEMO_TEACHERS[0].phone)
      .executeTakeFirst()
  )?.id;
  // Fills each community to N. The six demo records leave 994 to add, numbered on from i = 6. In
  // community 1 the first demo teacher is the sharer, which fills that user's own list as well;
  // without that teacher the extra users step in.
  for (const community of [1, 2, 3]) {
    const have = await count('shares', 'community_type', community);
    await insertMany(
      db,
      'shares',
      Array.from({ length: Math.max(0, N - have) }, (_, k) => {
        const i = have + k;
        // Seven minutes between records plus one second per community, so equal positions differ
        // in time: i = 6 in community 2 is 42 minutes and 2 seconds old.
        const time = now - i * 7 * MINUTE - community * 1000;
        const chat = i % 2 === 0;
        return {
          user_id:
            community === 1 && teacher1 !== undefined
              ? teacher1
              : extraUsers[(i * 3 + community) % extraUsers.length],
          agent_id: allAgents[i % allAgents.length],
          community_type: community,
          avatar: chat ? null : `/static/img/share-${i + 1}.svg`,
          chat_log: chat ? JSON.stringify(CHAT_LOGS[i % CHAT_LOGS.length]) : null,
          views: 0,
          create_time: time,
          update_time: time,
        };
      }),
    );
  }

  // These lists belong to one user; without the teacher there is no one to fill them for.
  if (teacher1 !== undefined) {
    // One minute further back per position, so a list sorted by time keeps the order of the ids.
    const stamp = (i: number) => now - i * MINUTE;
    const agents = allAgents.slice(0, N);
    // The demo history has given this teacher some rows already. With skipExisting a row that hits
    // a unique key is passed over instead of failing the whole step.
    await insertMany(
      db,
      'collects',
      agents.map((data_id, i) => ({
        user_id: teacher1,
        type: 1,
        data_id,
        create_time: stamp(i),
        update_time: stamp(i),
      })),
      { skipExisting: true },
    );
    await insertMany(
      db,
      'user_agents',
      agents.map((agent_id, i) => ({
        user_id: teacher1,
        agent_id,
        create_time: stamp(i),
        update_time: stamp(i),
      })),
      { skipExisting: true },
    );
    // Leaves out community 1, whose bulk records are the teacher's own, so the browse history
    // shows what others shared.
    const shares = (
      await db
        .selectFrom('shares')
        .select('id')
        .where('community_type', '<>', 1)
        .orderBy('id')
        .limit(N)
        .execute()
    ).map((r) => r.id);
    // Shares the teacher has viewed in the demo history keep their existing row, as user and share
    // together are unique in this table.
    await insertMany(
      db,
      'share_views',
      shares.map((share_id, i) => ({
        user_id: teacher1,
        share_id,
        views: 1,
        create_time: stamp(i),
        update_time: stamp(i),
      })),
      { skipExisting: true },
    );
  }
}
