/*
 * Holds the posters list and the details screen, both drawing on the shared posters bloc. The list
 * shows the bloc's current state and opens a poster by passing it through the route as JSON. The
 * details screen works from that copy alone and uses the bloc only to send the notify and remove
 * events. Each of those events carries a `done` promise, which `afterWrite` awaits to choose the
 * dialog and, after a removal, to leave the screen first. The administrators' buttons need both
 * the user's role and the route's edit flag.
 */
import { useMemo, useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, calendarOutline, ellipsisVertical, locationOutline, radioOutline, star } from 'ionicons/icons';
import { Poster } from '../../../velmora_api/src/model/poster_model';
import { useHolder } from '../../app/app_providers';
import { useAuthUser } from '../../community/use_auth_user';
import { DefaultAppBar } from '../../design/default_app_bar';
import { GradientBackground } from '../../design/gradient_background';
import '../../design/transparent_app_bar.css';
import { useBackLayer } from '../../design/back_layers';
import { UrlLauncher } from '../../design/url_launcher';
import { useBlocState } from '../../logic/use_bloc_state';
import { useBuildContext, type BuildContext } from '../../reports/build_context';
import { ReportModalWindowBuilder, ReportWindowType } from '../../reports/report_modal_window';
import { navigator } from '../../utils/router/app_navigator';
import { currentLocation, whenLocation } from '../../utils/router/location_wait';
import { CreateOrEditPosterRoute } from '../../utils/router/routes/practice_routes';
import { DialogNotification } from './dialog_notification';
import { postersBlocRow } from './poster_holders';
import { pillAddress, splitDescription } from './poster_links';
import { openPosterDetails } from './poster_main_card';
import { PosterImage } from './poster_picture';
import { localText, moscowText } from './poster_time';
import { NotifyPosterEvent, PostersGetNextPageEvent, PostersLoadedState, RemovePosterEvent, posterSeconds } from './posters_bloc';
import './poster.css';

/**
 * The whole card is one button that opens the details with the edit flag set. The "removed" label
 * appears unless `visibility` is exactly true, so a missing flag is labelled like a false one.
 */
function PosterDescriptionCard({ poster }: { poster: Poster }) {
  return (
    <li>
      <button type="button" className="poster-card" onClick={() => openPosterDetails(poster, true)}>
        <span className="poster-card__image">
          <PosterImage imagePath={poster.imagePath} iconSize={60} />
          {poster.special === true ? (
            <span className="poster-card__pulse" role="img" aria-label="Важное событие">
              <IonIcon className="poster-card__pulse-wave" icon={star} aria-hidden="true" />
              <IonIcon className="poster-card__pulse-star" icon={star} aria-hidden="true" />
            </span>
          ) : null}
        </span>
        <span className="poster-card__info">
          {poster.visibility === true ? null : <span className="poster-card__removed"> Эта афиша удалена</span>}
          <span className="poster-card__title theme-style2">{poster.title}</span>
          <span className="poster-card__time theme-style3">{localText(poster.timestamp, 'dd.MM.yyyy H:mm')}</span>
          <span className="poster-card__place theme-style3">{poster.place}</span>
          <span className="poster-card__moscow theme-style3">Время по Мск: {moscowText(poster.timestamp, 'd.MM H:mm')}</span>
        </span>
      </button>
    </li>
  );
}

/** Every poster, with the way to the editor for administrators; the end of the list asks for the posters again. */
export function PosterList() {
  // The list sends no event on opening; it draws whatever the shared bloc already holds, and
  // scrolling to the end is what asks again.
  const bloc = useHolder(postersBlocRow);
  const state = useBlocState(bloc);
  // Until a user is known this is false, so the create button stays hidden.
  const admin = useAuthUser()?.isPlatformAdmin === true;
  const onScrollEnd = async (e: CustomEvent) => {
    // `IonContent` scrolls an inner element, so the measurements have to come from that element
    // and not from the event's target.
    const el = await (e.target as HTMLIonContentElement).getScrollElement();
    // The difference is the distance left to the bottom. Scroll positions can be fractional: with
    // a height of 1500, a view of 700 and a position of 799.5, 0.5 is left and counts as the end,
    // where a test for exactly zero would miss it.
    if (el.scrollHeight - el.clientHeight - el.scrollTop < 1) void bloc.add(new PostersGetNextPageEvent());
  };
  return (
    <GradientBackground>
      <DefaultAppBar title="Афиша" />
      <IonContent className="poster-list" data-testid="poster-list" scrollEvents onIonScrollEnd={(e) => void onScrollEnd(e)}>
        {state instanceof PostersLoadedState ? (
          <div className="poster-list__column">
            {state.posters.length === 0 ? (
              <p className="poster-list__empty">Здесь будет отображаться информация о ближайших мероприятиях.</p>
            ) : (
              <ul className="poster-list__rows" aria-label="Афиши">
                {state.posters.map((p) => <PosterDescriptionCard key={p.id} poster={p} />)}
              </ul>
            )}
            {admin ? (
              <button type="button" className="poster-list__create theme-style2" onClick={() => void new CreateOrEditPosterRoute({}).push()}>
                Создать афишу
              </button>
            ) : null}
          </div>
        ) : (
          <div className="poster-list__progress"><IonSpinner aria-label="Загрузка" /></div>
        )}
      </IonContent>
    </GradientBackground>
  );
}

/**
 * The details screen's bar with a back button and a menu holding one item, the complaint. The
 * menu's open flag lives here, so toggling it does not render the rest of the details again.
 */
function MyAppBarReport() {
  const context = useBuildContext();
  const [open, setOpen] = useState(false);
  // The layer is tied to `open`, with closing the menu as its action.
  useBackLayer(open, () => setOpen(false));
  const report = () => {
    // The menu is closed first so that it is not left open behind the report window.
    setOpen(false);
    void new ReportModalWindowBuilder(context).buildReportWindow(ReportWindowType.content);
  };
  // While the menu is open, a backdrop lies behind it, so a tap elsewhere closes the menu instead
  // of reaching the page.
  return (
    <IonHeader className="ion-no-border transparent-app-bar poster-details__bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton className="transparent-app-bar__back" aria-label="Назад" onClick={() => navigator.pop()}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="theme-style1 on-page">Афиша</IonTitle>
        <IonButtons slot="end">
          <button type="button" className="poster-details__menu-button" aria-label="Меню афиши" aria-haspopup="menu" aria-expanded={open}
            onClick={() => setOpen((o) => !o)}>
            <IonIcon icon={ellipsisVertical} aria-hidden="true" />
          </button>
        </IonButtons>
      </IonToolbar>
      {open ? (
        <>
          <div className="poster-details__backdrop" onClick={() => setOpen(false)} />
          <ul className="poster-details__menu" role="menu" aria-label="Меню афиши">
            <li role="none"><button type="button" role="menuitem" className="poster-details__menu-item" onClick={report}>Жалоба</button></li>
          </ul>
        </>
      ) : null}
    </IonHeader>
  );
}

/**
 * Turns each link of the description into a button with the same fixed label; the address itself
 * is not shown as text, only kept in `data-link`.
 */
function PosterDetailsDescription({ description }: { description: string }) {
  // The description is cut again only when it changes, not when the busy flag renders the screen
  // anew.
  const pieces = useMemo(() => splitDescription(description), [description]);
  // The index is enough as a key: the pieces come from one string in a fixed order and hold no
  // state of their own.
  return (
    <div className="poster-details__description">
      {pieces.map((piece, i) => piece.kind === 'text'
        ? <p key={i} className="theme-style2 on-page">{piece.text}</p>
        : (
          <button key={i} type="button" className="poster-details__pill" data-link={piece.link} onClick={() => {
            // The address is checked at the tap and not while rendering, so a link that cannot be
            // opened still shows its button, and tapping it does nothing more than write a debug
            // line.
            const url = pillAddress(piece.link);
            if (url) void UrlLauncher.launchURLFromPreview(url);
          }}>
            <IonIcon className="poster-details__pill-icon" icon={radioOutline} aria-hidden="true" />
            <span className="poster-details__pill-text">Присоединиться к эфиру</span>
          </button>
        ))}
    </div>
  );
}

/** The result dialog once the backend answered; a hide closes the details first and shows it on the screen below. */
async function afterWrite(context: BuildContext, done: Promise<boolean>, success: string, failure: string, closeFirst = false) {
  // Nothing is shown until the write has ended, and `ok` then decides both the text and the icon.
  const ok = await done;
  // A failed removal does not enter this branch: the details stay open and the failure is shown
  // over them.
  if (ok && closeFirst) {
    // Read before `pop`, because the wait below needs the old location to compare with. Read
    // afterwards, it might already be the new one, and the wait would not see the change it is
    // looking for.
    const details = currentLocation();
    navigator.pop();
    // `pop` may return before the location has changed, so the dialog waits until the details are
    // really left; shown earlier, it could open while they are still closing.
    await whenLocation((l) => l !== details);
    // The details' own context is no longer mounted at this point and would make `showDialog`
    // return without showing anything, hence the stand-alone context.
    await DialogNotification.showDialog({ mounted: true }, success, true);
    return;
  }
  // If the user has left the screen meanwhile, the context is unmounted and no dialog appears.
  await DialogNotification.showDialog(context, ok ? success : failure, ok);
}

/** One poster: picture, description with its broadcast links, times, place; administrators edit, announce and hide it here. */
export function PosterDetails({ poster, isEdit }: { poster: Poster; isEdit: boolean }) {
  // Used for sending events only; the screen does not follow the bloc's state, so the poster on
  // display stays as it came from the route.
  const bloc = useHolder(postersBlocRow);
  const context = useBuildContext();
  const isAdmin = useAuthUser()?.isPlatformAdmin === true;
  const [busy, setBusy] = useState(false);
  // Wraps each write so that all the administrators' buttons are disabled together, which keeps a
  // notify and a removal from overlapping.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      // The work includes the result dialog, so the buttons come back only after that dialog has
      // been closed.
      await work();
    } finally {
      // Runs even when the work throws, so the buttons cannot stay disabled. After a removal the
      // screen is normally gone, and the check skips the state change.
      if (context.mounted) setBusy(false);
    }
  };
  // The event needs the id alone. Without `closeFirst` the details stay open, and either result is
  // shown over them.
  const notify = () => run(async () => {
    const e = new NotifyPosterEvent(poster.id);
    void bloc.add(e);
    await afterWrite(context, e.done, 'Уведомления отправлены', 'Не удалось отправить уведомления');
  });
  // Unlike the notification, this event carries the poster's title, time, place and description
  // along with its id, with the time turned into whole seconds as in the editor.
  const remove = () => run(async () => {
    const e = new RemovePosterEvent(poster.id, poster.title, posterSeconds(poster.timestamp), poster.place, poster.description);
    void bloc.add(e);
    // The last argument makes a success close the details before the dialog is shown.
    await afterWrite(context, e.done, 'Афиша удалена', 'Не удалось удалить афишу', true);
  });
  // The three administrators' buttons share the busy flag. The remove button is also missing
  // unless the poster is visible, so one that is already hidden can still be edited and announced
  // but not removed again.
  return (
    <GradientBackground>
      <MyAppBarReport />
      <IonContent className="poster-details" data-testid="poster-details">
        <div className="poster-details__column">
          <h1 className="poster-details__title theme-style1 on-page">{poster.title}</h1>
          <div className="poster-details__image"><PosterImage imagePath={poster.imagePath} iconSize={80} /></div>
          <PosterDetailsDescription description={poster.description} />
          <div className="poster-details__row">
            <IonIcon className="poster-details__row-icon" icon={calendarOutline} aria-hidden="true" />
            <div className="theme-style3 on-page">
              <div data-testid="poster-local-time">{localText(poster.timestamp, 'dd.MM.yyyy H:mm')}</div>
              <div data-testid="poster-moscow-time">{moscowText(poster.timestamp, 'd.MM H:mm')} (Мск)</div>
            </div>
          </div>
          <div className="poster-details__row">
            <IonIcon className="poster-details__row-icon" icon={locationOutline} aria-hidden="true" />
            <span className="theme-style3 on-page">{poster.place}</span>
          </div>
          {isAdmin && isEdit ? (
            <div className="poster-details__buttons">
              <button type="button" className="poster-details__button poster-details__button--edit" disabled={busy}
                onClick={() => void new CreateOrEditPosterRoute({ 'poster-json': JSON.stringify(poster.toJsonForRouter()) }).push()}>
                Редактировать
              </button>
              <button type="button" className="poster-details__button poster-details__button--notify" disabled={busy} onClick={() => void notify()}>
                Отправить уведомление
              </button>
              {poster.visibility === true ? (
                <button type="button" className="poster-details__button poster-details__button--remove" disabled={busy} onClick={() => void remove()}>
                  Удалить афишу
                </button>
              ) : null}
            </div>
          ) : null}
        </div>
      </IonContent>
    </GradientBackground>
  );
}

/** The details screen built from its route: the poster's route JSON and the edit flag. */
export function PosterDetailsScreen({ posterJson, isEdit }: { posterJson: string; isEdit?: boolean }) {
  // Parsed once per JSON text, so renders with the same text keep the same poster object.
  const poster = useMemo(() => Poster.fromJsonForRouter(JSON.parse(posterJson)), [posterJson]);
  // A route without the flag counts as not editable, and even an administrator then sees no
  // buttons.
  return <PosterDetails poster={poster} isEdit={isEdit === true} />;
}
