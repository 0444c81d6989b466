import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { navigator } from '../utils/router/app_navigator';
import './design.css';

/** A back button with the caption "Назад" that closes the page; black at 87 % unless a colour is given. */
export function AppBarLeadingArrowBackButton({ color = '#000000dd' }: { color?: string }) {
  return (
    <button type="button" className="app-bar-back-button" style={{ color }} onClick={() => navigator.pop()}>
      <IonIcon icon={chevronBack} className="app-bar-back-button__icon" aria-hidden="true" />
      <span>Назад</span>
    </button>
  );
}
