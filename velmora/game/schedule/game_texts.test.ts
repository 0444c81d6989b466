import { describe, expect, it } from 'vitest';
import {
  durationBreaks, formatGameStart, formatPrice, formatPriceItem, formatTextDuration, formatTextPlayers, moscowTime, pickedMoment, wholeNumber,
} from './game_texts';

const UTC5 = 'Asia/Yekaterinburg';

describe('game texts', () => {
  it.each([
    [60, '1 час ', false],
    [90, '1 час  30 минут', true],
    [120, '2 часа ', false],
    [300, '5 часов ', false],
    [245, '4 часа  5 минут', true],
    [1320, '22 часа ', false],
    [660, '11 часов ', false],
  ])('duration %i minutes reads "%s"', (minutes, text, breaks) => {
    expect(formatTextDuration(minutes)).toBe(text);
    expect(durationBreaks(minutes)).toBe(breaks);
  });

  it.each([[1, '1 место'], [2, '2 места'], [3, '3 места'], [4, '4 места'], [5, '5 мест'], [11, '11 мест'], [22, '22 места']])(
    'seats %i read "%s"', (n, text) => expect(formatTextPlayers(n)).toBe(text),
  );

  it('prices: whole roubles on the card, one decimal at least in the lists', () => {
    expect(formatPrice(1500.0)).toBe('1500 ₽');
    expect(formatPrice(2500.5)).toBe('2500 ₽');
    expect(formatPriceItem(1500)).toBe('1500.0');
    expect(formatPriceItem(500.5)).toBe('500.5');
  });

  it('a device five hours ahead of UTC that picks 12:00 shows 10:00 in Moscow, and the moment is the same instant', () => {
    const ms = pickedMoment('2027-03-10', '12:00', UTC5)!;
    expect(new Date(ms).toISOString()).toBe('2027-03-10T07:00:00.000Z');
    expect(moscowTime(ms)).toBe('10:00');
    expect(formatGameStart(ms, UTC5)).toBe('10.03.2027 12:00');
  });

  it('across the date line the Moscow time is of the day before', () => {
    const ms = pickedMoment('2027-01-02', '01:30', UTC5)!;
    expect(new Date(ms).toISOString()).toBe('2027-01-01T20:30:00.000Z');
    expect(moscowTime(ms)).toBe('23:30');
    expect(formatGameStart(ms, 'Europe/Moscow')).toBe('01.01.2027 23:30');
  });

  it('a half-filled picker gives no moment', () => {
    expect(pickedMoment('', '12:00', UTC5)).toBeUndefined();
    expect(pickedMoment('2027-01-02', '', UTC5)).toBeUndefined();
  });

  it.each([['', 1, 1], ['', 0, 0], ['3', 1, 3], ['-1', 1, -1], ['+2', 1, 2], ['1.5', 1, 0], ['abc', 1, 0], [' 4 ', 1, 4]])(
    'field text "%s" (empty gives %i) reads %i', (text, empty, value) => expect(wholeNumber(text, empty)).toBe(value),
  );
});
