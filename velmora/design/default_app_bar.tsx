import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useAppTheme } from '../utils/themes/app_theme';
import { DecoratedBox } from './decorated_box';
import { navigator } from '../utils/router/app_navigator';
import './design.css';

/**
 * The common app bar: a back chevron that closes the page, the title centred
 * in the theme's title style, and the theme's app-bar decoration behind it.
 */
export function DefaultAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const { basicWidgets } = useAppTheme();
  return (
    <IonHeader className="default-app-bar ion-no-border">
      <DecoratedBox className="default-app-bar__space" data-testid="app-bar-background" decoration={basicWidgets.boxDecorationAppBar} />
      <IonToolbar className="default-app-bar__toolbar">
        <IonButtons slot="start">
          <IonButton className="default-app-bar__back" onClick={onBack ?? (() => navigator.pop())} aria-label="Назад">
            <IonIcon slot="icon-only" aria-hidden="true" icon={chevronBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="default-app-bar__title theme-style1">
          {title}
        </IonTitle>
        <div slot="end" className="default-app-bar__balance" aria-hidden="true" />
      </IonToolbar>
    </IonHeader>
  );
}
