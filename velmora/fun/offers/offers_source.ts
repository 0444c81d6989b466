import type { Offer } from '../../../velmora_api/src/model/offer_model';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { tripwireGetEvent } from './offers_bloc';
import { RedactOfferInjectionContainer } from './redact_offer_injection_container';

const offers = () => VelmoraApiClient.getInstance().getOfferService();

/** Deletes an offer; the server's refusal reaches the caller. */
export function deleteOffer(offerId: string): Promise<void> {
  return offers().deleteOffer(offerId);
}

/** Creates the offer, or saves the change of an offer that has an id; the server's refusal reaches the caller. */
export async function saveOffer(offer: Offer, exists: boolean): Promise<void> {
  if (exists) await offers().updateOffer(offer);
  else await offers().createOffer(offer);
}

/** Asks the app-wide offers holder to load again, so that the list and the home section show the change. */
export function reloadOffers(): void {
  void RedactOfferInjectionContainer.instance().tripwireBloc.add(tripwireGetEvent);
}
