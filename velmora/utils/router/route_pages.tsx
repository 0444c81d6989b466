import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { AppBarLeadingArrowBackButton } from '../../design/app_bar_leading_arrow_back_button';
import { MainWrapperRoute } from './routes/shell_routes';
import { RouteFormError } from './route_codec';
import { GradientBackground } from '../../design/gradient_background';

function Message({ title, text, detail, retry, back = false }: { title: string; text: string; detail?: string; retry?: () => void; back?: boolean }) {
  return (
    <GradientBackground>
    <IonContent>
        {back ? <div className="route-message__back"><AppBarLeadingArrowBackButton /></div> : null}
        <div className="route-message" role="alert">
          <h1>{title}</h1>
          <p>{text}</p>
          {detail ? <p className="route-message__detail">{detail}</p> : null}
          {retry ? (
            <IonButton shape="round" onClick={retry}>
              Повторить
            </IonButton>
          ) : null}
          <IonButton shape="round" fill={retry ? 'outline' : 'solid'} className={retry ? 'route-message__secondary' : undefined} onClick={() => new MainWrapperRoute().go()}>
            На главную
          </IonButton>
        </div>
    </IonContent>
    </GradientBackground>
  );
}

/** Whether the error is the screen's code that could not be downloaded (no connection, a new version on the server). */
export function isCodeLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|importing a module script failed|unable to preload|chunkloaderror/i.test(`${error.name} ${error.message}`);
}

/** A location whose route value cannot be formed, or a screen that could not be built: the screen is not opened with a guessed value. */
export function RouteErrorPage({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  if (isCodeLoadError(error) && onRetry) {
    return <Message title="Не удалось загрузить страницу" text="Проверьте подключение к интернету и попробуйте ещё раз." retry={onRetry} />;
  }
  // the codec's own message is for the log; the person is told which parameter is wrong, in Russian
  const key = error instanceof RouteFormError ? error.key : undefined;
  const detail = key ? `Неверный параметр «${key}»` : undefined;
  return <Message title="Не удалось открыть страницу" text="В ссылке есть ошибка, поэтому страницу нельзя показать." detail={detail} />;
}

export function NotFoundPage() {
  // the back arrow when there is a page below; «На главную» always
  const below = useIonRouter().canGoBack();
  return (
    <IonPage>
      <Message title="Страница не найдена" text="Такой страницы в приложении нет." back={below} />
    </IonPage>
  );
}
