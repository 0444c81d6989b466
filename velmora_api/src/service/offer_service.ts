import { apiPath } from '../model/json_read';
import { Offer } from '../model/offer_model';
import { exactBuffer, fileName, readPickedFile } from '../file_transfer';
import type { VelmoraApiClient } from '../velmora_api_client';
import { replyList, replyMap } from './reply';
import { formatReal } from '../model/real_number';

const imageTypes: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp',
  tif: 'image/tiff', tiff: 'image/tiff', heic: 'image/heic', heif: 'image/heif', svg: 'image/svg+xml',
};

/** The picture type by the file's extension; JPEG when the extension says nothing. */
export function imageTypeOf(path: string): string {
  const name = fileName(path);
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && imageTypes[name.slice(dot + 1).toLowerCase()]) || 'image/jpeg';
}

/** A real number as text, a whole number keeping ".0" (990 → "990.0"). */
export const realText = formatReal;

/** Epoch seconds of a moment, cut down to the whole minute. */
export function timeToMinutesInSeconds(d: Date): number {
  return Math.floor(Math.floor(d.getTime() / 1000) / 60) * 60;
}

/** The id of an offer's local notification: a 32-bit hash of the id text. */
export function offerNotificationId(offerId: string): number {
  let h = 0;
  for (let i = 0; i < offerId.length; i++) h = (Math.imul(31, h) + offerId.charCodeAt(i)) | 0;
  return h;
}

/** The form of the offer editor, the same for a new offer and a change. */
export async function offerForm(offer: Offer): Promise<FormData> {
  if (!offer.startTime) throw new Error('У предложения нет времени начала');
  const picked = offer.pickedImage;
  const image = picked ? new Blob([exactBuffer(await readPickedFile(picked))], { type: imageTypeOf(picked.path) }) : undefined;
  const form = new FormData();
  form.append('product_id', String(offer.product.id));
  form.append('start', String(timeToMinutesInSeconds(offer.startTime)));
  form.append('duration', offer.duration === undefined ? '' : String(offer.duration));
  form.append('old_price', realText(offer.oldPrice));
  form.append('price', realText(offer.newPrice));
  if (picked && image) form.append('image', image, fileName(picked.path));
  else form.append('image', '');
  form.append('title', '');
  form.append('body', '');
  return form;
}

/** Time-limited offers, for users and for the administrators' offer editor. */
export class OfferService {
  constructor(readonly client: VelmoraApiClient) {}

  async getOffers(): Promise<Offer[]> {
    const res = await this.client.get('/api/offers', { page: 1, per_page: 20 });
    return replyList(res, Offer.fromJson, 'offers');
  }

  /** The user's own offers; with `includePurchased`, also those already bought. */
  async getSelfOffers({ includePurchased = false }: { includePurchased?: boolean } = {}): Promise<Offer[]> {
    const res = await this.client.get('/api/users/self/offers', { include_purchased: includePurchased, page: 1, per_page: 20 });
    return replyList(res, Offer.fromJson, 'offers');
  }

  async createOffer(offer: Offer): Promise<Offer> {
    const res = await this.client.post('/api/offers', await offerForm(offer));
    const json = replyMap(res, 'offer');
    if (!json) throw new TypeError('offer: the reply holds no offer');
    return Offer.fromJson(json);
  }

  /** Saves a change; the server's refusal reaches the caller with its message. */
  async updateOffer(offer: Offer): Promise<void> {
    if (offer.id === 'null') throw new Error('У предложения нет id');
    await this.client.post(apiPath`/api/offers/${offer.id}`, await offerForm(offer));
  }

  /** Deletes an offer and then cancels its local notification; the server's refusal reaches the caller. */
  async deleteOffer(offerId: string): Promise<void> {
    await this.client.delete(apiPath`/api/offers/${offerId}`);
    await this.client.localPushNotificationsApi.cancelNotification(offerNotificationId(offerId));
  }
}
