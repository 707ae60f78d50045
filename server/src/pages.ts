// Pages and pictures the service serves itself. Agreement pages, news articles and demo agent
// pages, which speak the app's web bridge (docs/agent-bridge.md), come from an origin of their
// own (a second port), so that the origin of the app's web build hosts only the app; the
// service's own origin sends them there. The generated pictures stay on the service's origin.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { PAGE_PATHS, requestOrigin, withPort, type Services } from './api';
import { isPictureKind, presetAvatarPng, svgPicture } from './art';
import { formatTime } from './core';
import type { Db } from './db';
import type { AgentRow, NewsRow } from './records';
import { getAgent, getNews } from './store';

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again: `a<b &
 * "c"` becomes `a&lt;b &amp; &quot;c&quot;`. Both kinds of quote are covered, so the result also
 * fits inside a quoted attribute, as the cover image needs. The pattern matches just the five keys
 * of the table, which is why the cast holds.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** JSON that is safe inside an inline script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Comes first in each page's style element, with a page's own style after it, so that an equal
 * selector there wins: the agent pages' body background replaces the one set here.
 */
const BASE_STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#222;background:#f6f7fb;line-height:1.7;-webkit-text-size-adjust:100%}
main{max-width:720px;margin:0 auto;padding:16px 18px 40px}
h1{font-size:20px;margin:8px 0 12px}
h2{font-size:16px;margin:20px 0 6px}
p{margin:6px 0;font-size:15px}
.meta{color:#888;font-size:13px}
img.cover{width:100%;border-radius:10px;margin:10px 0;aspect-ratio:16/9;object-fit:cover}
`;

/**
 * Escapes the title alone. `body`, `extraStyle` and `head` go in as they are, so callers must
 * escape any stored or typed text before passing it.
 */
function htmlPage(title: string, body: string, extraStyle = '', head = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${BASE_STYLE}${extraStyle}</style>
${head}
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * With `no-cache` a browser may keep the page but must ask again before showing it, so edited
 * articles and agents appear at the next visit. Pages for missing content pass 404 as the status.
 */
function sendHtml(reply: FastifyReply, html: string, status = 200) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(html);
}

// ---------------------------------------------------------------- agreements

const SERVICE_AGREEMENT: [string, string[]][] = [
  [
    '一、服务内容',
    [
      'Mirelo 为明川区中小学师生提供人工智能教育服务，包括智能体对话、应用广场分享、教育资讯等功能。',
      '我们会根据教育主管部门和学校的要求，持续改进和调整服务内容。',
    ],
  ],
  [
    '二、账号使用',
    [
      '教师使用本人手机号和短信验证码登录，学生使用学校分配的账号和密码登录。',
      '请妥善保管账号和密码，不要转借他人使用。因保管不当造成的损失由账号使用者承担。',
    ],
  ],
  [
    '三、使用规范',
    [
      '请文明、合法地使用本服务，不得发布违法、有害、侵权或与学习无关的不良内容。',
      '分享到应用广场的内容会被同社区的其他用户看到，请在分享前确认内容合适。',
    ],
  ],
  [
    '四、智能体内容',
    ['智能体生成的内容仅供学习参考，可能存在错误或不完整之处，请结合教材和老师的指导独立判断。'],
  ],
  [
    '五、协议变更与终止',
    [
      '协议内容更新时，我们会在应用内提示。您可以随时在“设置”中注销账号，注销后账号及相关数据将被删除且无法恢复。',
    ],
  ],
];

const PRIVACY_POLICY: [string, string[]][] = [
  [
    '一、我们收集的信息',
    [
      '为完成登录，我们会处理教师的手机号、学生的学校及学号（或学籍号、身份证号）。',
      '您主动填写的昵称、头像、性别和生日，以及您收藏、对话、分享和浏览的记录。',
    ],
  ],
  [
    '二、信息的使用',
    [
      '这些信息仅用于提供登录、个性化推荐和应用广场等功能，不会用于与教育服务无关的用途。',
      '我们不会向第三方出售您的个人信息。',
    ],
  ],
  [
    '三、信息的保护',
    [
      '密码以不可逆的方式加密保存，登录凭证在服务端仅保存其摘要，并会按期失效。',
      '我们采取合理的技术和管理措施保护您的信息安全。',
    ],
  ],
  [
    '四、未成年人保护',
    [
      '本服务面向中小学生，我们建议学生在监护人或老师的指导下使用，并严格限制对未成年人信息的处理。',
    ],
  ],
  [
    '五、您的权利',
    ['您可以在“个人信息”中查看和修改资料，在“分享记录”中删除自己的分享，并可在“设置”中注销账号。'],
  ],
];

/**
 * Serves both agreements. The update date is fixed in this template, so the two pages share it and
 * it has to be edited by hand when either text changes.
 */
function agreementPage(title: string, sections: [string, string[]][]): string {
  const body = sections
    .map(
      ([heading, paragraphs]) =>
        `<h2>${escapeHtml(heading)}</h2>\n${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`,
    )
    .join('\n');
  return htmlPage(
    title,
    `<main>\n<h1>${escapeHtml(title)}</h1>\n<p class="meta">更新日期：2025年1月1日</p>\n${body}\n</main>`,
  );
}

// ---------------------------------------------------------------- news articles

function newsPage(n: NewsRow, service: string): string {
  // Each line of the stored body becomes a paragraph, and an empty line becomes an empty one:
  // "a\n\nb" gives three. Escaping comes after the split, so the tags added here stay markup while
  // those in the text do not.
  const paragraphs = n.body
    .split('\n')
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('\n');
  // Keeps what stands before the first space of the formatted time, dropping the time of day. The
  // empty string stands in when there is no time to format, so that `split` still has a text to
  // work on.
  const date = (formatTime(n.create_time) ?? '').split(' ')[0];
  // Stored paths are relative to the service, while this page lives on the pages origin, where
  // they would lead to the wrong port; hence the prefix. A null or empty value, or one that
  // doesn't start with a slash, gives a page without a cover.
  const cover =
    n.avatar && n.avatar.startsWith('/')
      ? `<img class="cover" src="${escapeHtml(service + n.avatar)}" alt="">`
      : '';
  return htmlPage(
    n.title,
    `<main>\n<h1 data-testid="news-title">${escapeHtml(n.title)}</h1>\n<p class="meta">${escapeHtml(date)} · 阅读 ${n.hits}</p>\n${cover}\n${paragraphs}\n</main>`,
  );
}

// ---------------------------------------------------------------- demo agent pages

const AGENT_STYLE = `
body{display:flex;flex-direction:column;height:100vh;height:100dvh;background:#eef1fb}
header{display:flex;align-items:center;gap:8px;padding:10px 12px;background:#fff;border-bottom:1px solid #e4e6ef}
header h1{flex:1;font-size:17px;margin:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
button{font:inherit;border:0;border-radius:16px;padding:6px 14px;background:#6a68f3;color:#fff;cursor:pointer}
button.plain{background:#eceefe;color:#4a48c8}
#token{margin:8px 12px 0;padding:8px 12px;border-radius:10px;background:#fff;font-size:14px}
#messages{flex:1;overflow-y:auto;padding:12px}
.row{display:flex;margin:8px 0}
.row.user{justify-content:flex-end}
.bubble{max-width:75%;padding:8px 12px;border-radius:12px;background:#fff;font-size:15px;white-space:pre-wrap;word-break:break-word}
.row.user .bubble{background:#d9e4ff}
.bubble img{display:block;width:160px;height:auto;border-radius:8px}
.tools{display:flex;gap:8px;padding:0 12px}
#status{margin:6px 12px;min-height:1.4em;font-size:13px;color:#666}
form{display:flex;gap:8px;padding:10px 12px calc(10px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #e4e6ef}
form input{flex:1;font:inherit;padding:6px 10px;border:1px solid #d5d8e6;border-radius:16px}
`;

/** The page side of the bridge, word for word as docs/agent-bridge.md gives it to agent makers. */
export const BRIDGE_HELPER = `var bridge = (function () {
  var waiting = {};
  var responders = {};
  var nextId = 1;
  function post(message) {
    window.parent.postMessage(message, '*');
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var m = event.data;
    if (!m || typeof m !== 'object') return;
    if (m.mirelo === 'answer' && waiting[m.id]) {
      var resolve = waiting[m.id];
      delete waiting[m.id];
      resolve(m.result);
    } else if (m.mirelo === 'request') {
      var own = Object.prototype.hasOwnProperty.call(responders, m.fn);
      post({ mirelo: 'response', id: m.id, result: own ? responders[m.fn]() : null });
    }
  });
  post({ mirelo: 'hello' });
  return {
    call: function (handler) {
      var args = Array.prototype.slice.call(arguments, 1);
      var id = nextId++;
      return new Promise(function (resolve) {
        waiting[id] = resolve;
        post({ mirelo: 'call', id: id, handler: handler, args: args });
      });
    },
    respond: function (fn, respond) {
      responders[fn] = respond;
    }
  };
})();`;

/**
 * Needs `window.MIRELO_AGENT`, `bridge` and the page's elements to exist before it runs.
 * `messages` is the one state: sending pushes two entries and `render` rebuilds the whole list,
 * while `getChatData` reads it when asked, so a share includes what was just typed. The reply is
 * picked after the user's message is in: five opening messages plus one make 6, and 6 % 3 is 0,
 * the first reply; the next send gives 8 % 3 = 2, the third. Without a `token` element the
 * credential check is skipped.
 */
const AGENT_SCRIPT = `
(function () {
  var agent = window.MIRELO_AGENT;
  var messages = agent.messages.slice();
  var list = document.getElementById('messages');
  var status = document.getElementById('status');
  var replies = ['好的，我们一步一步来。', '这个问题很好！先想一想已经知道什么。', '你说得对，再补充一个例子会更清楚。'];

  function render() {
    list.textContent = '';
    messages.forEach(function (m) {
      var row = document.createElement('div');
      row.className = 'row ' + (m.role === 'user' ? 'user' : 'assistant');
      var bubble = document.createElement('div');
      bubble.className = 'bubble';
      if (m.type === 'image') {
        var img = document.createElement('img');
        img.src = agent.picture;
        img.alt = '图片消息';
        bubble.appendChild(img);
      } else {
        bubble.textContent = m.content;
      }
      row.appendChild(bubble);
      list.appendChild(row);
    });
    list.scrollTop = list.scrollHeight;
  }

  // The app asks for the conversation when the user shares it.
  bridge.respond('getChatData', function () {
    return JSON.stringify({ data: messages });
  });

  document.getElementById('back').addEventListener('click', function () {
    bridge.call('callMethod', 'back');
  });
  document.getElementById('mic').addEventListener('click', function () {
    status.textContent = '正在请求麦克风权限…';
    bridge.call('callMethod', 'MICROPHONE').then(function (granted) {
      status.textContent = granted === true ? '麦克风权限：已允许' : '麦克风权限：未允许';
    });
  });
  document.getElementById('share').addEventListener('click', function () {
    bridge.call('callMethod', { type: 'share', image: agent.sharePicture });
    status.textContent = '已提供分享图片';
  });
  document.getElementById('composer').addEventListener('submit', function (event) {
    event.preventDefault();
    var input = document.getElementById('input');
    var text = input.value.trim();
    if (!text) return;
    messages.push({ content: text, role: 'user', type: 'text' });
    messages.push({ content: replies[messages.length % replies.length], role: 'assistant', type: 'text' });
    input.value = '';
    render();
  });

  var tokenBox = document.getElementById('token');
  if (tokenBox) {
    var token = new URLSearchParams(location.search).get('access_token');
    tokenBox.hidden = false;
    tokenBox.textContent = token ? '已收到登录凭证' : '未收到登录凭证';
    tokenBox.setAttribute('data-received', token ? 'true' : 'false');
    if (token) {
      fetch(agent.service + '/psychology-api/user/getinfo', { headers: { Authorization: token } })
        .then(function (r) { return r.json(); })
        .then(function (body) {
          var valid = body && body.code === '000';
          tokenBox.textContent = '已收到登录凭证（' + (valid ? '凭证有效' : '凭证无效') + '）';
          tokenBox.setAttribute('data-valid', valid ? 'true' : 'false');
        })
        .catch(function () {});
    }
  }
  render();
})();
`;

/**
 * The opening conversation, also used when no agent was found. The image entry's `content` is not
 * what the page displays: the script shows `agent.picture` for that type, but passes `content` on
 * unchanged in `getChatData`.
 */
function agentMessages(agent: AgentRow | undefined) {
  const name = agent?.name ?? '智能体';
  return [
    { content: `你好，我是${name}，有什么可以帮你的吗？`, role: 'assistant', type: 'text' },
    { content: '你能帮我做什么？', role: 'user', type: 'text' },
    { content: agent?.summary ?? '我可以陪你学习、解答问题。', role: 'assistant', type: 'text' },
    { content: 'assets/images/bot/ic_share_a1.webp', role: 'assistant', type: 'image' },
    { content: '谢谢，我明白了！', role: 'user', type: 'text' },
  ];
}

/** A demo agent's page; `service` is the service's origin, where its pictures and the API are. */
function agentPage(agent: AgentRow | undefined, withToken: boolean, service: string): string {
  const name = agent?.name ?? '智能体';
  // An unknown agent gets number 0, which still makes a valid picture name, `share-0.svg`, for the
  // picture route.
  const id = agent?.id ?? 0;
  // Picture addresses are absolute because the page and the pictures have different origins. The
  // script also calls the API through `service`.
  const data = {
    id,
    name,
    service,
    picture: `${service}/static/img/share-${id}.svg`,
    sharePicture: `${service}/static/img/share-${id}.svg`,
    messages: agentMessages(agent),
  };
  // Order matters in the scripts: the data and the bridge helper must come before the script that
  // uses both, and all three follow the elements it looks up. The name is escaped for HTML in the
  // heading but goes through `scriptJson` in the data, since entities are not decoded inside a
  // script.
  const body = `<header>
<button id="back" type="button" class="plain" aria-label="返回" data-testid="agent-back">返回</button>
<h1 data-testid="agent-name">${escapeHtml(name)}</h1>
</header>
${withToken ? '<section id="token" data-testid="token-status" role="status" hidden></section>' : ''}
<div id="messages" data-testid="agent-messages" aria-live="polite"></div>
<div class="tools">
<button id="mic" type="button" class="plain" aria-label="麦克风" data-testid="agent-mic">麦克风</button>
<button id="share" type="button" class="plain" aria-label="分享图片" data-testid="agent-share">分享图片</button>
</div>
<p id="status" data-testid="agent-status" role="status"></p>
<form id="composer">
<input id="input" data-testid="agent-input" aria-label="输入消息" placeholder="输入消息" maxlength="200" autocomplete="off">
<button type="submit" aria-label="发送" data-testid="agent-send">发送</button>
</form>
<script>window.MIRELO_AGENT = ${scriptJson(data)};</script>
<script>${BRIDGE_HELPER}</script>
<script>${AGENT_SCRIPT}</script>`;
  return htmlPage(name, body, AGENT_STYLE);
}

// ---------------------------------------------------------------- routes

/** The generated pictures, on the service's own origin. */
export function pictureRoutes(app: FastifyInstance): void {
  app.get('/static/img/:file', async (req, reply) => {
    // "share-12.svg" gives the kind "share" and the number 12. The digit limit keeps the number
    // small and exact.
    const m = /^([a-z]+)-(\d{1,7})\.svg$/.exec((req.params as { file: string }).file);
    // The pattern lets any lowercase word through, so the kind has to be checked as well before
    // drawing.
    if (!m || !isPictureKind(m[1]))
      return reply.status(404).type('text/plain; charset=utf-8').send('图片不存在');
    // Cached for a day (86400 seconds), so a change to the drawing code may take that long to
    // reach browsers under the same address.
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(svgPicture(m[1], Number(m[2])));
  });

  app.get('/static/avatar/:file', async (req, reply) => {
    // Accepts 01.png to 05.png; "1.png" and "06.png" get the 404.
    const m = /^0([1-5])\.png$/.exec((req.params as { file: string }).file);
    if (!m) return reply.status(404).type('text/plain; charset=utf-8').send('图片不存在');
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(presetAvatarPng(Number(m[1])));
  });
}

/** On the service's own origin the pages' addresses lead to the pages origin. */
export function pageRedirects(app: FastifyInstance, services: Services): void {
  // The router prefers fixed segments to parameters, so the picture and avatar routes win over
  // this one for the files they match.
  app.get('/static/:area/*', async (req, reply) => {
    const pathAndQuery = req.url;
    // Tested without the query, so parameters cannot affect the match. Other paths go to the app's
    // usual not-found handling.
    if (!PAGE_PATHS.test(pathAndQuery.split('?')[0])) return reply.callNotFound();
    const target = services.pagesOrigin(requestOrigin(req, services)) + pathAndQuery;
    // The query travels along and may hold the sign-in token, so this answer carries the referrer
    // rule too. The redirect is temporary because its target depends on the host of the request.
    return reply.header('Referrer-Policy', 'no-referrer').redirect(target, 302);
  });
}

/**
 * `service` is a function because the service's origin is worked out for each request. A page path
 * added here must also match `PAGE_PATHS`, or the service's own origin will not lead to it.
 */
function pageRoutes(app: FastifyInstance, db: Db, service: (req: FastifyRequest) => string) {
  // One handler for both demo pages; `withToken` only decides whether the token status section is
  // on the page.
  const agentHandler = (withToken: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const raw = (req.query as Record<string, unknown>).agent;
    // A missing parameter is undefined and a repeated one an array; both, like "-1" or "abc", give
    // null and the page of the unnamed agent without a query. Twelve digits stay well within the
    // integers a number holds exactly.
    const id = typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : null;
    const agent = id === null ? undefined : await getAgent(db, id);
    // The address may carry the sign-in token; keep it out of any Referer.
    reply.header('Referrer-Policy', 'no-referrer');
    return sendHtml(reply, agentPage(agent, withToken, service(req)));
  };
  app.get('/static/agents/chat.html', agentHandler(false));
  app.get('/static/agents/dialogue.html', agentHandler(true));

  app.get('/static/varnby/static/html/server.html', async (_req, reply) =>
    sendHtml(reply, agreementPage('用户服务协议', SERVICE_AGREEMENT)),
  );
  app.get('/static/varnby/static/html/privacy.html', async (_req, reply) =>
    sendHtml(reply, agreementPage('隐私政策', PRIVACY_POLICY)),
  );

  app.get('/static/news/:file', async (req, reply) => {
    const m = /^(\d{1,12})\.html$/.exec((req.params as { file: string }).file);
    // A file name such as "12.html" looks up article 12; any other shape skips the database and
    // ends in the same 404 page as a missing article.
    const news = m ? await getNews(db, Number(m[1])) : undefined;
    if (!news)
      return sendHtml(
        reply,
        htmlPage('资讯不存在', '<main><h1>资讯不存在</h1><p>这篇资讯已下线或不存在。</p></main>'),
        404,
      );
    return sendHtml(reply, newsPage(news, service(req)));
  });

  // Replaces Fastify's JSON answer, so that a wrong address on this origin also shows a readable
  // page.
  app.setNotFoundHandler((_req, reply) =>
    sendHtml(reply, htmlPage('页面不存在', '<main><h1>页面不存在</h1></main>'), 404),
  );
}

export interface PagesServer {
  port: number;
  close(): Promise<void>;
}

/**
 * The pages origin: a listener of its own beside the service. `servicePort`
 * names the service's port once it is known; a page reaches the service on
 * the host it was itself reached on.
 */
export async function startPagesServer(options: {
  host: string;
  port: number;
  services: Services;
  /**
   * Asked on each request rather than once at the start, so this server can be started before the
   * service's port is known.
   */
  servicePort: () => number;
}): Promise<PagesServer> {
  const { host, port, services, servicePort } = options;
  const app = Fastify({ logger: false, trustProxy: false });
  // Runs for every answer of this server, the 404 pages included, and keeps browsers to the
  // declared content type.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });
  // Takes the origin the page was requested on and swaps in the service's port: a page opened on
  // port 8081 of a host calls the same host on, say, 8080.
  pageRoutes(app, services.db, (req) => withPort(requestOrigin(req, services), servicePort()));
  // Must finish before the address is read, which is null until the server listens. A port already
  // in use rejects here and so fails the start.
  await app.listen({ port, host });
  const address = app.server.address();
  return {
    port: typeof address === 'object' && address ? address.port : port,
    close: () => app.close(),
  };
}
