import { useEffect, useRef, useState } from 'react';
import type { Game } from '../../../velmora_api/src/model/game_schedule_model';
import { type ActionGameBloc, GetRoll } from '../levels/action_game_bloc';
import { type ValueNotifier, useNotifier, useViewScope } from '../levels/table_context';
import { DieFace } from './game_pictures';

const TICK_MS = 100;
const TICKS = 12;
const SETTLE_MS = 300;

/** Spins the die for one second forward and, once a result is there, one second back. */
function useDieMotion(values: ValueNotifier<number>) {
  const { value, seq } = useNotifier(values);
  const [face, setFace] = useState(1);
  const [phase, setPhase] = useState<'rest' | 'up' | 'down'>('rest');
  const scope = useViewScope();
  const first = useRef(seq);
  useEffect(() => {
    if (seq === first.current) return;
    setFace(value);
    setPhase('up');
    scope.current.later(1000, () => setPhase('down'));
    scope.current.later(2000, () => setPhase('rest'));
  }, [seq, value, scope]);
  return { face, setFace, phase, setPhase, scope };
}

function DieView({ face, phase, pale }: { face: number; phase: 'rest' | 'up' | 'down'; pale?: boolean }) {
  return (
    <span className={`game-die game-die--${phase}${pale ? ' game-die--pale' : ''}`} data-testid="die-face" data-face={face}>
      <DieFace value={face} />
    </span>
  );
}

/**
 * The die of the player whose turn it is. A tap spins it for 1.2 s with random
 * faces, and 300 ms later sends the roll; until the backend has answered that
 * roll further taps are ignored. The face shown in the end is the backend's.
 */
export function DiceCurrentWidget({ game, actionGameBloc, diceValue }: { game: Game; actionGameBloc: ActionGameBloc; diceValue: ValueNotifier<number> }) {
  const { face, setFace, phase, setPhase, scope } = useDieMotion(diceValue);
  const rolling = useRef(false);
  const [busy, setBusy] = useState(false);

  const startRolling = () => {
    const id = game.id;
    if (!id || rolling.current) return;
    rolling.current = true;
    setBusy(true);
    setPhase('up');
    let ticks = 0;
    const tick = () => {
      setFace(1 + Math.floor(Math.random() * 6));
      ticks += 1;
      if (ticks < TICKS) return scope.current.later(TICK_MS, tick);
      scope.current.later(SETTLE_MS, () => {
        setPhase('down');
        void actionGameBloc.add(new GetRoll(id)).finally(() => {
          rolling.current = false;
          if (scope.current.alive) setBusy(false);
        });
      });
    };
    scope.current.later(TICK_MS, tick);
  };

  return (
    <button type="button" className="game-die-button" aria-label="Бросить кубик" aria-busy={busy} onClick={startRolling} data-testid="dice-current">
      <DieView face={face} phase={phase} />
    </button>
  );
}

/** The pale die of everybody else: it only follows the rolls. */
export function DiceOther({ diceValue }: { diceValue: ValueNotifier<number> }) {
  const { face, phase } = useDieMotion(diceValue);
  return (
    <span className="game-die-other" data-testid="dice-other" role="img" aria-label={`Кубик: ${face}`}>
      <DieView face={face} phase={phase} pale />
    </span>
  );
}
