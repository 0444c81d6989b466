/*
 * Shows the play table for the game chosen at the start, or a way back to the schedule when none
 * is loaded. A play table bloc made for the view holds the shown page, the floating chip, the
 * dialogs and the pending level change, while the game loop supplies the snapshot of levels and
 * players. The table body joins the two: it hands each board its callbacks, which return to the
 * bloc as events, and renders what the bloc's state says. Scrolling, leaving at the game's end and
 * keeping clear of the video band are effects that follow that state.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Artefact } from '../../../velmora_api/src/model/game_model';
import type { Game } from '../../../velmora_api/src/model/game_schedule_model';
import type { User } from '../../../velmora_api/src/model/user_model';
import { useHolder } from '../../app/app_providers';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOwnedHolder } from '../../logic/use_owned_holder';
import { useOpeningKey } from '../../utils/use_opening_key';
import { useViewport } from '../../design/use_viewport';
import { showProfileImage } from '../../auth/utils';
import { useAppTheme } from '../../utils/themes/app_theme';
import { GameInfoRoute, GameScheduleRoute } from '../../utils/router/routes/game_routes';
import { GAME_DARK, type Screen, boardsOffset, sphereArtefactTitles } from '../constains/game_constains';
import { CardWidget } from '../elements/card_widget';
import { AnimatedChipWidget } from '../elements/chip_widget';
import { CoinOtherWidget, CoinWidget } from '../elements/coin';
import { DiceCurrentWidget, DiceOther } from '../elements/dice';
import { GameDialog } from '../elements/game_dialog';
import { ArtefactPicture } from '../elements/game_pictures';
import { PlayersRowWidget } from '../room/players_row_widget';
import { BlankButtonWidget, EndTurnWidget, HintsButtonWidget } from '../elements/table_controls';
import { StartGameLoaded } from '../start/start_game_bloc';
import { FinalLevel, FirstLevelPlayField, SecondLevelPlayField, ThirdLevelPlayField } from './level_boards';
import { ChipChanged, DialogClosed, NextLevelChosen, PlayTableBloc, TableLeft } from './play_table_bloc';
import { actionGameBlocRow, gameLoopBlocRow, startGameBlocRow } from '../game_holders';
import './lobby_screen.css';
import '../elements/game_elements.css';

/** The play table at "/game". */
export function LobbyScreen() {
  const start = useBlocState(useHolder(startGameBlocRow));
  // Used as the React key of the table, so a new value discards the old table with its state and
  // mounts a fresh one.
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

/** The table's holder for the life of the view. */
function usePlayTable(startGame: Game, screen: Screen): PlayTableBloc {
  const loop = useHolder(gameLoopBlocRow);
  // The bloc asks for the screen through a function that reads this ref. A resize therefore
  // reaches it without the size being among the dependencies of the holder.
  const screenRef = useRef(screen);
  screenRef.current = screen;
  return useOwnedHolder(() => new PlayTableBloc(startGame, { loop, screen: () => screenRef.current }), [loop, startGame], (t) => void t.open());
}

function LobbyTable({ startGame }: { startGame: Game }) {
  const viewport = useViewport();
  const screen: Screen = { w: viewport.w, h: viewport.h };
  const table = usePlayTable(startGame, screen);
  const { text } = useAppTheme();
  // The bloc is told first that the viewer leaves, and navigation follows without waiting for it
  // to finish. The route to the game's page needs an id.
  const back = () => {
    void table.add(new TableLeft());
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
        <div className="lobby__table"><TableBody table={table} screen={screen} /></div>
      </div>
    </IonContent>
  );
}

/** Follows where the video band over the table ends and gives how far the boards move down to stay clear of it. */
function useBoardsOffset(stage: React.RefObject<HTMLDivElement | null>, screen: Screen, ready: boolean): number {
  const [offset, setOffset] = useState(0);
  const { w, h } = screen;
  // The width and height are listed singly because the screen object is new at each render and
  // would restart the observer every time. The ready flag runs the effect again once the stage is
  // rendered, since the ref is empty while the spinner shows.
  useEffect(() => {
    const el = stage.current;
    const band = el?.querySelector<HTMLElement>('.room-band');
    if (!el || !band) return;
    // The band's lower edge is taken relative to the stage, not the window: with the band ending
    // at 180 and the stage starting at 56, the boards are offset for 124.
    const measure = () => setOffset(boardsOffset({ w, h }, band.getBoundingClientRect().bottom - el.getBoundingClientRect().top));
    measure();
    const watch = new ResizeObserver(measure);
    // The observer catches changes in the band's own size, which alter neither the screen nor the
    // ready flag.
    watch.observe(band);
    return () => watch.disconnect();
  }, [stage, w, h, ready]);
  return offset;
}

/**
 * All hooks stand before the early returns for loading and missing levels, because React needs
 * them in the same order at each render.
 */
function TableBody({ table, screen }: { table: PlayTableBloc; screen: Screen }) {
  const s = useBlocState(useHolder(gameLoopBlocRow));
  const t = useBlocState(table);
  const action = useHolder(actionGameBlocRow);
  const { text } = useAppTheme();
  const pager = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const game = table.game;
  const isMaster = table.isMaster;

  // The pages are laid out only once the snapshot has boards: follow the holder's page then and at every jump.
  const hasLevels = s.levels.length > 0;
  const offset = useBoardsOffset(stage, screen, hasLevels && s.isLoading !== true);
  // Each page is as wide as the pager, so page 2 in a pager 390 wide scrolls to 780. The jump
  // counter is a dependency so that a jump to the page already set still scrolls, for instance
  // after the viewer has moved the pager by hand.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollTo({ left: t.page * el.clientWidth, behavior: 'auto' });
  }, [hasLevels, t.page, t.jumps]);
  // Navigation is a side effect, so it waits for the render that shows the game as ended.
  useEffect(() => {
    if (t.ended) new GameScheduleRoute().go();
  }, [t.ended]);

  if (s.isLoading === true) return <div className="lobby__spinner"><span className="lobby__spinner-ring" role="progressbar" aria-label="Загрузка" /></div>;
  if (!hasLevels) return null;
  const ownLevel = s.myStatePlayer?.level;
  const plays = game.isPlayer === true && !isMaster;
  // The check for undefined matters: without it, a missing turn user and a missing viewer would be
  // equal and the viewer would get the current player's controls.
  const isCurrentPlayer = s.stateGame?.turnUserId !== undefined && s.stateGame.turnUserId === table.viewer;
  // The three boards are mounted together and each listens to the socket, so at most one may have
  // isMyLevel set. A viewer on level 2 makes only the second board active, and the master makes
  // none.
  const board = (level: number) => ({
    screen,
    // The boards do not move the floating chip themselves; the bloc takes the point and the hidden
    // flag, and its chip state is what the animated chip is drawn from.
    onChipPosition: (at: readonly [number, number]) => void table.add(new ChipChanged({ at })),
    onChipHidden: (hidden: boolean) => void table.add(new ChipChanged({ hidden })),
    isMyLevel: plays && ownLevel === level,
    hasPendingChange: t.pending !== undefined,
  });
  const { shownLevel, dialog } = t;
  // The boards and the floating chip share one shifted container, so the offset moves both alike
  // and the chip still meets its cell. The bar is left out on level 4. For the master on level 3
  // it holds four controls, turn end, dice, coin and hints, hence the extra class.
  return (
    <div ref={stage} className="lobby__stage">
      <div className="lobby__boards" style={{ transform: `translateY(${offset}px)` }}>
        <div ref={pager} className={`lobby__pager${isMaster ? ' lobby__pager--free' : ''}`} data-testid="lobby-pager" data-level={shownLevel}>
          <section className="lobby__page" aria-label="Уровень 1"><FirstLevelPlayField {...board(1)} /></section>
          <section className="lobby__page" aria-label="Уровень 2"><SecondLevelPlayField {...board(2)} /></section>
          <section className="lobby__page" aria-label="Уровень 3"><ThirdLevelPlayField {...board(3)} /></section>
          <section className="lobby__page" aria-label="Финал"><FinalLevel /></section>
        </div>
        {!isMaster ? <AnimatedChipWidget left={t.chip.left} top={t.chip.top} hidden={t.chip.hidden} /> : null}
      </div>
      <PlayersRowWidget />
      {shownLevel !== 4 ? (
        <div className="lobby__bar" data-testid="lobby-bar">
          <p className="lobby__status" style={{ ...text.style2, color: GAME_DARK }} data-testid="turn-status" aria-live="polite">{t.statusText}</p>
          <div className={`lobby__controls${isMaster && shownLevel === 3 ? ' lobby__controls--four' : ''}`}>
            {isMaster ? <EndTurnWidget /> : null}
            {isCurrentPlayer ? <DiceCurrentWidget game={game} actionGameBloc={action} diceValue={table.dice} /> : <DiceOther diceValue={table.dice} />}
            {shownLevel === 3 ? (isCurrentPlayer ? <CoinWidget coinValue={table.coin} /> : <CoinOtherWidget coinValue={table.coin} />) : null}
            <HintsButtonWidget isMaster={isMaster} />
          </div>
        </div>
      ) : null}
      {dialog?.kind === 'card' ? <CardWidget type={dialog.card.type} card={dialog.card} onClose={() => void table.add(new DialogClosed())} /> : null}
      {dialog?.kind === 'artefact' ? <ArtefactDialog artefact={dialog.artefact} receiver={dialog.receiver} /> : null}
      {dialog?.kind === 'nextLevel' ? (
        <NextLevelDialog
          canMove={isCurrentPlayer && t.pending === undefined}
          onClose={() => void table.add(new DialogClosed())}
          onGo={() => void table.add(new NextLevelChosen())}
        />
      ) : null}
    </div>
  );
}

/**
 * When the receiver is unknown, a general text for the current player stands in for the nickname,
 * both in the picture and in its label.
 */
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

/**
 * Only the current player without a pending change gets the two buttons; others see the same
 * dialog with just its close icon. Staying and closing do the same thing, while going on sends the
 * choice to the bloc.
 */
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
