/*
 * Pins the exact Russian strings and the block arithmetic of the time, comment and picture
 * helpers. Each table row feeds one input to a helper and compares the whole result, so both the
 * number and the word form are checked. The time cases run against one fixed moment instead of the
 * clock, which keeps them repeatable.
 */
import { describe, expect, it } from 'vitest';
import { commentCountText, countImages, dtToString } from './publication_time';

/**
 * Month index 5 is June. The date is built from local parts and the formatter prints local time
 * too, so the literal strings expected below hold in whatever time zone the tests run.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

// The rows sit on the edges where the unit changes: 30 days stay days, 31 give trunc(31 / 30) = 1
// month, 365 give trunc(365 / 30) = 12 months, and 366 give the first year.
describe('dtToString', () => {
  it.each([
    [ago(1500), '1 секунда'],
    [ago(25 * MIN), '25 минут'],
    [ago(21 * MIN), '21 минута'],
    [ago(HOUR), '1 час'],
    [ago(23 * HOUR + 59 * MIN), '23 часа'],
    [ago(3 * DAY), '3 дня'],
    [ago(11 * DAY), '11 дней'],
    [ago(12 * DAY), '12 дней'],
    [ago(14 * DAY), '14 дней'],
    [ago(21 * DAY), '21 день'],
    [ago(22 * DAY), '22 дня'],
    [ago(25 * DAY), '25 дней'],
    [ago(30 * DAY), '30 дней'],
    [ago(31 * DAY), '1 месяц'],
    [ago(61 * DAY), '2 месяца'],
    [ago(365 * DAY), '12 месяцев'],
    [ago(366 * DAY), '1 год'],
    [ago(730 * DAY), '2 года'],
    [ago(111 * 365 * DAY), '111 лет'],
  ])('%s gives %s', (t, text) => {
    expect(dtToString(t, NOW)).toBe(text);
  });

  // 500 ms truncates to zero in every unit and a future time gives a negative difference, so no
  // unit is chosen and the date is printed.
  it('half a second ago and any future time give the moment itself', () => {
    expect(dtToString(ago(500), NOW)).toBe('2026-06-15 11:59:59');
    expect(dtToString(new Date(2026, 6, 1, 9, 5, 7), NOW)).toBe('2026-07-01 09:05:07');
  });
});

// 111 and 112 end in 1 and 2 yet take the third form, because the remainder by 100 is tested
// before the last digit.
describe('comment count', () => {
  it.each([
    [0, '0 комментариев'], [1, '1 комментарий'], [2, '2 комментария'], [5, '5 комментариев'], [11, '11 комментариев'],
    [21, '21 комментарий'], [22, '22 комментария'], [111, '111 комментариев'], [112, '112 комментариев'],
  ])('%i', (n, text) => {
    expect(commentCountText(n)).toBe(text);
  });
});

// Positions run on from content to preview: in the fifth row html and image take places 0 and 1,
// two preview images take 2 and 3, and the last image at 4 is not counted, giving 3.
describe('image count', () => {
  const b = (...types: string[]) => types.map((type) => ({ type }));
  it.each([
    ['no pictures', [], b('html', 'audio'), false, 0],
    ['one picture', [], b('html', 'image'), false, 1],
    ['only the first four preview blocks count', [], b('image', 'html', 'image', 'html', 'image', 'image'), false, 2],
    ['content is ignored outside the news', b('image', 'image'), b('html'), false, 0],
    ['news: content first, preview carries on', b('html', 'image'), b('image', 'image', 'image'), true, 3],
    ['news: four content blocks leave no room', b('image', 'html', 'html', 'html'), b('image'), true, 1],
  ])('%s', (_name, content, preview, fromNews, count) => {
    expect(countImages(content, preview, fromNews)).toBe(count);
  });
});
