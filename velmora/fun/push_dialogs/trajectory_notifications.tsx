/*
 * Turns push messages into dialogs over the current screen: one per kind of trajectory message,
 * and a banner with a picture and a link. A trajectory method first gathers what its dialog needs
 * (the publication's blocks, and for some kinds a shared holder), then passes through `show`,
 * which wraps a `PathDialog` in a bottom sheet. Since the gathering comes first, a failed request
 * or a malformed message rejects the method's promise before anything is drawn. The offer and end
 * dialogs also follow the trajectory bloc while open, so their content can change after they
 * appear.
 */
import { Fragment, useMemo, type ReactElement, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, close } from 'ionicons/icons';
import type { PushMessage } from '../../../platform/services';
import { platform } from '../../../platform/platform';
import { debugLog } from '../../../velmora_api/src/debug_log';
import { api } from '../../../velmora_api/src/api';
import { appHolders } from '../../app/app_providers';
import { UrlLauncher } from '../../design/url_launcher';
import { userCubitRow } from '../../logic/session_holders';
import { useBlocState } from '../../logic/use_bloc_state';
import { showBottomSheet } from '../../reports/bottom_sheet';
import { MainWrapperRoute } from '../../utils/router/routes/shell_routes';
import { PointsMainRoute, TrajectoryTechnicListRoute } from '../../utils/router/routes/practice_routes';
import { ContentParser } from '../../utils/content_parser/content_parser';
import { getCachedImageProvider } from '../../utils/cached_image_provider';
import { mediaHeaders } from '../../../velmora_api/src/media_address';
import { useCachedImage } from '../../main/use_cached_image';
import { GetTrajectoryEvent, TrajectoryLoaded, type TrajectoryBloc } from '../trajectory/trajectory_bloc';
import { trajectoryBlocRow } from '../trajectory/trajectory_holders';
import { grandpaPicture } from '../trajectory/trajectory_pictures';
import { normalizeNickName } from './normalize_nick_name';
import './push_dialogs.css';

/** The rendered blocks of the publication the message names, every section in order. */
async function publicationContent(message: PushMessage): Promise<ReactElement[]> {
  const id = message.data.publication_id;
  // The message data comes from outside the program, so the type is checked at run time; the error
  // stops the dialog before the request is sent.
  if (typeof id !== 'string') throw new TypeError('"publication_id": a path message needs a publication');
  const publication = await api().getCommunityService().getPublicationById(id);
  return [...ContentParser.sortContent(publication.content, publication.id).values()].flat();
}

/**
 * `mascot` is the height of the picture in pixels. Without an `action` the cancel button stands
 * alone, and with `closeIcon` false it is the dialog's own way to close, so it is drawn in every
 * case.
 */
interface DialogProps {
  label: string;
  close: () => void;
  closeIcon?: boolean;
  tall?: boolean;
  mascot: number;
  action?: { text: string; open: () => void };
  children: ReactNode;
}

/**
 * The `close` prop is renamed because `close` in this module is the imported icon.
 */
function PathDialog({ label, close: done, closeIcon = true, tall = false, mascot, action, children }: DialogProps) {
  return (
    <div className={`path-dialog${tall ? ' path-dialog--tall' : ''}`} data-testid="path-dialog" aria-label={label}>
      {closeIcon ? (
        <button type="button" className="path-dialog__close" aria-label="Закрыть" onClick={done}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      ) : null}
      <div className="path-dialog__content">{children}</div>
      <img className="path-dialog__mascot" src={grandpaPicture} alt="" style={{ height: mascot }} />
      <div className="path-dialog__buttons">
        {action ? (
          <button type="button" className="path-dialog__button path-dialog__button--action" onClick={() => {
            // The dialog is told to close before the action navigates, so it isn't left open over
            // the screen that follows.
            done();
            action.open();
          }}>{action.text}</button>
        ) : null}
        <button type="button" className="path-dialog__button path-dialog__button--cancel" onClick={done}>Отмена</button>
      </div>
    </div>
  );
}

/** Shown only for a message with a notification part. */
function show(message: PushMessage, label: string, body: (close: () => void) => ReactNode): Promise<void> {
  // Either part is enough, and an empty string counts as missing. A message with data alone
  // resolves quietly, though its publication may have been fetched by then.
  if (!message.title && !message.body) return Promise.resolve();
  return showBottomSheet<void>(label, (done) => body(() => done()), { dialog: true }).then(() => undefined);
}

const openPath = () => void new TrajectoryTechnicListRoute({}).push();

/**
 * Reads the user holder synchronously with `get`, so `endTrajectory` has to load that row before
 * this is drawn.
 */
function EndBody({ bloc, content }: { bloc: TrajectoryBloc; content: ReactElement[] }) {
  const state = useBlocState(bloc);
  const user = useBlocState(appHolders().get(userCubitRow));
  // Until the trajectory is loaded the texts stay blank, while the frame and buttons around them
  // are already usable.
  if (!(state instanceof TrajectoryLoaded)) return null;
  // Every completed stage counts 100 points in the text: 7 completed stages out of 10 read as 700
  // points for 7 techniques.
  const n = state.trajectory.stages.filter((s) => s.isCompleted).length;
  return (
    <div className="path-dialog__texts">
      <p>Класс! Поздравляем вас, {normalizeNickName(user?.toString())}!</p>
      <p>Вы прошли траекторию!</p>
      <p>
        И получаете {n * 100} баллов за {n} выполненные техники, которые вы можете потратить на курсы и марафоны «Qorvane», или другие товары в «Morvella»
      </p>
      {content.map((c, i) => <Fragment key={i}>{c}</Fragment>)}
    </div>
  );
}

/** The dialogs of the path's messages, one per message type. */
export const TrajectoryNotifications = {
  async simpleTrajectory(message: PushMessage): Promise<void> {
    // Awaited before `show`, so the dialog opens with its content ready and needs no loading
    // state.
    const content = await publicationContent(message);
    await show(message, 'Сообщение траектории', (done) => (
      <PathDialog label="Сообщение траектории" close={done} tall mascot={120} action={{ text: 'Посмотреть баллы', open: () => void new PointsMainRoute({}).push() }}>
        {content}
      </PathDialog>
    ));
  },

  async technicTrajectory(message: PushMessage): Promise<void> {
    const content = await publicationContent(message);
    await show(message, 'Новая техника', (done) => (
      <PathDialog label="Новая техника" close={done} mascot={70} action={{ text: 'Подробнее', open: openPath }}>{content}</PathDialog>
    ));
  },

  async offerTrajectory(message: PushMessage): Promise<void> {
    const bloc = await appHolders().load(trajectoryBlocRow);
    // Not awaited: the dialog may open before the trajectory arrives, and `OfferDialog` adds its
    // action button once the state changes.
    void bloc.add(new GetTrajectoryEvent());
    const content = await publicationContent(message);
    // The product id is passed on unchecked; `openOffer` examines it when the button is tapped.
    await show(message, 'Предложение', (done) => <OfferDialog bloc={bloc} close={done} content={content} productId={message.data.product_id} />);
  },

  async stageTrajectory(message: PushMessage): Promise<void> {
    const body = message.body;
    // This kind needs no publication: the text of the notification itself is the content. An empty
    // string passes here, and `show` then draws the dialog only if there is a title.
    if (typeof body !== 'string') throw new TypeError('"body": a stage message needs a text');
    await show(message, 'Новый этап', (done) => (
      <PathDialog label="Новый этап" close={done} tall mascot={160} action={{ text: 'Подробнее', open: openPath }}>
        <p className="theme-style2 path-dialog__body">{body}</p>
      </PathDialog>
    ));
  },

  // The body is optional here, unlike in a stage message: when it is missing the note is an empty
  // paragraph above the publication.
  async bookTrajectory(message: PushMessage): Promise<void> {
    const content = await publicationContent(message);
    await show(message, 'Книга', (done) => (
      <PathDialog label="Книга" close={done} closeIcon={false} tall mascot={70}
        action={{ text: 'Подробнее', open: () => new MainWrapperRoute({ index: 1 }).go() }}>
        <p className="path-dialog__note">{message.body ?? ''}</p>
        {content}
      </PathDialog>
    ));
  },

  async endTrajectory(message: PushMessage): Promise<void> {
    const bloc = await appHolders().load(trajectoryBlocRow);
    // The returned holder isn't needed here; the load makes the later `get` in `EndBody` possible.
    await appHolders().load(userCubitRow);
    const content = await publicationContent(message);
    await show(message, 'Траектория пройдена', (done) => (
      <PathDialog label="Траектория пройдена" close={done} closeIcon={false} tall mascot={120}
        action={{ text: 'Перейти в сообщества', open: () => new MainWrapperRoute({ index: 3 }).go() }}>
        <EndBody bloc={bloc} content={content} />
      </PathDialog>
    ));
  },
};

/**
 * «Подробнее» of an offer message: the details of the user's own offer of the
 * product the message names, or the path screen when there is none.
 */
async function openOffer(productText: unknown): Promise<void> {
  // Accepts a string of digits only: "42" gives 42, while "", "-1", "4.2" or a value that is
  // already a number gives undefined and leads to the path screen.
  const productId = typeof productText === 'string' && /^\d+$/.test(productText) ? Number(productText) : undefined;
  const { openOwnOfferOfProduct } = await import('../offers/open_offer_details');
  // The first test short-circuits, so no offer is looked up without a product id; a false answer
  // from the lookup also falls back to the path.
  if (productId === undefined || !(await openOwnOfferOfProduct(productId))) openPath();
}

function OfferDialog({ bloc, close: done, content, productId }: { bloc: TrajectoryBloc; close: () => void; content: ReactElement[]; productId: unknown }) {
  // While this is false the dialog has no «Подробнее», so an offer can't be opened before the
  // trajectory is loaded.
  const loaded = useBlocState(bloc) instanceof TrajectoryLoaded;
  return (
    <PathDialog label="Предложение" close={done} tall mascot={70} action={loaded ? { text: 'Подробнее', open: () => void openOffer(productId) } : undefined}>
      {content}
    </PathDialog>
  );
}

function BannerPicture({ path }: { path: string }) {
  // Kept between renders, so the image hook gets the same provider until the path changes. The
  // headers are read when the provider is made, not on later renders.
  const provider = useMemo(() => getCachedImageProvider(path, { headers: mediaHeaders() }), [path]);
  const state = useCachedImage(provider);
  if (state.status === 'loaded') return <img className="banner__picture" src={state.objectUrl} alt="" />;
  if (state.status === 'failed') return <IonIcon className="banner__failed" icon={alertCircleOutline} aria-label="Картинка не загрузилась" />;
  return <IonSpinner className="banner__progress" aria-label="Загрузка" />;
}

/** Only a secure web address opens; anything else is logged and opens nothing. */
export function bannerAddress(url: string): URL | undefined {
  try {
    // The constructor throws for text that isn't an absolute address, such as «не ссылка»; the
    // catch lets that case reach the same log line as a wrong scheme.
    const u = new URL(url);
    if (u.protocol === 'https:') return u;
  } catch {
    // not an address
  }
  debugLog(`banner link not opened: ${url}`, 'BannerNotifications');
  return undefined;
}

export const BannerNotifications = {
  async showBanner(message: PushMessage): Promise<void> {
    const { image, url } = message.data;
    // Picture and link are both checked before the sheet opens, so a banner is shown complete or
    // not at all.
    if (typeof image !== 'string') throw new TypeError('"image": a banner needs a picture');
    if (typeof url !== 'string') throw new TypeError('"url": a banner needs a link');
    // One set of values serves both analytics events and the button's label, so a missing title
    // reads the same in each.
    const params = { title: message.data.title ?? 'Без названия', id: message.data.id ?? '' };
    await showBottomSheet<void>('Баннер', (done) => (
      <div className="banner" data-testid="banner">
        <button type="button" className="banner__tap" aria-label={params.title} onClick={() => {
          // The tap is logged before the link is judged, so a tap on a link that won't open is
          // counted as well. The banner stays open after it; `done` belongs to the close button.
          void platform().analytics.logEvent('tap_banner_link', params);
          const address = bannerAddress(url);
          if (address) void UrlLauncher.launchURLFromPreview(address);
        }}>
          <BannerPicture path={image} />
        </button>
        <button type="button" className="banner__close" aria-label="Закрыть" onClick={() => {
          void platform().analytics.logEvent('tap_banner_close', params);
          done();
        }}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
    ), { dialog: true });
  },
};
