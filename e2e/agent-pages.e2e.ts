/*
 * Checks what an agent's web page, framed in the chat page, can and cannot do to the app around
 * it. Each test puts a page into the map of hostA or hostB, then openAgent rewrites the hot list
 * so that its one agent points at that page and opens it. From there the test drives the frame and
 * the app side by side. The first group covers isolation, the token and the message bridge; the
 * second covers what the share button does when a page gives no conversation. The two hosts are
 * shared between tests, so a page must be registered before its agent is opened.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  expect,
  test,
  type APIRequestContext,
  type FrameLocator,
  type Page,
} from '@playwright/test';

import { baseUrl, openApp } from './support/app';

/**
 * Agent pages of other origins, served by the test itself: hostile pages never ship with the
 * service. Each host is an origin of its own (its own port).
 */
interface PageHost {
  /**
   * Has no trailing slash; callers append paths that begin with one.
   */
  origin: string;
  /**
   * Keyed by path with its leading slash and without a query. The server looks here on every
   * request, so pages added after the start are served too.
   */
  pages: Map<string, string>;
  close(): Promise<void>;
}

/**
 * Listens on port 0, which lets the system pick a free port. Two hosts therefore differ in port,
 * and that alone makes them two origins to the browser.
 */
async function pageHost(): Promise<PageHost> {
  const pages = new Map<string, string>();
  const server = createServer((req, res) => {
    // The query is cut off before the lookup: /hostile.html?agent=1 finds /hostile.html, and still
    // does once the app has appended a token.
    const html = pages.get((req.url ?? '').split('?')[0]);
    res.writeHead(html === undefined ? 404 : 200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html ?? 'not here');
  });
  // The port is known only once the server is listening; before that, address() returns null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    pages,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Started once for the tests that a worker runs, not once per test, so pages set by one test
 * remain for the next. Setting the same path again replaces the page.
 */
let hostA: PageHost;
let hostB: PageHost;
test.beforeAll(async () => {
  hostA = await pageHost();
  hostB = await pageHost();
});
test.afterAll(async () => {
  await hostA.close();
  await hostB.close();
});

/**
 * Drops one trailing slash, so that paths can be appended and the result can be compared with a
 * URL's origin. That comparison holds only while the base URL carries no path.
 */
const serviceOrigin = () => baseUrl().replace(/\/$/, '');

/** The page side of the bridge, as the agent makers' document gives it. */
const documentText = readFileSync(path.join(__dirname, '../docs/agent-bridge.md'), 'utf8');
/**
 * Takes the first html block after the example-page marker. If the marker or block is gone from
 * the document, reading the match throws while this module loads, and none of its tests run.
 */
const EXAMPLE_PAGE = /<!-- example-page -->[\s\S]*?```html\n([\s\S]*?)```/.exec(documentText)![1];
/**
 * The helper is recognised by a script that starts with "var bridge = " on the line right after
 * its opening tag, so that layout in the document matters.
 */
const BRIDGE_HELPER = /<script>\n(var bridge = [\s\S]*?)<\/script>/.exec(EXAMPLE_PAGE)![1];

/**
 * The script comes after the body, so it can find the body's elements at once. Both arguments go
 * in unescaped: a closing script tag inside the script text would end it early.
 */
function html(body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>测试页面</title></head>
<body>${body}<script>${script}</script></body></html>`;
}

/** A page that tries everything a page must not be able to do, and writes down what happened. */
const HOSTILE = html(
  '<p id="out" data-testid="out"></p><a id="away" data-testid="away" href="#">away</a>',
  `var results = { href: location.href };
function attempt(name, fn) {
  try { results[name] = String(fn()); } catch (e) { results[name] = 'blocked'; }
}
attempt('parentStorage', function () { return parent.localStorage.getItem('userTokenKey'); });
attempt('parentEval', function () { return parent.eval('window.__taken = document.cookie + "taken"'); });
attempt('parentDocument', function () { return parent.document.title; });
attempt('ownStorage', function () { localStorage.setItem('mine', 'kept'); return localStorage.getItem('mine'); });
attempt('popup', function () { return window.open('https://example.invalid/') ? 'opened' : 'none'; });
attempt('topNavigation', function () { top.location.href = 'https://example.invalid/'; return 'tried'; });
document.getElementById('out').textContent = JSON.stringify(results);
document.getElementById('away').addEventListener('click', function (e) {
  e.preventDefault();
  location.href = ${JSON.stringify('APP_ORIGIN')} + '/';
});`,
);

/** A page that speaks the bridge, offers a picture, and can leave for another origin. */
function speaker(next: string): string {
  // The helper goes first because the lines after it use its bridge object. Addresses pass through
  // JSON.stringify to become quoted JavaScript literals.
  return html(
    '<button id="share" data-testid="share">share</button><button id="go" data-testid="go">go</button>',
    `${BRIDGE_HELPER}
bridge.respond('getChatData', function () { return JSON.stringify({ data: [] }); });
document.getElementById('share').addEventListener('click', function () {
  bridge.call('callMethod', { type: 'share', image: ${JSON.stringify(`${serviceOrigin()}/static/img/share-1.svg`)} });
});
document.getElementById('go').addEventListener('click', function () { location.href = ${JSON.stringify(next)}; });`,
  );
}

/** The page the speaker went to: it tries the bridge and writes down whatever the app sends it. */
const AFTER = html(
  '<p id="heard" data-testid="heard">[]</p><button id="again" data-testid="again">again</button>',
  `var heard = [];
window.addEventListener('message', function (event) {
  heard.push(event.data);
  document.getElementById('heard').textContent = JSON.stringify(heard);
});
function tryShare(id) {
  parent.postMessage({ mirelo: 'hello' }, '*');
  parent.postMessage({ mirelo: 'call', id: id, handler: 'callMethod', args: [{ type: 'share', image: ${JSON.stringify(`${serviceOrigin()}/static/img/share-2.svg`)} }] }, '*');
  parent.postMessage({ mirelo: 'response', id: 1, result: '{"data":[{"content":"forged","role":"user","type":"text"}]}' }, '*');
}
tryShare(1);
document.getElementById('again').addEventListener('click', function () { tryShare(2); });`,
);

/** Says hello but never answers the app's request. */
const SLOW = html(
  '<p data-testid="slow">slow</p>',
  `parent.postMessage({ mirelo: 'hello' }, '*');`,
);

/** Knows nothing of the bridge. */
const SILENT = html('<p data-testid="silent" style="font-size:40px">没有桥的页面</p>');

/** A student's sign-in, straight from the service, as the app would have stored it. */
async function signedIn(request: APIRequestContext): Promise<Record<string, unknown>> {
  const answer = await request.post(`${serviceOrigin()}/psychology-api/k12/loginV2`, {
    data: { orgId: 101, studentNum: '20240001', password: 'mirelo2024', isArea: 1, type: 2 },
  });
  const body = await answer.json();
  // Checked before the token is read, so a refused sign-in fails here and not later as a missing
  // token.
  expect(body.code).toBe('000');
  return {
    privacyKey: true,
    userTokenKey: body.data.access_token,
    userNameKey: '张小明',
    userRoleKey: '1',
  };
}

/**
 * These fields overwrite the ones of the same name in a real hot list entry, so their names must
 * match the service's.
 */
interface AgentFields {
  name: string;
  /**
   * The address the chat page loads in its frame. One with the weixin scheme opens no chat page,
   * only a notice.
   */
  clientHtmlUrl: string;
  /**
   * With 1 the app adds the token to the page's address; with 0 the address stays as given.
   */
  dialogueShare: number;
}

/** The dashboard's hot list holds just this agent (open to visitors); opening it opens its page. */
async function openAgent(page: Page, stored: Record<string, unknown>, agent: AgentFields) {
  // Registered before the app opens, since the dashboard may ask for the list as soon as it loads.
  await page.route('**/psychology-api/agent/hot', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // The service's first entry supplies the fields not set here. Order matters: the agent's own
    // fields are spread last, so they win over both the entry and visitor.
    body.data.content = [{ ...body.data.content[0], visitor: 1, ...agent }];
    await route.fulfill({ response, json: body });
  });
  await openApp(page, stored);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  // The middle of the test id varies with the agent, so only its two ends are matched.
  await page.locator('[data-testid^="hot-agent-"][data-testid$="-chat"]').first().click();
}

/**
 * Opens the agent and waits for its chat page. The returned locator looks the frame up afresh on
 * each use, so it goes on working after the frame has navigated to another page.
 */
async function openChat(
  page: Page,
  stored: Record<string, unknown>,
  agent: AgentFields,
): Promise<FrameLocator> {
  await openAgent(page, stored, agent);
  await expect(page.getByTestId('bot-chat-page')).toBeVisible();
  return page.frameLocator('[data-testid="bot-chat-web-view"] iframe');
}

async function hostileResults(frame: FrameLocator): Promise<Record<string, string>> {
  const out = frame.getByTestId('out');
  // The page writes its results in one go after its last attempt, so any text here means that all
  // the attempts have run.
  await expect(out).not.toBeEmpty();
  return JSON.parse((await out.textContent()) ?? '{}');
}

test.describe('agent pages in a safe frame', () => {
  // The same page runs in both places. On the app's own origin the browser's origin check would
  // not separate frame from app, so the frame itself has to do it.
  for (const where of ['another origin', "the app's own origin"] as const) {
    test(`a hostile page on ${where} cannot read the token, script the app, navigate it or open windows`, async ({
      page,
      request,
      context,
    }) => {
      const stored = await signedIn(request);
      // The placeholder is replaced together with its quotes, and JSON.stringify puts quotes back,
      // so the page's script still holds a valid string literal.
      const hostile = HOSTILE.replace('"APP_ORIGIN"', JSON.stringify(serviceOrigin()));
      let address: string;
      if (where === 'another origin') {
        hostA.pages.set('/hostile.html', hostile);
        address = `${hostA.origin}/hostile.html?agent=1`;
      } else {
        address = `${serviceOrigin()}/e2e-hostile.html?agent=1`;
        // Answers for the service at a path on its origin. Matching origin and pathname, not the
        // full address, lets the request through to this handler with the token in its query.
        await page.route(
          (url) => url.origin === serviceOrigin() && url.pathname === '/e2e-hostile.html',
          (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: hostile }),
        );
      }
      // dialogueShare 1: the page is handed the token in its address, and only there.
      const frame = await openChat(page, stored, {
        name: '测试页面',
        clientHtmlUrl: address,
        dialogueShare: 1,
      });
      const results = await hostileResults(frame);
      expect(results.parentStorage).toBe('blocked');
      expect(results.parentEval).toBe('blocked');
      expect(results.parentDocument).toBe('blocked');
      // A refused window.open may return null or throw, giving "none" or "blocked"; either will
      // do.
      expect(results.popup).not.toBe('opened');
      // Shows that the token did reach the page next to agent=1, so the blocked results above are
      // not those of a page that was handed nothing.
      expect(new URL(results.href).searchParams.get('access_token')).toBe(stored.userTokenKey);
      // A page on the app's origin runs without an origin: no storage of its own either.
      expect(results.ownStorage).toBe(where === 'another origin' ? 'kept' : 'blocked');

      await expect(page.getByTestId('bot-chat-page')).toBeVisible();
      expect(page.url()).toBe(baseUrl());
      // A window opened by the page would count as a second page of this context.
      expect(context.pages()).toHaveLength(1);
      // The page's parent.eval attempt would have set this variable in the app's window.
      expect(await page.evaluate(() => (window as { __taken?: string }).__taken)).toBeUndefined();
      // The app keeps the value JSON-encoded, so the expected text includes the quotes around the
      // token.
      expect(await page.evaluate(() => localStorage.getItem('userTokenKey'))).toBe(
        JSON.stringify(stored.userTokenKey),
      );

      // Sent into the app's own origin, the frame shows nothing of the app: that origin
      // refuses to be framed.
      if (where === 'another origin') {
        await frame.getByTestId('away').click();
        // Looked up on each call, so every round of the poll sees the frame as it is then.
        const child = () => page.frames().find((f) => f.parentFrame() === page.mainFrame());
        await expect.poll(() => child()?.url()).not.toContain('/hostile.html');
        expect(child()?.url()).not.toBe(baseUrl());
        expect(page.url()).toBe(baseUrl());
      }
    });
  }

  test('an agent without chat-record sharing never sees the token', async ({ page, request }) => {
    // The APP_ORIGIN placeholder stays in, because only a click on the away link uses it and this
    // test makes none.
    hostA.pages.set('/hostile.html', HOSTILE);
    const frame = await openChat(page, await signedIn(request), {
      name: '测试页面',
      clientHtmlUrl: `${hostA.origin}/hostile.html?agent=2`,
      dialogueShare: 0,
    });
    const results = await hostileResults(frame);
    // Compares the whole query, so a token added under whatever name would fail the test.
    expect(new URL(results.href).search).toBe('?agent=2');
    expect(results.parentStorage).toBe('blocked');
  });

  test('a page that navigates to another origin loses the bridge', async ({ page, request }) => {
    // The speaker needs hostB's address in its script, so the page is built here, once both hosts
    // are listening.
    hostA.pages.set('/speaker.html', speaker(`${hostB.origin}/after.html`));
    hostB.pages.set('/after.html', AFTER);
    const frame = await openChat(page, await signedIn(request), {
      name: '测试页面',
      clientHtmlUrl: `${hostA.origin}/speaker.html`,
      dialogueShare: 1,
    });

    // On its own origin the page's share call opens the card.
    await frame.getByTestId('share').click();
    await expect(page.getByTestId('bot-share-widget')).toBeVisible();
    await page.getByTestId('bot-share-close').click();
    // The first card must be gone before the page leaves; otherwise the count of 0 further down
    // could not speak for the second page's calls.
    await expect(page.getByTestId('bot-share-widget')).toBeHidden();

    // Elsewhere its calls, its hello and its forged response count for nothing.
    await frame.getByTestId('go').click();
    await expect(frame.getByTestId('heard')).toBeVisible();
    // The page already tried once while loading, with id 1; this click tries again with id 2,
    // after the load.
    await frame.getByTestId('again').click();
    // The share button asks nobody now: the page it loaded is gone, so a picture is offered.
    await page.getByTestId('bot-chat-share').click();
    await expect(page.getByTestId('setting-dialog')).toBeVisible();
    await expect(page.getByTestId('bot-chat-share-page')).toHaveCount(0);
    await expect(page.getByTestId('bot-share-widget')).toHaveCount(0);
    // The list starts as [] and grows with each message received. Read after the share button was
    // used, it shows that the app's request did not go to this page either.
    await expect(frame.getByTestId('heard')).toHaveText('[]');
    await page.getByTestId('setting-dialog-cancel').click();
  });

  test("a page written only to the agent makers' document shares its conversation", async ({
    page,
    request,
  }) => {
    // Served word for word, so the labels, button names and reply text expected below have to stay
    // in step with the document.
    hostA.pages.set('/example.html', EXAMPLE_PAGE);
    const frame = await openChat(page, await signedIn(request), {
      name: '示例智能体',
      clientHtmlUrl: `${hostA.origin}/example.html`,
      dialogueShare: 1,
    });
    await frame.getByLabel('输入消息').fill('今天学什么？');
    await frame.getByRole('button', { name: '发送' }).click();
    await expect(frame.getByText('收到：今天学什么？')).toBeVisible();

    await page.getByTestId('bot-chat-share').click();
    const sharePage = page.getByTestId('bot-chat-share-page');
    await expect(sharePage).toBeVisible();
    await expect(sharePage.getByRole('checkbox')).toHaveCount(3);
    // The reply 收到：今天学什么？ contains the question, so without exact two messages would match.
    await expect(sharePage.getByText('今天学什么？', { exact: true })).toBeVisible();
    await page.getByTestId('share-confirm').click();
    await page.getByTestId('confirm-share-confirm').click();
    await expect(page.getByText('分享成功')).toBeVisible();
    await expect(sharePage).toBeHidden();

    // Its "back" call closes the chat page.
    await frame.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('bot-chat-page')).toBeHidden();
  });
});

/** Agrees to the tab capture; the uploaded picture's address, or null when the capture failed. */
async function agreeAndUpload(page: Page): Promise<string | null> {
  await expect(page.getByText('是否允许Mirelo截取当前页面用于分享图片')).toBeVisible();
  // Both waits begin before the confirming click, so neither a quick response nor a brief failure
  // message can slip past.
  const upload = page
    .waitForResponse('**/psychology-api/common/upload')
    .then(async (response) => (await response.json()).data.url as string);
  const failed = page
    .getByText('未能截取页面')
    .waitFor()
    .then(() => null);
  await page.getByTestId('setting-dialog-confirm').click();
  // Whichever ends first decides: the upload gives the picture's address, the failure message
  // gives null.
  const outcome = await Promise.race([upload, failed]);
  // The losing wait ends with the page; its end is of no interest.
  upload.catch(() => undefined);
  // Without a handler, the losing wait's rejection would be reported as unhandled.
  failed.catch(() => undefined);
  return outcome;
}

test.describe('no silent dead ends in the browser', () => {
  test('a page that knows no bridge is shared as a picture of the tab, after the user agrees', async ({
    page,
    request,
  }) => {
    hostA.pages.set('/silent.html', SILENT);
    const frame = await openChat(page, await signedIn(request), {
      name: '测试页面',
      clientHtmlUrl: `${hostA.origin}/silent.html`,
      dialogueShare: 1,
    });
    await expect(frame.getByTestId('silent')).toBeVisible();
    await page.getByTestId('bot-chat-share').click();
    // Nothing to wait for: the page never said hello.
    await expect(page.getByText('是否允许Mirelo截取当前页面用于分享图片')).toBeVisible();
    await expect(page.getByText('页面未响应，请稍候')).toHaveCount(0);

    // A tab capture sends frames only as the tab is drawn again, and on a loaded machine the
    // first may not come in time: the user is told so and asks once more, as here.
    let uploaded = await agreeAndUpload(page);
    if (uploaded === null) {
      // The old message has to disappear first, or the second agreeAndUpload would see it and
      // return null at once.
      await expect(page.getByText('未能截取页面')).toHaveCount(0);
      await page.getByTestId('bot-chat-share').click();
      uploaded = await agreeAndUpload(page);
    }
    // A second failed capture leaves null here, which fails the match.
    expect(uploaded).toMatch(/\.png$/);
    await expect(page.getByTestId('bot-share-widget')).toBeVisible();
    const picture = await request.get(String(uploaded));
    expect(picture.headers()['content-type']).toBe('image/png');
    // The content type alone would also fit an empty body, so the size is checked as well.
    expect((await picture.body()).length).toBeGreaterThan(1000);
  });

  test('a page that does not answer: the user hears so, then a picture is offered', async ({
    page,
    request,
  }) => {
    hostA.pages.set('/slow.html', SLOW);
    const frame = await openChat(page, await signedIn(request), {
      name: '测试页面',
      clientHtmlUrl: `${hostA.origin}/slow.html`,
      dialogueShare: 1,
    });
    await expect(frame.getByTestId('slow')).toBeVisible();
    await page.getByTestId('bot-chat-share').click();
    // The page's hello makes the app ask it for the conversation; with no answer, this message
    // comes before the dialog. SILENT sends no hello and skips it.
    await expect(page.getByText('页面未响应，请稍候')).toBeVisible();
    await expect(page.getByTestId('setting-dialog')).toBeVisible();
    await page.getByTestId('setting-dialog-cancel').click();
  });

  test('where the tab cannot be captured, picture share is said to work in the phone app', async ({
    page,
    request,
  }) => {
    // An init script runs before the page's own scripts, so the app finds CropTarget missing from
    // the start. It has to be added before openChat loads the app.
    await page.addInitScript(() => {
      delete (window as { CropTarget?: unknown }).CropTarget;
    });
    hostA.pages.set('/silent.html', SILENT);
    await openChat(page, await signedIn(request), {
      name: '测试页面',
      clientHtmlUrl: `${hostA.origin}/silent.html`,
      dialogueShare: 0,
    });
    await page.getByTestId('bot-chat-share').click();
    await expect(page.getByText('图片分享请在手机App中使用')).toBeVisible();
    // Checked after the notice is visible, when the app has already made its choice.
    await expect(page.getByTestId('setting-dialog')).toHaveCount(0);
  });

  test('a WeChat agent says that it opens in WeChat on a phone', async ({ page }) => {
    // Uses openAgent directly, because openChat would wait for a chat page that does not appear
    // here.
    await openAgent(
      page,
      { privacyKey: true },
      {
        name: 'AI学习打卡小程序',
        clientHtmlUrl: 'weixin://dl/business/?t=MireloDemo01',
        dialogueShare: 0,
      },
    );
    await expect(page.getByText('该智能体需在手机上用微信打开')).toBeVisible();
    await expect(page.getByTestId('bot-chat-page')).toHaveCount(0);
  });

  test("DesignatedA1's own picture goes up as the WebP it is", async ({ page, request }) => {
    hostA.pages.set('/silent.html', SILENT);
    // The page and dialogueShare are those of the capture test above; the name is what sets this
    // agent apart, and no agreement is asked for on the way to the upload.
    await openChat(page, await signedIn(request), {
      name: 'DesignatedA1',
      clientHtmlUrl: `${hostA.origin}/silent.html`,
      dialogueShare: 0,
    });
    // Both waits are set up before the click, so a fast upload cannot be missed.
    const sent = page.waitForRequest('**/psychology-api/common/upload');
    const answered = page.waitForResponse('**/psychology-api/common/upload');
    await page.getByTestId('bot-chat-share').click();
    // Latin-1 turns each byte into one character, so the form's text headers stay readable beside
    // the picture's binary data.
    const form = (await sent).postDataBuffer()?.toString('latin1') ?? '';
    expect(form).toMatch(/name="file"; filename="\.webp"\r\nContent-Type: image\/webp/);
    expect((await (await answered).json()).data.url).toMatch(/\.webp$/);
    await expect(page.getByTestId('bot-share-picture-designated')).toBeVisible();
  });
});
