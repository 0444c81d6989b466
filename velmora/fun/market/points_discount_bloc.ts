/*
 * Works out how many points the signed-in user may spend on a product. An event carries the price
 * and the product's points share; the handler reads the user from the backend, passes the balance
 * through pointsAllowance and ends in a loaded or an error state. Loading is the starting state
 * alone: a later event keeps the previous result in place until the new one arrives.
 */
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { Bloc, BlocState, event, restartable } from '../../logic/bloc';
import { pointsAllowance } from './checkout_rules';

export class GetPointsDiscountEvent extends event('GetPointsDiscountEvent') {
  constructor(readonly price: number, readonly pointsDiscount: number) {
    super();
  }
}

export class PointsDiscountLoading extends BlocState {}
export class PointsDiscountLoaded extends BlocState {
  constructor(readonly points: number, readonly userPoints: number, readonly maxPoints: number, readonly percent: number) {
    super();
  }
}
export class PointsDiscountError extends BlocState {
  constructor(readonly message: string) {
    super();
  }
}

export type PointsDiscountState = PointsDiscountLoading | PointsDiscountLoaded | PointsDiscountError;

export const POINTS_UNAVAILABLE = 'Оплата баллами пока недоступна';

/** How many points the user may spend on one product, from their points on the backend. */
export class PointsDiscountBloc extends Bloc<GetPointsDiscountEvent, PointsDiscountState> {
  constructor(private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance()) {
    super(new PointsDiscountLoading());
    this.on(GetPointsDiscountEvent, async (e, emit) => {
      try {
        const user = await this.client().getUserService().getSelf();
        const allowance = user.points === undefined ? undefined : pointsAllowance(user.points, e.price, e.pointsDiscount);
        // A user without a points value and an empty result of pointsAllowance both land here. The
        // throw goes to the catch below, so they show the same text as a failed request.
        if (!allowance) throw new Error('the user has no points value');
        emit(new PointsDiscountLoaded(0, allowance.userPoints, allowance.maxPoints, allowance.percent));
      } catch (error) {
        debugLog(`Points not known: ${safeText(error)}`, 'PointsDiscountBloc');
        emit(new PointsDiscountError(POINTS_UNAVAILABLE));
      }
    }, restartable());
  }
}
