import { IonIcon } from '@ionic/react';
import { listOutline } from 'ionicons/icons';
import { useState } from 'react';
import { GameHistoryRoute } from '../../utils/router/routes/game_schedule_routes';
import { useAppTheme } from '../../utils/themes/app_theme';
import { useHolder } from '../../app/app_providers';
import { EndTurn } from '../levels/action_game_bloc';
import { FinalGameEvent } from '../levels/game_loop_bloc';
import { GAME_DARK, GAME_ORANGE_TEXT } from '../constains/game_constains';
import { GameDialog } from './game_dialog';
import { RightSheetWidget } from './right_sheet_widget';
import { actionGameBlocRow, gameLoopBlocRow } from '../game_holders';

/** The master's end of the turn; a second press while the first is on its way sends nothing more. */
export function EndTurnWidget() {
  const { text } = useAppTheme();
  const loop = useHolder(gameLoopBlocRow);
  const action = useHolder(actionGameBlocRow);
  return (
    <button
      type="button"
      className="game-text-button"
      style={{ ...text.style2, color: GAME_ORANGE_TEXT }}
      onClick={() => {
        const id = loop.state.game?.id;
        if (id && action) void action.add(new EndTurn(id));
      }}
    >
      Завершить ход
    </button>
  );
}

/** The master's end of the game. */
export function EndGameWidget({ gameId, compact = false }: { gameId: string; compact?: boolean }) {
  const { text } = useAppTheme();
  const loop = useHolder(gameLoopBlocRow);
  return (
    <button
      type="button"
      className="game-framed-button"
      // a light ground inside the frame keeps the orange text readable over every theme's page
      style={{ ...text.style2, color: GAME_ORANGE_TEXT, padding: compact ? 8 : 20, backgroundColor: '#fffaf2' }}
      onClick={() => void loop.add(new FinalGameEvent(gameId))}
    >
      Завершить игру
    </button>
  );
}

/** The table's way to the game's blank: the list icon and "История" side by side. */
export function BlankButtonWidget() {
  const { text } = useAppTheme();
  return (
    <button
      type="button"
      className="game-text-button"
      style={{ ...text.style2, color: GAME_ORANGE_TEXT, display: 'inline-flex', alignItems: 'center', gap: 4, marginLeft: 'auto' }}
      onClick={() => void new GameHistoryRoute().push()}
    >
      <IonIcon icon={listOutline} aria-hidden="true" style={{ fontSize: 22 }} />
      История
    </button>
  );
}

/** Hints: the master's side sheet of decks; everybody else is told that only the master gives hints. */
export function HintsButtonWidget({ isMaster }: { isMaster: boolean }) {
  const { text, color } = useAppTheme();
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className="game-text-button" style={{ ...text.style2, color: GAME_ORANGE_TEXT }} onClick={() => setOpen(true)}>
        Подсказки
      </button>
      {open && isMaster ? (
        <div className="game-right-sheet__backdrop" onClick={() => setOpen(false)}>
          <aside
            className="game-right-sheet"
            role="dialog"
            aria-modal="true"
            aria-label="Колоды карт"
            style={{ backgroundColor: color.color9 }}
            onClick={(e) => e.stopPropagation()}
          >
            <RightSheetWidget />
          </aside>
        </div>
      ) : null}
      {open && !isMaster ? (
        <GameDialog label="Подсказки" onClose={() => setOpen(false)} testId="hints-dialog">
          <p className="game-dialog__text" style={{ ...text.style2, color: GAME_DARK }}>Только мастер может дать подсказку!</p>
        </GameDialog>
      ) : null}
    </>
  );
}
