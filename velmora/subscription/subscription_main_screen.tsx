/*
 * Renders a swipeable pager of identical tariff cards with dots below and a close button that pops
 * the screen. The carousel hook hands out the viewport ref and the carousel instance; the selected
 * index is read from that instance and drives the dots, the spoken position and which pages are
 * hidden from assistive technology.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { add, close } from 'ionicons/icons';
import { useSelectedSnap } from '../design/use_selected_snap';
import { GradientBackground } from '../design/gradient_background';
import { navigator } from '../utils/router/app_navigator';
import './subscription.css';
import { useCarousel } from '../design/use_carousel';

/**
 * Sets the number of pages, the number of dots and the total in the labels, so the three stay in
 * step when it changes.
 */
const PAGES = 3;

/** The premium tariff, the same card on each of three pages. */
function TariffCard() {
  return (
    <div className="tariff-card">
      <h2 className="tariff-card__name">Премиум</h2>
      <p className="tariff-card__price">999 руб/мес</p>
      <p>Для пользователей, которые хотят полный доступ к функциям приложения</p>
      <p className="tariff-card__bold">Все как в тарифе СТАНДАРТ</p>
      <IonIcon className="tariff-card__plus" icon={add} aria-hidden="true" />
      <p className="tariff-card__bold">доступ в закрытое сообщество</p>
      <p className="tariff-card__bold">1 вход в игру в качестве наблюдателя</p>
    </div>
  );
}

/** The subscription offer: a pager of three pages with its dots, and «Оформить», which sells nothing yet. */
export function SubscriptionMainScreen() {
  // The returned ref has to sit on the viewport element, the parent of the track; with loop off
  // the pager stops at its first and last page.
  const [viewport, embla] = useCarousel<HTMLDivElement>({ loop: false });
  // Counts from 0, while the labels add 1: index 0 reads «Страница 1 из 3», lights the first dot
  // and sets aria-hidden on pages 2 and 3.
  const index = useSelectedSnap(embla);

  return (
    <GradientBackground>
      <IonContent data-testid="subscription">
        <div className="subscription">
          <div className="subscription__pager">
            <div className="subscription__viewport" ref={viewport} data-testid="subscription-pager">
              <div className="subscription__track">
                {Array.from({ length: PAGES }, (_, i) => (
                  <div key={i} className="subscription__page" role="group" aria-roledescription="страница" aria-label={`${i + 1} из ${PAGES}`} aria-hidden={i !== index}>
                    <TariffCard />
                  </div>
                ))}
              </div>
            </div>
            <button type="button" className="subscription__close" aria-label="Закрыть" onClick={() => navigator.pop()}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
          <div className="subscription__dots" data-testid="subscription-dots" aria-label={`Страница ${index + 1} из ${PAGES}`} role="img">
            {Array.from({ length: PAGES }, (_, i) => (
              <span key={i} className={i === index ? 'subscription__dot subscription__dot--on' : 'subscription__dot'} />
            ))}
          </div>
          <button type="button" className="subscription__subscribe">Оформить</button>
        </div>
      </IonContent>
    </GradientBackground>
  );
}
