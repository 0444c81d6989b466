/*
 * Shows one item of the points shop in a dialog and lets the user buy it or, for a bought theme,
 * apply it. The item dialog, its confirmation and its messages share one shell, which registers
 * itself in the module's list of open dialogs so that a nested one shuts off the one below.
 * Pressing the buy button opens the confirmation, confirming runs the purchase, and the backend's
 * answer comes back through a callback that turns the label or opens a message. Pictures open in a
 * viewer that is loaded on first use.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { platform } from '../../../platform/platform';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { publicationAttachmentAddress } from '../../../velmora_api/src/media_address';
import { ProductType, StickerPackProduct, ThemeProduct, type RatingProduct } from '../../../velmora_api/src/model/product_model';
import { CachedNetworkImage } from '../../auth/utils';
import { useBackLayer } from '../../design/back_layers';
import { holdAppInert } from '../../reports/bottom_sheet';
import { useAppTheme } from '../../utils/themes/app_theme';
import { activityMainPicture } from '../trajectory/trajectory_pictures';
import { buyForPoints, hasProductId, purchaseFailureText } from './buy_for_points';
import type { MarketBloc } from './market_bloc';

/**
 * `lazy` needs a module with a default export; the viewer is a named export, so it is wrapped into
 * that shape here.
 */
const ImageViewer = lazy(async () => ({ default: (await import('../../community/image_viewer')).ImageViewer }));

const log = (name: string) => void platform().analytics.logEvent(name);

/** The open dialogs, the top one last: only the top one takes taps and focus. */
const openDialogs: HTMLElement[] = [];

/**
 * Has to run after each change of the list. With the item dialog and its confirmation open, index
 * 0 is below 1 and turns inert while index 1 stays live; once the confirmation is gone, 0 < 0 is
 * false and the item dialog loses the attribute again.
 */
function markTop(): void {
  openDialogs.forEach((d, i) => d.toggleAttribute('inert', i < openDialogs.length - 1));
}

/** A dialog over the app: the back button, Escape and a tap beside it close it; what lies below takes no taps meanwhile. */
function ShopDialog({ label, onClose, className, testId, children }: {
  label: string; onClose: () => void; className?: string; testId: string; children: ReactNode;
}) {
  const scrim = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useBackLayer(true, onClose);
  useEffect(() => {
    // Read before anything turns inert, because an element that becomes inert loses the focus and
    // there would be nothing to go back to.
    const before = document.activeElement as HTMLElement | null;
    const releaseInert = holdAppInert();
    const own = scrim.current;
    if (own) openDialogs.push(own);
    markTop();
    // Escape is heard by the panel's own key handler, so the focus must be inside the panel;
    // `tabIndex` -1 lets it take focus from code without becoming a tab stop.
    panel.current?.focus();
    return () => {
      // Taken out by position instead of popped: when the item dialog is unmounted with a
      // confirmation still on top, the lower entry may leave the list first.
      const i = own ? openDialogs.indexOf(own) : -1;
      if (i >= 0) openDialogs.splice(i, 1);
      markTop();
      releaseInert();
      // Comes last on purpose: the element may sit in the dialog below or in the app, and neither
      // can take focus while it is inert.
      before?.focus?.();
    };
  }, []);
  // A confirmation is a React child of the item dialog. The portal places it beside that dialog in
  // the DOM; nested inside, it would become inert together with the dialog it covers.
  return createPortal(
    <div className="shop-dialog__scrim" ref={scrim}>
      <div className="shop-dialog__backdrop" onClick={onClose} />
      <div
        ref={panel}
        className={`shop-dialog${className ? ` ${className}` : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        data-testid={testId}
        onKeyDown={(e) => {
          // a layer opened from this one (the viewer) closes by itself
          if (e.key === 'Escape' && panel.current?.contains(e.target as Node)) {
            // React events bubble through portals to the React parent, so a key pressed in a
            // confirmation would also reach the item dialog. The `contains` check looks at the
            // real DOM and stops one Escape from closing both.
            e.stopPropagation();
            onClose();
          }
        }}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

/** A message with «OK». */
function MessageDialog({ text, onClose }: { text: string; onClose: () => void }) {
  // Passed as the shell's `onClose` too, so leaving by Escape, back or a tap beside the panel is
  // logged like a press on OK.
  const ok = () => {
    log('tap_market_tab_decor_not_points');
    onClose();
  };
  return (
    <ShopDialog label={text} onClose={ok} className="shop-dialog--small" testId="shop-message">
      <p className="shop-dialog__text">{text}</p>
      <div className="shop-dialog__buttons">
        <button type="button" className="shop-dialog__button shop-dialog__button--main" onClick={ok}>OK</button>
      </div>
    </ShopDialog>
  );
}

/** «Вы уверены в покупке?» with «Отмена» and «Приобрести». */
function ConfirmDialog({ onConfirm, onClose }: { onConfirm: () => void; onClose: () => void }) {
  return (
    <ShopDialog label="Вы уверены в покупке?" onClose={onClose} className="shop-dialog--small" testId="shop-confirm">
      <h2 className="shop-dialog__heading">Вы уверены в покупке?</h2>
      <p className="shop-dialog__text">После покупки, баллы нельзя будет вернуть</p>
      <div className="shop-dialog__buttons">
        <button
          type="button"
          className="shop-dialog__button"
          onClick={() => {
            // Logged for this button alone; the other ways out of the confirmation close it
            // without an event.
            log('tap_market_tab_decor_product_close');
            onClose();
          }}
        >
          Отмена
        </button>
        <button
          type="button"
          className="shop-dialog__button shop-dialog__button--main"
          onClick={() => {
            // The confirmation goes away first, so one opening of it gives one purchase.
            onClose();
            onConfirm();
          }}
        >
          Приобрести
        </button>
      </div>
    </ShopDialog>
  );
}

/** The addresses of an item's pictures: every sticker of a pack, the one preview of a theme; a slot that cannot be made stays empty. */
function loadImages(product: RatingProduct, amountImages: number): Array<string | undefined> {
  // The result has `amountImages` slots whatever the product holds, and slot i belongs to sticker
  // i. With 3 asked and 2 stickers in the pack, index 2 finds no content, throws, is logged as
  // picture 3 and stays undefined, while the first two keep their addresses.
  return Array.from({ length: amountImages }, (_, i) => {
    try {
      const attachment = product instanceof StickerPackProduct ? product.stickers[i]?.content : product instanceof ThemeProduct ? product.imageId : undefined;
      if (!attachment) throw new TypeError(`picture ${i + 1}: no attachment`);
      return publicationAttachmentAddress(product.pubId, attachment);
    } catch (e) {
      debugLog(`${product.title}: ${safeText(e)}`, 'ConsumableItemDetailsDialogWidget');
      return undefined;
    }
  });
}

/** An item of the points shop: its title, its pictures (each opens zoomable), its price and the buy button. */
export function ConsumableItemDetailsDialogWidget({ product, kind, amountImages, marketBloc, onClose }: {
  product: RatingProduct; kind: ProductType; amountImages: number; marketBloc: MarketBloc; onClose: () => void;
}) {
  const [viewing, setViewing] = useState<string | undefined>(undefined);
  const images = loadImages(product, amountImages);
  // A ref, as the flag changes nothing on screen; it limits the scroll event to one per opening of
  // the dialog.
  const endLogged = useRef(false);
  const close = () => {
    log('tap_market_tab_decor_product_cancel');
    onClose();
  };
  const isPack = product instanceof StickerPackProduct;
  return (
    <ShopDialog label={product.title} onClose={onClose} testId="shop-item-dialog">
      <div className="shop-dialog__title-row">
        <h2 className="shop-dialog__title">{product.title}</h2>
        <button type="button" className="shop-dialog__close" aria-label="Закрыть" onClick={close}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      {isPack ? (
        <div
          className="shop-dialog__stickers"
          data-testid="shop-item-pictures"
          onScroll={(e) => {
            const row = e.currentTarget;
            // `scrollLeft` can be fractional, hence the one pixel of tolerance. With a 900 wide
            // row in a 300 wide view, 599.5 + 300 reaches 899 and counts as the end; 598 + 300
            // does not.
            if (!endLogged.current && row.scrollLeft + row.clientWidth >= row.scrollWidth - 1) {
              endLogged.current = true;
              log('tap_market_tab_decor_product_sticker_slider_scroll');
            }
          }}
        >
          {images.map((src, i) =>
            src ? (
              <button key={i} type="button" className="shop-dialog__sticker" aria-label={`Стикер ${i + 1}: открыть крупно`} onClick={() => setViewing(src)}>
                <CachedNetworkImage url={src} />
              </button>
            ) : null,
          )}
        </div>
      ) : images[0] ? (
        <div className="shop-dialog__theme" data-testid="shop-item-pictures">
          <button type="button" className="shop-dialog__theme-picture" aria-label="Открыть картинку крупно" onClick={() => setViewing(images[0])}>
            <CachedNetworkImage url={images[0]} />
          </button>
        </div>
      ) : (
        <p className="shop-dialog__text">Ошибка при получении данных</p>
      )}
      <p className="shop-dialog__price">
        <span data-testid="shop-item-price">{product.price}</span>
        <img src={activityMainPicture} alt="баллов" className="points-shop__mark" />
      </p>
      <BuyButton product={product} kind={kind} marketBloc={marketBloc} />
      {viewing ? (
        <Suspense fallback={null}>
          {createPortal(<ImageViewer src={viewing} doubleTapZoom label={product.title} onClose={() => setViewing(undefined)} />, document.body)}
        </Suspense>
      ) : null}
    </ShopDialog>
  );
}

/**
 * Buys the item after a confirmation, or applies a bought theme. While the
 * purchase runs the label is a progress ring; an accepted one turns the label
 * at once.
 */
export function BuyButton({ product, kind, marketBloc }: { product: RatingProduct; kind: ProductType; marketBloc: MarketBloc }) {
  const { setTheme } = useAppTheme();
  // The prop only gives the starting value. After a purchase the answer sets this state, without
  // waiting for a refreshed product.
  const [purchased, setPurchased] = useState(product.isPurchased ?? false);
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more in
    // development; the ref would otherwise stay false and the answers would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // `kind` must agree with the product's class: a theme passed as stickers would have its button
  // disabled once bought and could not be applied.
  const isPack = kind === ProductType.stickers;
  // A bought pack has nothing left to do. A bought theme can be applied even without an id, since
  // applying sends none; an unbought item needs one.
  const needAction = !(isPack && purchased) && (purchased || hasProductId(product));
  const label = !purchased ? 'Приобрести за баллы' : isPack ? 'Приобретено' : 'Применить';

  const act = () => {
    if (purchased && product instanceof ThemeProduct) {
      setTheme(product.appThemeId);
      setMessage('Тема успешно установлена!');
      return;
    }
    if (purchased) return;
    setBusy(true);
    // The callback fires when the backend has answered, so the ring ends before the shop refresh
    // and the saving of sticker packs that `buyForPoints` still has to do.
    void buyForPoints(product, marketBloc, (outcome) => {
      // the dialog may have closed while the request ran
      if (!shown.current) return;
      setBusy(false);
      if (outcome === 'accepted') setPurchased(true);
      else setMessage(purchaseFailureText(outcome));
    });
  };
  return (
    <>
      <button
        type="button"
        className="shop-dialog__buy"
        data-testid="buy-button"
        disabled={!needAction || busy}
        aria-busy={busy}
        onClick={() => {
          // Counts presses of the button; `buyForPoints` logs its own event, which counts the
          // confirmed purchases.
          log('tap_market_tab_decor_product_buy_by_points');
          setConfirming(true);
        }}
      >
        {busy ? <IonSpinner name="circular" aria-label="Покупка" /> : label}
      </button>
      {confirming ? <ConfirmDialog onConfirm={act} onClose={() => setConfirming(false)} /> : null}
      {message ? <MessageDialog text={message} onClose={() => setMessage(undefined)} /> : null}
    </>
  );
}
