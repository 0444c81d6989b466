import { useState } from 'react';
import type { CardData, CardType } from '../../../velmora_api/src/model/game_model';
import { SafeHtml } from '../../design/safe_html';
import { useViewScope } from '../levels/table_context';
import { GameDialog } from './game_dialog';
import { CardBack, CardFace } from './game_pictures';

/**
 * A drawn card in a dialog: 1 s after it opens the card turns over (in 2 s);
 * from then on a tap on it closes the dialog, before that taps are ignored.
 * Its text is the server's HTML, sanitised.
 */
export function CardWidget({ type, card, onClose }: { type: CardType; card: CardData; onClose: () => void }) {
  const [turned, setTurned] = useState(false);
  useViewScope((s) => s.later(1000, () => setTurned(true)));
  return (
    <GameDialog label="Карта" onClose={onClose} closeIcon bare className="game-card-dialog" testId="card-dialog">
      <button
        type="button"
        className={`game-card${turned ? ' game-card--turned' : ''}`}
        aria-label={turned ? 'Закрыть карту' : 'Карта переворачивается'}
        onClick={() => turned && onClose()}
        data-testid="game-card"
        data-turned={turned}
      >
        <span className="game-card__side game-card__side--back"><CardBack deck={type} /></span>
        <span className="game-card__side game-card__side--face">
          <CardFace deck={type}>
            {card.text ? <SafeHtml html={card.text} className="game-card__text" /> : null}
          </CardFace>
        </span>
      </button>
    </GameDialog>
  );
}
