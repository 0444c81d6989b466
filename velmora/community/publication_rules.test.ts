// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Content, Publication } from '../../velmora_api/src/model/publication_model';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { loadPinnedPublications, moveItem, PIN_PAGE_SIZE } from './priority_pin_publications';
import { PublicationsRefresh } from './publications_refresh';
import { shareTarget } from './share_content_cubit';
import { videoBlockPlayer, youtubeVideoId } from './video_links';

// The spies sit on the service object the client hands out, so one left in place would answer in
// the next test too.
afterEach(() => vi.restoreAllMocks());

describe('video links', () => {
  // The id has to be found wherever `v` stands in the query, and in the short, embed and shorts
  // forms, with later parameters cut off. The undefined cases pin down the limits: plain http, a
  // host that only begins like the real one, a link nested in another site's query, an id with
  // foreign characters, and a path that names no video.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['https://youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=42', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?start=3', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=bad"><script>', undefined],
    ['http://www.youtube.com/watch?v=dQw4w9WgXcQ', undefined],
    ['https://www.youtube.com.evil.example/watch?v=dQw4w9WgXcQ', undefined],
    ['https://evil.example/?u=https://youtu.be/dQw4w9WgXcQ', undefined],
    ['https://www.youtube.com/channel/abc', undefined],
    [undefined, undefined],
  ])('%s → %s', (link, id) => {
    expect(youtubeVideoId(link)).toBe(id);
  });

  // A recognised YouTube link is reduced to its id, while the other known hosts keep their address
  // unchanged, trailing slash included. Everything else, a missing link among it, falls back to
  // `uploaded`.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', { kind: 'youtube', id: 'dQw4w9WgXcQ' }],
    ['https://rutube.ru/video/0123456789abcdef/', { kind: 'webview', url: 'https://rutube.ru/video/0123456789abcdef/' }],
    ['https://vkvideo.ru/video-1_2', { kind: 'webview', url: 'https://vkvideo.ru/video-1_2' }],
    ['https://vk.com/video-1_2', { kind: 'webview', url: 'https://vk.com/video-1_2' }],
    ['https://rutube.ru.evil.example/video/1', { kind: 'uploaded' }],
    ['https://evil.example/?next=https://vk.com/video', { kind: 'uploaded' }],
    ['javascript:alert(1)//vk.com', { kind: 'uploaded' }],
    [undefined, { kind: 'uploaded' }],
  ])('a video block with %s plays in %o', (link, player) => {
    expect(videoBlockPlayer(link)).toEqual(player);
  });
});

/**
 * `content` stays empty, so a target found by these tests can only come from `preview`.
 */
const pub = (preview: Content[], id = 'p1') => new Publication({ id, title: 'T', preview, content: [] });
const html = (content: string) => new Content({ type: 'html', content });

describe('sharing a publication', () => {
  // The first block decides the kind: html gives text, an image gives its attachment, and a video
  // gives nothing. Tags are stripped and entities decoded. In the three-block case only the first
  // two texts are expected, so «Третий» must not appear.
  it.each([
    ['html then an image: the text alone, never the attachment id', [html('<p>Вдох и <b>выдох</b></p>'), new Content({ type: 'image', content: 'att-1' })],
      { kind: 'text', text: 'Посмотри публикацию из приложения Vyx: Вдох и выдох' }],
    ['two html blocks joined by a line break', [html('<p>Один</p>'), html('<p>Два &amp; три</p>'), html('<p>Третий</p>')],
      { kind: 'text', text: 'Посмотри публикацию из приложения Vyx: Один\nДва & три' }],
    ['an image first: the picture', [new Content({ type: 'image', content: 'att-2' })], { kind: 'image', attachmentId: 'att-2' }],
    ['a video first: nothing', [new Content({ type: 'video', content: 'att-3' })], undefined],
    ['no blocks: nothing', [], undefined],
  ])('%s', (_name, blocks, target) => {
    expect(shareTarget(pub(blocks))).toEqual(target);
  });
});

describe('pinned publications order', () => {
  // Ids follow the running index, so pages can be made to overlap on purpose: `page(25, 5, …)`
  // gives p25 to p29 again.
  const page = (from: number, n: number, pinned: (i: number) => boolean) =>
    Array.from({ length: n }, (_, k) => new Publication({ id: `p${from + k}`, title: `P${from + k}`, preview: [], content: [], isPinned: pinned(from + k) }));

  it('reads every page from page 1, keeps the pinned ones once, and stops at a short page', async () => {
    const service = VelmoraApiClient.getInstance().getCommunityService();
    // Page 1 holds p0 to p29 with p0, p10 and p20 pinned. Page 2 is full as well, but repeats p25
    // to p29, now pinned, before p30 to p54, where only p40 is pinned. Page 3 has three items,
    // fewer than 30, and ends the reading.
    const pages = new Map([[1, page(0, PIN_PAGE_SIZE, (i) => i % 10 === 0)], [2, [...page(25, 5, () => true), ...page(30, 25, (i) => i === 40)]], [3, page(55, 3, () => true)]]);
    const calls: unknown[] = [];
    vi.spyOn(service, 'getCommunityPublications').mockImplementation(async (id, o = {}) => {
      calls.push([id, o.page, o.perPage]);
      return pages.get(o.page ?? 0) ?? [];
    });
    const list = await loadPinnedPublications('c1');
    expect(calls).toEqual([['c1', 1, 30], ['c1', 2, 30], ['c1', 3, 30]]);
    // p25 to p29 are absent because their first, unpinned copies on page 1 count.
    expect(list.map((p) => p.id)).toEqual(['p0', 'p10', 'p20', 'p40', 'p55', 'p56', 'p57']);
  });

  it('stops when a backend repeats its page', async () => {
    const service = VelmoraApiClient.getInstance().getCommunityService();
    // The same 30 items answer every request, whatever page is asked for.
    const spy = vi.spyOn(service, 'getCommunityPublications').mockResolvedValue(page(0, PIN_PAGE_SIZE, () => true));
    expect(await loadPinnedPublications('c1')).toHaveLength(PIN_PAGE_SIZE);
    // The second read is needed to notice the repetition: it brings no new id, so the loop stops
    // there with 30 items, not 60.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  // The target is the item's final index: a moved from 0 to 2 ends up last, and a move to its own
  // place changes nothing.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('moving %i to %i', (from, to, out) => {
    expect(moveItem(['a', 'b', 'c'], from, to)).toEqual(out);
  });
});

describe('PublicationsRefresh', () => {
  it('runs the held reload; false with none, or when it throws; a page clears only its own', async () => {
    // This is the shared instance, and the first expectation relies on no reload having been set
    // on it before.
    const hook = PublicationsRefresh.instance;
    const reload = vi.fn();
    expect(await hook.call()).toBe(false);
    hook.set(reload);
    expect(await hook.call()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // Clearing with a different function must leave the held one alone, so a page that goes away
    // late cannot remove the reload of the page that replaced it.
    hook.clear(() => undefined);
    expect(await hook.call()).toBe(true);
    hook.clear(reload);
    expect(await hook.call()).toBe(false);
    // The error is thrown synchronously, and `call` must turn it into false instead of rejecting.
    hook.set(() => {
      throw new Error('x');
    });
    expect(await hook.call()).toBe(false);
  });
});
