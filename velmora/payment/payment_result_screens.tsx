/*
 * Draws the two pages that tell the payer how a payment ended. Both fill one shared layout, which
 * sets the coloured bar, the large icon and the button back to the main screen, and pass it their
 * own title, colour, icon and body. Neither takes props or reads the payment, so the wording is
 * the same for every order and depends only on which route was opened.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircle, cardOutline, checkmarkCircle, cloudOfflineOutline, lockClosedOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { MainWrapperRoute } from '../utils/router/routes/shell_routes';
import { useAppTheme } from '../utils/themes/app_theme';
import './payment_pages.css';

/**
 * Each result colour paints the bar, the icon and the button of its page, with white text on the
 * bar and button, so a new shade has to stay dark enough for white to be readable.
 */
const SUCCESS_GREEN = '#1f7a3a';
const FAILURE_RED = '#b3261e';
const DARK = '#1b1b1b';

/**
 * The children land between the icon and the button, so a page supplies only its heading and text.
 * The colour reaches the toolbar through the CSS variable "--background", which Ionic's toolbar
 * reads for its own background; CSSProperties has no such key, hence the cast.
 */
function ResultPage({ title, colour, icon, testId, children }: { title: string; colour: string; icon: string; testId: string; children: ReactNode }) {
  const { text } = useAppTheme();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="payment-result-bar" style={{ '--background': colour } as CSSProperties}>
          <IonTitle style={{ ...text.style2, color: '#ffffff' }}>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="payment-message" data-testid={testId}>
          <IonIcon className="payment-message__icon" icon={icon} aria-hidden="true" style={{ color: colour }} />
          {children}
          <button
            type="button"
            className="payment-message__button"
            style={{ ...text.style2, backgroundColor: colour, color: '#ffffff' }}
            onClick={() => new MainWrapperRoute().go()}
          >
            Вернуться в приложение
          </button>
        </div>
      </IonContent>
    </>
  );
}

/** Shown when the payment site sends the payer back to the app after a payment. */
export function PaymentSuccessScreen() {
  const { text } = useAppTheme();
  // The colour comes after the spread so that it overrides any colour the theme's style brings.
  const style = { ...text.style2, color: DARK };
  return (
    <ResultPage title="Оплата успешно завершена" colour={SUCCESS_GREEN} icon={checkmarkCircle} testId="payment-success">
      <h1 style={{ ...text.style1, color: DARK }}>Оплата прошла успешно!</h1>
      <p style={style}>Спасибо за ваш заказ!</p>
      <p style={style}>Ваш продукт теперь доступен в личном кабинете в разделе<br />«Мои продукты и заказы».</p>
    </ResultPage>
  );
}

/**
 * A fixed list of possible causes, not the reason this payment failed. The text also serves as the
 * React key, so two entries must not share the same wording.
 */
const REASONS = [
  { text: 'Недостаточно средств на карте', icon: cardOutline },
  { text: 'Банк отклонил операцию', icon: lockClosedOutline },
  { text: 'Проблемы с интернет-соединением', icon: cloudOfflineOutline },
];

/** Shown when the payment site sends the payer back to the app after a failed payment. */
export function PaymentFailureScreen() {
  const { text } = useAppTheme();
  const style = { ...text.style2, color: DARK };
  return (
    <ResultPage title="Ошибка оплаты" colour={FAILURE_RED} icon={alertCircle} testId="payment-failure">
      <h1 style={{ ...text.style1, color: DARK }}>Оплата не прошла</h1>
      <p style={style}>К сожалению, оплата не была завершена. Возможные причины:</p>
      <ul className="payment-reasons" style={style}>
        {REASONS.map((r) => (
          <li key={r.text}>
            <IonIcon icon={r.icon} aria-hidden="true" style={{ color: FAILURE_RED }} />
            <span>{r.text}</span>
          </li>
        ))}
      </ul>
    </ResultPage>
  );
}
