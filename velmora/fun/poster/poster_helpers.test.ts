/*
 * Checks the pure helpers behind the poster screens: ordering, conversion to seconds, cutting
 * descriptions into links and showing times. Table rows pair an input with its exact result, and
 * no bloc, network or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { Poster } from '../../../velmora_api/src/model/poster_model';
import { orderPosters, posterSeconds } from './posters_bloc';
import { pillAddress, splitDescription } from './poster_links';
import { localText, moscowText } from './poster_time';

/**
 * All posters share the same timestamp, so no expected order can come from their dates. Leaving
 * out `visibility` gives the missing-flag case.
 */
const poster = (id: string, visibility?: boolean, special?: boolean) =>
  new Poster({ id, title: id, timestamp: new Date(0), description: '', place: '', visibility, special });

describe('the order of posters', () => {
  it.each([
    ['ordinary A, important B, hidden C', [poster('A', true, false), poster('B', true, true), poster('C', false, true)], ['B', 'A'], ['B']],
    ['two important and two ordinary keep the server order', [poster('a1', true), poster('s1', true, true), poster('a2', true, false), poster('s2', true, true)], ['s1', 's2', 'a1', 'a2'], ['s1', 's2']],
    ['none visible or the flag missing', [poster('x', false, true), poster('y')], [], []],
  ])('%s', (_name, list, posters, specials) => {
    // Hidden posters drop out of both lists even when special, and a missing flag counts as
    // hidden. Special ones move to the front, each group keeping its incoming order.
    const state = orderPosters(list);
    expect(state.posters.map((p) => p.id)).toEqual(posters);
    expect(state.specials.map((p) => p.id)).toEqual(specials);
  });

  it('sends whole seconds, the fraction dropped', () => {
    // Rounding would give 1_700_000_001 here, as the fraction is 999 ms.
    expect(posterSeconds(new Date(1_700_000_000_999))).toBe(1_700_000_000);
  });
});

describe('the links of a description', () => {
  it.each([
    ['two links with text between', 'Эфир: https://live.qorvane.ru/a и запись www.qorvane.ru/b конец', [
      { kind: 'text', text: 'Эфир: ' }, { kind: 'link', link: 'https://live.qorvane.ru/a' }, { kind: 'text', text: ' и запись ' },
      { kind: 'link', link: 'www.qorvane.ru/b' }, { kind: 'text', text: ' конец' },
    ]],
    ['plain text only', 'Просто встреча. Без ссылок', [{ kind: 'text', text: 'Просто встреча. Без ссылок' }]],
    ['a link alone', 'http://example.com', [{ kind: 'link', link: 'http://example.com' }]],
  ])('%s', (_name, text, pieces) => {
    // The pieces keep the spaces around the links, so joined together they give back the original
    // description.
    expect(splitDescription(text)).toEqual(pieces);
  });

  it.each([
    ['www.qorvane.ru/b', 'https://www.qorvane.ru/b'],
    ['https://live.qorvane.ru/a', 'https://live.qorvane.ru/a'],
    ['http://example.com', 'http://example.com/'],
    ['https:www.qorvane.ru', 'https://www.qorvane.ru/'],
  ])('a pill of %s opens %s', (link, address) => {
    expect(pillAddress(link)?.href).toBe(address);
  });

  // These all parse as URLs, so it is the scheme that gets them refused, not a syntax error.
  it.each(['javascript:alert(1)', 'intent://x', 'ftp://a.b'])('a pill of %s opens nothing', (link) => {
    expect(pillAddress(link)).toBeUndefined();
  });
});

describe('Moscow time', () => {
  // 15:00 in Moscow
  const time = new Date('2026-05-10T12:00:00Z');
  // Noon UTC is 17:00 at UTC+5, 17:30 at UTC+5:30 and 8:00 in New York's summer time (UTC-4),
  // while the Moscow text stays the same in every row.
  it.each([
    ['Europe/Moscow', '10.05.2026 15:00', '10.05 15:00'],
    ['Asia/Yekaterinburg', '10.05.2026 17:00', '10.05 15:00'],
    ['Asia/Kolkata', '10.05.2026 17:30', '10.05 15:00'],
    ['America/New_York', '10.05.2026 8:00', '10.05 15:00'],
  ])('a device in %s shows %s local and %s in Moscow', (zone, local, moscow) => {
    // The zone is passed in, so the result does not depend on the zone of the machine running the
    // tests.
    expect(localText(time, 'dd.MM.yyyy H:mm', zone)).toBe(local);
    expect(moscowText(time, 'd.MM H:mm')).toBe(moscow);
  });
});
