import { IonContent } from '@ionic/react';
import { useHolder } from '../../app/app_providers';
import { useBlocState } from '../../logic/use_bloc_state';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { GameScheduleRoute } from '../../utils/router/routes/game_schedule_routes';
import { contrastColor } from '../../utils/themes/color';
import { useAppTheme } from '../../utils/themes/app_theme';
import { BlankView, type BlankGame } from './blank_view';
import { EndGameWidget } from './table_controls';
import { gameLoopBlocRow } from '../game_holders';
import { userCubitRow } from '../../logic/session_holders';
import './blank.css';

/**
 * The game open on the play table, as the blank reads it; none while no game is open.
 * The table's snapshot is read as it stands whenever the blank is drawn: the blank
 * does not follow the table's changes.
 */
export function useBlankGame(): BlankGame | undefined {
  const loop = useHolder(gameLoopBlocRow);
  const user = useBlocState(useHolder(userCubitRow));
  const { game, stateGame, myStatePlayer, cards } = loop.state;
  if (!game?.id) return undefined;
  // without a turn state no entry is the current turn
  return { game, currentTurn: stateGame?.turn ?? Number.NaN, myStatePlayer, cards, userId: user?.id };
}

/** The player's blank of the game open on the play table. */
export function BlankScreen() {
  const data = useBlankGame();
  const { text, color } = useAppTheme();
  if (data) return <BlankView data={data} endGame={data.game.id ? <EndGameWidget gameId={data.game.id} /> : undefined} />;
  return (
    <GradientBackground>
      <TransparentAppBar title="История" name="blank" />
      <IonContent>
        <div className="blank__center" data-testid="blank-no-game">
          <p style={{ ...text.style2, color: '#453c2f' }}>История доступна во время игры. Откройте игру из расписания.</p>
          <button
            type="button"
            className="game-wide-button game-wide-button--inline"
            style={{ ...text.style2, backgroundColor: color.color3, color: contrastColor(color.color3) }}
            onClick={() => new GameScheduleRoute().go()}
          >
            К расписанию
          </button>
        </div>
      </IonContent>
    </GradientBackground>
  );
}
