import { Offer } from '../../../../velmora_api/src/model/offer_model';
import { param, route } from '../app_route';
import { recordOf } from './market_routes';

const EditDeclared = route('OffersCreateOrEditRoute', '/offers/create-or-create', { offer: param.text().optional() });

/** The offer editor: with "offer" (the offer's plain form) it edits that offer, without it creates one. */
export class OffersCreateOrEditRoute extends EditDeclared {
  readonly offerValue: Offer | undefined;

  constructor(...args: ConstructorParameters<typeof EditDeclared>) {
    super(...args);
    const text = this.params.offer;
    this.offerValue = text === undefined ? undefined : recordOf(text, 'offer', Offer.fromJson);
  }

  static of(offer?: Offer): OffersCreateOrEditRoute {
    return new OffersCreateOrEditRoute(offer ? { offer: JSON.stringify(offer.toJson()) } : {});
  }
}

const WatchDeclared = route('OfferWatchRoute', '/offers/watch', { offer: param.text() });

/** The preview of an edited offer: "offer" is its plain form. */
export class OfferWatchRoute extends WatchDeclared {
  readonly offerValue: Offer;

  constructor(...args: ConstructorParameters<typeof WatchDeclared>) {
    super(...args);
    this.offerValue = recordOf(this.params.offer, 'offer', Offer.fromJson);
  }

  static of(offer: Offer): OfferWatchRoute {
    return new OfferWatchRoute({ offer: JSON.stringify(offer.toJson()) });
  }
}
