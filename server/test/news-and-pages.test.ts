/*
 * Checks news, static pages, pictures and the serving of the web app over real HTTP, mostly
 * against one shared server. The service's own origin carries the API, the pictures and the web
 * app, while a separate pages origin carries article, agreement and agent pages; several checks
 * follow a link from an API answer to the page behind it. The shared server gets a temporary web
 * root with an index page and one script. Tests that need a fixed pages port or no web export
 * start their own server and close it themselves.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { BRIDGE_HELPER } from '../src/pages';
import { assertList, CATEGORY, NEWS } from './shapes';
import {
  assertOk,
  assertRefused,
  LIST,
  ORG,
  startTestServer,
  studentLogin,
  type TestServer,
} from './helpers';

let s: TestServer;
let webRoot: string;

before(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-web-'));
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!doctype html><title>app</title><div id="root"></div>',
  );
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'entry.js'), 'console.log("app")');
  s = await startTestServer({ webRoot });
});
after(async () => {
  await s.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Body fields are spread last, so a caller overrides the defaults: newsList({ visibility: '1' })
 * changes only the visibility, and newsList({ id: 5 }) asks for one category with visibility 2.
 */
const newsList = async (body: Record<string, unknown>) =>
  assertList(
    assertOk(
      await s.post('/news/search', { ...LIST, id: null, visibility: '2', orgId: ORG, ...body }),
    ),
    NEWS,
    'news',
  ) as any[];

describe('news', () => {
  test('categories, articles per category and role, and hot articles', async () => {
    const categories = assertList(
      assertOk(
        await s.post('/org/dict/list', {
          ...LIST,
          type: 'news_category',
          status: 1,
          visibility: '2',
        }),
      ),
      CATEGORY,
      'news categories',
    );
    const all = [
      ...(await newsList({ visibility: '2' })),
      ...(await newsList({ visibility: '1' })),
    ];
    // An article visible to both roles is in both lists, so each id is counted once.
    assert.ok(new Set(all.map((n) => n.id)).size >= 30, 'at least 30 articles');
    for (const category of categories) {
      const list = await newsList({ id: category.id });
      for (const n of list) assert.ok(n.categories.some((c: any) => c.id === category.id));
    }
    const teacherTitles = (await newsList({ visibility: '2' })).map((n) => n.title);
    const studentTitles = (await newsList({ visibility: '1' })).map((n) => n.title);
    assert.ok(
      teacherTitles.includes('解读：中小学人工智能教育指南要点') &&
        !studentTitles.includes('解读：中小学人工智能教育指南要点'),
    );
    assert.ok(
      studentTitles.includes('第三届校园 AI 创意大赛开始报名') &&
        !teacherTitles.includes('第三届校园 AI 创意大赛开始报名'),
    );
    // The sort compares text, so the check relies on createTime putting its larger units first.
    // Equal times cause no mismatch. An empty teacher list would make times 0 and fail the test.
    const times = teacherTitles.length && (await newsList({})).map((n) => n.createTime);
    assert.deepEqual(times, [...(times as string[])].sort().reverse(), 'newest first');

    const hot = assertList(
      assertOk(await s.post('/news/hot', { ...LIST, visibility: '1' })),
      NEWS,
      'hot news',
    );
    assert.ok(hot.length >= 3);
  });

  test('an article links to its page on the pages origin, and reads raise its hits per signed-in user', async () => {
    const [article] = await newsList({});
    const link = new URL(article.link);
    assert.ok(s.pagesOrigins.includes(link.origin), `on the pages origin: ${article.link}`);
    assert.equal(link.pathname, `/static/news/${article.id}.html`);
    const page = await fetch(article.link);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    const html = await page.text();
    assert.ok(html.includes(article.title));
    assert.ok(html.includes('name="viewport"'));
    // Its cover is a picture of the service's own origin.
    assert.ok(html.includes(`src="${s.origin}/static/img/`), 'the cover comes from the service');
    assert.equal((await fetch(`${s.pagesOrigin}/static/news/999999.html`)).status, 404);

    const { token } = await studentLogin(s, 0);
    assertOk(await s.post('/visit/add', { dataId: article.id, type: 1, orgId: ORG }, token));
    // The same user reads twice and both reads count, so hits must rise by 2, not by 1. The list
    // is then asked again because article still holds the old number.
    assertOk(await s.post('/visit/add', { dataId: article.id, type: 1, orgId: ORG }, token));
    const again = (await newsList({})).find((n) => n.id === article.id);
    assert.equal(again.hits, article.hits + 2);
    assert.equal((await s.post('/visit/add', { dataId: article.id, type: 1 })).status, 401);
    assertRefused(await s.post('/visit/add', { dataId: 999999, type: 1 }, token), 404);
  });
});

describe('pages and pictures', () => {
  test('agreement pages are our own Chinese pages on the pages origin, where the service sends them', async () => {
    for (const [file, title] of [
      ['server', '用户服务协议'],
      ['privacy', '隐私政策'],
    ]) {
      const path = `/static/varnby/static/html/${file}.html`;
      // Manual redirect keeps the 302 and its location visible; the later request follows it, and
      // res.url then tells where it ended.
      const moved = await s.raw(path, { redirect: 'manual' });
      assert.equal(moved.status, 302);
      const onPages = s.pagesOrigins.map((pages) => pages + path);
      assert.ok(onPages.includes(moved.headers.get('location') ?? ''), 'sent to the pages origin');
      const res = await s.raw(path);
      assert.ok(onPages.includes(res.url), `shown from the pages origin: ${res.url}`);
      assert.equal(res.status, 200);
      const html = await res.text();
      assert.ok(
        html.includes(title) && html.includes('lang="zh-CN"') && html.includes('name="viewport"'),
      );
    }
  });

  test("demo agent pages on the pages origin speak the bridge exactly as the agent makers' document gives it", async () => {
    const agents = assertOk(await s.post('/agent/search', { ...LIST, visibility: '2' }))
      .content as any[];
    const plain = agents.find(
      (a) => a.dialogueShare === 0 && !a.clientHtmlUrl.startsWith('weixin://'),
    );
    const sharing = agents.find((a) => a.dialogueShare === 1);
    // Makes layout irrelevant: a line break with indentation becomes one space, so the document
    // may indent the script differently from the code.
    const squash = (text: string) => text.replace(/\s+/g, ' ').trim();
    // Takes the body of the first attribute-free script tag after the example-page marker. A
    // change to BRIDGE_HELPER therefore needs the same change in the document's example, and the
    // reverse.
    const documented = /<!-- example-page -->[\s\S]*?<script>([\s\S]*?)<\/script>/.exec(
      fs.readFileSync(path.join(__dirname, '../../docs/agent-bridge.md'), 'utf8'),
    );
    assert.ok(documented, 'the document has its example page');
    assert.equal(squash(documented[1]), squash(BRIDGE_HELPER));

    for (const agent of [plain, sharing]) {
      const url = new URL(agent.clientHtmlUrl);
      assert.ok(s.pagesOrigins.includes(url.origin), `on the pages origin: ${url.origin}`);
      const res = await fetch(url);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(res.headers.get('content-security-policy'), null, 'the page may be framed');
      const html = await res.text();
      // Each match gives the tag's attributes and its code. Empty attributes mean no src, so every
      // script matched here is inline.
      const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
      assert.ok(
        scripts.every(([, attributes]) => attributes === ''),
        'no script of the app is loaded',
      );
      assert.ok(scripts.some(([, , code]) => code === BRIDGE_HELPER));
      assert.ok(html.includes(agent.name));
      for (const call of [
        "bridge.call('callMethod', 'back')",
        "bridge.call('callMethod', 'MICROPHONE')",
        "type: 'share'",
        "bridge.respond('getChatData'",
      ]) {
        assert.ok(html.includes(call), `${agent.clientHtmlUrl} has ${call}`);
      }
      // The service, for the token check and the pictures, is named in full.
      assert.ok(s.origins.some((origin) => html.includes(`"service":"${origin}"`)));
      // Every inline script must at least parse.
      for (const [, , code] of scripts) assert.doesNotThrow(() => new Function(code));
      // An equality, so it works both ways: the sharing agent's page must have the token status
      // and the plain one must not.
      assert.equal(html.includes('data-testid="token-status"'), agent.dialogueShare === 1);
    }
  });

  test('the pages origin serves pages only, and the service origin refuses to be framed', async () => {
    // The SVG path is served on the service's own origin, as the picture test shows, so its 404
    // here proves that the two origins serve different things.
    for (const p of [
      '/',
      '/psychology-api/agent/hot',
      '/uploads/x.png',
      '/static/img/agent-3.svg',
    ]) {
      const res = await fetch(s.pagesOrigin + p);
      assert.equal(res.status, 404, p);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/, p);
    }
    // The index page, an app path and an unknown API address: the framing headers must be on error
    // answers as well as on pages.
    for (const p of ['/', '/mine', '/psychology-api/nothing']) {
      const res = await s.raw(p);
      assert.equal(res.headers.get('content-security-policy'), "frame-ancestors 'none'", p);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', p);
    }
    // An unknown page is not sent anywhere.
    assert.equal((await s.raw('/static/agents', { redirect: 'manual' })).status, 404);
    assert.equal((await s.raw('/static/other/x.html', { redirect: 'manual' })).status, 404);
  });

  test('pictures are generated SVG and PNG; unknown ones are 404', async () => {
    const svg = await s.raw('/static/img/agent-3.svg');
    assert.equal(svg.headers.get('content-type'), 'image/svg+xml');
    const text = await svg.text();
    assert.ok(
      text.startsWith('<?xml') &&
        text.includes('<svg') &&
        !text.includes('<text') &&
        !text.includes('http://www.w3.org/1999/xlink'),
    );
    const png = await s.raw('/static/avatar/01.png');
    assert.equal(png.headers.get('content-type'), 'image/png');
    // The leading bytes are compared with the PNG signature, so a wrong body under the right
    // content type fails.
    assert.deepEqual(
      [...new Uint8Array(await png.arrayBuffer()).slice(0, 4)],
      [0x89, 0x50, 0x4e, 0x47],
    );
    // The second path asks for an agent picture with an extension other than svg. In the last one
    // the slash is encoded, so URL parsing does not resolve the two dots and the server receives
    // them.
    for (const p of [
      '/static/img/evil-1.svg',
      '/static/img/agent-1.png',
      '/static/avatar/06.png',
      '/static/img/..%2Fapp.ts',
    ]) {
      assert.equal((await s.raw(p)).status, 404, p);
    }
  });

  test('addresses follow the Host the client used, and fall back to the configured one', async () => {
    // fetch does not let a caller choose the Host header; a plain request does.
    const hot = (host: string, key = 'avatar') =>
      new Promise<string>((resolve, reject) => {
        // The connection still goes to the test server; only the Host header differs. The result
        // is one field of the first hot agent, its avatar unless key names another.
        const req = http.request(
          `${s.origin}/psychology-api/agent/hot`,
          { method: 'POST', headers: { 'Content-Type': 'application/json', Host: host } },
          (res) => {
            let text = '';
            res.on('data', (c) => (text += c));
            res.on('end', () => resolve(JSON.parse(text).data.content[0][key]));
          },
        );
        req.on('error', reject);
        req.end('{"visibility":"2"}');
      });
    // A well-formed Host comes back with its port; the malformed one after it is replaced by the
    // server's own origin.
    assert.ok((await hot('10.0.2.2:8080')).startsWith('http://10.0.2.2:8080/static/img/'));
    assert.ok((await hot('evil.example/<x>')).startsWith(`${s.origin}/static/img/`));
    // Page addresses mix two sources: the host name from the request and the port from the pages
    // server, so the 8080 of the Host header must not carry over.
    const pagesPort = new URL(s.pagesOrigin).port;
    assert.ok(
      (await hot('10.0.2.2:8080', 'clientHtmlUrl')).startsWith(
        `http://10.0.2.2:${pagesPort}/static/agents/`,
      ),
    );
  });

  test('the web app is served at "/" with its index page for unknown app paths only', async () => {
    const root = await s.raw('/');
    assert.equal(root.status, 200);
    assert.ok((await root.text()).includes('<div id="root">'));
    // The web root holds no such file, so the index page answers with 200. An existing file, such
    // as entry.js below, comes back with its own content.
    const deep = await s.raw('/mine/settings');
    assert.equal(deep.status, 200);
    assert.match(deep.headers.get('content-type') ?? '', /text\/html/);
    assert.ok((await deep.text()).includes('<div id="root">'));
    assert.equal(await (await s.raw('/_expo/static/js/entry.js')).text(), 'console.log("app")');
    // API, static and upload addresses must not fall back to the index page; otherwise a caller
    // would get HTML with status 200 for something that does not exist.
    const api = await s.raw('/psychology-api/nothing/here');
    assert.equal(api.status, 404);
    assert.equal(((await api.json()) as any).code, '404');
    assert.equal((await s.raw('/static/nothing.html')).status, 404);
    assert.equal((await s.raw('/uploads/nothing.png')).status, 404);
  });

  test('the pages origin takes the port it is given', async () => {
    // Port 0 lets the system pick a free port. The probe reports it only after closing, because
    // the new server could not bind it while the probe still listened.
    const free = await new Promise<number>((resolve) => {
      const probe = http.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    // One instance: a port is held by one.
    const fixed = await startTestServer({ pagesPort: free, instances: 1 });
    // The finally block closes the extra server even when an assertion fails; left open, its
    // listener could keep the test process running.
    try {
      assert.equal(fixed.pagesOrigin, `http://127.0.0.1:${free}`);
      const [agent] = assertOk(await fixed.post('/agent/hot', { visibility: '2' })).content;
      assert.equal(new URL(agent.clientHtmlUrl).port, String(free));
      assert.equal((await fetch(agent.clientHtmlUrl)).status, 200);
    } finally {
      await fixed.close();
    }
  });

  test('without a web export there is no fallback page', async () => {
    // This folder is not created inside the temporary root, so there is no index page to fall back
    // to and /mine gets a JSON 404.
    const bare = await startTestServer({ webRoot: path.join(webRoot, 'missing') });
    try {
      const res = await bare.raw('/mine');
      assert.equal(res.status, 404);
      assert.equal(((await res.json()) as any).code, '404');
    } finally {
      await bare.close();
    }
  });
});

test('the app on another local origin may call the service with its token', async () => {
  // This is the preflight a browser sends before a cross-origin request that carries an
  // Authorization header. If the answer did not allow the origin and that header, the browser
  // would not send the real request.
  const res = await s.raw('/psychology-api/user/getinfo', {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:8081',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });
  assert.ok(res.status === 204 || res.status === 200);
  assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
  assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
});
