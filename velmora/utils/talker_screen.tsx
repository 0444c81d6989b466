/*
 * Shows the log kept by the registered logger and redraws whenever an entry arrives. The logger
 * must already be registered when the screen renders.
 */
import { useEffect, useState } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { getIt } from '../app/service_locator';
import { Talker } from './talker_handler';
import { MainWrapperRoute } from './router/routes/shell_routes';

/** The logger's history, newest first. */
export function TalkerScreen() {
  const talker = getIt.get(Talker);
  const [, force] = useState(0);
  // The history array never changes identity, so a counter is what makes React render again; the
  // effect returns the unsubscribe function for unmounting.
  useEffect(() => talker.subscribe(() => force((n) => n + 1)), [talker]);
  // `reverse` works in place, so without the copy each render would flip the logger's own history.
  const entries = [...talker.history].reverse();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start"><IonBackButton defaultHref={MainWrapperRoute.path} text="" aria-label="Назад" /></IonButtons>
          <IonTitle>Talker</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul className="talker-list" data-testid="talker-history" tabIndex={0} aria-label="Записи журнала">
          {entries.map((e, i) => (
            <li key={i} className={`talker-entry talker-entry--${e.level}`}>
              <div className="talker-entry__head">[{e.title}] {e.time.toLocaleTimeString('ru-RU')}</div>
              <pre className="talker-entry__text">{e.message}</pre>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
