import { describe, expect, it } from 'vitest';
import {
  durationBreaks, formatDeadline, formatGameStart, formatPrice, formatPriceItem, formatTextDuration, formatTextPlayers, formatTextPlayersCount, moscowTime, pickedMoment, wholeNumber,
} from './game_texts';

const UTC5 = 'Asia/Yekaterinburg';

describe('game texts', () => {
  it.each([
    [60, '1 час', false],
    [90, '1 час 30 минут', true],
    [120, '2 часа', false],
    [300, '5 часов', false],
    [245, '4 часа 5 минут', true],
    [1320, '22 часа', false],
    [660, '11 часов', false],
    [1261, '21 час 1 минута', true],
    [722, '12 часов 2 минуты', true],
    [45, '45 минут', true],
  ])('duration %i minutes reads "%s"', (minutes, text, breaks) => {
    expect(formatTextDuration(minutes)).toBe(text);
    expect(durationBreaks(minutes)).toBe(breaks);
  });

  it.each([
    [0, '0 мест', '0 игроков'], [1, '1 место', '1 игрок'], [2, '2 места', '2 игрока'], [4, '4 места', '4 игрока'], [5, '5 мест', '5 игроков'],
    [11, '11 мест', '11 игроков'], [12, '12 мест', '12 игроков'], [14, '14 мест', '14 игроков'], [21, '21 место', '21 игрок'],
    [22, '22 места', '22 игрока'], [111, '111 мест', '111 игроков'],
  ])('%i: seats read "%s", players "%s"', (n, seats, players) => {
    expect(formatTextPlayers(n)).toBe(seats);
    expect(formatTextPlayersCount(n)).toBe(players);
  });

  it('a payment deadline reads as a date and time in the device zone, not as a number', () => {
    expect(formatDeadline(1_800_000_000, 'Europe/Moscow')).toBe('15.01.2027 11:00');
    expect(formatDeadline(1_800_000_000, UTC5)).toBe('15.01.2027 13:00');
  });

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
