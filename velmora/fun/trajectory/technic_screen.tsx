/*
 * Shows one technic and lets the user mark it as watched. The first section of the content is
 * rendered as blocks sized to the viewport. A tap on the button adds a `CompleteStageEvent` to the
 * shared bloc and waits for that event's `done`; success hides the button and opens the dialog,
 * refusal shows an error text. The offers area depends only on the offers, not on whether the
 * technic is done.
 */
import { IonContent } from '@ionic/react';
import { useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import type { Content } from '../../../velmora_api/src/model/publication_model';
import type { Offer } from '../../../velmora_api/src/model/offer_model';
import { useHolder } from '../../app/app_providers';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { useViewport } from '../../design/use_viewport';
import { useBackLayer } from '../../design/back_layers';
import { useBusy } from '../../utils/use_busy';
import { useOpeningKey } from '../../utils/use_opening_key';
import { navigator } from '../../utils/router/app_navigator';
import { HomeRoute } from '../../utils/router/routes/shell_routes';
import { firstSection } from '../../utils/content_parser/content_blocks';
import { MarathonParser } from '../../utils/marathon_parser/content_parser';
import { CompleteStageEvent, TrajectoryError } from './trajectory_bloc';
import { grandpaPicture } from './trajectory_pictures';
import { OfferWidget } from '../offers/offer_widget';
import { trajectoryBlocRow } from './trajectory_holders';
import './trajectory.css';

/** The dialog after a technic was marked: the points, the next technic in a week, «Закрыть» to the home gate or «Отмена». */
export function CompletedStageDialog({ onClose }: { onClose: () => void }) {
  // The flag is a constant because the parent mounts this component only while the dialog is open.
  useBackLayer(true, onClose);
  // Rendering into the body keeps the scrim outside the page's own containers, so their clipping
  // and stacking do not affect it.
  return createPortal(
    <div className="trajectory-dialog__scrim" role="presentation">
      <div className="trajectory-dialog" role="dialog" aria-modal="true" aria-labelledby="completed-stage-text" data-testid="completed-stage-dialog">
        <p id="completed-stage-text" className="trajectory-dialog__text">
          Поздравляем, вам начислены 100 баллов, следующая техника будет доступна в течение недели. Вам придет уведомление в приложении.
        </p>
        <img className="trajectory-dialog__picture" src={grandpaPicture} alt="" />
        <div className="trajectory-dialog__actions">
          <button
            type="button" className="trajectory-dialog__button trajectory-dialog__button--close theme-style3"
            onClick={() => {
              // Closing comes first: the dialog is drawn in the body, so it would stay visible
              // over the home page for as long as the technic screen remained mounted.
              onClose();
              void new HomeRoute().push();
            }}
          >
            Закрыть
          </button>
          <button type="button" className="trajectory-dialog__button trajectory-dialog__button--cancel theme-style3" onClick={onClose}>Отмена</button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

/** Whether the stage's offers area shows: some offer's product is marked not bought. */
export function hasOffersToBuy(offers: readonly Offer[]): boolean {
  // The strict comparison leaves out products whose mark is undefined: marks of true and undefined
  // give false, true and false give true. An empty list gives false.
  return offers.some((o) => o.product.isPurchased === false);
}

/** The label of the offers toggle. */
export function offersToggleLabel(expanded: boolean, count: number): string {
  if (!expanded) return 'Приобрести';
  return count === 1 ? 'Скрыть предложение' : 'Скрыть предложения';
}

/**
 * Receives the whole list, bought offers included, so the toggle's label counts those too. The
 * list is mounted only while expanded.
 */
function OffersArea({ offers }: { offers: readonly Offer[] }) {
  const [expanded, setExpanded] = useState(false);
  // The list and each offer share one height, h / 3.5: a viewport 700 high gives 200 pixels, so
  // one offer fills the visible list.
  const { h } = useViewport();
  return (
    <div className="technic-offers" data-testid="technic-offers">
      <button type="button" className="technic__wide-button theme-style2" aria-expanded={expanded} onClick={() => setExpanded((e) => !e)}>
        {offersToggleLabel(expanded, offers.length)}
      </button>
      {expanded ? (
        <ul className="technic-offers__list" style={{ height: h / 3.5 }}>
          {offers.map((o) => (
            <li key={o.id} className="technic-offers__item" data-testid="technic-offer">
              <OfferWidget offer={o} showBuyButton height={h / 3.5} />
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** «Выполнение техники»: the technic's first section, «Я посмотрел(а)» while it is not done, and its offers. */
export function TechnicScreen(props: TechnicProps) {
  // A changed key makes React drop the old content component and mount a new one, which resets
  // `watched`, `dialog` and `error`.
  return <TechnicContent key={useOpeningKey()} {...props} />;
}

interface TechnicProps {
  /**
   * The stage's own number, which is what gets posted; it is not the slot's position in the path.
   */
  stage: number;
  content: readonly Content[];
  offers: readonly Offer[];
  /**
   * Fixed by the route when the screen opens and not updated from the bloc, which is why `watched`
   * is needed to hide the button after a success.
   */
  isCompleted: boolean;
}

/** One visit of a technic: «Я посмотрел(а)» is there again on the next one unless the stage arrived done. */
function TechnicContent({ stage, content, offers, isCompleted }: TechnicProps) {
  const bloc = useHolder(trajectoryBlocRow);
  const { w, h } = useViewport();
  const [watched, setWatched] = useState(false);
  const [dialog, setDialog] = useState(false);
  const [error, setError] = useState<string>();
  const { busy, isBusy, setBusy } = useBusy();
  // The route builder parses a new array each time it runs, so the memo mainly spares this
  // component's own state changes, such as busy or error, from parsing the content again.
  const blocks = useMemo(() => firstSection(MarathonParser.sortContent(content, undefined, { width: w, height: h })), [content, w, h]);

  const markWatched = async () => {
    // Asked at call time, since the rendered `busy` in this closure may be out of date when a
    // second tap arrives before the next render.
    if (isBusy()) return;
    setBusy(true);
    setError(undefined);
    const e = new CompleteStageEvent(stage);
    // Not awaited: the handler goes on to reload the path after the post. `done` settles once the
    // post is answered, so the dialog does not wait for that reload.
    void bloc.add(e);
    const ok = await e.done;
    setBusy(false);
    if (ok) {
      setWatched(true);
      setDialog(true);
    } else {
      // The handler emits its error state before it calls `finish(false)`, so the message is
      // normally there already. The fixed text covers the case where another event has replaced
      // the state meanwhile.
      setError(bloc.state instanceof TrajectoryError ? bloc.state.message : 'Не удалось отметить технику');
    }
  };

  return (
    <GradientBackground>
      <TransparentAppBar title="Выполнение техники" name="technic" onBack={() => navigator.pop(true)} />
      <IonContent>
        <div className="technic" data-testid="technic-screen">
          <div className="technic__status">
            <img className="technic__mascot" src={grandpaPicture} alt="" />
            <p className="theme-style2 on-page">{isCompleted ? 'Техника выполнена' : 'Посмотри технику и выполни задание'}</p>
          </div>
          {!isCompleted && !watched ? (
            <button type="button" className="technic__wide-button theme-style2" disabled={busy} onClick={() => void markWatched()}>Я посмотрел(а)</button>
          ) : null}
          {error ? <p className="technic__error" role="alert">{error}</p> : null}
          <div className="technic__gap" />
          <div className="technic__blocks content-section">{blocks}</div>
          <div className="technic__bottom-gap" />
        </div>
      </IonContent>
      {hasOffersToBuy(offers) ? <OffersArea offers={offers} /> : null}
      {dialog ? <CompletedStageDialog onClose={() => setDialog(false)} /> : null}
    </GradientBackground>
  );
}
