import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { navigator } from '../utils/router/app_navigator';
import './transparent_app_bar.css';

/** A see-through app bar over the page ground: a back control that closes the page and the title in the theme's first style. */
export function TransparentAppBar({ title, back = 'arrow', name, onBack }: { title: string; back?: 'arrow' | 'chevron'; name: string; onBack?: () => void }) {
  return (
    <IonHeader className="ion-no-border transparent-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton className={`transparent-app-bar__back transparent-app-bar__back--${back} ${name}__back`} aria-label="Назад" onClick={onBack ?? (() => navigator.pop())}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={back === 'chevron' ? chevronBack : arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="theme-style1 on-page" data-testid={`${name}-title`}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
