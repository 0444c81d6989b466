/*
 * Loads the shop's catalogue and publishes it as a sequence of states: initial, then loading, then
 * loaded or error. The states hold no history, so a reload drops the earlier product list as soon
 * as loading is emitted, and a failure leaves no products to show. The error state carries no
 * text; the cause goes to the debug log.
 */
import type { Product } from '../../../velmora_api/src/model/product_model';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { Bloc, BlocState, droppable, event } from '../../logic/bloc';

export class CoursesGetEvent extends event('CoursesGetEvent') {}

export type StoreEvent = CoursesGetEvent;

export class StoreInitial extends BlocState {}
export class StoreStateLoading extends BlocState {}
export class StoreStateError extends BlocState {}
export class StoreStateLoaded extends BlocState {
  constructor(readonly products: readonly Product[]) {
    super();
  }
}

export type StoreState = StoreInitial | StoreStateLoading | StoreStateLoaded | StoreStateError;

/** The app-wide catalogue: the shop's products the user has not bought yet. */
export class StoreBloc extends Bloc<StoreEvent, StoreState> {
  constructor(private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance()) {
    super(new StoreInitial());
    this.on(CoursesGetEvent, async (_e, emit) => {
      emit(new StoreStateLoading());
      try {
        const products = await this.client().getProductService().getProducts('shop');
        // The strict comparison also leaves out a product whose isPurchased is undefined. The
        // filtered array is frozen because listeners share it through the state.
        emit(new StoreStateLoaded(Object.freeze(products.filter((p) => p.isPurchased === false))));
      } catch (e) {
        emit(new StoreStateError());
        debugLog(safeText(e), 'StoreBloc');
      }
    }, droppable());
  }
}
