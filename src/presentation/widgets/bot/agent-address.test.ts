/*
 * Covers two string builders: one puts a sign-in token into an address, the other reduces a JSON
 * answer to a compact chat log. Results are compared as whole strings, so parameter order, key
 * order and percent-encoding all count.
 */
import { addAccessToken } from './agent-address';
import { chatLogOf } from './chat-share-data';

describe('addAccessToken', () => {
  // The token pair goes last whatever was there before: `?access_token=old&x=1` with `new` becomes
  // `?x=1&access_token=new`, and a fragment still follows the query.
  it.each([
    [
      'keeps query and fragment',
      'https://a.cn/p/q?x=1&y=%E4%B8%AD#f?g',
      'T',
      'https://a.cn/p/q?x=1&y=%E4%B8%AD&access_token=T#f?g',
    ],
    [
      'replaces an existing token',
      'https://a.cn/?access_token=old&x=1',
      'new',
      'https://a.cn/?x=1&access_token=new',
    ],
    [
      'encodes the token once',
      'http://a.cn:8080/c',
      'a b&c=%',
      'http://a.cn:8080/c?access_token=a%20b%26c%3D%25',
    ],
    ['no path', 'https://a.cn', 'T', 'https://a.cn?access_token=T'],
    ['empty query mark', 'https://a.cn/c?', 'T', 'https://a.cn/c?access_token=T'],
    ['not an absolute address, no query', 'agents/chat', 'T', 'agents/chat?access_token=T'],
    ['not an absolute address, with a query', '/chat?x=1', 'T', '/chat?x=1&access_token=T'],
    ['an empty address', '', 'T', '?access_token=T'],
  ])('%s', (_name, address, token, expected) => {
    expect(addAccessToken(address, token)).toBe(expected);
  });

  it.each([[''], [null], [undefined]])('leaves the address alone for the token %p', (token) => {
    expect(addAccessToken('https://a.cn/c?x=1#f', token)).toBe('https://a.cn/c?x=1#f');
  });
});

describe('chatLogOf', () => {
  it('re-encodes the messages with only their three keys, in order', () => {
    // The extra key `x` must vanish, while the empty record must still give an entry, with "" for
    // its three keys.
    const answer = JSON.stringify({
      data: [{ type: 'text', role: 'user', content: 'a', x: 1 }, {}],
    });
    expect(chatLogOf(answer)).toBe(
      '[{"content":"a","role":"user","type":"text"},{"content":"","role":"","type":""}]',
    );
  });

  // One bad record empties the whole log: a numeric `role` gives "", not a log without that entry.
  it.each([
    [null],
    [''],
    [42],
    ['{'],
    ['null'],
    ['[]'],
    ['{"data":"x"}'],
    ['{"data":[1]}'],
    ['{"data":[{"role":5}]}'],
  ])('gives "" for %p', (answer) => {
    expect(chatLogOf(answer)).toBe('');
  });
});
