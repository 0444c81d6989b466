import { Offer } from '../../../../velmora_api/src/model/offer_model';
import { LavaPointProduct, Product } from '../../../../velmora_api/src/model/product_model';
import { Publication } from '../../../../velmora_api/src/model/publication_model';
import { Purchases } from '../../../../velmora_api/src/model/purchases_model';
import { param, route } from '../app_route';
import { RouteFormError } from '../route_codec';

/** A record a route holds as JSON text, read when the route is formed; a text that is no such record fails the route. */
export function recordOf<T>(text: string, key: string, read: (json: unknown) => T): T {
  try {
    return read(JSON.parse(text));
  } catch (e) {
    throw new RouteFormError(`"${key}" is not readable: ${e instanceof Error ? e.message : String(e)}`, key);
  }
}

/** The market; the main screen's tab shows it itself, with "from-main". */
export class MarketRoute extends route('MarketRoute', '/market', { fromMain: param.bool().optional() }) {}

/** A product's details: "product" is the product's route form. */
export class MarketProductDetailsRoute extends route('MarketProductDetailsRoute', '/market/product-detais', {
  product: param.text(),
  fromMainScreen: param.bool(),
}) {
  static of(product: Product, fromMainScreen: boolean): MarketProductDetailsRoute {
    return new MarketProductDetailsRoute({ product: JSON.stringify(product.toJsonForRouter()), fromMainScreen });
  }
}

const LessonsDeclared = route('LessonsListRoute', '/my-products/lessons', { purchase: param.text() });

/** The lessons of one purchase: "purchase" is its route form. */
export class LessonsListRoute extends LessonsDeclared {
  readonly purchaseValue: Purchases;

  constructor(...args: ConstructorParameters<typeof LessonsDeclared>) {
    super(...args);
    this.purchaseValue = recordOf(this.params.purchase, 'purchase', Purchases.fromJsonForRouter);
  }

  static of(purchase: Purchases): LessonsListRoute {
    return new LessonsListRoute({ purchase: JSON.stringify(purchase.toJsonForRouter()) });
  }
}

const LessonContentDeclared = route('LessonContentRoute', '/my-products/lessons/content', { lesson: param.text() });

/** One lesson: "lesson" is the publication's route form. */
export class LessonContentRoute extends LessonContentDeclared {
  readonly lessonValue: Publication;

  constructor(...args: ConstructorParameters<typeof LessonContentDeclared>) {
    super(...args);
    this.lessonValue = recordOf(this.params.lesson, 'lesson', Publication.fromJsonForRouter);
  }

  static of(lesson: Publication): LessonContentRoute {
    return new LessonContentRoute({ lesson: JSON.stringify(lesson.toJsonForRouter()) });
  }
}

/** Every offer: the user's own, or all of them for a platform administrator. */
export class OffersListRoute extends route('OffersListRoute', '/offers') {}

const OfferDetailsDeclared = route('OfferDetailsRoute', '/offers/details', { offer: param.text(), product: param.text() });

/** An offer's details: "offer" is the offer's route form, "product" its product's. */
export class OfferDetailsRoute extends OfferDetailsDeclared {
  readonly offerValue: Offer;
  readonly productValue: Product;

  constructor(...args: ConstructorParameters<typeof OfferDetailsDeclared>) {
    super(...args);
    this.offerValue = recordOf(this.params.offer, 'offer', Offer.fromJsonForRouter);
    this.productValue = recordOf(this.params.product, 'product', Product.fromJson);
  }

  static of(offer: Offer): OfferDetailsRoute {
    return new OfferDetailsRoute({ offer: JSON.stringify(offer.toJsonForRouter()), product: JSON.stringify(offer.product.toJsonForRouter()) });
  }
}

const ProductLavaDetailsDeclared = route('ProductLavaDetailsRoute', '/market/lava-product-details', {
  product: param.text(),
  offer: param.text(),
  isLava: param.bool(),
  lavaProduct: param.text().optional(),
});

/** The details of an offer priced as one of its product's foreign-card variants ("lava-product"). */
export class ProductLavaDetailsRoute extends ProductLavaDetailsDeclared {
  readonly offerValue: Offer;
  readonly productValue: Product;
  readonly lavaProductValue: LavaPointProduct | undefined;

  constructor(...args: ConstructorParameters<typeof ProductLavaDetailsDeclared>) {
    super(...args);
    this.productValue = recordOf(this.params.product, 'product', Product.fromJson);
    this.offerValue = recordOf(this.params.offer, 'offer', Offer.fromJsonForRouter);
    const lava = this.params.lavaProduct;
    this.lavaProductValue = lava === undefined ? undefined : recordOf(lava, 'lava-product', LavaPointProduct.fromJson);
  }

  static of(offer: Offer, isLava: boolean, lavaProduct: LavaPointProduct | undefined): ProductLavaDetailsRoute {
    return new ProductLavaDetailsRoute({
      product: JSON.stringify(offer.product.toJsonForRouter()),
      offer: JSON.stringify(offer.toJsonForRouter()),
      isLava,
      lavaProduct: lavaProduct ? JSON.stringify(lavaProduct.toJson()) : undefined,
    });
  }
}
