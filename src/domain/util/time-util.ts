/**
 * Relative times for shared records. Times arrive as local date-times such as
 * "2024-03-05 08:30:00"; a "T" in place of the space, fractions of a second and
 * a zone suffix are read as well.
 */
const DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,6})\d*)?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export class TimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`not a date-time: "${text}"`);
    this.name = 'TimeFormatError';
  }
}

export interface ParsedTime {
  instant: Date;
  year: number;
  month: number;
  day: number;
}

export class TimeUtil {
  /** Reads a date-time text; throws `TimeFormatError` for anything that is not one. */
  static parse(text: string): ParsedTime {
    const match = DATE_TIME.exec(text.trim());
    if (!match) throw new TimeFormatError(text);
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const ms = Math.trunc(Number(fraction.padEnd(3, '0').slice(0, 3)));
    const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > (month === 2 ? (isLeap(year) ? 29 : 28) : daysInMonth) ||
      hour > 24 ||
      minute > 59 ||
      second > 59 ||
      (hour === 24 && (minute > 0 || second > 0 || ms > 0))
    ) {
      throw new TimeFormatError(text);
    }
    let instant: Date;
    if (zone === undefined) {
      instant = new Date(year, month - 1, day, hour, minute, second, ms);
      // Years below 100 would otherwise be read as 19xx.
      if (year >= 0 && year < 100) instant.setFullYear(year);
    } else {
      const offset = zone.toUpperCase() === 'Z' ? 0 : zoneOffsetMinutes(zone);
      instant = new Date(
        Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * MINUTE,
      );
    }
    return { instant, year, month, day };
  }

  /**
   * "刚刚" under a minute (and for times in the future), then minutes, hours
   * and days ago, and from seven days on the plain date such as 2024-3-5.
   * The empty text gives the empty text; so does a text that is not a time.
   */
  static timeAgo(text: string, now: Date = new Date()): string {
    if (text === '') return '';
    let parsed: ParsedTime;
    try {
      parsed = TimeUtil.parse(text);
    } catch {
      return '';
    }
    const elapsed = now.getTime() - parsed.instant.getTime();
    if (Math.trunc(elapsed / SECOND) < 60) return '刚刚';
    const minutes = Math.trunc(elapsed / MINUTE);
    if (minutes < 60) return `${minutes}分钟前`;
    const hours = Math.trunc(elapsed / HOUR);
    if (hours < 24) return `${hours}小时前`;
    const days = Math.trunc(elapsed / DAY);
    if (days < 7) return `${days}天前`;
    return `${parsed.year}-${parsed.month}-${parsed.day}`;
  }
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function zoneOffsetMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  return sign * (hours * 60 + minutes);
}
