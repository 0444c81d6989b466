/*
 * Checks how the phrase is formatted, how its state is compared and copied, and how the cubit
 * loads it from a fake backend, both when the request answers and when it fails.
 */
import { describe, expect, it } from 'vitest';
import { useFakeBackend } from '../../../test_setup/backend';
import { PhraseOfDayCubit, PhraseOfDayState, formatPhrase } from './phrase_of_day_cubit';

// Only a full stop followed by a space splits, so "один.два" stays one piece. A leading ". " makes
// an empty first piece, and an emoji counts as the first character, leaving the word after it in
// lower case.
describe('formatPhrase', () => {
  it.each([
    ['', ''],
    ['ОДИН. ДВА. ТРИ', 'Один. Два. Три'],
    ['ЖИЗНЬ. это путь', 'Жизнь. Это путь'],
    ['один.два', 'Один.два'],
    ['конец. ', 'Конец. '],
    ['. начало', '. Начало'],
    ['а.  б', 'А.  б'],
    ['😊 УЛЫБКА. ещё', '😊 улыбка. Ещё'],
  ])('%j → %j', (text, shown) => {
    expect(formatPhrase(text)).toBe(shown);
  });
});

describe('PhraseOfDayState', () => {
  it('compares by text and keeps the text when a copy is made without one', () => {
    expect(new PhraseOfDayState('a').equals(new PhraseOfDayState('a'))).toBe(true);
    expect(new PhraseOfDayState('a').equals(new PhraseOfDayState('b'))).toBe(false);
    expect(new PhraseOfDayState('a').copyWith({}).text).toBe('a');
    expect(new PhraseOfDayState('a').copyWith({ text: 'b' }).text).toBe('b');
  });
});

describe('PhraseOfDayCubit', () => {
  const fx = useFakeBackend();

  it('starts empty and loads today’s phrase from the backend', async () => {
    await fx.signedIn();
    const cubit = new PhraseOfDayCubit();
    expect(cubit.state.text).toBe('');
    await cubit.init();
    expect(cubit.state.text).toMatch(/\S/);
    expect(fx.requests('/api/wording-of-the-day/current')).toHaveLength(1);
  });

  it('passes a failed load on and keeps the empty text', async () => {
    await fx.signedIn();
    // The fault is queued before init, which has to reject with its status.
    fx.backend.faults.push({ path: '/api/wording-of-the-day/current', status: 500 });
    const cubit = new PhraseOfDayCubit();
    await expect(cubit.init()).rejects.toMatchObject({ status: 500 });
    expect(cubit.state.text).toBe('');
  });
});
