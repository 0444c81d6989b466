/*
 * Runs a local HTTP server whose pages exercise a link-preview reader. Each request other than a
 * preflight is logged, then matched in turn against the crawler page, the fixed pages, the
 * pictures and the special cases, with a 404 page at the end. The caller gets an object that
 * shares the request log and the byte counter with the handler, so a test can see what was fetched
 * and how much was written. The server holds its port until `close` is called.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A small web site on loopback for the link-preview tests: one page per kind
 * of metadata, a picture, a huge page, a slow page, redirects and broken pages.
 * Every answer allows any origin, so that a browser may read it.
 */
export interface PageServer {
  url: string;
  /** Host name to let through the fetcher's public-host rule in tests. */
  host: string;
  /** Every request received: path and user agent. */
  requests: Array<{ path: string; userAgent: string }>;
  /**
   * Counts requests by path without the query, so "/og?x=1" counts for "/og".
   */
  hits(path: string): number;
  /** Bytes sent of the huge page before the reader stopped. */
  hugeBytesSent(): number;
  close(): Promise<void>;
}

const PNG_1X1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * `head` and `body` are inserted as they are, without escaping, so a page can hold broken or
 * hostile markup on purpose.
 */
function page(head: string, body = ''): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8">${head}</head><body>${body}</body></html>`;
}

/**
 * Keys are compared with the whole path, and picture addresses are partly relative, so a reader
 * has to resolve them against the page's URL.
 */
export const PAGES: Record<string, string> = {
  '/og': page(
    '<meta property="og:title" content="Ретрит в Карелии"><meta property="og:description" content="Неделя тишины у озера">' +
      '<meta property="og:image" content="/pictures/karelia.png"><meta name="twitter:title" content="Не этот заголовок"><title>Тоже не этот</title>',
  ),
  '/twitter': page(
    '<meta name="twitter:title" content="Утренняя практика"><meta name="twitter:description" content="Двадцать минут дыхания">' +
      '<meta name="twitter:image" content="https://cdn.example.org/morning.jpg">',
  ),
  '/jsonld': page(
    '<script type="application/ld+json">{"@context":"https://schema.org","@graph":[{"@type":"Organization","name":"Школа"},' +
      '{"@type":"Article","headline":"Как вести дневник","description":"Пять простых шагов","image":{"@type":"ImageObject","url":"/pictures/diary.png"}}]}</script>',
  ),
  '/html-meta': page(
    '<title>Книга месяца</title><meta name="description" content="Обзор новой книги"><link rel="image_src" href="pictures/book.png">',
  ),
  '/elements': page('', '<h1>Сезон игр</h1><p>   </p><p>Расписание встреч на осень</p><img src="/pictures/games.png" alt="">'),
  '/mixed': page(
    '<meta property="og:title" content="Заголовок из Open Graph"><meta name="twitter:description" content="Описание из карточки">' +
      '<script type="application/ld+json">{"@type":"Event","name":"x","image":["https://img.example.org/event.png"]}</script>',
  ),
  '/no-picture': page('<title>Только текст</title><meta name="description" content="Картинки нет">'),
  '/unsafe': page(
    '<meta property="og:title" content="&lt;img src=x onerror=alert(1)&gt;Концерт"><meta property="og:description" content="<b>жирный</b> текст">' +
      '<meta property="og:image" content="javascript:alert(1)"><meta name="twitter:image" content="https://cdn.example.org/safe.png">',
  ),
  '/crawler-only': page('<title></title>'),
};

/**
 * Sent for "/crawler-only" when the user agent contains "bot" in any letter case; others get the
 * entry in `PAGES`, whose title is empty.
 */
const CRAWLER_PAGE = page('<meta property="og:title" content="Страница для роботов"><meta property="og:image" content="/pictures/bot.png">');

export async function createPageServer(): Promise<PageServer> {
  const requests: PageServer['requests'] = [];
  // Belongs to the latest "/huge" request, which sets it anew; two such requests at once would mix
  // their counts.
  let hugeSent = 0;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0];
    const userAgent = String(req.headers['user-agent'] ?? '');
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    // Answered before the log, so a browser's preflight does not add to `hits`.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    requests.push({ path, userAgent });
    const html = (text: string, status = 200) => {
      res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' }).end(text);
    };
    // Must stand before the lookup in `PAGES`, which has the same path and would answer every
    // agent alike.
    if (path === '/crawler-only' && /bot/i.test(userAgent)) return html(CRAWLER_PAGE);
    if (PAGES[path]) return html(PAGES[path]);
    if (path.startsWith('/pictures/') || path === '/photo.png') {
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG_1X1);
      return;
    }
    switch (path) {
      case '/huge': {
        // Metadata at the top, then far more than any reader should take.
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        // The closing tags are cut off so that the filler lands inside the body; they are sent
        // after the last chunk.
        const head = page('<meta property="og:title" content="Огромная страница"><meta property="og:image" content="/pictures/huge.png">').replace('</body></html>', '');
        res.write(head);
        hugeSent = Buffer.byteLength(head);
        // With its tags a chunk is 65,543 bytes, so 200 of them come to 13,108,600 bytes, about
        // 12.5 MiB.
        const filler = 'а'.repeat(32 * 1024); // 64 KiB of two-byte letters
        const chunk = `<p>${filler}</p>`;
        let n = 0;
        // Writes until the socket's buffer is full, then waits for "drain" and goes on from the
        // same `n`. Without the pause the whole page would pile up in memory, and the counter
        // would show the full size even for a reader that stopped early.
        const pump = (): void => {
          while (n < 200) {
            n++;
            // Counted before the write, and a write that returns false has still queued its chunk,
            // so the figure covers bytes handed to the response, not bytes the reader took.
            hugeSent += Buffer.byteLength(chunk);
            if (!res.write(chunk)) {
              res.once('drain', pump);
              return;
            }
          }
          res.end('</body></html>');
        };
        // Ends the loop's count when the connection goes away, so a later `pump` writes no more
        // filler.
        res.on('close', () => {
          n = 200;
        });
        pump();
        return;
      }
      case '/slow': {
        const t = setTimeout(() => html(PAGES['/og']), 20_000);
        // A reader that gives up leaves no timer behind, which would otherwise fire on a closed
        // response and keep the process alive for up to 20 seconds.
        res.on('close', () => clearTimeout(t));
        return;
      }
      case '/cp1251':
        // "Привет" in windows-1251: not UTF-8.
        res.writeHead(200, { 'Content-Type': 'text/html' }).end(Buffer.concat([Buffer.from('<html><head><title>'), Buffer.from([0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2]), Buffer.from('</title></head></html>')]));
        return;
      case '/missing':
        // A page with full metadata but an error status, which shows whether a reader looks at the
        // status.
        return html(PAGES['/og'], 404);
      case '/to-og':
        res.writeHead(302, { Location: '/og' }).end();
        return;
      case '/to-localhost':
        // The port is read while answering, as the system picks it only when the server starts to
        // listen. The target is this same server under another host name.
        res.writeHead(302, { Location: `http://localhost:${(server.address() as AddressInfo).port}/og` }).end();
        return;
      default:
        html(page('<title>Нет такой страницы</title>'), 404);
    }
  });
  // Port 0 asks the system for a free port, so several servers can run side by side; the address
  // is known only after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    host: '127.0.0.1',
    requests,
    hits: (path) => requests.filter((r) => r.path === path).length,
    hugeBytesSent: () => hugeSent,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when the open connections have ended, so a pending
        // "/slow" answer would hold it up; they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
