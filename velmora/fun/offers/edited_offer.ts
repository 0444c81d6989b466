import type { PickedFile } from '../../../velmora_api/src/file_transfer';
import { Offer } from '../../../velmora_api/src/model/offer_model';
import type { Product } from '../../../velmora_api/src/model/product_model';

/** The offer the editor works on: every field may still be missing. */
export class EditedOffer {
  id?: string;
  title?: string;
  startTime?: Date;
  /** In whole hours. */
  duration?: number;
  oldPrice?: number;
  newPrice?: number;
  /** In percent; none while a price is missing. */
  discount?: number;
  product?: Product;
  image?: PickedFile;
  imageUrl?: string;

  /** The offer to send; it needs a product. */
  toOffer(): Offer {
    if (!this.product) throw new Error('У предложения нет продукта');
    return new Offer({
      id: this.id, title: this.title, startTime: this.startTime, duration: this.duration, oldPrice: this.oldPrice, newPrice: this.newPrice,
      product: this.product, imageUrl: this.imageUrl, pickedImage: this.image,
    });
  }
}

/** The fields a save needs that the edited offer lacks, in the order the dialog names them. */
export function missingOfferFields(offer: EditedOffer): string[] {
  const missing: string[] = [];
  if (offer.newPrice === undefined) missing.push('Новая цена');
  if (offer.duration === undefined) missing.push('Длительность');
  if (offer.startTime === undefined) missing.push('Дата начала');
  // an emptied old price would go out as the default 14900, a price nobody entered
  if (offer.oldPrice === undefined) missing.push('Старая цена');
  // the form carries the product's id: without a product there is nothing to send
  if (offer.product === undefined) missing.push('Продукт');
  return missing;
}
