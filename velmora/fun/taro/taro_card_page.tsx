/*
 * Shows the card of the day with its loading, error and retry states. TaroCardPage keys the inner
 * component by opening; that component loads the card through cardOfDay, turns its preview into
 * blocks and passes both blocks and error to LoadState. A retry raises the attempt counter handed
 * to the loader.
 */
import { IonContent } from '@ionic/react';
import { useMemo, useState } from 'react';
import { errorText } from '../../../velmora_api/src/api_error';
import type { Publication } from '../../../velmora_api/src/model/publication_model';
import { api } from '../../../velmora_api/src/api';
import { getIt } from '../../app/service_locator';
import { GradientBackground } from '../../design/gradient_background';
import { LoadState } from '../../design/load_state';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { TaroParser } from '../../utils/taro_parser/taro_parser';
import { useOpeningKey } from '../../utils/use_opening_key';
import { useLoadOnce, useOnMountOnce } from '../../utils/use_load_once';
import { MessageActivity } from '../activity/message_activity';
import { cardOfDay } from './card_of_day';
import './taro_card.css';

const NO_CARD = 'Произошла ошибка. Повторите позже';

type Drawn = { state: 'loading' } | { state: 'failed'; error: string } | { state: 'shown'; card?: Publication };

/** The card of the day: drawn (or read back) once per opening, and the opening counts as the day's activity "card". */
export function TaroCardPage() {
  // A changed key makes React mount a new TaroCard, so the attempt counter and loaded result start
  // afresh.
  return <TaroCard key={useOpeningKey()} />;
}

function TaroCard() {
  const [attempt, setAttempt] = useState(0);
  // Kept apart from the load, so a retry does not register the activity again.
  useOnMountOnce(() => {
    if (getIt.isRegistered(MessageActivity)) getIt.get(MessageActivity).registerActivity('card');
  });
  const loaded = useLoadOnce(() => cardOfDay(api().getCommunityService(), new Date()), attempt);
  // The loading state already has the shape of Drawn and passes through unchanged.
  const drawn: Drawn = loaded.state === 'done' ? { state: 'shown', card: loaded.value }
    : loaded.state === 'failed' ? { state: 'failed', error: `Не удалось загрузить карту дня: ${errorText(loaded.error)}` } : loaded;

  const card = drawn.state === 'shown' ? drawn.card : undefined;
  // Without a card the list is empty, which the error below relies on.
  const blocks = useMemo(
    () => (card ? [...TaroParser.sortContent(card.preview, card.id, card.title).values()].flat() : []),
    [card],
  );
  // cardOfDay resolves to undefined when there is no card, so a finished load without blocks is
  // also shown as an error.
  const error = drawn.state === 'failed' ? drawn.error : drawn.state === 'shown' && blocks.length === 0 ? NO_CARD : undefined;

  return (
    <GradientBackground>
      <TransparentAppBar title="Карта дня" name="taro-card" />
      <IonContent className="taro-card" data-testid="taro-card">
        <LoadState
          loading={drawn.state === 'loading'} error={error} empty={blocks.length === 0} emptyText={NO_CARD}
          onRetry={() => setAttempt((a) => a + 1)} errorTestId="taro-card-error"
        >
          <div className="taro-card__body" data-testid="taro-card-body">{blocks}</div>
        </LoadState>
      </IonContent>
    </GradientBackground>
  );
}
