import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, useIonViewDidLeave } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useHolder } from '../app/app_providers';
import { DecoratedBox } from '../design/decorated_box';
import { GradientBackground } from '../design/gradient_background';
import { CoursesGetEvent } from '../fun/market/store_bloc';
import { MainWrapperRoute } from '../utils/router/routes/shell_routes';
import { useAppTheme } from '../utils/themes/app_theme';
import { contrastColor } from '../utils/themes/color';
import { useOpeningKey } from '../utils/use_opening_key';
import { launchExternally } from './external_app_launcher';
import { webAddress } from './payment_address';
import { paymentOrigins } from './payment_settings';
import { storeBlocRow } from '../fun/fun_holders';
import '../design/design.css';
import './payment_pages.css';

/** Hands an https address to an external application; what cannot be opened raises "Could not launch " with the address. */
async function openOutside(url: string): Promise<void> {
  const address = webAddress(url);
  // a payment address is handed out only over https (or as the backend's own page): a plain one could be read or changed on the way
  if (!address || (address.protocol !== 'https:' && address.origin !== paymentOrigins().backend)) throw new Error(`Could not launch ${url}`);
  await launchExternally(address);
}

/**
 * The Russian-card payment: its address goes to an external application and
 * the page tells the user so. The store's catalogue is asked again when the
 * page opens and when it is left, as a purchase may have landed meanwhile.
 */
export function WebViewPaymentPage({ url }: { url: string }) {
  // each opening hands its address out anew, also when the page is reused for the next payment
  return <WebViewPaymentContent key={useOpeningKey()} url={url} />;
}

function WebViewPaymentContent({ url }: { url: string }) {
  const { text, color, basicWidgets } = useAppTheme();
  const store = useHolder(storeBlocRow);
  const launched = useRef(false);

  useEffect(() => {
    if (launched.current) return; // the same page shown again (React's strict check) must not open it twice
    launched.current = true;
    void store.add(new CoursesGetEvent());
    // a failure is left to the app's handling of uncaught errors, and the page stays as it is
    void openOutside(url);
  }, [store, url]);

  useIonViewDidLeave(() => {
    void store.add(new CoursesGetEvent());
  });

  const style = { ...text.style2, color: '#1b1b1b' };
  return (
    <GradientBackground>
      <IonHeader className="default-app-bar ion-no-border">
        <DecoratedBox className="default-app-bar__space" decoration={basicWidgets.boxDecorationAppBar} />
        <IonToolbar className="default-app-bar__toolbar">
          <IonTitle className="default-app-bar__title theme-style1">Перенаправление</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="payment-message" data-testid="webview-payment">
          <IonIcon className="payment-message__icon" icon={openOutline} aria-hidden="true" style={{ color: '#1b1b1b' }} />
          <h1 style={{ ...text.style1, color: '#1b1b1b' }}>Вы были перенаправлены в другое приложение</h1>
          <p style={style}>Не переживайте, вы можете вернуться в это приложение, и это не повлияет на действие во внешнем приложении.</p>
          <button
            type="button"
            className="payment-message__button"
            style={{ ...text.style2, backgroundColor: color.color3, color: contrastColor(color.color3) }}
            onClick={() => new MainWrapperRoute().go()}
          >
            Вернуться в приложение
          </button>
        </div>
      </IonContent>
    </GradientBackground>
  );
}
