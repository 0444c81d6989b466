/*
 * Checks offers in two stages: the form that an offer is turned into, then the service calls that
 * exchange offers with the fake backend. The form tests mostly call offerForm directly and read
 * its fields back. The backend tests follow an offer through listing, creation, change and
 * deletion, including the local notification that goes with it, and look at the stored state as
 * well as the answer.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, useFakeBackend } from '../../../test_setup/backend';
import { Offer } from '../model/offer_model';
import { Product } from '../model/product_model';
import { ApiError } from '../api_error';
import type { MarketState } from '../../../fake_backend/areas/market';
import { offerForm, offerNotificationId, realText } from './offer_service';

const fx = useFakeBackend();

const product = Product.fromJson({ id: 103, title: 'Марафон «21 день осознанности»' });
/**
 * Months count from zero, so 2 is March, in local time. The default 250 ms leaves a fraction to
 * cut even when the seconds are 0.
 */
const at = (h: number, m: number, s: number, ms = 250) => new Date(2025, 2, 14, h, m, s, ms);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The bytes are the same for every path, so differences in a part's name or type can come only
 * from the path.
 */
const picked = (path: string) => ({ path, bytes: png });

describe('the offer form', () => {
  it('cuts the start to the minute, writes reals with ".0", an empty duration and an empty image part', async () => {
    const form = await offerForm(new Offer({ product, startTime: at(10, 7, 45), oldPrice: 14900, newPrice: 990 }));
    // Fields without a value stay in the form as empty text, so all eight keys are present, and
    // the array comparison fixes their order too.
    expect([...form.keys()]).toEqual(['product_id', 'start', 'duration', 'old_price', 'price', 'image', 'title', 'body']);
    expect(form.get('product_id')).toBe('103');
    // The start is sent in seconds since the epoch, while getTime gives milliseconds. 10:07:45.250
    // is cut to 10:07:00.000, so the division leaves no fraction.
    expect(form.get('start')).toBe(String(at(10, 7, 0, 0).getTime() / 1000));
    expect([form.get('duration'), form.get('old_price'), form.get('price')]).toEqual(['', '14900.0', '990.0']);
    expect([form.get('image'), form.get('title'), form.get('body')]).toEqual(['', '', '']);
  });

  it.each([
    [990, '990.0'],
    [0, '0.0'],
    [1490.5, '1490.5'],
  ])('writes the real %d as "%s"', (n, text) => {
    // Plain String(990) would give "990"; whole numbers need the ".0" added, while 1490.5 already
    // has its fraction and stays as it is.
    expect(realText(n)).toBe(text);
  });

  it('sends a picked picture as a file part with its name and type, JPEG for an unknown extension', async () => {
    // The file name is the part after the last slash, with its space, Cyrillic letters and case
    // kept, yet the upper-case extension still yields image/png.
    const form = await offerForm(new Offer({ product, startTime: at(9, 0, 0), duration: 24, pickedImage: picked('/sdcard/DCIM/весна 1.PNG') }));
    const file = form.get('image') as File;
    expect([file.name, file.type, file.size, form.get('duration')]).toEqual(['весна 1.PNG', 'image/png', png.length, '24']);
    // These are the same bytes as above under a path without an extension, so the type follows the
    // name and not the content.
    const other = (await offerForm(new Offer({ product, startTime: at(9, 0, 0), pickedImage: picked('/tmp/picture') }))).get('image') as File;
    expect(other.type).toBe('image/jpeg');
  });

  it('refuses an offer without a start before anything is sent', async () => {
    const admin = await fx.signedIn(DEMO.admin);
    await expect(admin.getOfferService().createOffer(new Offer({ product }))).rejects.toThrow('времени начала');
    // This offer has a start, so the missing id is the only thing left to refuse.
    await expect(admin.getOfferService().updateOffer(new Offer({ product, startTime: new Date() }))).rejects.toThrow('нет id');
    // An empty journal proves that both refusals came before any request.
    expect(fx.journal).toEqual([]);
  });
});

describe('OfferService against the backend', () => {
  it('lists the running and coming offers with their products, demo and discount', async () => {
    const c = await fx.signedIn();
    const offers = await c.getOfferService().getOffers();
    expect(offers.map((o) => o.id)).toEqual(['offer-mindful', 'offer-money', 'offer-morning', 'offer-book', 'offer-thinking', 'offer-unhurried', 'offer-goals', 'offer-voice']);
    const mindful = offers[0];
    expect([mindful.oldPrice, mindful.newPrice, mindful.duration, mindful.isOneTime]).toEqual([9900, 4900, 48, false]);
    // (9900 - 4900) / 9900 * 100 is about 50.505, so the discount is a percentage of the old
    // price.
    expect(mindful.discount).toBeCloseTo(50.505, 2);
    expect(mindful.product.description?.lesson).toBe(21);
    expect(mindful.demo?.title).toBe('Попробуйте первый день');
    expect(fx.requests('/api/offers')[0].query).toEqual({ page: '1', per_page: '20' });
    // another user does not see Anna's personal offer
    await c.logout();
    const igor = await fx.signedIn(DEMO.master);
    expect((await igor.getOfferService().getOffers()).map((o) => o.id)).not.toContain('offer-morning');
  });

  it("the user's offers leave out bought products unless asked; the flag is always sent", async () => {
    const c = await fx.signedIn();
    const svc = c.getOfferService();
    // The tail shared by both answers; what differs between them is then only offer-money.
    const running = ['offer-book', 'offer-thinking', 'offer-unhurried', 'offer-goals', 'offer-voice'];
    expect((await svc.getSelfOffers()).map((o) => o.id)).toEqual(['offer-mindful', 'offer-morning', ...running]);
    // The bought product's offer returns to second place, so the flag changes which offers are
    // listed and not their order.
    expect((await svc.getSelfOffers({ includePurchased: true })).map((o) => o.id)).toEqual(['offer-mindful', 'offer-money', 'offer-morning', ...running]);
    // The first call passed no option and still sent 'false'.
    expect(fx.requests('/api/users/self/offers').map((e) => e.query.include_purchased)).toEqual(['false', 'true']);
  });

  it('an administrator creates an offer with a picture and changes it without one; the picture stays', async () => {
    const admin = await fx.signedIn(DEMO.admin);
    const svc = admin.getOfferService();
    const created = await svc.createOffer(new Offer({ product, startTime: at(10, 7, 45), duration: 12, oldPrice: 9900, newPrice: 990, pickedImage: picked('/a/весна.png') }));
    expect(fx.requests('/api/offers')[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(created.startTime?.getTime()).toBe(at(10, 7, 0, 0).getTime());
    expect([created.duration, created.oldPrice, created.newPrice, created.product.id]).toEqual([12, 9900, 990, 103]);
    expect(created.imageUrl).toBe(`/api/offers/${created.id}/image`);
    // Asking for an ArrayBuffer keeps the body as raw bytes; decoding it as text would damage
    // values such as 0x89 and break the comparison below.
    const image = await admin.send<ArrayBuffer>({ method: 'GET', path: created.imageUrl!, responseType: 'arraybuffer' });
    expect([...new Uint8Array(image.data)]).toEqual([...png]);
    expect(image.headers['content-type']).toBe('image/png');

    // The duration is given as undefined on purpose: copyWith has to clear it, not keep the 12 the
    // offer was created with.
    await svc.updateOffer(created.copyWith({ newPrice: 500, duration: undefined, pickedImage: undefined }));
    const stored = fx.backend.world().state<MarketState>('market').offers.find((o) => o.id === created.id)!;
    // The two empty form fields have different effects: an empty duration is stored as null, while
    // an empty image leaves the earlier picture in place.
    expect([stored.price, stored.duration, stored.image]).toEqual([500, null, created.imageUrl]);
  });

  it('a change refused by the server reaches the caller with its message', async () => {
    const member = await fx.signedIn();
    const [offer] = await member.getOfferService().getOffers();
    // Catching turns the rejection into a value, so several of its properties can be checked. If
    // the call resolved, the instance check below would fail.
    const err = await member.getOfferService().updateOffer(offer).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect([(err as ApiError).status, (err as ApiError).serverMessage]).toEqual([403, 'Недостаточно прав']);
  });

  it("deleting an offer cancels its notification; a refusal passes on and cancels nothing", async () => {
    const admin = await fx.signedIn(DEMO.admin);
    const notes = fx.platform.localNotifications;
    const note = { title: 't', body: 'b', payload: 'p', channelId: 'VYX', smallIcon: 'ic_launcher', autoCancel: true };
    // The ids have to come from offerNotificationId, as deletion finds an offer's notification by
    // the same derived id.
    await notes.show({ ...note, id: offerNotificationId('offer-money') });
    await notes.show({ ...note, id: offerNotificationId('offer-mindful') });
    await admin.getOfferService().deleteOffer('offer-money');
    expect(notes.shown.map((n) => n.id)).toEqual([offerNotificationId('offer-mindful')]);
    expect(fx.backend.world().state<MarketState>('market').offers.map((o) => o.id)).not.toContain('offer-money');

    // The offer does exist; the injected 404 forces a refusal, which shows that the notification
    // is cancelled only once the server has accepted the deletion.
    fx.backend.faults.push({ path: '/api/offers/offer-mindful', method: 'DELETE', status: 404, body: { message: 'Нет такого предложения' } });
    const err = await admin.getOfferService().deleteOffer('offer-mindful').catch((e: unknown) => e);
    expect((err as ApiError).serverMessage).toBe('Нет такого предложения');
    expect(notes.shown).toHaveLength(1);
  });

  it('the server checks the form', async () => {
    const admin = await fx.signedIn(DEMO.admin);
    const svc = admin.getOfferService();
    const unknown = Product.fromJson({ id: 999, title: 'x' });
    await expect(svc.createOffer(new Offer({ product: unknown, startTime: new Date() }))).rejects.toMatchObject({ status: 404 });
    const notImage = { path: '/a/doc.png', bytes: png };
    const form = await offerForm(new Offer({ product, startTime: new Date(), pickedImage: notImage }));
    // Replaces the finished picture part with one declared as plain text and posts the form
    // directly, because offerForm itself falls back to JPEG for an unknown extension. The bytes
    // are unchanged, so the 400 rests on how the part is declared.
    form.set('image', new Blob([png], { type: 'text/plain' }), 'doc.txt');
    await expect(admin.post('/api/offers', form)).rejects.toMatchObject({ status: 400 });
  });
});
