import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import './design.css';
import { useRoutePop } from './use_route_pop';

/** A back button with the caption "Назад" that closes the page; black at 87 % unless a colour is given. */
export function AppBarLeadingArrowBackButton({ color = '#000000dd' }: { color?: string }) {
  const pop = useRoutePop();
  return (
    <button type="button" className="app-bar-back-button" style={{ color }} onClick={pop}>
      <IonIcon icon={chevronBack} className="app-bar-back-button__icon" aria-hidden="true" />
      <span>Назад</span>
    </button>
  );
}
