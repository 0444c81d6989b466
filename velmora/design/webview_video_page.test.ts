/*
 * Checks the player page as plain text, without loading it in a browser, so its script does not
 * run here. The helpers are tested in the order they feed the page: the box height becomes a CSS
 * length, the video address may give a base address, and buildPlayerPage puts both into the HTML.
 * The expected hosts depend on the values in videoHosts, so other build settings would change the
 * results for VK links.
 */
import { describe, expect, it } from 'vitest';
import { buildPlayerPage, cssPixels, isPlayableVideoAddress, playerBoxSize, webviewBaseAddress } from './webview_video_page';

/**
 * Captures up to the first raw double quote, so an unescaped quote in the address would cut the
 * result short. Gives undefined when the frame is not found.
 */
const frameSrc = (page: string) => /<iframe id="my-player" src="([^"]*)"/.exec(page)?.[1];

describe('the player box and its page height', () => {
  // Height is width × 9 / 16: 390 gives 3510 / 16 = 219.375. A whole number such as 225 is still
  // written with one decimal, 225.0px.
  it.each([
    [360, 202.5, '202.5px'],
    [400, 225, '225.0px'],
    [390, 219.375, '219.375px'],
  ])('a screen %d wide gives a box %d high, written %s', (width, height, css) => {
    expect(playerBoxSize(width)).toEqual({ width, height });
    const page = buildPlayerPage('https://rutube.ru/play/embed/abc', height);
    expect(page).toContain(`height: ${css};`);
    expect(cssPixels(height)).toBe(css);
  });
});

describe('the base address of VK links', () => {
  it.each([
    ['VK Video without a query', 'https://vkvideo.ru/video_ext.php', 'https://vkvideo.ru/video_ext.php?autoplay=0'],
    ['VK Video with a query', 'https://vkvideo.ru/video_ext.php?oid=-1&id=2', 'https://vkvideo.ru/video_ext.php?oid=-1&id=2&autoplay=0'],
    ['the VK network', 'https://vk.com/video_ext.php?oid=1', 'https://vk.com/video_ext.php?oid=1&autoplay=0'],
    ['VK Video without the secure scheme', 'http://vkvideo.ru/video-1_2', ''],
    ['RuTube', 'https://rutube.ru/play/embed/9a8b7c', ''],
  ])('%s', (_name, url, base) => {
    // The addition starts with & when the address already has a question mark, otherwise with ?.
    // An empty result means that the page gets no base element.
    expect(webviewBaseAddress(url)).toBe(base);
    // the frame always loads the address itself, without the addition
    expect(frameSrc(buildPlayerPage(url, 202.5, webviewBaseAddress(url)))).toBe(url.replace(/&/g, '&amp;'));
  });
});

describe('the player page', () => {
  it('declares the viewport, the frame permissions and the play command', () => {
    const page = buildPlayerPage('https://rutube.ru/play/embed/1', 202.5);
    expect(page).toContain('<html lang="en">');
    expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1.0">');
    expect(page).toMatch(/<iframe id="my-player" src="[^"]+" frameborder="0" allow="clipboard-write" webkitAllowFullScreen mozallowfullscreen allowFullScreen>/);
    expect(page).toContain("sendCommand({ type: 'player:play', data: {} })");
    expect(page).toContain("postMessage(JSON.stringify(command), '*')");
    expect(page).not.toContain('<base');
  });

  it('keeps an address with quotes and angle brackets inside its attribute', () => {
    const hostile = 'https://vkvideo.ru/v?x="><script>alert(1)</script>&y=\'1\'';
    const page = buildPlayerPage(hostile, 202.5, webviewBaseAddress(hostile));
    // The one match is the page's own script; the tag in the address has become &lt;script&gt; and
    // no longer counts.
    expect(page.match(/<script>/g)).toHaveLength(1);
    expect(frameSrc(page)).toBe('https://vkvideo.ru/v?x=&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&amp;y=&#39;1&#39;');
    expect(page).toContain('<base href="https://vkvideo.ru/v?x=&quot;&gt;');
  });

  it.each([
    ['https://rutube.ru/play/embed/1', true],
    ['http://vk.com/video_ext.php', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['rutube.ru/play/embed/1', false],
    ['', false],
  ])('plays only web addresses: %s → %s', (url, ok) => {
    // An address without a scheme and an empty one make the URL constructor throw, which also
    // counts as not playable.
    expect(isPlayableVideoAddress(url)).toBe(ok);
  });
});
