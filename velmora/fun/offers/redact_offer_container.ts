import { debugLog } from '../../../velmora_api/src/debug_log';
import type { PickedFile } from '../../../velmora_api/src/file_transfer';
import { discountOf, Offer } from '../../../velmora_api/src/model/offer_model';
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
  // the form carries the product's id: without a product there is nothing to send
  if (offer.product === undefined) missing.push('Продукт');
  return missing;
}

const text = (v: unknown) => (v === undefined || v === null ? 'null' : v instanceof Date ? v.toISOString() : typeof v === 'object' ? JSON.stringify(v) : String(v));

/**
 * The offer editor's process-wide container: the edited offer, from the
 * editor's opening to its closing, and the product chosen for it. The
 * editor's fields read and write the edited offer; every change is announced
 * to `subscribe`rs.
 */
export class RedactOfferInjectionContainer {
  private static instance: RedactOfferInjectionContainer | undefined;

  /** The one container; each call writes the edited offer to the developer log. */
  static instance(): RedactOfferInjectionContainer {
    RedactOfferInjectionContainer.instance ??= new RedactOfferInjectionContainer();
    RedactOfferInjectionContainer.instance.logSelf();
    return RedactOfferInjectionContainer.instance;
  }

  offer = new EditedOffer();
  selectedProduct: Product | undefined;
  private listeners = new Set<() => void>();
  private changes = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Grows with every change of the edited offer. */
  readonly version = (): number => this.changes;

  /** Announces a change made to the edited offer's fields directly. */
  changed(): void {
    this.changes++;
    for (const l of [...this.listeners]) l();
  }

  setOffer(offer: Offer | undefined): void {
    if (!offer) return;
    const o = new EditedOffer();
    Object.assign(o, {
      id: offer.id, title: offer.title, startTime: offer.startTime, duration: offer.duration, oldPrice: offer.oldPrice, newPrice: offer.newPrice,
      product: offer.product, image: offer.pickedImage, imageUrl: offer.imageUrl,
    });
    o.discount = discountOf(o.oldPrice, o.newPrice);
    this.offer = o;
    this.selectedProduct = offer.product;
    this.changed();
  }

  resetOffer(): void {
    this.offer = new EditedOffer();
    this.selectedProduct = undefined;
    this.changed();
  }

  setOldPrice(price: number | undefined): void {
    this.offer.oldPrice = price;
    this.offer.discount = discountOf(this.offer.oldPrice, this.offer.newPrice);
    this.changed();
  }

  setNewPrice(price: number | undefined): void {
    this.offer.newPrice = price;
    this.offer.discount = discountOf(this.offer.oldPrice, this.offer.newPrice);
    this.changed();
  }

  /** Chooses the product: both prices become its price. */
  setProduct(product: Product): void {
    this.offer.product = product;
    this.setNewPrice(product.price);
    this.setOldPrice(product.price);
    this.selectedProduct = product;
    this.changed();
  }

  get offerAlreadyExists(): boolean {
    return this.offer.id !== undefined;
  }

  logSelf(): void {
    const o = this.offer;
    debugLog(`Updated redact offer: \n title: ${text(o.title)} \n id: ${text(o.id)} \n startTime: ${text(o.startTime)} \n endtime: ${text(o.duration)} \n oldPrice: ${text(o.oldPrice)} \n newPrice: ${text(o.newPrice)} \n discount: ${text(o.discount)} \n product: ${text(o.product?.title)} \n image: ${text(o.image?.path)} \n imageUrl: ${text(o.imageUrl)}`);
  }
}
