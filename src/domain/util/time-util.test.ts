/*
 * Checks relative times and the parser beneath them against a fixed local time that is passed in
 * as an argument, so no clock has to be faked. Expected instants without a zone are built in local
 * time too, which keeps the results independent of the machine's time zone.
 */
import { TimeFormatError, TimeUtil } from './time-util';

// A fixed local clock: 12 March 2024, 10:00:00.
const NOW = new Date(2024, 2, 12, 10, 0, 0);

/** The local date-time text of NOW minus the given amount. */
function ago({ d = 0, h = 0, m = 0, s = 0 }: { d?: number; h?: number; m?: number; s?: number }) {
  // Days count as 24 hours, as in `timeAgo`. For example, 59 min 59 s is 3599 seconds, which gives
  // 09:00:01.
  const t = new Date(NOW.getTime() - (((d * 24 + h) * 60 + m) * 60 + s) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ` +
    `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
  );
}

describe('TimeUtil.timeAgo', () => {
  // Rows sit on both sides of each limit. Units are cut off, not rounded: 59.999 seconds is still
  // "刚刚", while 60.001 seconds is one minute. Future times give a negative difference, which also
  // falls under a minute.
  it.each([
    ['0 seconds', ago({}), '刚刚'],
    ['59 seconds', ago({ s: 59 }), '刚刚'],
    ['60 seconds', ago({ s: 60 }), '1分钟前'],
    ['59 min 59 s', ago({ m: 59, s: 59 }), '59分钟前'],
    ['exactly one hour', ago({ h: 1 }), '1小时前'],
    ['23 h 59 min', ago({ h: 23, m: 59 }), '23小时前'],
    ['24 hours', ago({ h: 24 }), '1天前'],
    ['6 d 23 h', ago({ d: 6, h: 23 }), '6天前'],
    ['exactly 7 days: the bare date', ago({ d: 7 }), '2024-3-5'],
    ['a year ago', '2023-01-09 08:00:00', '2023-1-9'],
    ['a minute in the future', '2024-03-12 10:01:00', '刚刚'],
    ['a year in the future', '2025-03-12 10:00:00', '刚刚'],
    ['ISO form with T', '2024-03-12T09:30:00', '30分钟前'],
    ['fractional seconds under a minute', '2024-03-12 09:59:00.001', '刚刚'],
    ['fractional seconds over a minute', '2024-03-12 09:58:59.999', '1分钟前'],
    ['date only', '2024-03-01', '2024-3-1'],
  ])('%s', (_, text, expected) => {
    expect(TimeUtil.timeAgo(text, NOW)).toBe(expected);
  });

  it('gives the empty text for the empty text and for text that is not a time', () => {
    expect(TimeUtil.timeAgo('', NOW)).toBe('');
    // "yesterday" and "12:00" do not fit the pattern. The others do, and are stopped by the range
    // checks; `Date` alone would roll 29 February 2023 over to 1 March.
    for (const bad of [
      'yesterday',
      '2024-13-01 00:00:00',
      '2023-02-29 10:00:00',
      '2024-03-12 10:61:00',
      '12:00',
    ]) {
      expect(TimeUtil.timeAgo(bad, NOW)).toBe('');
    }
  });
});

describe('TimeUtil.parse', () => {
  it('reads a local time, and a zone suffix as an absolute instant', () => {
    expect(TimeUtil.parse('2024-02-29 23:05:09').instant).toEqual(new Date(2024, 1, 29, 23, 5, 9));
    expect(TimeUtil.parse('2024-03-12T02:00:00Z').instant.getTime()).toBe(Date.UTC(2024, 2, 12, 2));
    // The offset is subtracted: 10:00 at +08:00 is 02:00 UTC.
    expect(TimeUtil.parse('2024-03-12 10:00:00+08:00').instant.getTime()).toBe(
      Date.UTC(2024, 2, 12, 2),
    );
  });

  it('throws a format error for what it cannot read', () => {
    expect(() => TimeUtil.parse('2024/03/12')).toThrow(TimeFormatError);
  });
});
