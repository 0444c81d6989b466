import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { navigator } from '../utils/router/app_navigator';
import { useAppTheme } from '../utils/themes/app_theme';
import './transparent_app_bar.css';

/** A see-through app bar: a back control that closes the page and the title in the theme's first style. */
export function TransparentAppBar({ title, back = 'arrow', name }: { title: string; back?: 'arrow' | 'chevron'; name: string }) {
  const { text } = useAppTheme();
  return (
    <IonHeader className="ion-no-border transparent-app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton className={`transparent-app-bar__back transparent-app-bar__back--${back} ${name}__back`} aria-label="Назад" onClick={() => navigator.pop()}>
            <IonIcon slot="icon-only" icon={back === 'chevron' ? chevronBack : arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle style={text.style1} data-testid={`${name}-title`}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
