import type { Product } from '../../../velmora_api/src/model/product_model';
import { platform } from '../../../platform/platform';
import { DecoratedBox } from '../../design/decorated_box';
import { useViewport } from '../../design/use_viewport';
import { MarketProductDetailsRoute } from '../../utils/router/routes/market_routes';
import { writeReal } from '../../utils/router/route_codec';
import { useAppTheme, useThemeDecoration } from '../../utils/themes/app_theme';
import { BuyProductButtonWidget } from './buy_product_button';
import type { StoreBloc } from './store_bloc';

/** The course price that the new price replaces. */
const COURSE_OLD_PRICE = '14900 p';

/** A price as the store writes it: the real number and a Latin p ("1490.0 p"). */
export function storePrice(price: number | undefined): string {
  return price === undefined ? '' : `${writeReal(price)} p`;
}

/** The points part of the price line: "до 30 % баллами" for a share above 0. */
export function pointsShareText(share: number | undefined): string {
  return share !== undefined && share > 0 ? `до ${Math.trunc(share * 100)} % баллами` : '';
}

export const isCourseTag = (tag: string | undefined) => tag?.includes('course') ?? false;

/** «Подробнее»: a product with a description opens its details. */
export function InfoProductButtonWidget({ product }: { product: Product }) {
  const { basicWidgets } = useAppTheme();
  const tap = async () => {
    await platform().analytics.logEvent('tap_market_tab_product_details', { product_id: product.id, product_name: product.title });
    if (product.description) void MarketProductDetailsRoute.of(product, false).push();
  };
  return (
    <DecoratedBox className="store-button" decoration={basicWidgets.buyButton}>
      <button type="button" className="store-button__tap" onClick={() => void tap()}>Подробнее</button>
    </DecoratedBox>
  );
}

/** One product of the catalogue: title, price line, the new price of a course, and its buttons. */
export function StoreCard({ product, storeBloc, fromMeditations }: { product: Product; storeBloc?: StoreBloc; fromMeditations?: boolean }) {
  const { w, h } = useViewport();
  const decoration = useThemeDecoration('coursesLight');
  const course = isCourseTag(product.tag);
  const share = pointsShareText(product.pointsDiscount);
  return (
    <DecoratedBox className="store-card" decoration={decoration} style={{ width: 0.8 * w, minHeight: 0.22 * h }} data-testid="store-card">
      <div className="store-card__shade">
        <h2 className="store-card__title">{product.title}</h2>
        <p className="store-card__price">
          {course ? <s className="store-card__old">{COURSE_OLD_PRICE}</s> : <span>{storePrice(product.price)}</span>}
          {share ? <span className="store-card__share"> {share}</span> : null}
        </p>
        {course ? <p className="store-card__price">Новая цена : {storePrice(product.price)}</p> : null}
        <div className="store-card__buttons">
          <InfoProductButtonWidget product={product} />
          <BuyProductButtonWidget productId={product.id} product={product} storeBloc={storeBloc} fromMeditations={fromMeditations} />
        </div>
      </div>
    </DecoratedBox>
  );
}
