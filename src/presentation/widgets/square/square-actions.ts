/**
 * What the square's cards and previews do with a shared record: the argument
 * map of the detail page, the agent record handed to the chat page, and
 * opening that agent.
 */
import type { ApplicationModel } from '../../../data/model/application-model';
import { BotModel } from '../../../data/model/bot-model';
import { ChatMessageBean } from '../../../data/model/chat-message-bean';
import {
  MiniProgramUtil,
  WEIXIN_SCHEME,
  type BotChatPageArguments,
} from '../../../domain/util/mini-program-util';
import { TimeUtil } from '../../../domain/util/time-util';
import { checkLogin } from '../../utils/login-gate';
import { Routers } from '../../utils/routers';

/** Which list a card is in: the square, the browse history or the user's own shares. */
export type CardOrigin = 0 | 1 | 2;

export const DETAIL_ROUTE = '/botChatShareDetailPage';

export interface ChatSummary {
  /** The first message's text. */
  first: string;
  count: number;
}

const NO_CHAT: ChatSummary = { first: '', count: 0 };

/** The card's view of a chat log; anything unreadable reads as an empty chat. */
export function chatSummary(chatLog: string): ChatSummary {
  try {
    const messages = ChatMessageBean.listFromJsonString(chatLog);
    if (messages.length === 0) return NO_CHAT;
    return { first: messages[0].content, count: messages.length };
  } catch {
    return NO_CHAT;
  }
}

/** The detail page's argument map for a chat-record card. */
export function detailArguments(
  model: ApplicationModel,
  from: CardOrigin,
): Record<string, unknown> {
  const share = model.agentShare;
  const agent = share?.agentEntity ?? null;
  const sharer = share?.userEntity ?? null;
  return {
    shareData: share?.chatLog ?? '',
    title: agent?.name ?? '',
    clientHtmlUrl: agent?.clientHtmlUrl ?? '',
    orgAvatar: agent?.avatar ?? '',
    userAvatar: sharer?.avatar ?? '',
    userName: sharer?.nickName ?? '',
    userPublishTime: TimeUtil.timeAgo(share?.updateTime ?? ''),
    botId: share?.id ?? null,
    // The agent's own id, so that a chat opened from the detail page shares under that agent.
    agentId: agent?.id ?? share?.agentId ?? null,
    from,
  };
}

/** The agent record the preview and the chat page get: identifier, name, picture and origin. */
export function squareAgent(model: ApplicationModel): BotModel {
  const agent = model.agentShare?.agentEntity ?? null;
  return BotModel.create({
    id: agent?.id ?? null,
    name: agent?.name ?? null,
    avatar: agent?.avatar ?? null,
    origin: agent?.origin ?? null,
  });
}

/** WeChat for a "weixin://" address, otherwise the chat page with the agent's name as title. */
export function openSquareAgent(model: ApplicationModel): void {
  const agent = model.agentShare?.agentEntity ?? null;
  const address = agent?.clientHtmlUrl ?? '';
  if (address.startsWith(WEIXIN_SCHEME)) {
    void MiniProgramUtil.openMiniProgram(address);
    return;
  }
  const props: BotChatPageArguments = {
    title: agent?.name ?? '',
    address,
    agent: squareAgent(model),
  };
  Routers.push('BotChatPage', props);
}

/** On the square opening a chat needs a user: the login sheet comes up for a visitor. */
export async function openSquareAgentSignedIn(model: ApplicationModel): Promise<void> {
  if (await checkLogin()) openSquareAgent(model);
}

/** A stable key for a list entry. */
export function entryKey(model: ApplicationModel, index: number): string {
  if (model.id !== null && model.id !== undefined) return `e${model.id}`;
  const shareId = model.agentShare?.id;
  return shareId !== null && shareId !== undefined ? `s${shareId}` : `i${index}`;
}
