import { debugLog } from '../../../velmora_api/src/debug_log';
import { discountOf, type Offer } from '../../../velmora_api/src/model/offer_model';
import type { Product } from '../../../velmora_api/src/model/product_model';
import { EditedOffer } from './edited_offer';
import type { TripwireBloc } from './offers_bloc';

const logText = (v: unknown) => (v === undefined || v === null ? 'null' : v instanceof Date ? v.toISOString() : String(v));

/**
 * The process-wide container through which the countdowns, the home
 * window's refresh, the offers list and the offer editor reach the offers'
 * state holder. The holder's row puts the holder here as soon as it is made,
 * so a countdown or a refresh finds it before the home section is shown.
 * It also holds the offer the editor works on, from the editor's opening to
 * its closing, and the product chosen for it; every change of the edited
 * offer is announced to `subscribe`rs.
 */
export class RedactOfferInjectionContainer {
  private static single: RedactOfferInjectionContainer | undefined;
  private bloc: TripwireBloc | undefined;

  static instance(): RedactOfferInjectionContainer {
    RedactOfferInjectionContainer.single ??= new RedactOfferInjectionContainer();
    RedactOfferInjectionContainer.single.logSelf();
    return RedactOfferInjectionContainer.single;
  }

  /** The offers' state holder; reading it before it was made is an error. */
  get tripwireBloc(): TripwireBloc {
    if (!this.bloc) throw new Error('RedactOfferInjectionContainer: the offers holder is not made yet');
    return this.bloc;
  }

  set tripwireBloc(bloc: TripwireBloc) {
    this.bloc = bloc;
  }

  /** The offers' state holder when it is made already. */
  get madeTripwireBloc(): TripwireBloc | undefined {
    return this.bloc;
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
    debugLog(`Updated redact offer: \n title: ${logText(o.title)} \n id: ${logText(o.id)} \n startTime: ${logText(o.startTime)} \n endtime: ${logText(o.duration)} \n oldPrice: ${logText(o.oldPrice)} \n newPrice: ${logText(o.newPrice)} \n discount: ${logText(o.discount)} \n product: ${logText(o.product?.title)} \n image: ${logText(o.image?.path)} \n imageUrl: ${logText(o.imageUrl)}`);
  }

  static resetForTests(): void {
    RedactOfferInjectionContainer.single = undefined;
  }
}
