/*
 * Shows a coin in two forms that share one hook: a button for tossing and a picture that cannot be
 * tapped. A tap turns and lifts the coin at once and then dispatches the toss, without waiting for
 * an answer. The result comes back by another path, through the notifier passed in as a prop, and
 * only that path writes the label.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppTheme } from '../../utils/themes/app_theme';
import { useHolder } from '../../app/app_providers';
import { GetCoin } from '../levels/action_game_bloc';
import { type ValueNotifier, useNotifier, useViewScope } from '../levels/table_context';
import { CoinPicture } from './game_pictures';
import { actionGameBlocRow, gameLoopBlocRow } from '../game_holders';

/**
 * Delays in milliseconds after mounting, each adding one half turn. Four half turns end at -720
 * degrees, so the coin comes to rest facing as it began.
 */
const OPENING_FLIPS = [50, 230, 410, 590];

/** The coin's turning, lifting and label; every new result sets the label, also a repeated one. */
function useCoin(coinValue: ValueNotifier<boolean>) {
  const { value, seq } = useNotifier(coinValue);
  const [side, setSide] = useState(0);
  const [lifted, setLifted] = useState(false);
  const [label, setLabel] = useState('');
  // Remembers the sequence number found at mounting. A result already in the notifier then leaves
  // the label empty; only a later number fills it.
  const first = useRef(seq);
  const scope = useViewScope((s) => {
    for (const at of OPENING_FLIPS) s.later(at, () => setSide((n) => n + 1));
  });
  useEffect(() => {
    if (seq === first.current) return;
    setLabel(value ? 'ДА' : 'НЕТ');
  }, [seq, value]);
  const flip = () => {
    // The count only grows, so the coin keeps turning the same way: from 4 to 5 means from -720 to
    // -900 degrees.
    setSide((n) => n + 1);
    setLifted(true);
    scope.current.later(500, () => setLifted(false));
  };
  return { side, lifted, label, flip };
}

function CoinFace({ side, lifted, label }: { side: number; lifted: boolean; label: string }) {
  const { text } = useAppTheme();
  return (
    <span className={`game-coin${lifted ? ' game-coin--lifted' : ''}`} style={{ transform: `rotateY(${-180 * side}deg)` }}>
      <CoinPicture />
      <span className="game-coin__label" style={{ ...text.style2, color: '#3b2a05' }} data-testid="coin-label">{label}</span>
    </span>
  );
}

/** The coin of the player whose turn it is on level 3: a tap flips it and asks the backend for the toss. */
export function CoinWidget({ coinValue }: { coinValue: ValueNotifier<boolean> }) {
  const coin = useCoin(coinValue);
  const action = useHolder(actionGameBlocRow);
  const loop = useHolder(gameLoopBlocRow);
  const toss = () => {
    coin.flip();
    const id = loop.state.game?.id;
    // Without a game id or a bloc the coin still turns, but no request is sent.
    if (id && action) void action.add(new GetCoin(id));
  };
  return (
    <button type="button" className="game-coin-button" aria-label="Бросить монетку" onClick={toss} data-testid="coin-current">
      <CoinFace {...coin} />
    </button>
  );
}

/** Everybody else's coin: it follows the tosses. */
export function CoinOtherWidget({ coinValue }: { coinValue: ValueNotifier<boolean> }) {
  const coin = useCoin(coinValue);
  return (
    <span className="game-coin-other" role="img" aria-label={coin.label ? `Монетка: ${coin.label}` : 'Монетка'} data-testid="coin-other">
      <CoinFace {...coin} />
    </span>
  );
}
