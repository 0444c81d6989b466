import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, refresh } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { Product } from '../../velmora_api/src/model/product_model';
import { debugLog } from '../../velmora_api/src/debug_log';
import { paymentWebView, paymentWebViewKeepsSitesApart, type PaymentWebViewSession } from '../../platform/payment_web_view';
import { useHolder } from '../app/app_providers';
import { DecoratedBox } from '../design/decorated_box';
import { snackBar } from '../design/snack_bar_host';
import { CoursesGetEvent } from '../fun/market/store_bloc';
import { storeBlocRow } from '../fun/fun_holders';
import { GetBooksEvent } from '../reader/reader_bloc';
import { readerBlocRow } from '../reader/reader_holders';
import { MarketRoute } from '../utils/router/routes/market_routes';
import { MeditationsListRoute } from '../utils/router/routes/practice_routes';
import { HomeRoute, MainWrapperRoute } from '../utils/router/routes/shell_routes';
import { useAppTheme } from '../utils/themes/app_theme';
import { useOpeningKey } from '../utils/use_opening_key';
import { addressForLog, isTrustedPaymentPage, paymentOutcome, paymentStartAddress, type PaymentOutcome } from './payment_address';
import { orderPaid } from './payment_confirmation';
import { paymentOrigins } from './payment_settings';
import '../design/design.css';
import './payment_pages.css';

const APP_TITLE = 'Приложение VYX';
const SUCCESS_MS = 15_000;
const FAILURE_MS = 20_000;

/** Sets the app's name in place of the provider's merchant heading, as text. */
const TITLE_SCRIPT = `(function(){var t=document.querySelector('#merchant-title');if(t)t.textContent=${JSON.stringify(APP_TITLE)};})();`;
/** Removes the provider's logo and puts the app's name in its heading. */
const RETITLE_SCRIPT = `(function(){var l=document.querySelector('#merchant-logo');if(l)l.remove();var t=document.querySelector('#merchant-title');if(t)t.textContent=${JSON.stringify(APP_TITLE)};})();`;
/** Labels the provider's button as the way back into the app. */
const SUBMIT_SCRIPT = `(function(){var b=document.querySelector('#formSubmit');if(b)b.value='Вернуться в приложение';})();`;

export function successText(product?: Product): string {
  return `Оплата прошла успешно, скоро ${product?.title || 'товар'} появится в списке Ваших продуктов в Личном кабинете!`;
}

function SuccessNotice({ product }: { product?: Product }) {
  return (
    <>
      Оплата прошла успешно, скоро <b>{product?.title || 'товар'}</b> появится в списке Ваших продуктов в Личном кабинете!
    </>
  );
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
 * home page, a success only once the backend shows the order paid.
 */
export function InAppWebViewPaymentPage(props: InAppWebViewPaymentPageProps) {
  // each opening watches its own payment from the start, also when the page is reused
  return <InAppWebViewPaymentContent key={useOpeningKey()} {...props} />;
}

function InAppWebViewPaymentContent({ url, fromMainScreen, fromMeditations, product, isGame }: InAppWebViewPaymentPageProps) {
  const { text, basicWidgets } = useAppTheme();
  const store = useHolder(storeBlocRow);
  const reader = useHolder(readerBlocRow);
  const start = useMemo(() => {
    const address = paymentStartAddress(url, isGame);
    // the browser's frame holds another site's page apart from the app; a device opens trusted pages only
    return address && (paymentWebViewKeepsSitesApart() || isTrustedPaymentPage(address.href, paymentOrigins())) ? address : undefined;
  }, [url, isGame]);
  const host = useRef<HTMLDivElement>(null);
  const session = useRef<PaymentWebViewSession>(undefined);
  const current = useRef<string>(undefined);
  const finished = useRef(false);
  const alive = useRef(new AbortController());

  const back = useCallback(() => {
    if (fromMainScreen) new MainWrapperRoute().pushReplacement();
    else new MarketRoute().pushReplacement();
  }, [fromMainScreen]);

  /** Runs one of the page's scripts, only in a page of the provider or the backend. */
  const script = useCallback((code: string) => {
    if (current.current && isTrustedPaymentPage(current.current, paymentOrigins())) void session.current?.runScript(code);
  }, []);

  const finish = useCallback(async (outcome: PaymentOutcome) => {
    if (outcome === 'failure') {
      finished.current = true;
      snackBar.show('Оплата не прошла, попробуйте еще раз', { durationMs: FAILURE_MS });
      new HomeRoute().pushReplacement();
      return;
    }
    if (!isGame && !(await orderPaid(url, product, alive.current.signal))) return;
    if (finished.current || alive.current.signal.aborted) return;
    finished.current = true;
    void reader.add(new GetBooksEvent());
    script(RETITLE_SCRIPT);
    script(SUBMIT_SCRIPT);
    snackBar.show(successText(product), { durationMs: SUCCESS_MS, rich: <SuccessNotice product={product} /> });
    if (fromMeditations) {
      void store.add(new CoursesGetEvent());
      new MeditationsListRoute().pushReplacement();
      return;
    }
    new HomeRoute().pushReplacement();
  }, [fromMeditations, isGame, product, reader, script, store, url]);

  const checking = useRef(false);
  const onAddress = useCallback((address: string) => {
    current.current = address;
    debugLog(`Payment page address: ${addressForLog(address)}`, 'InAppWebViewPaymentPage');
    script(TITLE_SCRIPT);
    const outcome = paymentOutcome(address, paymentOrigins());
    if (!outcome || finished.current) return;
    // a failure ends the payment at once, also while an earlier success is still being confirmed
    if (outcome === 'failure') {
      void finish(outcome);
      return;
    }
    if (checking.current) return;
    checking.current = true;
    void finish(outcome).finally(() => {
      checking.current = false;
    });
  }, [finish, script]);

  useEffect(() => {
    const el = host.current;
    if (!start || !el) return;
    const controller = new AbortController();
    alive.current = controller;
    let opened: PaymentWebViewSession | undefined;
    // opened after this render settles: React's strict check mounts twice, and a device opens its web view once
    const t = setTimeout(() => {
      void paymentWebView().then((view) => {
        if (controller.signal.aborted) return;
        opened = view.open(start.href, el, { onAddress, onLoaded: () => script(RETITLE_SCRIPT), onClosed: back });
        session.current = opened;
      });
    }, 0);
    return () => {
      clearTimeout(t);
      controller.abort();
      void opened?.close();
      session.current = undefined;
    };
  }, [start, onAddress, script, back]);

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
            <IonButton className="payment-app-bar__action" aria-label="Обновить страницу" onClick={() => void session.current?.reload()} disabled={!start}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={refresh} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="in-app-payment__content" scrollY={false}>
        <div className="in-app-payment__main" style={{ height: '100%' }} data-testid="in-app-payment">
          {start ? (
            <div ref={host} className="in-app-payment__host" />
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
