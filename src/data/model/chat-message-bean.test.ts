/*
 * Checks how chat messages and whole chat logs are read from JSON and written back, both for valid
 * input and for input that must be refused. Single messages go through `fromJson` and `toJson`,
 * logs through the two list functions.
 */
import { ChatMessageBean } from './chat-message-bean';
import { JsonDecodeError } from './json-decode';

describe('ChatMessageBean', () => {
  it.each([
    ['all three keys', { content: '你好', role: 'user', type: 'text' }, ['你好', 'user', 'text']],
    ['absent keys', {}, ['', '', '']],
    ['null keys', { content: null, role: null, type: null }, ['', '', '']],
    ['unknown keys beside them', { content: 'a', extra: 1 }, ['a', '', '']],
  ])('reads %s', (_, json, [content, role, type]) => {
    const message = ChatMessageBean.fromJson(json);
    expect([message.content, message.role, message.type]).toEqual([content, role, type]);
    // The three keys are written in this order even when the input lacked them, and `extra` is
    // gone.
    expect(Object.keys(message.toJson())).toEqual(['content', 'role', 'type']);
  });

  it.each([
    ['content as a number', { content: 5 }],
    ['role as a boolean', { role: true }],
    ['type as an object', { type: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => ChatMessageBean.fromJson(json)).toThrow(JsonDecodeError);
  });

  // Each row is an argument list, so `[[]]` passes an empty array as the value.
  it.each([[null], [[]], ['text']])('refuses %p in place of an object', (value) => {
    expect(() => ChatMessageBean.fromJson(value)).toThrow(JsonDecodeError);
  });

  it('writes a chat log as a JSON array in list order, and "[]" for no messages', () => {
    const log = [
      new ChatMessageBean({ content: 'q', role: 'user', type: 'text' }),
      new ChatMessageBean({
        content: 'assets/images/bot/ic_share_a1.webp',
        role: 'assistant',
        type: 'image',
      }),
    ];
    const text = ChatMessageBean.toJsonListString(log);
    expect(text).toBe(
      '[{"content":"q","role":"user","type":"text"},' +
        '{"content":"assets/images/bot/ic_share_a1.webp","role":"assistant","type":"image"}]',
    );
    expect(ChatMessageBean.toJsonListString([])).toBe('[]');
    // Reading the text back must give equal messages, so the two list functions are held to be
    // inverses.
    expect(ChatMessageBean.listFromJsonString(text)).toEqual(log);
  });

  it('gives "[]" when a message cannot be encoded', () => {
    // `JSON.stringify` throws on a BigInt, which leads into the fallback.
    const broken = { toJson: () => ({ content: BigInt(1) }) } as unknown as ChatMessageBean;
    expect(ChatMessageBean.toJsonListString([broken])).toBe('[]');
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['an object', '{"data": []}'],
    ['an element that is not an object', '[1]'],
    ['a message with a number', '[{"content": 5}]'],
  ])('refuses a chat log that is %s', (_, text) => {
    // No error class is named because "not json" fails inside `JSON.parse` with a SyntaxError,
    // while the other rows raise `JsonDecodeError`.
    expect(() => ChatMessageBean.listFromJsonString(text)).toThrow();
  });
});
