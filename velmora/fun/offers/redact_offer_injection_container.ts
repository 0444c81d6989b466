import type { TripwireBloc } from './offers_bloc';

/**
 * The process-wide container through which the countdowns, the home
 * window's refresh, the offers list and the offer editor reach the offers'
 * state holder. The holder's row puts the holder here as soon as it is made,
 * so a countdown or a refresh finds it before the home section is shown.
 */
export class RedactOfferInjectionContainer {
  private static single: RedactOfferInjectionContainer | undefined;
  private bloc: TripwireBloc | undefined;

  static instance(): RedactOfferInjectionContainer {
    RedactOfferInjectionContainer.single ??= new RedactOfferInjectionContainer();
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

  static resetForTests(): void {
    RedactOfferInjectionContainer.single = undefined;
  }
}
