import type { Orders } from '../../velmora_api/src/model/orders_model';
import type { Publication } from '../../velmora_api/src/model/publication_model';
import { Purchases } from '../../velmora_api/src/model/purchases_model';
import { errorText } from '../../velmora_api/src/api_error';
import { debugLog, safeText } from '../../velmora_api/src/debug_log';
import { VelmoraApiClient } from '../../velmora_api/src/velmora_api_client';
import { Bloc, BlocState, event, restartable } from '../logic/bloc';

export class GetPurchasesEvent extends event('GetPurchasesEvent') {}
export class GetOrdersEvent extends event('GetOrdersEvent') {}
export type PurchasesEvent = GetPurchasesEvent | GetOrdersEvent;

export class PurchasesInitial extends BlocState {}
export class PurchasesLoading extends BlocState {}
export class PurchasesLoaded extends BlocState {
  constructor(readonly purchases: readonly Purchases[]) {
    super();
  }
}
export class OrdersLoaded extends BlocState {
  constructor(readonly orders: readonly Orders[]) {
    super();
  }
}
/** A load that failed, with its Russian text; the list offers another try. */
export class PurchasesError extends BlocState {
  constructor(readonly message: string) {
    super();
  }
}

export type PurchasesState = PurchasesInitial | PurchasesLoading | PurchasesLoaded | OrdersLoaded | PurchasesError;

/** Lessons are asked for a page at a time; a shorter page is the last. */
export const LESSONS_PER_PAGE = 30;
/** A bought book keeps the lessons it came with: it is read in the book tab. */
const BOOK_WORD = 'книга';

/**
 * The user's bought products with their lessons, or the user's orders: each
 * list of the purchases screen has its own holder and sends it its one event.
 */
export class PurchasesBloc extends Bloc<PurchasesEvent, PurchasesState> {
  constructor(private readonly client: () => VelmoraApiClient = () => VelmoraApiClient.getInstance()) {
    super(new PurchasesInitial());
    this.on(GetPurchasesEvent, async (_e, emit) => {
      emit(new PurchasesLoading());
      try {
        const purchases = await this.client().getPurchasesService().getPurchases(await this.userId(), { points: false });
        const withLessons: Purchases[] = [];
        for (const p of purchases) {
          if (!emit.isActive) return;
          withLessons.push(p.product.title.includes(BOOK_WORD) ? p : new Purchases(p.id, p.product, p.expiresAt, await this.lessons(p.product.id)));
        }
        emit(new PurchasesLoaded(withLessons));
      } catch (error) {
        debugLog(`Purchases not loaded: ${safeText(error)}`, 'PurchasesBloc');
        emit(new PurchasesError(errorText(error)));
      }
    }, restartable());
    this.on(GetOrdersEvent, async (_e, emit) => {
      emit(new PurchasesLoading());
      try {
        emit(new OrdersLoaded(await this.client().getOrdersService().getOrders(await this.userId())));
      } catch (error) {
        debugLog(`Failed to load orders: ${safeText(error)}`, 'PurchasesBloc');
        emit(new PurchasesError(errorText(error)));
      }
    }, restartable());
  }

  /** The signed-in user's id: the one the sign-in holds, else asked of the backend. */
  private async userId(): Promise<string> {
    const client = this.client();
    const { id } = client.authUser ?? (await client.getUserService().getSelf());
    if (id === undefined) throw new TypeError('"id": the signed-in user has no id');
    return id;
  }

  /**
   * Every lesson of a product: the publications of its hidden community, page
   * by page until a short one. A product without such a community has none.
   */
  private async lessons(productId: number): Promise<Publication[]> {
    const client = this.client();
    const [community] = await client.getPurchasesService().getContent(productId);
    if (community?.id === undefined) return [];
    const lessons: Publication[] = [];
    for (let page = 1; ; page++) {
      const next = await client.getCommunityService().getCommunityPublications(community.id, { page, perPage: LESSONS_PER_PAGE, isDraft: false });
      lessons.push(...next);
      if (next.length < LESSONS_PER_PAGE) return lessons;
    }
  }
}
