/*
 * Shows the phrase of the day on a themed card, offers a one-time tour of its share button and
 * shares the card as a picture. The phrase comes from the app-wide holder and is formatted at
 * render. Refs to the card's elements serve both the tour, which needs the button as its target,
 * and the capture, which measures the region, card and texts as they stand on the page. The same
 * theme decoration dresses the card and its picture.
 */
import { useEffect, useRef } from 'react';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { platform } from '../../../platform/platform';
import { useHolder } from '../../app/app_providers';
import { getIt } from '../../app/service_locator';
import { DecoratedBox } from '../../design/decorated_box';
import { useBlocState } from '../../logic/use_bloc_state';
import { ShowCaseSP } from '../../utils/preferences/show_case_sp';
import { useThemeDecoration } from '../../utils/themes/app_theme';
import { FeatureTourHost, useFeatureTour } from '../feature_tour';
import { useInFront } from '../../utils/in_front';
import { storePages } from '../store_links';
import { capturePhraseCard } from './phrase_card_picture';
import { formatPhrase } from './phrase_of_day_cubit';
import { sharePicture } from './share_picture';
import { phraseOfDayCubitRow } from '../main_holders';
import './phrase_of_day.css';

/** The text sent with the card's picture. */
export function phraseShareText(links = storePages): string {
  return (
    'Получайте каждый день свою формулировку в приложении VYX по ссылке: ' +
    `\n\nApp Store: ${links.appStore}\n\nPlay Market: ${links.googlePlay}\n\nRu Store: ${links.ruStore}`
  );
}

const CAPTURE_DELAY_MS = 20;

function ShareIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path d="M14 5l7 7-7 7v-4.1C9 14.9 5.5 16.5 3 20c1-5 4-10 11-11V5z" fill="currentColor" />
    </svg>
  );
}

/** Runs `fn` after the next frame, once the main thread is free (at most 1 s later). */
function whenIdle(fn: () => void): void {
  // The frame comes first so that the pending render is painted before the wait for idle time
  // begins; browsers without requestIdleCallback get a zero timeout instead.
  requestAnimationFrame(() => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fn, { timeout: 1000 });
    else setTimeout(fn, 0);
  });
}

/** The phrase-of-the-day card with its share button. */
export function PhraseOfDayWidget({ text }: { text?: string }) {
  const decoration = useThemeDecoration('phrase');
  const tour = useFeatureTour();
  // the tour is for a card the user sees (not one made beneath the start's splash)
  const inFront = useInFront();
  const region = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLDivElement>(null);
  const phrase = useRef<HTMLDivElement>(null);
  const shareButton = useRef<HTMLButtonElement>(null);
  // Tells the delayed tour callback whether the card is still mounted. It is set in the effect and
  // not by its initial value, so an effect that is run again after its cleanup turns it back on.
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    const showCase = getIt.isRegistered(ShowCaseSP) ? getIt.get(ShowCaseSP) : undefined;
    // Leaving here marks nothing as shown, so a card made beneath the splash gets its tour when
    // inFront changes and the effect runs again.
    if (!showCase || showCase.isShowWordingShare || !tour || !inFront) return;
    // Marked before the idle wait, not when the tour opens, so the showing counts as used from the
    // moment it is scheduled.
    void showCase.showWordingShare();
    // the tour dims a home tab that has been drawn and has settled: it waits until the page is idle
    whenIdle(() => {
      // The card may have gone during the frame and the idle wait, and a tour without its button
      // would have nothing to point at.
      if (shown.current && shareButton.current) {
        tour.start({ target: shareButton.current, title: 'Поделитесь формулировкой', description: 'Нажмите, чтобы поделиться с друзьями' });
      }
    });
  }, [tour, inFront]);

  const share = async () => {
    try {
      await new Promise((r) => setTimeout(r, CAPTURE_DELAY_MS));
      // The refs are read after the delay, so a card unmounted meanwhile ends the share quietly.
      if (!region.current || !card.current || !heading.current || !phrase.current) return;
      // Only the heading and the phrase are passed as texts; the share button is not drawn into
      // the picture.
      const picture = await capturePhraseCard(region.current, card.current, decoration, [heading.current, phrase.current]);
      if (!picture) return;
      const receiver = await sharePicture(picture, 'phrase_of_day.png', phraseShareText());
      // Logged only after sharePicture has resolved, with the receiver it gave; a rejection goes
      // to the catch and leaves no event.
      await platform().analytics.logEvent('tap_home_wording_share', { receiver });
    } catch (e) {
      debugLog(`Ошибка при отправке: ${safeText(e)}`);
    }
  };

  return (
    <div className="phrase-of-day" data-testid="phrase-of-day">
      <div className="phrase-of-day__region" ref={region}>
        <DecoratedBox className="phrase-of-day__card" decoration={decoration}>
          <div ref={card} className="phrase-of-day__inner">
            <div ref={heading} className="phrase-of-day__heading">Фраза дня</div>
            <div ref={phrase} className="phrase-of-day__text" data-testid="phrase-of-day-text">
              {formatPhrase(text ?? '')}
            </div>
          </div>
          <button ref={shareButton} type="button" className="phrase-of-day__share" aria-label="Поделиться фразой дня" onClick={() => void share()}>
            <ShareIcon />
          </button>
        </DecoratedBox>
      </div>
    </div>
  );
}

/** The phrase of the day from the app-wide holder, with its own tour host. */
export function PhraseOfDay() {
  // The host wraps the widget from outside because useFeatureTour is called in the widget's own
  // body and needs a host above it.
  const state = useBlocState(useHolder(phraseOfDayCubitRow));
  return (
    <FeatureTourHost>
      <PhraseOfDayWidget text={state.text} />
    </FeatureTourHost>
  );
}
