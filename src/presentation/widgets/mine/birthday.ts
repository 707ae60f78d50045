/** A calendar date of the birthday wheel (month 1–12). */
export interface DateParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const FIRST_YEAR = 1900;
export const DEFAULT_AGE = 18;

export function todayParts(now: Date = new Date()): DateParts {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "yyyy-MM-dd". */
export function formatBirthday({ year, month, day }: DateParts): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

function compare(a: DateParts, b: DateParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** Today's month and day eighteen years ago (29 February falls back to the 28th). */
export function defaultBirthday(today: DateParts): DateParts {
  const year = today.year - DEFAULT_AGE;
  return { year, month: today.month, day: Math.min(today.day, daysInMonth(year, today.month)) };
}

/** A stored "yyyy-MM-dd" that names a real day from 1900-01-01 to today, or null. */
export function parseBirthday(text: string | null | undefined, today: DateParts): DateParts | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const parts = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  if (parts.month < 1 || parts.month > 12) return null;
  if (parts.day < 1 || parts.day > daysInMonth(parts.year, parts.month)) return null;
  if (parts.year < FIRST_YEAR || compare(parts, today) > 0) return null;
  return parts;
}

/** Where the wheel starts: the stored birthday when it can be read, otherwise eighteen years ago. */
export function startingBirthday(text: string | null | undefined, today: DateParts): DateParts {
  return parseBirthday(text, today) ?? defaultBirthday(today);
}

/** The entries of the three columns for the date shown; nothing after today. */
export function birthdayColumns(shown: DateParts, today: DateParts) {
  const years = Array.from({ length: today.year - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
  const lastMonth = shown.year === today.year ? today.month : 12;
  const months = Array.from({ length: lastMonth }, (_, i) => i + 1);
  const lastDay =
    shown.year === today.year && shown.month === today.month
      ? today.day
      : daysInMonth(shown.year, shown.month);
  const days = Array.from({ length: lastDay }, (_, i) => i + 1);
  return { years, months, days };
}

/** Keeps a date inside the wheel's range after one column moved. */
export function clampBirthday(parts: DateParts, today: DateParts): DateParts {
  const year = Math.min(today.year, Math.max(FIRST_YEAR, parts.year));
  const month = Math.min(year === today.year ? today.month : 12, Math.max(1, parts.month));
  const lastDay =
    year === today.year && month === today.month ? today.day : daysInMonth(year, month);
  return { year, month, day: Math.min(lastDay, Math.max(1, parts.day)) };
}
