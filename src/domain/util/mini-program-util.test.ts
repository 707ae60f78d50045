/*
 * Covers how an agent gets opened: the choice between the chat page and the URL launcher, what the
 * launcher step does when it cannot open an address, and the sign-in gate on list rows. The app's
 * UI module is mocked and the launcher's methods are spied on, so a result is read from which of
 * them was called. The hooks set up a working phone launcher before each test and undo the
 * replacements afterwards. The jump functions do not return the launcher's promise, so tests that
 * look for a launcher call after a jump wait with `flush` first.
 */
import { Platform } from 'react-native';

import { BotChatModel } from '../../data/model/bot-chat-model';
import { AgentEntity, BotModel } from '../../data/model/bot-model';
import { checkLogin, pushPage, showToast } from '../ui/app-ui';
import {
  handleChatJump,
  handleJump,
  type BotChatPageArguments,
  MiniProgramUtil,
  openAgentFromRow,
  TOAST_WEIXIN_FAILED,
  TOAST_WEIXIN_ON_PHONE,
  urlLauncher,
} from './mini-program-util';
import { urlLauncher as browserLauncher } from '../../platform/url-launcher.web';

// babel-jest lifts this call above the imports, so the code under test receives these functions
// too.
jest.mock('../ui/app-ui', () => ({
  checkLogin: jest.fn(),
  pushPage: jest.fn(),
  showToast: jest.fn(() => Promise.resolve()),
}));

let push: jest.MockedFunction<typeof pushPage>;
let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  push = jest.mocked(pushPage);
  // One test reads `push.mock.calls[0]` by index, so a call left over from an earlier test would
  // be taken for its own.
  push.mockReset();
  // A phone's launcher unless a test says otherwise.
  jest.replaceProperty(urlLauncher, 'opensOtherApps', true);
  // The spies sit on the same `urlLauncher` object the code under test uses. By default it can
  // open the address and opening succeeds, so a test overrides only the step it wants to fail.
  canOpen = jest.spyOn(urlLauncher, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(urlLauncher, 'openURL').mockResolvedValue(undefined);
  jest.mocked(checkLogin).mockReset();
  // Clears the recorded calls only; `mockReset` would also drop the implementation that returns a
  // promise.
  jest.mocked(showToast).mockClear();
});

// Puts back the replaced `opensOtherApps` value as well as the spied methods.
afterEach(() => jest.restoreAllMocks());

/**
 * A zero timeout fires after the pending promise callbacks have run. `openMiniProgram` awaits
 * `canOpenURL` before it calls `openURL`, and with mocks that settle at once both steps are done
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('handleJump', () => {
  it.each([
    ['a web address', 'https://agents.example/a1', 'chat'],
    ['an empty address', '', 'chat'],
    ['no address', null, 'chat'],
    ['a WeChat address', 'weixin://dl/business/?t=abc', 'wechat'],
    ['"weixin" not at the start', 'https://x/?u=weixin://a', 'chat'],
  ])('%s goes to the right place', async (_, address, where) => {
    // The WeChat fields other than the address do not decide anything.
    const agent = BotModel.create({
      id: 4,
      name: '作文助手',
      clientHtmlUrl: address,
      clientIsWechat: 0,
      clientIsHtml: 1,
    });
    handleJump(agent);
    // Needed in the chat rows too: a launcher call made by mistake would arrive late and slip past
    // the check that `open` was not called.
    await flush();
    if (where === 'chat') {
      expect(push).toHaveBeenCalledWith('BotChatPage', {
        title: '作文助手',
        address: address ?? '',
        agent,
      });
      expect(open).not.toHaveBeenCalled();
    } else {
      expect(push).not.toHaveBeenCalled();
      expect(open).toHaveBeenCalledWith(address);
    }
  });

  // No `flush` here, because `handleJump` pushes the chat page synchronously.
  it('gives the chat page empty texts for an agent without name', () => {
    const agent = BotModel.create({ id: 1 });
    handleJump(agent);
    expect(push).toHaveBeenCalledWith('BotChatPage', { title: '', address: '', agent });
  });

  it('opens a collection entry through its agent, with a record built from it', async () => {
    const entity = AgentEntity.create({
      id: 9,
      name: '数学',
      avatar: 'a.png',
      origin: '区',
      dialogueShare: 1,
      clientHtmlUrl: 'https://m/9',
      summary: 's',
    });
    // The entry's id 300 and the agent's id 9 differ on purpose: the chat page has to receive 9.
    handleChatJump(BotChatModel.create({ id: 300, agentEntity: entity }));
    const [, props] = push.mock.calls[0] as [string, BotChatPageArguments];
    expect(props.title).toBe('数学');
    expect(props.address).toBe('https://m/9');
    // `handleChatJump` builds the record itself, so the test compares contents with a second
    // record built from the same entity.
    expect(props.agent.toJson()).toEqual(BotModel.fromAgentEntity(entity).toJson());
    expect(props.agent.id).toBe(9);

    handleChatJump(
      BotChatModel.create({
        id: 301,
        agentEntity: AgentEntity.create({ clientHtmlUrl: 'weixin://x' }),
      }),
    );
    await flush();
    expect(open).toHaveBeenCalledWith('weixin://x');

    push.mockClear();
    // With no `agentEntity` on the entry, title and address fall back to empty texts and the chat
    // page still opens. `objectContaining` leaves the `agent` property unchecked.
    handleChatJump(BotChatModel.create({ id: 302 }));
    expect(push).toHaveBeenCalledWith(
      'BotChatPage',
      expect.objectContaining({ title: '', address: '' }),
    );
  });
});

describe('MiniProgramUtil.openMiniProgram', () => {
  it('hands the address unchanged to the launcher', async () => {
    await MiniProgramUtil.openMiniProgram('weixin://dl/business/?t=abc');
    expect(canOpen).toHaveBeenCalledWith('weixin://dl/business/?t=abc');
    expect(open).toHaveBeenCalledWith('weixin://dl/business/?t=abc');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('tells the user when nothing can open it', async () => {
    // The toast is not awaited, but it is called before `openMiniProgram` resolves, so awaiting
    // that method is enough.
    canOpen.mockResolvedValue(false);
    await MiniProgramUtil.openMiniProgram('weixin://dl/x');
    expect(open).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(TOAST_WEIXIN_FAILED);
  });

  it('swallows launcher failures and unreadable addresses', async () => {
    // The launcher can fail at two points, when asked and when opening. Each is rejected in turn,
    // and the returned promise must still resolve, since `handleJump` discards it and nobody would
    // handle a rejection.
    canOpen.mockRejectedValue(new Error('no activity'));
    await expect(MiniProgramUtil.openMiniProgram('weixin://dl/x')).resolves.toBeUndefined();
    canOpen.mockResolvedValue(true);
    open.mockRejectedValue(new Error('refused'));
    await expect(MiniProgramUtil.openMiniProgram('weixin://dl/x')).resolves.toBeUndefined();
    // Forgets the call that was just refused, so the next check counts only the address with
    // spaces. That address fails `parseAddress` and returns before the launcher is asked.
    open.mockClear();
    await MiniProgramUtil.openMiniProgram('weixin:// has spaces');
    expect(open).not.toHaveBeenCalled();
    // Calls are cleared only between tests, so this covers all three failures above: none of them
    // shows a toast.
    expect(showToast).not.toHaveBeenCalled();
  });

  it('in a browser, which cannot reach WeChat, says that the agent opens in WeChat on a phone', async () => {
    // Overrides the phone default from `beforeEach`. The flag is checked before `canOpenURL`, so
    // neither launcher method may be called.
    jest.replaceProperty(urlLauncher, 'opensOtherApps', false);
    await MiniProgramUtil.openMiniProgram('weixin://dl/business/?t=abc');
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(TOAST_WEIXIN_ON_PHONE);
  });

  it("each platform's launcher says whether it reaches other apps", () => {
    // Removes the value set in `beforeEach`; otherwise the test would read its own replacement
    // instead of the platform's.
    jest.restoreAllMocks();
    expect(urlLauncher.opensOtherApps).toBe(Platform.OS !== 'web');
  });

  // The upper-case row shows that the scheme is compared without regard to case; the two refused
  // rows are well-formed addresses with other schemes.
  it.each([
    ['weixin://dl/business/?t=abc', false],
    ['https://agents.example/a', true],
    ['HTTP://agents.example/a', true],
    ['javascript:alert(1)', false],
  ])("the browser's launcher opens %s: %s", async (address, opens) => {
    jest.restoreAllMocks(); // in the web suite it is the launcher the other tests replace
    expect(browserLauncher.opensOtherApps).toBe(false);
    await expect(browserLauncher.canOpenURL(address)).resolves.toBe(opens);
  });
});

describe('openAgentFromRow', () => {
  // Each row gets fresh mocks, so the exact call lists below hold that row's calls alone.
  const bookkeeper = () => ({ updateRelation: jest.fn(), updateVisitCount: jest.fn() });

  // Only `visitor === 1` admits a signed-out user, so null behaves like 0. In the first row the
  // agent opens without sign-in but nothing is booked; in the second the sheet may show, and since
  // the user stays signed out, nothing opens.
  it.each([
    // visitor, signed in, sheet may show, opens, books
    [1, false, false, true, false],
    [0, false, true, false, false],
    [null, false, true, false, false],
    [1, true, false, true, true],
    [0, true, true, true, true],
  ])(
    'visitor %p, signed in %p: sheet %p, opens %p, books %p',
    async (visitor, signedIn, sheet, opens, books) => {
      jest.mocked(checkLogin).mockResolvedValue(signedIn);
      const keeper = bookkeeper();
      await openAgentFromRow(
        BotModel.create({ id: 12, name: 'A', clientHtmlUrl: 'https://a', visitor }),
        keeper,
      );
      expect(checkLogin).toHaveBeenCalledWith({ autoShowLogin: sheet });
      expect(push).toHaveBeenCalledTimes(opens ? 1 : 0);
      // Comparing the whole call list checks the count as well as the argument: one call with id
      // 12, or none.
      expect(keeper.updateRelation.mock.calls).toEqual(books ? [[12]] : []);
      expect(keeper.updateVisitCount.mock.calls).toEqual(books ? [[12]] : []);
    },
  );

  it('records the relation before the visit', async () => {
    jest.mocked(checkLogin).mockResolvedValue(true);
    const order: string[] = [];
    await openAgentFromRow(BotModel.create({ id: 3 }), {
      updateRelation: () => order.push('relation'),
      updateVisitCount: () => order.push('visit'),
    });
    expect(order).toEqual(['relation', 'visit']);
  });
});
