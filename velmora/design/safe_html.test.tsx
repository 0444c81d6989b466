// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SafeHtml, isHtmlWithinBounds, sanitizeHtml } from './safe_html';

/**
 * The HTML samples below write to `window.pwned` when any of their code runs. It is declared
 * optional so that it can be deleted between tests.
 */
declare global {
  interface Window {
    pwned?: number;
  }
}

afterEach(() => {
  cleanup();
  // A mark left by one test would make the `toBeUndefined` check of a later one fail.
  delete window.pwned;
});

describe('SafeHtml', () => {
  it('runs no script and no event handler of the HTML it draws', async () => {
    const { container } = render(
      <SafeHtml html={'<p>Привет</p><script>window.pwned = 1</script><img src="x" onerror="window.pwned = 2"><b onmouseover="window.pwned = 3">жирный</b>'} />,
    );
    // An error handler runs from an event that comes after the drawing, so a check made at once
    // could miss one that survived. The 20 ms give it time to fire.
    await new Promise((r) => setTimeout(r, 20));
    expect(window.pwned).toBeUndefined();
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onerror], [onmouseover]')).toBeNull();
    // The script's own source must go along with its tag, otherwise it would be read here between
    // the two words.
    expect(container.textContent).toBe('Приветжирный');
  });

  // The whole output is compared, so leftovers show too. Links keep their element and text but
  // lose the `href`: `/api/secret` has no scheme, `new URL` throws on it and `hasScheme` answers
  // false. The refused picture still gets its empty `alt`, which the hook sets before it looks at
  // `src`.
  it.each([
    ['an iframe', '<iframe src="https://evil.test"></iframe>ок', 'ок'],
    ['a form', '<form action="https://evil.test"><input name="p"></form>ок', 'ок'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>ок', 'ок'],
    ['a javascript: link', '<a href="javascript:alert(1)">ссылка</a>', '<a>ссылка</a>'],
    ['a relative link', '<a href="/api/secret">ссылка</a>', '<a>ссылка</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img alt="">'],
    ['a style tag', '<style>body{display:none}</style>текст', 'текст'],
  ])('drops %s', (_case, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  // Each style pairs a `url()` with a permitted colour, before or after it, in a longhand or a
  // shorthand. Dropping the whole attribute would fail the second check, keeping it whole the
  // first.
  it.each([
    '<p style="background-image: url(https://evil.test/t.png); color: red">текст</p>',
    '<p style="background: url(https://evil.test/t.png); color: red">текст</p>',
    '<p style="color: red; list-style: url(https://evil.test/t.png)">текст</p>',
  ])('keeps the text colour of %s but nothing that loads a picture', (html) => {
    const out = sanitizeHtml(html);
    expect(out).not.toMatch(/url|evil/);
    expect(out).toMatch(/color: red/);
  });

  it('keeps basic formatting, web and mail links (opened apart from the app) and web pictures', () => {
    const { container } = render(
      <SafeHtml html={'<h2>Заголовок</h2><ul><li><i>один</i></li></ul><a href="https://qorvane.ru/a">сайт</a> <a href="mailto:hi@qorvane.ru">почта</a><img src="https://cdn.qorvane.ru/p.png" alt="фото">'} />,
    );
    expect(container.querySelector('h2')?.textContent).toBe('Заголовок');
    expect(container.querySelector('li i')?.textContent).toBe('один');
    const links = [...container.querySelectorAll('a')];
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://qorvane.ru/a', 'mailto:hi@qorvane.ru']);
    expect(links.every((a) => a.rel === 'noopener noreferrer' && a.target === '_blank')).toBe(true);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://cdn.qorvane.ru/p.png');
  });
});

describe('HTML over the bounds is not parsed', () => {
  // Opens and closes the tag equally often, so for a tag that counts as nesting `htmlDepth` gives
  // exactly `depth`.
  const nested = (depth: number, tag = 'div') => `${`<${tag}>`.repeat(depth)}глубоко${`</${tag}>`.repeat(depth)}`;

  // 100 000 divs run to 1.1 million characters and already fail the length limit of 300 000; it is
  // the 101 short spans that test the depth limit, and 100 still passes. Paragraphs, list items,
  // `br`, `img` and `hr` are left out of the depth, so a thousand of them stay within it.
  it.each([
    ['100 000 nested divs are refused', nested(100_000), false],
    ['101 nested spans are refused', nested(101, 'span'), false],
    ['100 nested divs are drawn', nested(100), true],
    ['a thousand unclosed paragraphs and list items are drawn', '<ul>' + '<li><p>пункт'.repeat(1000) + '</ul>', true],
    ['a thousand self-closed and empty elements are drawn', '<p>' + 'a<br/><img src="https://a.ru/p.png"><hr>'.repeat(1000) + '</p>', true],
    ['400 000 characters of text are refused', `<p>${'а'.repeat(400_000)}</p>`, false],
  ])('%s', (_name, html, within) => {
    expect(isHtmlWithinBounds(html)).toBe(within);
  });

  it('the refused HTML shows its plain text, escaped, and runs nothing; nesting 100 000 deep is answered at once', () => {
    const started = performance.now();
    const { container } = render(<SafeHtml html={`${nested(100_000)}<img src=x onerror="window.pwned=1">&lt;b&gt; &amp; &#1071;`} />);
    expect(performance.now() - started).toBeLessThan(1000);
    // The test container and the `SafeHtml` wrapper are two nested divs already; a third could
    // only come from the refused HTML.
    expect(container.querySelector('img, div div div')).toBeNull();
    // Tags turn into spaces that are then collapsed and trimmed. `&lt;b&gt;` is decoded to `<b>`
    // and escaped again before drawing, so it appears as text and makes no element.
    expect(container.textContent).toBe('глубоко <b> & Я');
    expect(window.pwned).toBeUndefined();
  });
});
