// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SafeHtml, sanitizeHtml } from './safe_html';

declare global {
  interface Window {
    pwned?: number;
  }
}

afterEach(() => {
  cleanup();
  delete window.pwned;
});

describe('SafeHtml', () => {
  it('runs no script and no event handler of the HTML it draws', async () => {
    const { container } = render(
      <SafeHtml html={'<p>Привет</p><script>window.pwned = 1</script><img src="x" onerror="window.pwned = 2"><b onmouseover="window.pwned = 3">жирный</b>'} />,
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(window.pwned).toBeUndefined();
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onerror], [onmouseover]')).toBeNull();
    expect(container.textContent).toBe('Приветжирный');
  });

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
