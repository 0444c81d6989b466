import type { Offer } from '../../../velmora_api/src/model/offer_model';
import type { Product } from '../../../velmora_api/src/model/product_model';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { isPlatformAdmin } from '../../../velmora_api/src/session_state';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import type { AuthUser } from '../../../velmora_api/src/model/user_model';
import { Bloc, BlocState, event, restartable } from '../../logic/bloc';
import { currentUser } from '../../logic/current_user';

export class TripwireGetEvent extends event('TripwireGetEvent') {}

/** The one load event; every sender adds this same value. */
export const tripwireGetEvent = new TripwireGetEvent();

export type TripwireEvent = TripwireGetEvent;

export abstract class TripwireState extends BlocState {}
export class TripwireInitial extends TripwireState {}
export class TripwireStateLoading extends TripwireState {}

/** Loaded for a user who is not a platform administrator: the user's own offers. */
export class TripwireUserStateLoaded extends TripwireState {
  static override readonly itemCompared = ['offers'];
  constructor(readonly offers: readonly Offer[]) {
    super();
  }
}

/** Loaded for a platform administrator (also a user state: test for it first); it too carries the own offers. */
export class TripwireAdminStateLoaded extends TripwireUserStateLoaded {}

export class TripwireStateError extends TripwireState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The offers, app-wide: the products that can be offered, the signed-in
 * user's own offers and, for platform administrators, every offer. Loads are
 * restartable: a load asked while another runs supersedes it, and only the
 * newest one writes the lists and decides what is shown.
 */
export class TripwireBloc extends Bloc<TripwireEvent, TripwireState> {
  products: readonly Product[] = [];
  selfOffers: readonly Offer[] = [];
  allOffers: readonly Offer[] = [];

  constructor(
    private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance(),
    private readonly user: () => AuthUser | null | undefined = currentUser,
  ) {
    super(new TripwireInitial());
    this.on(TripwireGetEvent, async (_e, emit) => {
      emit(new TripwireStateLoading());
      try {
        const admin = isPlatformAdmin(this.user());
        await this.getProductsAndOffers(admin, () => emit.isActive);
        const user = this.user();
        if (!user) throw new Error('Нет вошедшего пользователя');
        emit(isPlatformAdmin(user) ? new TripwireAdminStateLoaded(this.selfOffers) : new TripwireUserStateLoaded(this.selfOffers));
      } catch (error) {
        emit(new TripwireStateError(error instanceof Error ? error.message : String(error)));
      }
    }, restartable());
  }

  /**
   * The three requests of a load, in order; a failure ends the load at that
   * step (logged, not passed on) and the lists not yet fetched keep what they
   * held. A superseded load writes nothing more.
   */
  async getProductsAndOffers(admin: boolean, current: () => boolean = () => true): Promise<void> {
    try {
      const api = this.client();
      const products = await api.getProductService().getProducts('offer');
      if (!current()) return;
      this.products = Object.freeze([...products]);
      const own = await api.getOfferService().getSelfOffers({ includePurchased: admin });
      if (!current()) return;
      this.selfOffers = Object.freeze([...own]);
      if (admin) {
        const all = await api.getOfferService().getOffers();
        if (!current()) return;
        this.allOffers = Object.freeze([...all]);
      }
    } catch (error) {
      debugLog(safeText(error), 'TripwireBloc.getCourses()');
    }
  }
}
