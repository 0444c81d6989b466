/*
 * Runs tables of texts and links through the pure link functions; nothing is fetched.
 * findPreviewLink passes its match on to isPreviewLink, so an undefined can come from the pattern
 * or from the host check.
 */
import { describe, expect, it } from 'vitest';
import { findPreviewLink, isPreviewLink, normaliseLink } from './preview_link';

describe('findPreviewLink', () => {
  it.each([
    ['смотри example.org/page', 'http://example.org/page'],
    ['https://qorvane.ru/events?id=5 и ещё http://other.ru', 'https://qorvane.ru/events?id=5'],
    ['заходи на www.example.org сегодня', 'http://www.example.org'],
    ['file_name.txt', undefined],
    ['ftp://files.example.org/a.zip', undefined],
    ['без ссылок вообще', undefined],
    ['число 3.14 и версия 2.0', undefined],
    ['почта anna@qorvane.ru', 'http://qorvane.ru'],
  ])('%s → %s', (text, link) => {
    expect(findPreviewLink(text)).toBe(link);
  });
});

describe('isPreviewLink', () => {
  it.each([
    ['http://example.org', true],
    ['example.org/path', true],
    ['https://xn--e1afmkfd.xn--p1ai/', true],
    ['http://my_site.org/', false],
    ['http://example', false],
    ['http://example.123/', false],
    ['mailto:anna@qorvane.ru', false],
    ['http://127.0.0.1:8080/', false],
  ])('%s → %s', (link, ok) => {
    expect(isPreviewLink(link)).toBe(ok);
  });

  it('lets a host named by a test through', () => {
    // The port is not part of the compared host, so the bare address is enough.
    expect(isPreviewLink('http://127.0.0.1:8080/og', ['127.0.0.1'])).toBe(true);
  });
});

it('normalises a link for the cache: blanks trimmed, one leading "www." removed', () => {
  expect(normaliseLink('  www.www.example.org ')).toBe('www.example.org');
  expect(normaliseLink('http://www.example.org')).toBe('http://www.example.org');
});
