/**
 * The agent, square and news repositories against the real development
 * service, started on a free port with a fresh data folder. The service runs in
 * a Node child process: its dependencies are plain ES modules that the app's
 * test transform does not handle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { HttpService } from '../../../domain/service/network/http-service';
import { provideSession } from '../../../domain/service/network/session-source';
import { showToast } from '../../../domain/ui/app-ui';
import { SharedRepository, StoreKeys } from '../local/shared-repository';
import { repositorySession } from '../repositories/repositories';
import { ApplicationRepository } from './application-repository';
import { BotRepository } from './bot-repository';
import { BrowseRepository } from './bowse-repository';
import { LoginRepository } from './login-repository';
import { NewsRepository } from './news-repository';
import { ShareRepository } from './share-repository';

jest.mock('../../../domain/ui/app-ui', () => ({
  showToast: jest.fn(() => Promise.resolve()),
  showLoading: jest.fn(() => Promise.resolve()),
  dismissLoading: jest.fn(),
}));
// Starting the child process and making real requests can exceed Jest's default limit of five
// seconds.
jest.setTimeout(60_000);

const ROOT = resolve(__dirname, '../../../..');
/**
 * Source text the child runs as an ES module. startServer may appear on the module itself or under
 * its default export, so both places are tried. Port 0 lets the system pick a free port, and the
 * "URL " line on standard output tells the parent which one. The path goes through JSON.stringify
 * to become a valid string literal.
 */
const START = `
const app = await import(${JSON.stringify(join(ROOT, 'server/src/app.ts'))});
const startServer = app.startServer ?? app.default.startServer;
const server = await startServer({ port: 0, dataDir: process.env.SERVICE_DATA, quiet: true });
process.stdout.write('URL ' + server.url + '\\n');
process.on('SIGTERM', () => server.close().then(() => process.exit(0)));
`;

let child: ChildProcess;
let dataDir: string;
let baseURL: string;

/**
 * Resolves once the child has printed its address, and rejects with the collected error output if
 * the child ends before that. It also sets dataDir and child, which afterAll needs for cleaning
 * up.
 */
function startService(): Promise<string> {
  dataDir = mkdtempSync(join(tmpdir(), 'mirelo-content-'));
  child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', START], {
    cwd: ROOT,
    env: { ...process.env, SERVICE_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((done, fail) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /URL (\S+)/.exec(out);
      if (match) done(match[1].replace(/\/$/, ''));
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // Once the address has resolved the promise, this rejection has no effect, so the normal stop
    // at the end of the run is not reported as a failure.
    child.on('exit', (code) => fail(new Error(`service ended (${code}): ${err}`)));
  });
}

/**
 * These are built before the service has an address. That works for BrowseRepository because it
 * looks up the shared HTTP service on each request, after beforeEach has pointed it at baseURL.
 */
const bots = new BotRepository();
const news = new NewsRepository();
const square = new ApplicationRepository();
const shares = new ShareRepository();
const browse = new BrowseRepository();

/**
 * Signs in and stores what later requests depend on, because studentLogin only returns the decoded
 * model. The store is cleared before each test, so each test that needs a user calls this first.
 * Returns the user id for comparison with the service's records.
 */
async function signInStudent(): Promise<number> {
  const model = await new LoginRepository().studentLogin({
    orgId: 101,
    password: 'mirelo2024',
    isArea: 1,
    studentNum: '20240001',
    type: 2,
  });
  // The loose comparison catches both null and undefined, while an id of 0 would still pass.
  if (!model?.accessToken || model.user?.id == null)
    throw new Error('the demo student could not sign in');
  await SharedRepository.setString(StoreKeys.userToken, model.accessToken);
  await SharedRepository.setInt(StoreKeys.userId, model.user.id);
  await SharedRepository.setString(StoreKeys.userRole, '1');
  return model.user.id;
}

beforeAll(async () => {
  // The service reads the token and the organisation id through the app's repositories.
  provideSession(repositorySession);
  baseURL = await startService();
});

afterAll(() => {
  // The signal runs the child's own handler, which closes the server before exiting. The optional
  // call covers a start that failed before the child was spawned.
  child?.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
});

// With the store empty, each test starts as a visitor. The service's data folder lasts for the
// whole run, so records made by one test remain for the next unless that test removes them.
beforeEach(async () => {
  await AsyncStorage.clear();
  SharedRepository.restartForTests();
  HttpService.restartForTests({ baseURL });
  (showToast as jest.Mock).mockClear();
});

describe('a visitor', () => {
  it('loads the agent categories with "MyAI" first, a category list, the hot list and a search', async () => {
    const types = await bots.loadAllTypes();
    expect(types?.[0].name).toBe('MyAI');
    expect(types!.length).toBeGreaterThan(1);
    // Index 0 is the "MyAI" entry checked above, so index 1 is the first of the remaining
    // categories.
    const inCategory = await bots.loadBotList({ id: types![1].id });
    expect(inCategory!.length).toBeGreaterThan(0);
    expect(inCategory!.every((bot) => bot.isCollect === 0)).toBe(true);
    const hot = await bots.loadHotBot();
    expect(hot!.length).toBeGreaterThan(0);
    // Searching for a name taken from the hot list keeps the test independent of particular demo
    // agents.
    const name = hot![0].name!;
    const found = await bots.loadBotList({ content: name });
    expect(found!.map((bot) => bot.id)).toContain(hot![0].id);
    expect(await bots.loadBotList({ content: 'no agent is called this' })).toEqual([]);
  });

  it('is refused the user lists and the collect call, with the service toast', async () => {
    expect(await bots.collect(1)).toBe(false);
    // An empty list would also fit a load that found nothing, so the toast check below is what
    // shows that a refusal took place.
    expect(await bots.loadCollectBotList()).toEqual([]);
    expect(showToast).toHaveBeenCalled();
  });

  it('reads news categories with "全部" first, all articles and hot articles', async () => {
    const types = await news.loadAllTypes();
    expect(types?.[0].name).toBe('全部');
    expect(types?.[0].id).toBeNull();
    const all = await news.loadAllNews(null);
    expect(all!.length).toBeGreaterThan(0);
    const first = await news.loadAllNews(types![1].id);
    // A category may hold all the articles, so equal lengths are allowed.
    expect(first!.length).toBeLessThanOrEqual(all!.length);
    expect((await news.loadHotNews())!.length).toBeGreaterThan(0);
  });

  it('reads each square community', async () => {
    for (const community of [1, 2, 3]) {
      const list = await square.shareBotList(community);
      expect(Array.isArray(list)).toBe(true);
      // A community without entries passes too; the check is that no entry from another community
      // slips in.
      for (const entry of list!) expect(entry.agentShare?.communityType).toBe(community);
    }
  });
});

describe('a signed-in student', () => {
  it('collects and uncollects an agent, and the collection list follows', async () => {
    await signInStudent();
    const [agent] = (await bots.loadHotBot())!;
    expect(await bots.collect(agent.id!)).toBe(true);
    const collected = await bots.loadCollectBotList();
    // A collection entry wraps its agent, so the agent's id is read from agentEntity and not from
    // the entry itself.
    expect(collected!.map((entry) => entry.agentEntity?.id)).toContain(agent.id);
    // The hot list is loaded again because the agent object fetched earlier still holds its old
    // isCollect value.
    expect((await bots.loadHotBot())!.find((bot) => bot.id === agent.id)?.isCollect).toBe(1);
    expect(await bots.unCollect(agent.id!)).toBe(true);
    expect((await bots.loadCollectBotList())!.map((entry) => entry.agentEntity?.id)).not.toContain(
      agent.id,
    );
  });

  it('records a relation, lists it among the chat records and deletes it by the entry id', async () => {
    await signInStudent();
    const [agent] = (await bots.loadHotBot())!;
    bots.updateVisitCount(agent.id);
    expect(await bots.updateBotRelation(agent.id)).toBe(true);
    const records = await bots.loadChatBotList();
    const entry = records!.find((record) => record.agentEntity?.id === agent.id)!;
    // The record has its own id, and deletion takes that one. If both ids were equal, the test
    // could not tell which of them the service uses.
    expect(entry.id).not.toBe(agent.id);
    expect(await bots.deleteChatRecord(entry.id)).toBe(true);
    expect((await bots.loadChatBotList())!.map((record) => record.id)).not.toContain(entry.id);
    // The record is already gone, so a repeated deletion answers false.
    expect(await bots.deleteChatRecord(entry.id)).toBe(false);
  });

  it('shares a chat record, finds it in the square and among its shares, views it and removes it', async () => {
    const userId = await signInStudent();
    const [agent] = (await bots.loadHotBot())!;
    const chatLog = '[{"content":"你好","role":"user","type":"text"}]';
    expect(await bots.shareChatBot(agent.id, chatLog)).toBe(true);

    const mine = await shares.shareList();
    // The share call returns only a boolean, so the new entry is found by its exact chat text.
    const shared = mine!.find((entry) => entry.agentShare?.chatLog === chatLog)!;
    expect(shared.agentShare?.userId).toBe(userId);
    const id = shared.agentShare!.id!;
    // The community is read from the entry itself, so the test does not assume where the service
    // files a student's share.
    const community = shared.agentShare!.communityType!;
    expect((await square.shareBotList(community))!.map((entry) => entry.agentShare?.id)).toContain(
      id,
    );

    // The view has to come before the history is read, since it is what should put the share
    // there.
    expect(await square.shareView(id)).toBe(true);
    expect((await browse.browseList())!.map((entry) => entry.agentShare?.id)).toContain(id);

    expect(await shares.deleteShare(id)).toBe(true);
    expect((await shares.shareList())!.map((entry) => entry.agentShare?.id)).not.toContain(id);
    expect(await shares.deleteShare(id)).toBe(false);
  });

  it('counts a news read', async () => {
    await signInStudent();
    const [article] = (await news.loadHotNews())!;
    news.updateVisitCount(article.id);
    // updateVisitCount is not awaited here, so the test allows 300 ms for the count to reach the
    // service before it reads again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const again = (await news.loadHotNews())!.find((item) => item.id === article.id)!;
    // A missing count is taken as 0, so an article without hits is expected to show 1 and one with
    // 7 to show 8.
    expect(again.hits).toBe((article.hits ?? 0) + 1);
  });
});
