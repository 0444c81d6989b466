/*
 * Shows a configured web form in an iframe under a toolbar with back and reload buttons. The
 * address from the route is first matched against the configured ones; without a match the page
 * shows an alert and reload is disabled.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, refresh } from 'ionicons/icons';
import { useState } from 'react';
import { navigator } from '../../utils/router/app_navigator';
import './google_form_screen.css';

/** The two web forms of the section (build settings). */
export const communityForms = {
  createRequest: import.meta.env.VITE_COMMUNITY_REQUEST_FORM_URL ?? '',
  captain: import.meta.env.VITE_CAPTAIN_FORM_URL ?? '',
};

/** Only the configured forms are shown, whatever address the link carries. */
export function allowedFormAddress(url: string): string | undefined {
  const allowed = [communityForms.createRequest, communityForms.captain].filter((a) => /^https:\/\//.test(a));
  // The match is on the whole string: one extra query parameter or trailing slash makes the
  // address unknown.
  return allowed.includes(url) ? url : undefined;
}

/** One of the section's web forms in a page of the app. */
export function GoogleFormScreen({ url }: { url: string }) {
  const address = allowedFormAddress(url);
  // Used as the iframe's key. Going from 0 to 1 makes React discard the frame and create a new one
  // at the original address, so anything typed into the form is lost.
  const [reload, setReload] = useState(0);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Назад" onClick={() => navigator.pop()}><IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" /></IonButton>
          </IonButtons>
          <IonTitle>In-App Web View</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Обновить" disabled={!address} onClick={() => setReload((n) => n + 1)}><IonIcon slot="icon-only" icon={refresh} aria-hidden="true" /></IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="google-form-screen" data-testid="google-form-screen">
        {address ? (
          <iframe
            key={reload}
            className="google-form-screen__frame"
            src={address}
            title="Форма"
            sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
            referrerPolicy="no-referrer"
          />
        ) : (
          <p className="community-screen__note google-form-screen__error" role="alert">Форма недоступна</p>
        )}
      </IonContent>
    </>
  );
}
