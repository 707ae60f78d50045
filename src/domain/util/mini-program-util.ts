/*
 * Opening an agent. Exports:
 * - `MiniProgramUtil.openMiniProgram(address)`: hands a "weixin://" address to the OS.
 * - `handleJump(agent: BotModel)`: WeChat for a "weixin://" address, the chat page otherwise.
 * - `handleChatJump(entry: BotChatModel)`: the same for a collection or chat-record entry.
 * - `openAgentFromRow(agent, bookkeeper)`: a list row's chat action: the login gate,
 *   `handleJump`, and, when signed in, the relation and visit calls on the list's controller.
 * - `urlLauncher`: the adapter over the platform's URL launcher (replaceable in tests).
 */
import type { BotChatModel } from '../../data/model/bot-chat-model';
import { BotModel } from '../../data/model/bot-model';
import { urlLauncher } from '../../platform/url-launcher';
import { checkLogin, pushPage, showToast } from '../ui/app-ui';

export { urlLauncher, type UrlLauncher } from '../../platform/url-launcher';

export const WEIXIN_SCHEME = 'weixin://';
export const TOAST_WEIXIN_FAILED = '跳转微信失败';
/** In a browser, where WeChat cannot be reached. */
export const TOAST_WEIXIN_ON_PHONE = '该智能体需在手机上用微信打开';

/**
 * The address as given when it reads as an absolute URL, otherwise null. The
 * text is passed on unchanged: the native URL class would append a slash.
 */
function parseAddress(address: string): string | null {
  return /^[a-z][a-z0-9+.-]*:\S*$/i.test(address) ? address : null;
}

export class MiniProgramUtil {
  /**
   * Asks the launcher first, so that a phone without WeChat gets a toast
   * instead of nothing; a browser, which cannot reach WeChat, says where the
   * agent opens.
   */
  static async openMiniProgram(address: string): Promise<void> {
    try {
      const url = parseAddress(address);
      if (url === null) return;
      if (!urlLauncher.opensOtherApps) {
        void showToast(TOAST_WEIXIN_ON_PHONE);
        return;
      }
      if (await urlLauncher.canOpenURL(url)) {
        await urlLauncher.openURL(url);
      } else {
        void showToast(TOAST_WEIXIN_FAILED);
      }
    } catch {
      // An unparsable address or a launcher failure: nothing to tell the user beyond not opening.
    }
  }
}

/** The properties the chat page is pushed with. */
export interface BotChatPageArguments {
  title: string;
  address: string;
  agent: BotModel;
}

/** Only `clientHtmlUrl` decides between WeChat and the chat page. */
export function handleJump(agent: BotModel): void {
  const address = agent.clientHtmlUrl ?? '';
  if (address.startsWith(WEIXIN_SCHEME)) {
    void MiniProgramUtil.openMiniProgram(address);
    return;
  }
  const props: BotChatPageArguments = { title: agent.name ?? '', address, agent };
  pushPage('BotChatPage', props);
}

/** A collection or chat-record entry opens through its agent, with a record built from it. */
export function handleChatJump(entry: BotChatModel): void {
  const entity = entry.agentEntity ?? null;
  const address = entity?.clientHtmlUrl ?? '';
  if (address.startsWith(WEIXIN_SCHEME)) {
    void MiniProgramUtil.openMiniProgram(address);
    return;
  }
  const props: BotChatPageArguments = {
    title: entity?.name ?? '',
    address,
    agent: BotModel.fromAgentEntity(entity),
  };
  pushPage('BotChatPage', props);
}

/** The controller calls a row's chat action makes once the user is known to be signed in. */
export interface AgentVisitBookkeeper {
  updateRelation(agentId: number | null): void;
  updateVisitCount(agentId: number | null): void;
}

/**
 * A list row's chat action. Visitor agents open without the login sheet and,
 * for a signed-out user, without relation or visit calls; any other agent
 * shows the sheet and opens nothing until the user is signed in.
 */
export async function openAgentFromRow(
  agent: BotModel,
  bookkeeper: AgentVisitBookkeeper,
): Promise<void> {
  const admitsVisitors = agent.visitor === 1;
  const signedIn = await checkLogin({ autoShowLogin: !admitsVisitors });
  if (signedIn || admitsVisitors) handleJump(agent);
  if (signedIn) {
    bookkeeper.updateRelation(agent.id ?? null);
    bookkeeper.updateVisitCount(agent.id ?? null);
  }
}
