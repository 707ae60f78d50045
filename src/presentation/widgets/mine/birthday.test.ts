/*
 * Checks the date rules behind the birthday wheel: parsing, the default date, the column entries
 * and clamping. Dates are mostly compared as formatted text, which keeps the tables short and
 * exercises the formatter along the way.
 */
import {
  birthdayColumns,
  clampBirthday,
  defaultBirthday,
  formatBirthday,
  parseBirthday,
  startingBirthday,
} from './birthday';

/**
 * A fixed day in mid-March keeps results independent of the clock and cuts both the month list and
 * the day list short.
 */
const today = { year: 2025, month: 3, day: 15 };

describe('birthday dates', () => {
  it('defaults to today eighteen years ago, 29 February falling back to the 28th', () => {
    expect(formatBirthday(defaultBirthday(today))).toBe('2007-03-15');
    // 2024 minus 18 is 2006, which is not a leap year, so day 29 is lowered to 28.
    expect(formatBirthday(defaultBirthday({ year: 2024, month: 2, day: 29 }))).toBe('2006-02-28');
  });

  // The accepted rows include both ends of the range; the rejected ones cover one day outside each
  // end, impossible dates, wrong separators and missing zero padding.
  it.each([
    ['1990-05-06', '1990-05-06'],
    ['1900-01-01', '1900-01-01'],
    ['2025-03-15', '2025-03-15'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['1899-12-31', null],
    ['2025-03-16', null],
    ['1990-13-01', null],
    ['1990/05/06', null],
    ['1990-5-6', null],
    ['', null],
    [null, null],
  ])('reads %p as %p', (text, expected) => {
    const parts = parseBirthday(text, today);
    expect(parts ? formatBirthday(parts) : null).toBe(expected);
  });

  it('starts an unreadable or missing birthday at the default', () => {
    expect(formatBirthday(startingBirthday('not a date', today))).toBe('2007-03-15');
    expect(formatBirthday(startingBirthday(null, today))).toBe('2007-03-15');
    expect(formatBirthday(startingBirthday('2001-09-30', today))).toBe('2001-09-30');
  });

  it('offers nothing after today and the real number of days', () => {
    const thisMonth = birthdayColumns(today, today);
    expect(thisMonth.years[0]).toBe(1900);
    expect(thisMonth.years.at(-1)).toBe(2025);
    expect(thisMonth.months).toEqual([1, 2, 3]);
    expect(thisMonth.days).toHaveLength(15);
    // Outside the current month the day count comes from the calendar, so leap year 2024 gives
    // February 29 entries.
    expect(birthdayColumns({ year: 2024, month: 2, day: 1 }, today).days).toHaveLength(29);
    expect(birthdayColumns({ year: 2023, month: 2, day: 1 }, today).months).toHaveLength(12);
  });

  // Each row changes one column. In the second, moving 2020-12-31 to 2025 lowers the month to 3
  // first, and only then is the day limited to 15.
  it.each([
    [{ year: 2023, month: 3, day: 31 }, { month: 2 }, '2023-02-28'],
    [{ year: 2020, month: 12, day: 31 }, { year: 2025 }, '2025-03-15'],
    [{ year: 2024, month: 2, day: 29 }, { year: 2023 }, '2023-02-28'],
  ])('keeps %j inside the range after %j', (date, change, expected) => {
    expect(formatBirthday(clampBirthday({ ...date, ...change }, today))).toBe(expected);
  });
});
