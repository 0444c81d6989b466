/*
 * Runs the pager through a signed-in client against a fake backend, checking both the list it
 * keeps and the requests that arrived. The numbers rest on the backend holding 25 videos: a full
 * page of 20, then 5.
 */
import { describe, expect, it } from 'vitest';
import { useFakeBackend } from '../../test_setup/backend';
import { VideoPages } from './video_pages';

const fx = useFakeBackend();

async function pager() {
  const client = await fx.signedIn();
  return new VideoPages((page) => client.getVideoYoutubeService().getYoutubeVideos(page));
}

/**
 * Query values are compared as text, hence '1' and '20' in the expectations.
 */
const askedPages = () => fx.requests('/api/youtube/videos').map((e) => [e.query.page, e.query.per_page]);

describe('VideoPages', () => {
  it('asks for page 1 first, 20 a page, and appends the next page in the backend’s order', async () => {
    const pages = await pager();
    await pages.loadNext();
    expect(pages.videos).toHaveLength(20);
    await pages.loadNext();
    expect(pages.videos).toHaveLength(25);
    expect(askedPages()).toEqual([['1', '20'], ['2', '20']]);
    // 25 different pairs of id and title show that no video of page 1 was appended twice.
    expect(new Set(pages.videos.map((v) => `${v.id} ${v.title}`)).size).toBe(25);
  });

  it('loads one page at a time: a second call while a page is on its way asks for nothing', async () => {
    const pages = await pager();
    fx.backend.faults.push({ path: '/api/youtube/videos', delayMs: 150, times: 1 });
    // The pager sets its loading flag before its first await, so the second and third calls
    // already see it and return.
    await Promise.all([pages.loadNext(), pages.loadNext(), pages.loadNext()]);
    expect(askedPages()).toEqual([['1', '20']]);
    expect(pages.videos).toHaveLength(20);
    expect(pages.loading).toBe(false);
  });

  it('asks for a failed page again on the next load, keeping what was shown', async () => {
    const pages = await pager();
    await pages.loadNext();
    // After the failure the page number goes back from 2 to 1, which is why page 2 is requested
    // twice.
    fx.backend.faults.push({ path: '/api/youtube/videos', status: 500, times: 1 });
    await pages.loadNext();
    expect(pages.videos).toHaveLength(20);
    expect(pages.loading).toBe(false);
    await pages.loadNext();
    expect(askedPages()).toEqual([['1', '20'], ['2', '20'], ['2', '20']]);
    expect(pages.videos).toHaveLength(25);
  });

  it('asks for a page that came back empty again, leaving the list as it was', async () => {
    const pages = await pager();
    await pages.loadNext();
    await pages.loadNext();
    // Page 3 is empty, so the number returns to 2 and the fourth load asks for 3 again.
    await pages.loadNext();
    await pages.loadNext();
    expect(askedPages().map(([p]) => p)).toEqual(['1', '2', '3', '3']);
    expect(pages.videos).toHaveLength(25);
  });

  it('tells its listeners when a load starts and ends, and not after they stopped listening', async () => {
    const pages = await pager();
    const seen: boolean[] = [];
    const stop = pages.subscribe(() => seen.push(pages.loading));
    await pages.loadNext();
    stop();
    await pages.loadNext();
    // One load notifies twice, at its start and its end; the second load adds nothing.
    expect(seen).toEqual([true, false]);
  });
});
