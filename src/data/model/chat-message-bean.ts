import { asJsonObject, JsonDecodeError, type JsonObject } from './json-decode';

function textOf(json: JsonObject, key: string): string {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string')
    throw new JsonDecodeError(`ChatMessageBean.${key}: expected a string`);
  return value;
}

/** One chat message of a shared conversation; a chat log is a JSON array of them. */
export class ChatMessageBean {
  /** The text, or for a picture message the picture's name. */
  readonly content: string;
  /** "user" for the user's own messages; anything else is the agent's side. */
  readonly role: string;
  /** "image" for a picture message; anything else is text. */
  readonly type: string;

  constructor({
    content = '',
    role = '',
    type = '',
  }: { content?: string; role?: string; type?: string } = {}) {
    this.content = content;
    this.role = role;
    this.type = type;
    Object.freeze(this);
  }

  /** Absent or null keys read as ""; a value that is not text fails the message. */
  static fromJson(json: unknown): ChatMessageBean {
    const object = asJsonObject(json, 'ChatMessageBean');
    return new ChatMessageBean({
      content: textOf(object, 'content'),
      role: textOf(object, 'role'),
      type: textOf(object, 'type'),
    });
  }

  toJson(): JsonObject {
    return { content: this.content, role: this.role, type: this.type };
  }

  /** The chat log text of the messages, in list order; "[]" when they cannot be encoded. */
  static toJsonListString(list: readonly ChatMessageBean[]): string {
    try {
      return JSON.stringify(list.map((message) => message.toJson()));
    } catch {
      return '[]';
    }
  }

  /**
   * Reads a chat log text: a JSON array of message objects. Throws when the
   * text is not JSON, not an array, or holds an element that is not a message.
   */
  static listFromJsonString(text: string): ChatMessageBean[] {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new JsonDecodeError('chat log: expected a list');
    return value.map((element) => ChatMessageBean.fromJson(element));
  }
}
