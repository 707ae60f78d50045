/*
 * Checks the pure helpers behind the square's cards: the chat summary, the detail page's
 * arguments, the trimmed agent record and the list keys. Inputs are either fixture entries with
 * every record filled in or models built from nearly empty JSON, which shows the fallbacks.
 */
import { ApplicationModel } from '../../../data/model/application-model';
import { chatSummary, detailArguments, entryKey, squareAgent } from './square-actions';
import { CHAT_LOG, entry } from './testing/square-fixtures';

describe('chatSummary', () => {
  // One badly typed message empties the whole summary, so the count is 0 and not 1. Messages that
  // merely lack content still count, hence 2 with an empty first text.
  it.each([
    ['two messages', CHAT_LOG, { first: '帮我写一首春天的诗', count: 2 }],
    ['an empty array', '[]', { first: '', count: 0 }],
    ['text that is not JSON', 'not json', { first: '', count: 0 }],
    ['JSON that is not an array', '{"content":"x"}', { first: '', count: 0 }],
    ['an element that is not an object', '["x"]', { first: '', count: 0 }],
    ['a message whose content is not text', '[{"content":3}]', { first: '', count: 0 }],
    ['a message without content', '[{"role":"user"},{}]', { first: '', count: 2 }],
  ])('%s', (_, log, expected) => {
    expect(chatSummary(log)).toEqual(expected);
  });
});

describe('detailArguments', () => {
  it('carries the record, its agent and its sharer, and the card origin', () => {
    // Months start at 0, so this is 12 March, 10:00. The fixture's update time is 09:00 that day,
    // which gives the one-hour text below.
    jest.useFakeTimers({ now: new Date(2024, 2, 12, 10, 0, 0) });
    try {
      const args = detailArguments(entry({ id: 5, chatLog: CHAT_LOG }), 2);
      expect(args).toEqual({
        shareData: CHAT_LOG,
        title: '诗词助手',
        clientHtmlUrl: 'https://agents.test/poem',
        orgAvatar: 'https://pictures.test/agent.png',
        userAvatar: 'https://pictures.test/li.png',
        userName: '李老师',
        userPublishTime: '1小时前',
        botId: 5,
        agentId: 7,
        from: 2,
      });
    } finally {
      // Done in finally so that a failed expectation cannot leave the clock frozen for later
      // tests.
      jest.useRealTimers();
    }
  });

  it('gives empty texts and no record id for an entry without its record', () => {
    expect(detailArguments(ApplicationModel.fromJson({}), 0)).toEqual({
      shareData: '',
      title: '',
      clientHtmlUrl: '',
      orgAvatar: '',
      userAvatar: '',
      userName: '',
      userPublishTime: '',
      botId: null,
      agentId: null,
      from: 0,
    });
    // Without its agent record the record's own agent id still goes along.
    expect(
      detailArguments(ApplicationModel.fromJson({ agentShare: { agentId: 12 } }), 1).agentId,
    ).toBe(12);
  });
});

describe('squareAgent', () => {
  it('keeps the four shown fields and nothing else', () => {
    const agent = squareAgent(entry({ id: 1 }));
    expect([agent.id, agent.name, agent.avatar, agent.origin]).toEqual([
      7,
      '诗词助手',
      'https://pictures.test/agent.png',
      '明川',
    ]);
    // The fixture's agent does have an address, so null here shows that it was dropped.
    expect(agent.clientHtmlUrl).toBeNull();
  });
});

describe('entryKey', () => {
  it('prefers the entry id, then the record id, then the position', () => {
    // The fixture adds 1000 to the record id, so 3 becomes 1003; the position 9 is ignored. The
    // prefixes keep an entry, a record and a position with the same number apart.
    expect(entryKey(entry({ id: 3 }), 9)).toBe('e1003');
    expect(entryKey(ApplicationModel.fromJson({ agentShare: { id: 4 } }), 9)).toBe('s4');
    expect(entryKey(ApplicationModel.fromJson({}), 9)).toBe('i9');
  });
});
