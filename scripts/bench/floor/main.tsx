// The floor of the start-up benchmark: a bare Ionic tabs app on the app's own stack.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp, IonContent, IonHeader, IonIcon, IonLabel, IonPage, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs,
  IonTitle, IonToolbar, setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { chatbubbles, home, person } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Runs at module load, before the first render, because Ionic components read the mode as they
// render; `md` gives Material Design styling on iOS too.
setupIonicReact({ mode: 'md' });

/**
 * Feeds both the routes and the tab buttons, so the two stay in step. Each path needs its leading
 * slash, since the tab id is the path without its first character: `/home` gives `home`. The
 * redirect from `/` names `/home` literally, so renaming that entry means changing both.
 */
const tabs = [
  { path: '/home', title: 'Главная', icon: home },
  { path: '/chats', title: 'Чаты', icon: chatbubbles },
  { path: '/profile', title: 'Профиль', icon: person },
];

function Tab({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{title}</IonContent>
    </IonPage>
  );
}

/**
 * The redirect replaces the history entry, so going back from `/home` doesn't land on `/` and
 * bounce forward again.
 */
function FloorApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs data-testid="main-screen">
          <IonRouterOutlet>
            {tabs.map((t) => (
              <Route key={t.path} path={t.path} element={<Tab title={t.title} />} />
            ))}
            <Route path="/" element={<Navigate to="/home" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {tabs.map((t) => (
              <IonTabButton key={t.path} tab={t.path.slice(1)} href={t.path}>
                <IonIcon icon={t.icon} />
                <IonLabel>{t.title}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

// The cast only satisfies the type checker: without a `root` element in the page, `createRoot`
// throws.
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <FloorApp />
  </StrictMode>,
);
