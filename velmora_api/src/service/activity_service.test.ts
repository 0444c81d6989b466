/*
 * Runs ActivityService over HTTP and sockets against a fake backend and checks both ends: what the
 * caller gets back, and what the backend's request journal, the user's points or a socket event
 * show. Faults pushed onto the backend replace a reply with a chosen status, body or network
 * failure, so error paths go through the same client as the good ones. The first group covers
 * activities and the rating, where failures are swallowed. The second covers the shop, where a
 * failed list reaches the caller. The closing two tests exercise title matching without a request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { useFakeBackend } from '../../../test_setup/backend';
import { apiConfig } from '../api_config';
import { debugEntries } from '../debug_log';
import { ActivityType } from '../model/activity_model';
import { AppThemeId, RatingProduct, StickerPackProduct, ThemeProduct } from '../model/product_model';
import { ActivityService, appThemeIdOf } from './activity_service';

const fx = useFakeBackend();
const sockets: Socket[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its sockets, so the next test starts with none
  // and no socket is closed twice.
  for (const s of sockets.splice(0)) s.close();
});

/**
 * Resolves once the server accepts the token. With reconnection off, one refusal is final and
 * rejects the promise, so the test fails at once instead of hanging. The socket is stored before
 * the wait, so it is closed even when connecting fails.
 */
function connect(token: string): Promise<Socket> {
  const socket = io(fx.backend.url, { auth: { token }, transports: ['websocket'], reconnection: false });
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

describe('activities and rating', () => {
  it('lists the activities of a kind, with the kind in lower case', async () => {
    const c = await fx.signedIn();
    const daily = await c.getActivityService().getActivities(ActivityType.daily);
    expect(fx.requests('/api/activities')[0].query).toEqual({ type: 'daily' });
    expect(daily?.map((a) => [a.key, a.cost, a.done])).toEqual([['view_youtube', 10, false], ['card', 5, true], ['question_book', 5, false], ['wording', 5, false], ['invite', 20, false], ['share_app', 3, false]]);
    expect((await c.getActivityService().getActivities(ActivityType.once))?.find((a) => a.key === 'fill_profile')?.done).toBe(true);
  });

  // The first reply has status 200, but its single element fails in Activity.fromJson, and one
  // such element costs the whole list. A 204 gives an empty list instead, which keeps "there are
  // none" apart from undefined, "could not be loaded".
  it('gives no list, and raises nothing, when the reply fails or an activity does not read', async () => {
    const c = await fx.signedIn();
    fx.backend.faults.push({ path: '/api/activities', method: 'GET', status: 200, times: 1, body: [{ key: 'card', description: 'd', cost: 5, done: false, type: 'daily' }] });
    expect(await c.getActivityService().getActivities(ActivityType.daily)).toBeUndefined();
    fx.backend.faults.push({ path: '/api/activities', method: 'GET', status: 500, times: 1 });
    expect(await c.getActivityService().getActivities(ActivityType.daily)).toBeUndefined();
    fx.backend.faults.push({ path: '/api/activities', method: 'GET', status: 204, times: 1 });
    expect(await c.getActivityService().getActivities(ActivityType.daily)).toEqual([]);
  });

  it('registering an activity sends "activity" with the new points to the user\'s sockets', async () => {
    const c = await fx.signedIn();
    const socket = await connect(c.jwtToken!);
    // The listener is attached before the registration, because the event may come before the POST
    // has returned and a later listener would miss it.
    const arrived = new Promise<unknown>((resolve) => socket.once('activity', resolve));
    await c.getActivityService().registerActivity('view_youtube');
    expect(fx.requests('/api/activities').at(-1)?.body).toEqual({ activity: 'view_youtube' });
    // The user starts with 340 points and this activity is worth 10, hence 350 both in the event
    // and in the profile read afterwards.
    expect(await arrived).toEqual({ type: 'view_youtube', cost: 10, points: 350, rating: 3 });
    expect((await c.getUserService().getSelf()).points).toBe(350);
  });

  it('a second registration in the same day is refused by the server and swallowed', async () => {
    const c = await fx.signedIn();
    // The seeded list already marks "card" as done, so this first call is itself the repeat. The
    // method resolves in spite of the 409, so the refusal can be seen only in the journal and the
    // debug log, and the points stay at 340.
    await c.getActivityService().registerActivity('card');
    expect(fx.requests('/api/activities').at(-1)?.status).toBe(409);
    expect(debugEntries().at(-1)?.message).toContain('card');
    expect((await c.getUserService().getSelf()).points).toBe(340);
  });

  it('reads the top ten of the total rating; a failure gives no list', async () => {
    const c = await fx.signedIn();
    const rating = await c.getActivityService().getRating();
    expect(fx.requests('/api/activities/rating')[0].query).toEqual({ type: 'TOTAL', limit: '10' });
    expect(rating?.map((r) => [r.rank, r.user?.id, r.rating])).toEqual([
      [1, 'user-elena', 900], [2, 'user-olga', 610], [3, 'user-anna', 340], [4, 'user-igor', 120], [5, 'user-dmitry', 50],
    ]);
    fx.backend.faults.push({ path: '/api/activities/rating', status: 500, times: 1 });
    expect(await c.getActivityService().getRating()).toBeUndefined();
  });
});

describe('the points shop', () => {
  it('sticker packs come from page 2 of their community; a publication matching no product is left out', async () => {
    const c = await fx.signedIn();
    const packs = await c.getActivityService().getStickers();
    expect(fx.requests('/api/products')[0].query).toEqual({ tag: 'stickers' });
    expect(fx.requests(`/api/communities/${apiConfig.stickerCommunityId}/publications`)[0].query).toEqual({ page: '2' });
    // Title and pubId come from the publication, id, price and flag from the matched product. The
    // first pack finds product 401 through the special spelling in getProduct, which looks for
    // "котики и собачки" instead of the hyphenated title.
    expect(packs.map((p) => [p.title, p.id, p.price, p.pubId, p.isPurchased])).toEqual([
      ['Котики-Собачки', '401', 200, 'pub-stickers-cats', false],
      ['Космос', '402', 150, 'pub-stickers-space', false],
    ]);
    expect(packs[0]).toBeInstanceOf(StickerPackProduct);
    // Each preview block becomes one sticker, with the block's id as its id and the picture's id
    // as its content.
    expect(packs[0].stickers.map((s) => [s.id, s.content])).toEqual([
      ['pub-stickers-cats-block-1', 'pub-stickers-cats-pic-1'], ['pub-stickers-cats-block-2', 'pub-stickers-cats-pic-2'], ['pub-stickers-cats-block-3', 'pub-stickers-cats-pic-3'],
    ]);
    // This publication has no product, so it would have no price. shopItems skips it, and the log
    // entry is the only trace it leaves.
    expect(debugEntries().some((e) => e.message.includes('Весенние цветы'))).toBe(true);
  });

  it('themes come from page 1, their theme from the title, their flags from the product', async () => {
    const c = await fx.signedIn();
    const themes = await c.getActivityService().getThemes();
    expect(fx.requests('/api/products')[0].query).toEqual({ tag: 'themes' });
    expect(fx.requests(`/api/communities/${apiConfig.themeCommunityId}/publications`)[0].query).toEqual({ page: '1' });
    // The green theme gets its id from the fallback of appThemeIdOf, as no branch tests for that
    // word. The image is the content of the first preview block.
    expect(themes.map((t) => [t.title, t.appThemeId, t.price, t.isPurchased, t.imageId])).toEqual([
      ['Основная тема', AppThemeId.basic, 0, true, 'pub-theme-basic-pic-1'],
      ['Розовая тема', AppThemeId.pink, 300, true, 'pub-theme-pink-pic-1'],
      ['Желтая тема', AppThemeId.yellow, 300, false, 'pub-theme-yellow-pic-1'],
      ['Зеленая тема', AppThemeId.green, 500, false, 'pub-theme-green-pic-1'],
    ]);
    expect(themes[0]).toBeInstanceOf(ThemeProduct);
  });

  it('getAllProducts gives the themes, then the stickers, asking for them one after the other', async () => {
    const c = await fx.signedIn();
    const all = await c.getActivityService().getAllProducts();
    expect(all.map((p) => p.constructor.name)).toEqual(['ThemeProduct', 'ThemeProduct', 'ThemeProduct', 'ThemeProduct', 'StickerPackProduct', 'StickerPackProduct']);
    // The whole journal is compared, so an extra or reordered request fails the test. Loading both
    // halves at the same time could mix the two pairs of requests.
    expect(fx.journal.map((e) => `${e.path}?${e.rawQuery}`)).toEqual([
      '/api/products?tag=themes', `/api/communities/${apiConfig.themeCommunityId}/publications?page=1`,
      '/api/products?tag=stickers', `/api/communities/${apiConfig.stickerCommunityId}/publications?page=2`,
    ]);
  });

  it('a shop publication with pictures and without an id fails the list; the products\' failure reaches the caller', async () => {
    const c = await fx.signedIn();
    // The preview must hold a block here: shopItems passes over publications with an empty preview
    // before it checks the id, so an empty one would not raise the error.
    fx.backend.faults.push({
      path: `/api/communities/${apiConfig.themeCommunityId}/publications`, status: 200, times: 1,
      body: [{ title: 'Розовая тема', preview: '[{"type":"image","content":"a1"}]', content: '[]' }],
    });
    await expect(c.getActivityService().getThemes()).rejects.toThrow(/no id/);
    fx.backend.faults.push({ path: '/api/products', status: 500, times: 1 });
    await expect(c.getActivityService().getStickers()).rejects.toMatchObject({ status: 500 });
  });

  it('a purchase with points takes the price off the buyer; one she cannot pay is refused', async () => {
    const c = await fx.signedIn();
    const svc = c.getActivityService();
    expect(await svc.registerPurchase('401', 'Котики-Собачки')).toBe('accepted');
    expect(fx.requests('/api/purchases')[0].body).toEqual({ id: '401' });
    // 340 points less the price of 200 leave 140. The green theme at 500 is then out of reach, and
    // a second purchase of the same pack is refused as well, so the balance is still 140 after the
    // three refusals.
    expect((await c.getUserService().getSelf()).points).toBe(140);
    expect((await svc.getStickers()).find((p) => p.id === '401')?.isPurchased).toBe(true);
    expect(await svc.registerPurchase('304', 'Зеленая тема')).toBe('refused');
    expect(await svc.registerPurchase('401', 'Котики-Собачки')).toBe('refused');
    expect(await svc.registerPurchase('101', 'Курс')).toBe('refused');
    expect((await c.getUserService().getSelf()).points).toBe(140);
    // No answer at all gives an ApiError of kind "network", which registerPurchase keeps apart
    // from a refusal, because the caller cannot tell whether the purchase went through.
    fx.backend.faults.push({ path: '/api/purchases', network: true, times: 1 });
    expect(await svc.registerPurchase('402', 'Космос')).toBe('unanswered');
  });

  // "Розовая и основная" is pink because the lower-case "основная" does not match. With both words
  // capitalised the basic theme wins, as it is tested first. A lower-case "розовая" and an unknown
  // colour both fall through to green.
  it('the theme follows the words of the title, case-sensitively', () => {
    expect([
      appThemeIdOf('Розовая и основная'), appThemeIdOf('Основная и Розовая'), appThemeIdOf('Желтая'), appThemeIdOf('розовая'), appThemeIdOf('Синяя'),
    ]).toEqual([AppThemeId.pink, AppThemeId.basic, AppThemeId.yellow, AppThemeId.green, AppThemeId.green]);
  });

  it('matches a title to the first product containing it, letter case aside', () => {
    const svc = fx.client().service(ActivityService);
    // The ids are the array positions, read back as strings. "Котики-Собачки" is searched as
    // "котики и собачки", which both product 0 and product 1 contain, so the result "0" shows that
    // the first match wins.
    const products = ['Набор «КОТИКИ И СОБАЧКИ»', 'Котики и собачки 2', 'Космос'].map((title, i) => RatingProduct.fromJson({ id: i, title, price: 10 }));
    expect(svc.getProduct(products, 'Котики-Собачки')?.id).toBe('0');
    expect(svc.getProduct(products, 'космос')?.id).toBe('2');
    expect(svc.getProduct(products, 'Котики')?.id).toBe('0');
    expect(svc.getProduct(products, 'Весна')).toBeUndefined();
  });
});
