/*
 * Checks the reader that takes the first entries out of a list answer's text without parsing the
 * rest. The first group gives it a finished text, where a cut keeps the entries that came whole;
 * the second gives it growing beginnings of a text, where undefined means "ask again" and null
 * means "nothing to read ahead". Both groups share `answer` and the `tricky` entries, so the two
 * readings are held to the same results.
 */
import { readFirstEntries, readFirstEntriesSoFar } from './first-entries';

/** A list answer as the service writes it. */
function answer(content: unknown[], code: unknown = '000'): string {
  // The member order matters: "code" is written before "data", and the reader gives entries only
  // when it has met the success code by then.
  return JSON.stringify({ code, message: 'ok', data: { total: content.length, content } });
}

/**
 * Each entry aims at a way of losing count: brackets and quotes inside strings, nested lists,
 * escapes. The name of entry 2 is one backslash, written as two in JSON, so the quote after it
 * does close the string; in the note of entry 1 three backslashes stand before a quote, which
 * therefore does not.
 */
const tricky = [
  { id: 1, name: 'a ] } , " [ {', note: 'quote \\" and slash \\\\' },
  { id: 2, name: '\\', list: [[1, 2], { deep: { deeper: ['}'] } }], empty: {} },
  { id: 3, name: '括号】「引号」', escaped: '\u0000\n\t\u2028', n: -1.5e3, ok: true, none: null },
  { id: 4, name: 'four' },
];

describe('reading the first entries of a list answer', () => {
  it.each<[string, string, number, unknown[] | null]>([
    [
      'entries whose strings hold brackets, quotes and escapes',
      answer(tricky),
      3,
      tricky.slice(0, 3),
    ],
    ['fewer entries than asked', answer(tricky.slice(0, 2)), 20, tricky.slice(0, 2)],
    ['an empty list', answer([]), 20, []],
    ['entries that are not objects', answer([1, 'two', null, [3]]), 20, [1, 'two', null, [3]]],
    [
      'whitespace between every token',
      ' {\n "code" : "000" ,\r\n\t"data" : { "content" : [ {"id" : 1} , {"id":2} ] } } ',
      20,
      [{ id: 1 }, { id: 2 }],
    ],
    [
      'members before "content" that hold "content" themselves',
      '{"code":"000","data":{"meta":{"content":[9]},"label":"\\"content\\":[8]","content":[{"id":1}]}}',
      20,
      [{ id: 1 }],
    ],
    [
      'a code written with escapes',
      '{"code":"\\u0030\\u0030\\u0030","data":{"content":[5]}}',
      20,
      [5],
    ],
    [
      'the last of two codes before "data"',
      '{"code":"500","code":"000","data":{"content":[5]}}',
      20,
      [5],
    ],
  ])('%s', (_case, text, count, expected) => {
    expect(readFirstEntries(text, count)).toEqual(expected);
  });

  it.each<[string, string]>([
    ['a failure code', answer(tricky, '500')],
    ['the login-expired code', answer(tricky, '401')],
    ['a numeric code', answer(tricky, 0)],
    ['a code after "data"', '{"data":{"content":[{"id":1}]},"code":"000"}'],
    ['no code at all', '{"data":{"content":[{"id":1}]}}'],
    [
      'a success code in a string before the real code',
      '{"message":"\\"code\\":\\"000\\"","code":"500","data":{"content":[1]}}',
    ],
    ['no "content"', '{"code":"000","data":{"total":0}}'],
    ['a "content" that is not a list', '{"code":"000","data":{"content":{"0":{"id":1}}}}'],
    ['a null "content"', '{"code":"000","data":{"content":null}}'],
    ['a "data" that is a list', '{"code":"000","data":[{"id":1}]}'],
    ['no "data"', '{"code":"000","message":"ok"}'],
    ['a body that is a list', '[{"code":"000"}]'],
    ['a body that is not JSON', '<html>服务器错误</html>'],
    ['an empty body', ''],
    ['text cut off before "content"', '{"code":"000","data":{"tot'],
  ])('gives no entries for %s', (_case, text) => {
    // Null, not an empty list: an empty list would claim that the answer's list was found and held
    // nothing.
    expect(readFirstEntries(text, 20)).toBeNull();
  });

  it.each<[string, (text: string) => number, number]>([
    ['inside the first entry', (text) => text.indexOf('"id":1') + 2, 0],
    ['just before the third entry', (text) => text.indexOf('{"id":3'), 2],
    ['inside the third entry', (text) => text.indexOf('"id":3') + 10, 2],
    ['right after the third entry', (text) => text.indexOf(',{"id":4'), 3],
  ])('keeps the entries that came whole when the text is cut off %s', (_case, end, whole) => {
    const text = answer(tricky);
    // Once the list has opened, a cut gives what was complete, even if that is no entry at all:
    // the cut inside the first entry yields [] and not null.
    expect(readFirstEntries(text.slice(0, end(text)), 20)).toEqual(tricky.slice(0, whole));
  });

  // Brackets are only counted, so `{"id":tru}` is passed as one value and fails when it is parsed;
  // that ends the list after entry 1.
  it('leaves out an entry that is not JSON, and what follows it', () => {
    expect(
      readFirstEntries('{"code":"000","data":{"content":[{"id":1},{"id":tru},{"id":3}]}}', 20),
    ).toEqual([{ id: 1 }]);
  });

  it('reads no further than asked, whatever follows', () => {
    // Dropping the last three characters, `]}}`, reopens the list so that a broken fifth entry can
    // follow. The reader stops on the fourth, before looking for a comma.
    const text = `${answer(tricky).slice(0, -3)},{"id":5,"broken":]]]]`;
    expect(readFirstEntries(text, 4)).toEqual(tricky);
  });
});

describe('reading the first entries of an answer while it arrives', () => {
  /** What the reader makes of every beginning of `text`, each cut once. */
  const everyBeginning = (text: string, count: number) =>
    Array.from({ length: text.length + 1 }, (_v, end) =>
      readFirstEntriesSoFar(text.slice(0, end), count),
    );

  it.each<[string, string, number, unknown[]]>([
    // Cuts fall inside every string, escape, number and bracket of the entries.
    [
      'entries whose strings hold brackets, quotes and escapes',
      answer(tricky),
      3,
      tricky.slice(0, 3),
    ],
    ['a list shorter than asked', answer(tricky.slice(0, 2)), 20, tricky.slice(0, 2)],
    ['an empty list', answer([]), 20, []],
    ['numbers as entries', answer([12, -3.5e2, 7]), 20, [12, -3.5e2, 7]],
  ])(
    '%s: asks for more until it can give exactly the entries of the whole',
    (_case, text, count, expected) => {
      const reads = everyBeginning(text, count);
      const firstKnown = reads.findIndex((read) => read !== undefined);
      // Beginning 0 is the empty text, which must still be undecided; a result of -1, meaning
      // never decided, fails here as well.
      expect(firstKnown).toBeGreaterThan(0);
      expect(reads.slice(0, firstKnown).every((read) => read === undefined)).toBe(true);
      // Once given, the entries may not change as more text comes. For numbers this means that
      // "1", cut from "12", must not be taken as an entry.
      for (const read of reads.slice(firstKnown)) expect(read).toEqual(expected);
      expect(readFirstEntries(text, count)).toEqual(expected);
    },
  );

  it('gives the entries as soon as the last one asked for is whole', () => {
    const text = answer(tricky);
    // The comma before entry 3 marks the end of entry 2, so one character less leaves its closing
    // brace out. No comma is needed to know that entry 2 is whole.
    const end = text.indexOf(',{"id":3');
    expect(readFirstEntriesSoFar(text.slice(0, end - 1), 2)).toBeUndefined();
    expect(readFirstEntriesSoFar(text.slice(0, end), 2)).toEqual(tricky.slice(0, 2));
  });

  it.each<[string, string]>([
    ['a failure code', answer(tricky, '500')],
    ['the login-expired code', answer(tricky, '401')],
    ['a code after "data"', '{"data":{"content":[{"id":1}]},"code":"000"}'],
    ['no "content"', '{"code":"000","data":{"total":0}}'],
    ['a body that is not JSON', '<html>服务器错误</html>'],
  ])('%s: never any entries, whatever part has come', (_case, text) => {
    const reads = everyBeginning(text, 20);
    expect(reads.every((read) => read === undefined || read === null)).toBe(true);
    // Undefined is fine on the way, but the whole text has to settle on null, or a caller would go
    // on waiting.
    expect(reads[reads.length - 1]).toBeNull();
  });

  it('an entry that is not JSON ends the reading with the entries before it', () => {
    const text = '{"code":"000","data":{"content":[{"id":1},{"id":tru},{"id":3}]}}';
    // The four characters reach past the closing brace of the bad entry. Before that brace the
    // entry is merely unfinished and more text is asked for; with it, the entry is known to be
    // bad.
    const cut = text.indexOf('tru}') + 4;
    expect(readFirstEntriesSoFar(text.slice(0, cut - 1), 20)).toBeUndefined();
    expect(readFirstEntriesSoFar(text.slice(0, cut), 20)).toEqual([{ id: 1 }]);
  });
});
