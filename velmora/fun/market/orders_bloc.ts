import type { Orders } from '../../../velmora_api/src/model/orders_model';
import { errorText } from '../../../velmora_api/src/api_error';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { Bloc, BlocState, droppable, event } from '../../logic/bloc';

export class OrdersEvent extends event('OrdersEvent') {
  constructor(
    readonly productId: number,
    readonly offerId?: string,
    readonly points?: number,
    readonly currency?: string,
  ) {
    super();
  }
}

/** The last order placed through one purchase button, whether one is being placed, and the last failure. */
export class OrdersState extends BlocState {
  constructor(
    readonly order?: Orders,
    readonly placing = false,
    readonly error?: string,
  ) {
    super();
  }
}

/**
 * Places the orders of one purchase button, one at a time: a tap while an
 * order is being placed is ignored, so a double tap makes one order. A
 * failure keeps the last order and carries a short Russian text.
 */
export class OrdersBloc extends Bloc<OrdersEvent, OrdersState> {
  constructor(private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance()) {
    super(new OrdersState());
    this.on(OrdersEvent, async (e, emit) => {
      emit(new OrdersState(this.state.order, true));
      try {
        const order = await this.client().getOrdersService().createOrders(e.productId, e.offerId, e.currency, e.points);
        emit(new OrdersState(order));
      } catch (error) {
        debugLog(`Order of ${e.productId} not placed: ${safeText(error)}`, 'OrdersBloc');
        emit(new OrdersState(this.state.order, false, errorText(error)));
      }
    }, droppable());
    this.subscribe((s) => debugLog(`OrdersState: order ${s.order?.id ?? 'none'}, placing ${s.placing}, error ${s.error ?? 'none'}`, 'OrdersBloc'));
  }
}
