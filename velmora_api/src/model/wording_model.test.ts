/*
 * Checks that the phrase of the day keeps its id and text, and that each malformed key is named in
 * the error.
 */
import { describe, expect, it } from 'vitest';
import { WordingOfTheDay } from './wording_model';

describe('WordingOfTheDay', () => {
  it('reads the id and the text', () => {
    // The weekday must be given, yet the result equals an object built without it.
    expect(WordingOfTheDay.fromJson({ id: 'w1', text: 'Слушайте себя', weekday: 3 })).toEqual(new WordingOfTheDay('w1', 'Слушайте себя'));
  });

  // Every row breaks one key and leaves the others valid, so the error can only come from that
  // key.
  it.each([
    ['no weekday', { id: 'w1', text: 't' }, /"weekday"/],
    ['a weekday as text', { id: 'w1', text: 't', weekday: '3' }, /"weekday"/],
    ['a fractional weekday', { id: 'w1', text: 't', weekday: 1.5 }, /"weekday"/],
    ['no text', { id: 'w1', weekday: 1 }, /"text"/],
    ['a numeric id', { id: 1, text: 't', weekday: 1 }, /"id"/],
  ])('fails on %s', (_name, json, error) => {
    expect(() => WordingOfTheDay.fromJson(json)).toThrow(error);
  });
});
