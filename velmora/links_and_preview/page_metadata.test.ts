// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PAGES } from '../../fake_backend/page_server';
import { readPageMetadata, safeImageAddress } from './page_metadata';

const LINK = 'http://site.example.org/page';

describe('readPageMetadata', () => {
  it.each([
    ['Open Graph', '/og', { title: 'Ретрит в Карелии', description: 'Неделя тишины у озера', image: 'http://site.example.org/pictures/karelia.png' }],
    ['Twitter card', '/twitter', { title: 'Утренняя практика', description: 'Двадцать минут дыхания', image: 'https://cdn.example.org/morning.jpg' }],
    ['JSON-LD', '/jsonld', { title: 'Как вести дневник', description: 'Пять простых шагов', image: 'http://site.example.org/pictures/diary.png' }],
    ['HTML meta tags', '/html-meta', { title: 'Книга месяца', description: 'Обзор новой книги', image: 'http://site.example.org/pictures/book.png' }],
    ['page elements', '/elements', { title: 'Сезон игр', description: 'Расписание встреч на осень', image: 'http://site.example.org/pictures/games.png' }],
    ['sources mixed field by field', '/mixed', { title: 'Заголовок из Open Graph', description: 'Описание из карточки', image: 'https://img.example.org/event.png' }],
    ['no picture', '/no-picture', { title: 'Только текст', description: 'Картинки нет', image: undefined }],
  ])('%s', (_kind, path, expected) => {
    // toEqual treats an undefined property like a missing one, so the row without a picture passes
    // either way. The mixed row shows that each field is filled on its own: a source that gives
    // the title does not stop a later one from giving the picture.
    expect(readPageMetadata(PAGES[path], LINK)).toEqual({ ...expected, url: LINK });
  });

  it('keeps texts as plain text and skips a picture address that is not a web address', () => {
    const data = readPageMetadata(PAGES['/unsafe'], LINK);
    expect(data.title).toBe('<img src=x onerror=alert(1)>Концерт');
    expect(data.description).toBe('<b>жирный</b> текст');
    // The rejected address leaves the field undefined, so the next source with a usable picture
    // fills it.
    expect(data.image).toBe('https://cdn.example.org/safe.png');
  });

  it('resolves pictures against the page address the page names, or the address that answered', () => {
    const html = '<head><meta property="og:url" content="https://other.example.org/a/"><meta property="og:image" content="pic.png"><title>x</title></head>';
    // The named page address ends in a slash, so "pic.png" lands inside "/a/".
    expect(readPageMetadata(html, LINK)).toMatchObject({ url: 'https://other.example.org/a/', image: 'https://other.example.org/a/pic.png' });
    const plain = '<head><meta property="og:image" content="pic.png"><title>x</title></head>';
    // Without a named address the answering one is the base: "c" is its last segment and is
    // replaced, giving "/b/pic.png". The reported url stays the link that was asked for, not the
    // address after the redirect.
    expect(readPageMetadata(plain, LINK, 'https://moved.example.org/b/c')).toMatchObject({ url: LINK, image: 'https://moved.example.org/b/pic.png' });
  });

  it('counts blank texts and "null" as missing, and skips a broken JSON-LD block', () => {
    const html = '<head><meta property="og:title" content="  null "><meta property="og:description" content="   ">' +
      '<script type="application/ld+json">{broken</script><script type="application/ld+json">{"name":"Из второго блока"}</script></head><body><p>Абзац</p></body>';
    // The title "null" is dropped after trimming and the blank description is passed over. Each
    // JSON-LD block is parsed separately, so the broken one does not hide the second, whose name
    // becomes the title; the description comes from the last source, the page's paragraphs.
    expect(readPageMetadata(html, LINK)).toEqual({ title: 'Из второго блока', description: 'Абзац', image: undefined, url: LINK });
  });
});

describe('safeImageAddress', () => {
  it.each([
    ['https://cdn.example.org/a.png', undefined, 'https://cdn.example.org/a.png'],
    ['/a.png', 'http://x.example.org/p/q', 'http://x.example.org/a.png'],
    ['javascript:alert(1)', 'http://x.example.org/', undefined],
    ['data:image/png;base64,iVBORw0KGgo=', undefined, 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;base64,PHN2Zz4=', undefined, undefined],
    ['data:text/html;base64,PHNjcmlwdD4=', undefined, undefined],
    ['file:///sdcard/a.png', undefined, undefined],
    ['null', undefined, undefined],
  ])('%s', (value, base, expected) => {
    // Inline data must be a base64 raster picture, which rules out SVG and HTML; other addresses
    // must come out as http or https. The text "null" is refused before parsing, since with a base
    // it would resolve as a relative path.
    expect(safeImageAddress(value, base)).toBe(expected);
  });
});
