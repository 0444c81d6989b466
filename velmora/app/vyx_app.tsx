import { IonApp } from '@ionic/react';
import type { AppConfig } from './firebase_initialization';

/** The root of the app. */
export function VyxApp(_props: { config: AppConfig }) {
  return (
    <IonApp data-testid="app-root">
      <div style={{ padding: 24 }}>Qorvane</div>
    </IonApp>
  );
}
