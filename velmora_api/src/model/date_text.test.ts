/*
 * Checks the date readers and writers against dates built with the local `Date` constructor, so no
 * case names a time zone. Fixed texts pin each form first, then a written text is read back to
 * show that both directions agree. Months count from 0 in the expected dates: month 1 is February.
 */
import { describe, expect, it } from 'vitest';
import { dayAtTimeText, dayTimeText, localDateTimeText, readDayTime, readLocalDateTime, shortDayText } from './date_text';

describe('the backend date forms', () => {
  it.each([
    ['01.02.2024 10:05', new Date(2024, 1, 1, 10, 5)],
    ['1.2.2024 9:05', new Date(2024, 1, 1, 9, 5)],
    ['29.02.2024 23:59', new Date(2024, 1, 29, 23, 59)],
    ['31.12.1999 00:00', new Date(1999, 11, 31, 0, 0)],
  ])('"%s" reads as local time', (text, date) => {
    expect(readDayTime(text)).toEqual(date);
  });

  // The calendar misses get past the pattern: 29.02.2023 matches it, rolls over to 1 March and is
  // refused because the day changed. The leading space and the trailing seconds already fail on
  // the pattern's anchors.
  it.each(['32.01.2024 10:05', '29.02.2023 10:05', '01.13.2024 10:05', '01.02.2024 24:00', '01.02.2024 10:60', '01.02.2024', '2024-02-01 10:05', '01.02.2024 10:05:33', ' 01.02.2024 10:05', ''])(
    '"%s" is no date',
    (text) => {
      expect(readDayTime(text)).toBeUndefined();
    },
  );

  it('writes the day form and the standard form with padded digits, read back unchanged', () => {
    // The day form drops the 9 seconds and 42 milliseconds, so its read-back equals a date that
    // stops at the minute.
    const date = new Date(2024, 0, 5, 7, 3, 9, 42);
    expect(dayTimeText(date)).toBe('05.01.2024 07:03');
    expect(readDayTime(dayTimeText(date))).toEqual(new Date(2024, 0, 5, 7, 3));
    expect(localDateTimeText(date)).toBe('2024-01-05 07:03:09.042');
    expect(localDateTimeText(date, 'T')).toBe('2024-01-05T07:03:09.042');
    expect(dayAtTimeText(date)).toBe('05.01.2024 в 07:03');
    expect(shortDayText(date)).toBe('05.01.24');
    expect(shortDayText(new Date(2000, 11, 31))).toBe('31.12.00');
  });

  it.each([
    ['2024-01-05 07:03:09.042', new Date(2024, 0, 5, 7, 3, 9, 42)],
    ['2024-01-05T07:03:09.5', new Date(2024, 0, 5, 7, 3, 9, 500)],
    ['2024-02-29 23:59', new Date(2024, 1, 29, 23, 59)],
  ])('"%s" reads as local time in the standard form', (text, date) => {
    expect(readLocalDateTime(text)).toEqual(date);
  });

  it.each(['2023-02-29 10:00', '2024-13-01 10:00', '2024-01-01 24:00', '2024-01-01 10:00:60', '2024-01-01', '01.02.2024 10:05', '2024-01-01 10:00Z', ''])('"%s" is not the standard form', (text) => {
    expect(readLocalDateTime(text)).toBeUndefined();
  });

  it('reads back what it writes', () => {
    // 7 milliseconds must be written as ".007"; an unpadded ".7" would read back as 700.
    const date = new Date(1999, 11, 31, 23, 59, 58, 7);
    expect(readLocalDateTime(localDateTimeText(date))).toEqual(date);
  });
});
