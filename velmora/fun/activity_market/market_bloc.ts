import { Prefs } from '../../../platform/preferences';
import { api, type BackendApi } from '../../../velmora_api/src/api';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import type { RatingProduct } from '../../../velmora_api/src/model/product_model';
import { Bloc, BlocState, event, sequential } from '../../logic/bloc';
import { USER_POINTS_KEY } from '../activity/points_cubit';
import { productToRecord, RATING_PRODUCTS_KEY, readCachedProducts, saveProducts } from './rating_products_cache';

const LOG = 'MarketBloc';

/** Shows the shop with the user's points: the cached list at once, then the server's. */
export class MarketEventLoading extends event('MarketEventLoading') {
  constructor(readonly points: number) {
    super();
  }
}

/** A purchase of that price went through: the list is loaded anew and the points drop by it. */
export class MarketEventUpdate extends event('MarketEventUpdate') {
  constructor(readonly price: number) {
    super();
  }
}

export type MarketEvent = MarketEventLoading | MarketEventUpdate;

// every emission is a new state: none of them compares equal to another
abstract class MarketStateBase extends BlocState {
  override equals(other: unknown): boolean {
    return other === this;
  }
}
export class MarketInitial extends MarketStateBase {}
export class MarketStateLoading extends MarketStateBase {}
export class MarketStateError extends MarketStateBase {}
export class MarketStateLoaded extends MarketStateBase {
  constructor(readonly products: readonly RatingProduct[], readonly points: number) {
    super();
  }
}

export type MarketState = MarketInitial | MarketStateLoading | MarketStateLoaded | MarketStateError;

/** Whether two lists hold the same products with the same fields, in the same order. */
function sameProducts(a: readonly RatingProduct[], b: readonly RatingProduct[]): boolean {
  return a.length === b.length && a.every((p, i) => productToRecord(p) === productToRecord(b[i]));
}

/** The points shop of one open shop screen: its products and the user's points. */
export class MarketBloc extends Bloc<MarketEvent, MarketState> {
  userPoints = 0;

  constructor(private readonly client: () => BackendApi = api) {
    super(new MarketInitial());
    this.on(MarketEventLoading, (e, emit) => this.updateLocalProducts(e, emit), sequential());
    this.on(MarketEventUpdate, (e, emit) => this.getRemoteProducts(e, emit), sequential());
  }

  private async updateLocalProducts(e: MarketEventLoading, emit: (s: MarketState) => void): Promise<void> {
    emit(new MarketStateLoading());
    this.userPoints = e.points;
    try {
      const cached = await readCachedProducts();
      if (cached === undefined) {
        const products = await this.client().getActivityService().getAllProducts();
        emit(new MarketStateLoaded(Object.freeze(products), this.userPoints));
        await saveProducts(products);
        return;
      }
      for (const p of cached) debugLog(`${p.title}: + ${String(p.isPurchased)}`, LOG);
      emit(new MarketStateLoaded(Object.freeze(cached), this.userPoints));
      const products = await this.client().getActivityService().getAllProducts();
      // any change on the server (a price, a flag, an item more or less) replaces what is shown and kept
      if (!sameProducts(cached, products)) {
        emit(new MarketStateLoaded(Object.freeze(products), this.userPoints));
        await Prefs.remove(RATING_PRODUCTS_KEY);
        await saveProducts(products);
      }
    } catch (err) {
      debugLog(`Error during parsing products from local storage: ${safeText(err)}`, LOG);
      emit(new MarketStateError());
    }
  }

  /**
   * After a purchase: the points drop by the price at once (kept on the device),
   * then the fresh list is shown and kept, and the points the profile reports
   * replace the lowered count. A failed list load keeps the list shown and goes
   * on to the app's error handling.
   */
  private async getRemoteProducts(e: MarketEventUpdate, emit: (s: MarketState) => void): Promise<void> {
    this.userPoints -= e.price;
    const shown = () => (this.state instanceof MarketStateLoaded ? this.state.products : undefined);
    const before = shown();
    if (before) emit(new MarketStateLoaded(before, this.userPoints));
    await Prefs.setInt(USER_POINTS_KEY, this.userPoints);
    const client = this.client();
    const profile = client.getUserService().getSelf().then(
      (user) => user.points,
      (err: unknown) => {
        debugLog(`points after a purchase: ${safeText(err)}`, LOG);
        return undefined;
      },
    );
    let products: RatingProduct[] | undefined;
    let failure: unknown;
    try {
      products = await client.getActivityService().getAllProducts();
    } catch (err) {
      failure = err;
    }
    const points = await profile;
    if (points !== undefined) this.userPoints = points;
    const list = products ? Object.freeze(products) : shown();
    if (list) emit(new MarketStateLoaded(list, this.userPoints));
    await Prefs.setInt(USER_POINTS_KEY, this.userPoints);
    if (failure !== undefined) throw failure;
    if (products) {
      await Prefs.remove(RATING_PRODUCTS_KEY);
      await saveProducts(products);
    }
  }
}

/**
 * The points the shop opens with: the profile's, kept on the device when they
 * differ from the kept value. Fails when the signed-in user cannot be loaded.
 */
export async function getActualPoints(client: () => BackendApi = api): Promise<number> {
  const stored = (await Prefs.getInt(USER_POINTS_KEY)) ?? 0;
  const user = await client().getUserService().getSelf();
  if (user.points !== undefined && user.points !== stored) {
    await Prefs.setInt(USER_POINTS_KEY, user.points);
    return user.points;
  }
  return stored;
}
