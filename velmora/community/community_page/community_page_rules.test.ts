/*
 * Checks the text and list rules of the community page with fixed inputs and exact outputs, from
 * member counts and durations to links and the merging of a newly loaded page. The rules are pure
 * functions, so nothing is rendered, mocked or shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { appendNew, communityAvatarText, descriptionLinkAddress, membersCountText, minutesSeconds, splitDescriptionLinks } from './community_page_rules';

describe('community page rules', () => {
  // The teens sit beside 1, 2, 4 and 101 because the last two digits outrank the last one: 111
  // ends in 1, but 111 % 100 is 11, so it takes the "many" form.
  it.each([
    [0, '0 участников'], [1, '1 участник'], [2, '2 участника'], [4, '4 участника'], [5, '5 участников'], [11, '11 участников'],
    [12, '12 участников'], [14, '14 участников'], [21, '21 участник'], [22, '22 участника'], [101, '101 участник'], [111, '111 участников'],
  ])('%i members read "%s"', (n, text) => {
    expect(membersCountText(n)).toBe(text);
  });

  // Negative and NaN input reads as zero, and a fraction is cut, not rounded: 59.9 stays below the
  // minute.
  it.each([[0, '00:00'], [9, '00:09'], [65, '01:05'], [3600, '60:00'], [3725, '62:05'], [-3, '00:00'], [Number.NaN, '00:00'], [59.9, '00:59']])(
    '%s seconds are "%s"', (s, text) => {
      expect(minutesSeconds(s)).toBe(text);
    },
  );

  it.each([['Утро', 'УТ'], ['я', 'Я'], ['', '<>']])('avatar letters of "%s" are "%s"', (title, letters) => {
    expect(communityAvatarText(title)).toBe(letters);
  });

  it('cuts a description at its links, text and links alternating', () => {
    // The closing dot stays text because a link's host has to end in letters or digits.
    expect(splitDescriptionLinks('Сайт https://qorvane.ru/about?x=1 и www.example.com.')).toEqual([
      { kind: 'text', text: 'Сайт ' }, { kind: 'link', text: 'https://qorvane.ru/about?x=1' },
      { kind: 'text', text: ' и ' }, { kind: 'link', text: 'www.example.com' }, { kind: 'text', text: '.' },
    ]);
    expect(splitDescriptionLinks('Без ссылок')).toEqual([{ kind: 'text', text: 'Без ссылок' }]);
    expect(splitDescriptionLinks('<b>не разметка</b>')).toEqual([{ kind: 'text', text: '<b>не разметка</b>' }]);
  });

  it('opens only web addresses, adding https:// where the link has no scheme', () => {
    expect(descriptionLinkAddress('www.example.com')?.href).toBe('https://www.example.com/');
    expect(descriptionLinkAddress('http://example.com/a')?.href).toBe('http://example.com/a');
    expect(descriptionLinkAddress('javascript:alert(1)')).toBeUndefined();
  });

  it('skips only the publications already listed, never stopping at the first one', () => {
    const p = (id: string) => ({ id });
    expect(appendNew([p('a'), p('b')], [p('b'), p('c'), p('a'), p('d')]).map((x) => x.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});
