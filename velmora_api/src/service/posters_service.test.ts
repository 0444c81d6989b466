/*
 * Covers three services that read content from the fake backend: posters, the phrase of the day
 * and the video list. The poster tests follow one poster from creation through a change to hiding,
 * checking the body sent and the model returned at each step, and then the rights that separate
 * members from administrators. The phrase and video tests only read, and compare the results with
 * the weekday and with fixed counts.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../../test_setup/backend';
import type { PracticesState } from '../../../fake_backend/areas/practices';

const fx = useFakeBackend();
/**
 * Epoch seconds, as the API takes them; Poster holds a Date, so the checks below multiply by 1000.
 */
const at = 1_900_000_000;

describe('PostersService', () => {
  it('members see the visible posters by time; administrators also the hidden ones', async () => {
    const c = await fx.signedIn();
    const posters = await c.getPostersService().getAllPosters();
    // Numbers passed as query values reach the server as text, hence '1' and '50'.
    expect(fx.requests('/api/posters')[0].query).toEqual({ page: '1', per_page: '50' });
    expect(posters.map((p) => p.id)).toEqual(['poster-1', 'poster-2', 'poster-3']);
    expect([posters[0].special, posters[0].visibility, posters[0].place]).toEqual([true, true, 'Москва, Пятницкая ул., 12']);
    await c.logout();
    const admin = await fx.signedIn(DEMO.admin);
    expect((await admin.getPostersService().getAllPosters()).map((p) => p.id)).toContain('poster-4');
  });

  it('an administrator creates, changes, hides and announces a poster', async () => {
    const admin = await fx.signedIn(DEMO.admin);
    const svc = admin.getPostersService();
    const created = await svc.createPoster('Лекция', 'О внимании', 'Онлайн', at, true);
    // visibility is not an argument: createPoster sends true for it. The single boolean passed is
    // special.
    expect(fx.requests('/api/posters/')[0].body).toEqual({ title: 'Лекция', timestamp: at, description: 'О внимании', place: 'Онлайн', visibility: true, special: true });
    expect([created.title, created.timestamp.getTime(), created.special, created.visibility]).toEqual(['Лекция', at * 1000, true, true]);

    const changed = await svc.updatePoster(created.id, 'Лекция о внимании', 'О внимании', 'Казань', at + 60, false);
    expect([changed.title, changed.place, changed.timestamp.getTime(), changed.special]).toEqual(['Лекция о внимании', 'Казань', (at + 60) * 1000, false]);

    const hidden = await svc.removePoster(created.id, changed.title, changed.description, changed.place, at + 60);
    // The change and the hiding post to the same path, so the last recorded request is the one
    // made by removePoster.
    const body = fx.requests(`/api/posters/${created.id}`).at(-1)!.body as Record<string, unknown>;
    // The key itself must be absent, which is why the body is tested with "in"; comparing the
    // value with undefined would not tell a missing key from an empty one.
    expect([hidden.visibility, 'special' in body]).toEqual([false, false]);
    // Hiding is not deletion: the administrator's list still holds the poster, with visibility
    // false.
    expect((await svc.getAllPosters()).find((p) => p.id === created.id)?.visibility).toBe(false);

    await svc.posterNotify('poster-1');
    // posterNotify returns nothing, so its effect is looked up in the backend's own state.
    expect(fx.backend.world().state<PracticesState>('practices').notified.map((n) => n.poster_id)).toEqual(['poster-1']);
  });

  it('the server refuses members and bad input; the refusal reaches the caller', async () => {
    const c = await fx.signedIn();
    await expect(c.getPostersService().createPoster('t', 'd', 'p', at, false)).rejects.toMatchObject({ status: 403 });
    await expect(c.getPostersService().posterNotify('poster-1')).rejects.toMatchObject({ status: 403 });
    await c.logout();
    const admin = await fx.signedIn(DEMO.admin);
    await expect(admin.getPostersService().createPoster('', 'd', 'p', at, false)).rejects.toMatchObject({ status: 400 });
    await expect(admin.getPostersService().updatePoster('poster-x', 't', 'd', 'p', at, false)).rejects.toMatchObject({ status: 404 });
  });
});

describe('WordingOfTheDayService', () => {
  it("reads today's phrase", async () => {
    const c = await fx.signedIn();
    const phrase = await c.getWordingOfTheDayService().getCurrent();
    // Turns getDay, where Sunday is 0, into Monday 1 to Sunday 7: Sunday gives (0 + 6) % 7 + 1 =
    // 7, Monday gives 7 % 7 + 1 = 1.
    const weekday = ((new Date().getDay() + 6) % 7) + 1;
    expect(phrase.id).toBe(`wording-${weekday}`);
    expect(phrase.text.length).toBeGreaterThan(10);
  });
});

describe('VideoYoutbeService', () => {
  it('pages through a list that mixes YouTube ids, VK Video and RuTube links, read in 24-hour time', async () => {
    const c = await fx.signedIn();
    const svc = c.getVideoYoutubeService();
    const first = await svc.getYoutubeVideos(1);
    const second = await svc.getYoutubeVideos(2);
    expect(fx.requests('/api/youtube/videos').map((e) => e.query)).toEqual([{ page: '1', per_page: '20' }, { page: '2', per_page: '20' }]);
    expect([first.length, second.length]).toEqual([20, 5]);
    const all = [...first, ...second];
    // An empty thumbnail address is a valid result here. The three counts, 8 + 8 + 9, add up to
    // the 25 videos of both pages.
    expect(all.filter((v) => v.getThumbnailUrl() === '').length).toBe(8);
    expect(all.filter((v) => v.getThumbnailUrl().includes('/thumbnail/?redirect=1')).length).toBe(8);
    expect(all.filter((v) => v.getThumbnailUrl().endsWith('/0.jpg')).length).toBe(9);
    expect(first[0].publishedAt?.getHours()).toBe(12);
    // An hour past noon shows that the time is read on a 24-hour clock; on a 12-hour one 14 could
    // not come out.
    expect(first[1].publishedAt?.getHours()).toBe(14);
    expect([first[0].isNew, all.at(-1)?.isNew]).toEqual([true, false]);
  });
});
