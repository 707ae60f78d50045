import { ChatMessageBean } from '../../../data/model/chat-message-bean';
import { isJsonObject } from '../../../data/model/json-decode';

/** The page function the app runs to read the conversation. */
export const CHAT_DATA_SCRIPT = 'getChatData();';

/**
 * The chat log (a JSON array of messages) out of what `getChatData()` gave:
 * a text holding a JSON object whose `data` is a list of messages. Anything
 * else gives "".
 */
export function chatLogOf(answer: unknown): string {
  if (typeof answer !== 'string' || answer === '') return '';
  try {
    const value: unknown = JSON.parse(answer);
    if (!isJsonObject(value)) return '';
    const data = Object.prototype.hasOwnProperty.call(value, 'data') ? value.data : undefined;
    if (!Array.isArray(data)) return '';
    return ChatMessageBean.toJsonListString(
      data.map((element) => ChatMessageBean.fromJson(element)),
    );
  } catch {
    return '';
  }
}
