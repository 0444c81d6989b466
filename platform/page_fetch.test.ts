import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { createPageServer, type PageServer } from '../fake_backend/page_server';
import { fetchPage, isFetchableAddress, PageFetchError, readNative } from './page_fetch';

let site: PageServer;
beforeAll(async () => {
  site = await createPageServer();
});
afterAll(() => site.close());

describe('isFetchableAddress', () => {
  it.each([
    ['https://example.org/page', true],
    ['http://пример.рф/', true],
    ['http://sub.domain.example.co.uk:8080/x', true],
    ['ftp://example.org/file', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['http://user:secret@example.org/', false],
    ['http://localhost/', false],
    ['http://localhost:5173/', false],
    ['http://app.localhost/', false],
    ['http://printer.local/', false],
    ['http://router/', false],
    ['http://127.0.0.1/', false],
    ['http://10.0.0.5/', false],
    ['http://192.168.1.1/', false],
    ['http://169.254.169.254/latest/meta-data', false],
    ['http://8.8.8.8/', false],
    ['http://2130706433/', false],
    ['http://0x7f.1/', false],
    ['http://[::1]/', false],
    ['http://[fe80::1]/', false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    expect(isFetchableAddress(address)).toBe(expected);
  });

  it('lets through only the hosts a test names', () => {
    expect(isFetchableAddress('http://127.0.0.1:4000/og', ['127.0.0.1'])).toBe(true);
    expect(isFetchableAddress('http://localhost:4000/og', ['127.0.0.1'])).toBe(false);
  });
});

describe('fetchPage', () => {
  const allow = () => ({ allowHosts: [site.host] });

  it('refuses a loopback page unless the test allows its host, without sending anything', async () => {
    const before = site.requests.length;
    await expect(fetchPage(`${site.url}/og`)).rejects.toMatchObject({ reason: 'refused' });
    expect(site.requests.length).toBe(before);
    const page = await fetchPage(`${site.url}/og`, allow());
    expect(page).toMatchObject({ status: 200, contentType: 'text/html', truncated: false });
    expect(page.text).toContain('Ретрит в Карелии');
  });

  it('reads at most the limit of a huge page and stops the download', async () => {
    const page = await fetchPage(`${site.url}/huge`, { ...allow(), maxBytes: 256 * 1024 });
    expect(page.truncated).toBe(true);
    expect(new TextEncoder().encode(page.text).byteLength).toBeLessThanOrEqual(256 * 1024);
    expect(page.text).toContain('Огромная страница');
    await new Promise((r) => setTimeout(r, 200));
    expect(site.hugeBytesSent()).toBeLessThan(6 * 1024 * 1024);
  });

  it('gives up on a slow page at the time limit', async () => {
    const started = Date.now();
    await expect(fetchPage(`${site.url}/slow`, { ...allow(), timeoutMs: 300 })).rejects.toMatchObject({ reason: 'timeout' });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('does not read a picture and fails on text that is not UTF-8', async () => {
    const picture = await fetchPage(`${site.url}/photo.png`, allow());
    expect(picture).toMatchObject({ status: 200, contentType: 'image/png' });
    expect(picture.text).toBeUndefined();
    await expect(fetchPage(`${site.url}/cp1251`, allow())).rejects.toMatchObject({ reason: 'encoding' });
  });

  it('refuses a redirect to a host that is not public', async () => {
    const followed = await fetchPage(`${site.url}/to-og`, allow());
    expect(followed.url).toBe(`${site.url}/og`);
    await expect(fetchPage(`${site.url}/to-localhost`, allow())).rejects.toMatchObject({ reason: 'refused' });
  });
});

describe('the device reader', () => {
  const limits = { maxBytes: 16, timeoutMs: 1000 };
  function nativeHttp(answers: Record<string, HttpResponse>) {
    const asked: string[] = [];
    return {
      asked,
      http: {
        request: async (o: HttpOptions) => {
          asked.push(o.url);
          expect(o.disableRedirects).toBe(true);
          return answers[o.url] ?? { status: 404, headers: {}, data: '', url: o.url };
        },
      },
    };
  }

  it('follows redirects hop by hop and refuses one into the local network', async () => {
    const { http, asked } = nativeHttp({
      'https://a.example.org/': { status: 301, headers: { Location: '/b' }, data: '', url: '' },
      'https://a.example.org/b': { status: 302, headers: { location: 'http://192.168.0.1/admin' }, data: '', url: '' },
    });
    const err = await readNative(http, 'https://a.example.org/', {}, [], limits)().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PageFetchError);
    expect((err as PageFetchError).reason).toBe('refused');
    expect(asked).toEqual(['https://a.example.org/', 'https://a.example.org/b']);
  });

  it('keeps only the limit of a long body, without a broken last letter', async () => {
    const { http } = nativeHttp({
      'https://a.example.org/': { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, data: '<p>ааааааааааааа</p>', url: '' },
    });
    const page = await readNative(http, 'https://a.example.org/', {}, [], limits)();
    expect(page).toMatchObject({ status: 200, contentType: 'text/html', truncated: true, text: '<p>аааааа' });
  });
});
