import type { LavaPointProduct } from '../../../velmora_api/src/model/product_model';
import { ApiError } from '../../../velmora_api/src/api_error';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { Bloc, BlocState, event, restartable } from '../../logic/bloc';

export class GetLavaEvent extends event('GetLavaEvent') {
  constructor(readonly productId: number) {
    super();
  }
}

export class LavaInitial extends BlocState {}
export class LavaLoading extends BlocState {}
export class LavaLoaded extends BlocState {
  static override readonly itemCompared = ['lavaProducts'];
  constructor(readonly lavaProducts: readonly LavaPointProduct[]) {
    super();
  }
}

export type LavaState = LavaInitial | LavaLoading | LavaLoaded;

/**
 * The foreign-card provider's price variants of one product. A failed request
 * leaves the loading state (the card choice keeps its spinner in place of the
 * foreign card); an answer other than 200 gives no variants.
 */
export class LavaBloc extends Bloc<GetLavaEvent, LavaState> {
  constructor(private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance()) {
    super(new LavaInitial());
    this.on(GetLavaEvent, async (e, emit) => {
      emit(new LavaLoading());
      try {
        const variants = await this.client().getProductService().getProductsforLava(e.productId);
        emit(new LavaLoaded(Object.freeze([...variants])));
      } catch (error) {
        debugLog(`Payment variants of ${e.productId} not loaded: ${safeText(error)}`, 'LavaBloc');
        // the server said no: there are no variants; a lost request leaves the spinner
        if (error instanceof ApiError && error.kind === 'http') emit(new LavaLoaded([]));
      }
    }, restartable());
  }
}
