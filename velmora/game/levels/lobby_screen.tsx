import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Artefact } from '../../../velmora_api/src/model/game_model';
import type { Game } from '../../../velmora_api/src/model/game_schedule_model';
import type { User } from '../../../velmora_api/src/model/user_model';
import { useHolder } from '../../app/app_providers';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOpeningKey } from '../../utils/use_opening_key';
import { useViewport } from '../../design/use_viewport';
import { showProfileImage } from '../../auth/utils';
import { useAppTheme } from '../../utils/themes/app_theme';
import { GameInfoRoute, GameScheduleRoute } from '../../utils/router/routes/game_routes';
import { GAME_DARK, type Screen, sphereArtefactTitles } from '../constains/game_constains';
import { CardWidget } from '../elements/card_widget';
import { AnimatedChipWidget } from '../elements/chip_widget';
import { CoinOtherWidget, CoinWidget } from '../elements/coin';
import { DiceCurrentWidget, DiceOther } from '../elements/dice';
import { GameDialog } from '../elements/game_dialog';
import { ArtefactPicture } from '../elements/game_pictures';
import { PlayersRowWidget } from '../room/players_row_widget';
import { BlankButtonWidget, EndTurnWidget, HintsButtonWidget } from '../elements/table_controls';
import { StartGameBloc, StartGameLoaded } from '../start/start_game_bloc';
import { ActionGameBloc } from './action_game_bloc';
import { GameLoopBloc } from './game_loop_bloc';
import { FinalLevel, FirstLevelPlayField, SecondLevelPlayField, ThirdLevelPlayField } from './level_boards';
import { ChipChanged, DialogClosed, NextLevelChosen, PlayTableBloc, TableLeft, TableOpened } from './play_table_bloc';
import './lobby_screen.css';
import '../elements/game_elements.css';

/** The play table at "/game". */
export function LobbyScreen() {
  const start = useBlocState(useHolder(StartGameBloc));
  const key = useOpeningKey();
  if (!(start instanceof StartGameLoaded)) return <NoGame />;
  return <LobbyTable key={key} startGame={start.game} />;
}

function NoGame() {
  const { text } = useAppTheme();
  return (
    <IonContent>
      <div className="lobby lobby--empty">
        <p style={{ ...text.style2, color: GAME_DARK }}>Игра не выбрана</p>
        <button type="button" className="game-outline-button" style={{ ...text.style2, color: GAME_DARK }} onClick={() => new GameScheduleRoute().go()}>
          К расписанию игр
        </button>
      </div>
    </IonContent>
  );
}

/** The table's holder for the life of the view (StrictMode safe: each effect run makes its own and closes it). */
function usePlayTable(startGame: Game, screen: Screen): PlayTableBloc | undefined {
  const loop = useHolder(GameLoopBloc);
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const [table, setTable] = useState<PlayTableBloc>();
  useEffect(() => {
    const made = new PlayTableBloc(startGame, { loop, screen: () => screenRef.current });
    setTable(made);
    void made.add(new TableOpened());
    return () => made.close();
  }, [loop, startGame]);
  return table;
}

function LobbyTable({ startGame }: { startGame: Game }) {
  const viewport = useViewport();
  const screen: Screen = { w: viewport.w, h: viewport.h };
  const table = usePlayTable(startGame, screen);
  const { text } = useAppTheme();
  const back = () => {
    if (table) void table.add(new TableLeft());
    if (startGame.id) new GameInfoRoute({ id: startGame.id }).go();
  };
  return (
    <IonContent scrollY={false} fullscreen className="lobby-content">
      <div className="lobby" data-testid="lobby">
        <header className="lobby__app-bar">
          <button type="button" className="lobby__back" aria-label="Назад" onClick={back}><IonIcon icon={arrowBack} aria-hidden="true" /></button>
          <h1 style={{ ...text.style1, color: GAME_DARK }}>Лобби</h1>
          <BlankButtonWidget />
        </header>
        <div className="lobby__table">{table ? <TableBody table={table} screen={screen} /> : null}</div>
      </div>
    </IonContent>
  );
}

function TableBody({ table, screen }: { table: PlayTableBloc; screen: Screen }) {
  const s = useBlocState(useHolder(GameLoopBloc));
  const t = useBlocState(table);
  const action = useHolder(ActionGameBloc);
  const { text } = useAppTheme();
  const pager = useRef<HTMLDivElement>(null);
  const game = table.game;
  const isMaster = table.isMaster;

  // The pages are laid out only once the snapshot has boards: follow the holder's page then and at every jump.
  const hasLevels = s.levels.length > 0;
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollTo({ left: t.page * el.clientWidth, behavior: 'auto' });
  }, [hasLevels, t.page, t.jumps]);
  useEffect(() => {
    if (t.ended) new GameScheduleRoute().go();
  }, [t.ended]);

  if (s.isLoading === true) return <div className="lobby__spinner"><span className="lobby__spinner-ring" role="progressbar" aria-label="Загрузка" /></div>;
  if (!hasLevels) return null;
  const ownLevel = s.myStatePlayer?.level;
  const plays = game.isPlayer === true && !isMaster;
  const isCurrentPlayer = s.stateGame?.turnUserId !== undefined && s.stateGame.turnUserId === table.viewer;
  const board = (level: number) => ({
    screen,
    onChipPosition: (at: readonly [number, number]) => void table.add(new ChipChanged({ at })),
    onChipHidden: (hidden: boolean) => void table.add(new ChipChanged({ hidden })),
    isMyLevel: plays && ownLevel === level,
    hasPendingChange: t.pending !== undefined,
  });
  const { shownLevel, dialog } = t;
  return (
    <>
      <div ref={pager} className={`lobby__pager${isMaster ? ' lobby__pager--free' : ''}`} data-testid="lobby-pager" data-level={shownLevel}>
        <section className="lobby__page" aria-label="Уровень 1"><FirstLevelPlayField {...board(1)} /></section>
        <section className="lobby__page" aria-label="Уровень 2"><SecondLevelPlayField {...board(2)} /></section>
        <section className="lobby__page" aria-label="Уровень 3"><ThirdLevelPlayField {...board(3)} /></section>
        <section className="lobby__page" aria-label="Финал"><FinalLevel /></section>
      </div>
      <PlayersRowWidget />
      {shownLevel !== 4 ? (
        <div className="lobby__bar" data-testid="lobby-bar">
          <p className="lobby__status" style={{ ...text.style2, color: GAME_DARK }} data-testid="turn-status" aria-live="polite">{t.statusText}</p>
          <div className="lobby__controls">
            {isMaster ? <EndTurnWidget /> : null}
            {isCurrentPlayer ? <DiceCurrentWidget game={game} actionGameBloc={action} diceValue={table.dice} /> : <DiceOther diceValue={table.dice} />}
            {shownLevel === 3 ? (isCurrentPlayer ? <CoinWidget coinValue={table.coin} /> : <CoinOtherWidget coinValue={table.coin} />) : null}
            <HintsButtonWidget isMaster={isMaster} />
          </div>
        </div>
      ) : null}
      {!isMaster ? <AnimatedChipWidget left={t.chip.left} top={t.chip.top} hidden={t.chip.hidden} /> : null}
      {dialog?.kind === 'card' ? <CardWidget type={dialog.card.type} card={dialog.card} onClose={() => void table.add(new DialogClosed())} /> : null}
      {dialog?.kind === 'artefact' ? <ArtefactDialog artefact={dialog.artefact} receiver={dialog.receiver} /> : null}
      {dialog?.kind === 'nextLevel' ? (
        <NextLevelDialog
          canMove={isCurrentPlayer && t.pending === undefined}
          onClose={() => void table.add(new DialogClosed())}
          onGo={() => void table.add(new NextLevelChosen())}
        />
      ) : null}
    </>
  );
}

function ArtefactDialog({ artefact, receiver }: { artefact: Artefact; receiver?: User }) {
  const title = sphereArtefactTitles[artefact.type];
  return (
    <GameDialog label={title} testId="artefact-dialog">
      <p className="game-dialog__title">{title}</p>
      <div className="game-artefact-dialog__row">
        <span className="game-artefact-dialog__avatar" data-testid="artefact-receiver">
          {showProfileImage(receiver?.avatar, { radius: 30, text: receiver?.nickname ?? 'Текущий игрок', label: receiver?.nickname ?? 'Текущий игрок' })}
        </span>
        <span className="game-artefact-dialog__plus" aria-hidden="true">+</span>
        <ArtefactPicture sphere={artefact.type} size={50} />
      </div>
    </GameDialog>
  );
}

function NextLevelDialog({ canMove, onClose, onGo }: { canMove: boolean; onClose: () => void; onGo: () => void }) {
  const { color } = useAppTheme();
  return (
    <GameDialog label="Переход на второй уровень" onClose={onClose} closeIcon testId="next-level-dialog">
      <p className="game-dialog__title">Переход на второй уровень</p>
      <svg width="50" height="50" viewBox="0 0 24 24" aria-hidden="true" className="game-next-level__picture">
        <path d="M12 2l8 9h-5v5H9v-5H4z" fill="#fc8125" />
        <rect x="6" y="18" width="12" height="3" rx="1" fill="#453c2f" />
      </svg>
      {canMove ? (
        <div className="game-next-level__buttons">
          <button type="button" className="game-plain-button" style={{ backgroundColor: color.color9, color: GAME_DARK }} onClick={onGo}>Перейти</button>
          <button type="button" className="game-plain-button game-plain-button--grey" onClick={onClose}>Остаться</button>
        </div>
      ) : null}
    </GameDialog>
  );
}
