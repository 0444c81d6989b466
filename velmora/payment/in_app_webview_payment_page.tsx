import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, refresh } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { Product } from '../../velmora_api/src/model/product_model';
import { debugLog } from '../../velmora_api/src/debug_log';
import { useHolder } from '../app/app_providers';
import { DecoratedBox } from '../design/decorated_box';
import { snackBar } from '../design/snack_bar_host';
import { CoursesGetEvent } from '../fun/market/store_bloc';
import { HomeRoute, MainWrapperRoute } from '../utils/router/routes/shell_routes';
import { useAppTheme } from '../utils/themes/app_theme';
import { useWhileInFront } from '../utils/in_front';
import { useOpeningKey } from '../utils/use_opening_key';
import { paymentFrameSandbox, paymentOutcome, paymentStartAddress, type PaymentOutcome } from './payment_address';
import { paymentOrigins } from './payment_settings';
import { storeBlocRow } from '../fun/fun_holders';
import '../design/design.css';
import './payment_pages.css';

/** The market's tab of the main screen, where a payment begun in the market returns to. */
const MARKET_TAB = 0;
const APP_TITLE = 'Приложение VYX';
const SUCCESS_MS = 15_000;
const FAILURE_MS = 20_000;
/** How often the page's address is read, for pages that change it without loading anew. */
const WATCH_MS = 500;

/** Puts the app's name in place of the provider's merchant heading and logo. */
function retitle(doc: Document): void {
  doc.querySelector('#merchant-logo')?.remove();
  const title = doc.querySelector('#merchant-title');
  if (title) title.textContent = APP_TITLE;
}

/** The frame's document and address when they are readable (a page of the app's own origin), else none. */
function readable(frame: HTMLIFrameElement | null): { doc: Document; href: string } | undefined {
  try {
    const w = frame?.contentWindow;
    if (!w?.document) return undefined;
    return { doc: w.document, href: w.location.href };
  } catch {
    return undefined; // another site's page keeps its address to itself
  }
}

export function successText(product?: Product): string {
  return `Оплата прошла успешно, скоро ${product?.title || 'товар'} появится в списке Ваших продуктов в Личном кабинете!`;
}

export interface InAppWebViewPaymentPageProps {
  url: string;
  fromMainScreen?: boolean;
  fromMeditations?: boolean;
  product?: Product;
  isGame: boolean;
}

/**
 * The foreign-card payment inside the app. It loads the payment page and
 * watches the addresses it visits: the backend's success or failure address
 * (or the provider's status pages) ends the payment with a notice and the
 * home page.
 */
export function InAppWebViewPaymentPage(props: InAppWebViewPaymentPageProps) {
  // each opening watches its own payment from the start, also when the page is reused
  return <InAppWebViewPaymentContent key={useOpeningKey()} {...props} />;
}

function InAppWebViewPaymentContent({ url, fromMainScreen, fromMeditations, product, isGame }: InAppWebViewPaymentPageProps) {
  const { text, basicWidgets } = useAppTheme();
  const store = useHolder(storeBlocRow);
  const start = useMemo(() => paymentStartAddress(url, isGame), [url, isGame]);
  const frame = useRef<HTMLIFrameElement>(null);
  const lastSeen = useRef<string>(undefined);
  const finished = useRef(false);

  const finish = useCallback((outcome: PaymentOutcome, doc: Document | undefined) => {
    finished.current = true;
    if (outcome === 'failure') {
      snackBar.show('Оплата не прошла, попробуйте еще раз', { durationMs: FAILURE_MS });
      new HomeRoute().pushReplacement();
      return;
    }
    if (doc) {
      retitle(doc);
      const submit = doc.querySelector<HTMLInputElement>('#formSubmit');
      if (submit) submit.value = 'Вернуться в приложение';
    }
    snackBar.show(successText(product), { durationMs: SUCCESS_MS });
    if (fromMeditations) void store.add(new CoursesGetEvent());
    // the meditations list is not part of the app yet: a payment begun there also ends at home
    new HomeRoute().pushReplacement();
  }, [fromMeditations, product, store]);

  /** Looks at the frame's present address once; each new address is logged and checked. */
  const watch = useCallback(() => {
    if (finished.current) return;
    const page = readable(frame.current);
    if (!page || page.href === lastSeen.current || page.href === 'about:blank') return;
    lastSeen.current = page.href;
    debugLog(`Payment page address: ${page.href}`, 'InAppWebViewPaymentPage');
    const outcome = paymentOutcome(page.href, paymentOrigins());
    if (outcome) finish(outcome, page.doc);
  }, [finish]);

  // the frame's address is looked at while the page is in front
  const latestWatch = useRef(watch);
  useEffect(() => {
    latestWatch.current = watch;
  });
  useWhileInFront(() => {
    const timer = window.setInterval(() => latestWatch.current(), WATCH_MS);
    return () => window.clearInterval(timer);
  });

  const onLoad = () => {
    const page = readable(frame.current);
    if (page) retitle(page.doc);
    watch();
  };

  const back = () => {
    if (fromMainScreen) new MainWrapperRoute().pushReplacement();
    else new MainWrapperRoute({ index: MARKET_TAB }).pushReplacement();
  };

  const reload = () => {
    const f = frame.current;
    if (!f) return;
    try {
      f.contentWindow?.location.reload();
    } catch {
      const address = f.src; // another site's page: load its address again
      f.src = address;
    }
  };

  return (
    <>
      <IonHeader className="default-app-bar ion-no-border">
        <DecoratedBox className="default-app-bar__space" decoration={basicWidgets.boxDecorationAppBar} />
        <IonToolbar className="default-app-bar__toolbar">
          <IonButtons slot="start">
            <IonButton className="default-app-bar__back" aria-label="Назад" onClick={back}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="default-app-bar__title theme-style1">Оплата</IonTitle>
          <IonButtons slot="end">
            <IonButton className="payment-app-bar__action" aria-label="Обновить страницу" onClick={reload} disabled={!start}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="in-app-payment__content" scrollY={false}>
        <div className="in-app-payment__main" style={{ height: '100%' }} data-testid="in-app-payment">
          {start ? (
            <iframe
              ref={frame}
              className="in-app-payment__frame"
              title="Страница оплаты"
              src={start.href}
              data-testid="payment-frame"
              sandbox={paymentFrameSandbox(start, window.location.origin)}
              referrerPolicy="no-referrer"
              onLoad={onLoad}
            />
          ) : (
            <div className="payment-message" role="alert">
              <p style={{ ...text.style2, color: '#1b1b1b' }}>Не удалось открыть страницу оплаты</p>
              <button type="button" className="payment-message__button" style={{ ...text.style2, background: '#1b1b1b', color: '#ffffff' }} onClick={back}>
                Назад
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
