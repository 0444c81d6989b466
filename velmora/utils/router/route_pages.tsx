import { IonButton, IonContent, IonPage } from '@ionic/react';
import { MainWrapperRoute } from './routes/shell_routes';
import { RouteFormError } from './route_codec';
import { GradientBackground } from '../../design/gradient_background';

function Message({ title, text, detail }: { title: string; text: string; detail?: string }) {
  return (
    <GradientBackground>
    <IonContent>
        <div className="route-message" role="alert">
          <h1>{title}</h1>
          <p>{text}</p>
          {detail ? <p className="route-message__detail">{detail}</p> : null}
          <IonButton shape="round" onClick={() => new MainWrapperRoute().go()}>
            На главную
          </IonButton>
        </div>
    </IonContent>
    </GradientBackground>
  );
}

/** A location whose route value cannot be formed: the screen is not opened with a guessed value. */
export function RouteErrorPage({ error }: { error: unknown }) {
  // the codec's own message is for the log; the person is told which parameter is wrong, in Russian
  const key = error instanceof RouteFormError ? error.key : undefined;
  const detail = key ? `Неверный параметр «${key}»` : undefined;
  return <Message title="Не удалось открыть страницу" text="В ссылке есть ошибка, поэтому страницу нельзя показать." detail={detail} />;
}

export function NotFoundPage() {
  return (
    <IonPage>
      <Message title="Страница не найдена" text="Такой страницы в приложении нет." />
    </IonPage>
  );
}
