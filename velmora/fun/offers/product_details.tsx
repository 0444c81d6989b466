/*
 * Draws a product's page from the product passed in, loading nothing for the product itself. The
 * title is drawn in every case, the price line depends on the points share, and the rest depends
 * on the description. With a description, the buy button comes first, then the lesson and access
 * facts, the reviews whose title contains the product's title, and the text sections in the order
 * of a fixed table.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { timeOutline, videocamOutline } from 'ionicons/icons';
import type { DescriptionProduct, Product } from '../../../velmora_api/src/model/product_model';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { BuyProductButtonWidget } from '../market/buy_product_button';
import { storePrice } from '../market/store_card';
import { ReviewsStrip } from './rewiews_widget';
import './offers_admin.css';

/** The lesson count as the details write it: "8  урока(ов)". */
export const lessonsText = (n: number) => `${n}  урока(ов)`;

/** The description's sections in their order; only those with a text are shown. */
const SECTIONS: readonly [keyof DescriptionProduct, string][] = [
  ['description', 'Описание'],
  ['topic', 'О чем вебинар'],
  ['category', 'Кому подойдет вебинар'],
  ['info', 'Вы узнаете'],
  ['result', 'Ваш результат'],
];

/** The lessons and access of a description, each only when given. */
export function LessonsAndAccess({ description }: { description: DescriptionProduct }) {
  // The two facts are tested differently: a lesson count of 0 still counts as given and is written
  // out, while an empty access text counts as missing.
  if (description.lesson === undefined && !description.access) return null;
  // When only the access is given, an empty span takes the place of the lesson count, so the
  // access text remains the second child of the row.
  return (
    <div className="product-details__facts">
      {description.lesson !== undefined ? (
        <span className="product-details__fact" data-testid="product-lessons">
          <IonIcon icon={videocamOutline} aria-hidden="true" />{lessonsText(description.lesson)}
        </span>
      ) : <span />}
      {description.access ? (
        <span className="product-details__fact" data-testid="product-access">
          <IonIcon icon={timeOutline} aria-hidden="true" />{description.access}
        </span>
      ) : null}
    </div>
  );
}

/** The details of a product: title, price with its points share, and, with a description, the purchase, reviews and sections. */
export function ProductDetailScreen({ product, fromMainScreen }: { product: Product; fromMainScreen: boolean }) {
  const d = product.description;
  // The price and the points share stand or fall together: with an undefined share neither is
  // drawn, while a share of 0 still shows both. The share is a fraction cut down to a whole
  // percent, so 0.125 becomes 12.5 and is shown as 12.
  return (
    <GradientBackground>
      <TransparentAppBar title="" name="product-details" />
      <IonContent>
        <div className="product-details" data-testid="product-details">
          <h1 className="product-details__title theme-style1 on-page">{product.title}</h1>
          {product.pointsDiscount !== undefined ? (
            <p className="product-details__price theme-style2 on-page" data-testid="product-price">
              <b>{storePrice(product.price)}</b> <span>до {Math.trunc(product.pointsDiscount * 100)} % баллами</span>
            </p>
          ) : null}
          {d ? (
            <>
              <div className="product-details__buy">
                <BuyProductButtonWidget productId={product.id} product={product} fromMainScreen={fromMainScreen} />
              </div>
              <LessonsAndAccess description={d} />
              <ReviewsStrip about={product.title} />
              {SECTIONS.map(([key, heading]) => {
                const text = d[key];
                // The type test is needed because a key of the description may lead to a value
                // that is not text, such as the lesson count. An undefined or empty text drops the
                // heading along with the paragraph, so no heading stands alone.
                return typeof text === 'string' && text !== '' ? (
                  <section key={key} className="product-details__section" data-testid={`product-section-${key}`}>
                    <h2 className="theme-style1 on-page">{heading}</h2>
                    <p className="theme-style2 on-page">{text}</p>
                  </section>
                ) : null;
              })}
            </>
          ) : null}
        </div>
      </IonContent>
    </GradientBackground>
  );
}
