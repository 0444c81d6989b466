import { IonContent, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import {
  type Artefact, type CardData, CellActionType, turnStatusLabels,
} from '../../../velmora_api/src/model/game_model';
import type { Game } from '../../../velmora_api/src/model/game_schedule_model';
import type { ChangeLevel } from '../../../velmora_api/src/model/socket_models';
import type { User } from '../../../velmora_api/src/model/user_model';
import { SocketClient } from '../../../velmora_api/src/socket_client';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { useHolder } from '../../app/app_providers';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOpeningKey } from '../../utils/use_opening_key';
import { useViewport } from '../../design/use_viewport';
import { useAppTheme } from '../../utils/themes/app_theme';
import { GameInfoRoute, GameScheduleRoute } from '../../utils/router/routes/game_routes';
import {
  GAME_DARK, type Point, type Screen, chipLevelEntry, chipOnLevel, level1ChipPosition, sphereArtefactTitles, sphereStartPosition,
} from '../constains/game_constains';
import { CardWidget } from '../elements/card_widget';
import { AnimatedChipWidget } from '../elements/chip_widget';
import { CoinOtherWidget, CoinWidget } from '../elements/coin';
import { DiceCurrentWidget, DiceOther } from '../elements/dice';
import { GameDialog } from '../elements/game_dialog';
import { ArtefactPicture } from '../elements/game_pictures';
import { PlayersRowWidget } from '../room/players_row_widget';
import { BlankButtonWidget, EndTurnWidget, HintsButtonWidget } from '../elements/table_controls';
import { StartGameLoaded } from '../start/start_game_bloc';
import { ActionGameBloc } from './action_game_bloc';
import { ClearGameEvent, type GameLoopState } from './game_loop_bloc';
import { FinalLevel, FirstLevelPlayField, SecondLevelPlayField, ThirdLevelPlayField } from './level_boards';
import { TableActionContext, ValueNotifier, useViewScope } from './table_context';
import { gameLoopBlocRow, startGameBlocRow } from '../game_holders';
import './lobby_screen.css';
import '../elements/game_elements.css';

const me = () => VelmoraApiClient.getInstance().authUser?.id;

function plays(game: Game | undefined): boolean {
  return game?.isPlayer === true && game.master.id !== me();
}

/** The level whose page the table follows: the turn player's, else the viewer's own, else 1. */
export function levelRule(s: GameLoopState): number {
  const turnUser = s.stateGame?.turnUserId;
  return s.statePlayers.find((p) => p.user.id === turnUser)?.level ?? s.myStatePlayer?.level ?? 1;
}

interface Chip {
  left: number;
  top: number;
  hidden: boolean;
}

/** Where the table's chip starts for the viewer's own player state. */
export function firstChipPosition(screen: Screen, s: GameLoopState, shownLevel: number, chip: Chip): Chip {
  let next = { ...chip };
  const own = s.myStatePlayer;
  if (own && plays(s.game)) {
    const pos = own.pos;
    if (own.level === 1 && pos !== undefined) {
      const [left, top] = level1ChipPosition(screen, pos);
      next = { ...next, left, top };
    } else if (own.level === 2 || own.level === 3) {
      if (pos === undefined || pos === -1) {
        const [left, top] = chipLevelEntry(screen, own.level);
        next = { left, top, hidden: false };
      } else {
        const at = chipOnLevel(screen, own.level, pos);
        if (at) next = { ...next, left: at[0], top: at[1] };
      }
    }
  }
  if (own?.level !== shownLevel) next.hidden = true;
  return next;
}

type Dialog =
  | { kind: 'card'; card: CardData }
  | { kind: 'artefact'; artefact: Artefact; receiver?: User }
  | { kind: 'nextLevel' };

/** The play table at "/game". */
export function LobbyScreen() {
  const start = useBlocState(useHolder(startGameBlocRow));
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

function LobbyTable({ startGame }: { startGame: Game }) {
  const loop = useHolder(gameLoopBlocRow);
  const s = useBlocState(loop);
  const { text } = useAppTheme();
  const viewport = useViewport();
  const screen: Screen = { w: viewport.w, h: viewport.h };
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const gameRef = useRef(startGame);
  if (s.game && s.game.id === startGame.id) gameRef.current = s.game;
  const game = gameRef.current;
  const isMaster = game.master.id === me();

  const [action, setAction] = useState<ActionGameBloc>();
  const [shownLevel, setShownLevel] = useState(1);
  const shownRef = useRef(1);
  const [statusText, setStatusText] = useState('');
  const [pending, setPending] = useState<ChangeLevel>();
  const pendingRef = useRef<ChangeLevel | undefined>(undefined);
  const [chip, setChip] = useState<Chip>({ left: 0, top: 0, hidden: true });
  const [dialog, setDialog] = useState<Dialog>();
  const [diceValue] = useState(() => new ValueNotifier(1));
  const [coinValue] = useState(() => new ValueNotifier(false));
  const pager = useRef<HTMLDivElement>(null);

  const showLevel = (level: number) => {
    shownRef.current = level;
    setShownLevel(level);
  };
  const jump = (page: number) => {
    const el = pager.current;
    if (el) el.scrollTo({ left: page * el.clientWidth, behavior: 'auto' });
  };
  const applyLevelRule = (st: GameLoopState) => {
    const level = levelRule(st);
    showLevel(level);
    jump(level - 1);
  };
  const setPendingChange = (c: ChangeLevel | undefined) => {
    pendingRef.current = c;
    setPending(c);
  };
  const toSphereStart = () => {
    if (!plays(gameRef.current)) return;
    const at = sphereStartPosition(screenRef.current, loop.state.myStatePlayer?.requestType);
    if (at) setChip((c) => ({ ...c, left: at[0], top: at[1] }));
  };
  const reload = () => loop.load(gameRef.current);

  /** Applies a level change announced before this turn. */
  const changeLevel = (c: ChangeLevel) => {
    const st = loop.state;
    const level = c.level ?? st.statePlayers.find((p) => p.user.id === st.stateGame?.turnUserId)?.level ?? 1;
    showLevel(level);
    if (c.level === 4) {
      setChip((x) => ({ ...x, hidden: false }));
      return;
    }
    jump(level - 1);
    if (c.userId !== me()) return;
    if (level === 3 || level === 2) {
      const [left, top] = chipLevelEntry(screenRef.current, level);
      setChip((x) => ({ ...x, left, top, hidden: false }));
    } else toSphereStart();
  };

  useViewScope((scope) => {
    const socket = SocketClient.getInstance();
    const table = new ActionGameBloc(() => loop.deck, () => loop);
    setAction(table);
    scope.hold({ cancel: () => table.close() });
    if (startGame.id) {
      // the table holds the game's room while it is open and reloads what it missed after a reconnection
      const room = socket.joinGame(startGame.id);
      room.onReconnect(() => void reload());
      scope.hold({ cancel: () => room.release() });
    }
    scope.hold(
      socket.turnStatusGame((status) => setStatusText(turnStatusLabels[status])),
      socket.rollGame((roll) => {
        if (roll.value === undefined) return;
        diceValue.set(roll.value);
        void reload();
      }),
      socket.coinGame((coin) => {
        coinValue.set(coin.value);
        void reload();
      }),
      socket.cardGame((payload) => {
        void loop.cardById(payload.id).then((card) => {
          if (card && scope.alive) setDialog({ kind: 'card', card });
        });
      }),
      socket.changeLevel((change) => {
        if (pendingRef.current?.level !== undefined) return;
        setPendingChange(change);
      }),
      socket.artefactGame((artefact) => {
        if (artefact.from !== undefined && artefact.from === me()) return;
        const receiver = gameRef.current.playersList?.find((u) => u.id === artefact.to);
        setDialog({ kind: 'artefact', artefact, receiver });
        scope.later(2000, () => setDialog((d) => (d?.kind === 'artefact' && d.artefact === artefact ? undefined : d)));
      }),
      socket.moveGame((move) => {
        void (async () => {
          if (move.level === 1 && shownRef.current === 3) {
            if (!(await scope.wait(2000))) return;
            jump(0);
            toSphereStart();
          } else if (move.level === 3 && shownRef.current === 1) {
            if (!(await scope.wait(2000))) return;
            jump(2);
            if (plays(gameRef.current)) {
              const at = chipOnLevel(screenRef.current, 3, move.pos);
              if (at) setChip((c) => ({ ...c, left: at[0], top: at[1] }));
            }
          }
          await reload();
          if (move.action === CellActionType.nextLevel && (await scope.wait(2000))) setDialog({ kind: 'nextLevel' });
        })();
      }),
      socket.turnGame((turn) => {
        void (async () => {
          if (turn.isEndOfGame) {
            socket.leaveGame(gameRef.current.id);
            new GameScheduleRoute().go();
            void loop.add(new ClearGameEvent()).then(() => reload());
            return;
          }
          const change = pendingRef.current;
          if (change) changeLevel(change);
          const st = await reload();
          if (!scope.alive) return;
          if (change) setPendingChange(undefined);
          applyLevelRule(st);
        })();
      }),
    );
    void loop.load(startGame, true).then((st) => {
      if (!scope.alive) return;
      setStatusText(st.stateGame ? turnStatusLabels[st.stateGame.turnStatus] : '');
      applyLevelRule(st);
      setChip((c) => firstChipPosition(screenRef.current, st, shownRef.current, c));
    });
  });

  // The pages are laid out only once the snapshot has boards: follow the shown level then.
  const hasLevels = s.levels.length > 0;
  useEffect(() => {
    if (hasLevels) jump(shownRef.current - 1);
  }, [hasLevels]);

  const back = () => {
    SocketClient.getInstance().leaveGame(game.id);
    void loop.add(new ClearGameEvent()).then(() => reload());
    if (game.id) new GameInfoRoute({ id: game.id }).go();
  };

  const ownLevel = s.myStatePlayer?.level;
  const isCurrentPlayer = s.stateGame?.turnUserId !== undefined && s.stateGame.turnUserId === me();
  const board = (level: number) => ({
    screen,
    onChipPosition: ([left, top]: Point) => setChip((c) => ({ ...c, left, top })),
    onChipHidden: (hidden: boolean) => setChip((c) => ({ ...c, hidden })),
    isMyLevel: plays(game) && ownLevel === level,
    hasPendingChange: pending !== undefined,
  });

  let body;
  if (s.isLoading === true) body = <div className="lobby__spinner"><span className="lobby__spinner-ring" role="progressbar" aria-label="Загрузка" /></div>;
  else if (!hasLevels || !action) body = null;
  else {
    body = (
      <TableActionContext.Provider value={action}>
        <div ref={pager} className={`lobby__pager${isMaster ? ' lobby__pager--free' : ''}`} data-testid="lobby-pager" data-level={shownLevel}>
          <section className="lobby__page" aria-label="Уровень 1"><FirstLevelPlayField {...board(1)} /></section>
          <section className="lobby__page" aria-label="Уровень 2"><SecondLevelPlayField {...board(2)} /></section>
          <section className="lobby__page" aria-label="Уровень 3"><ThirdLevelPlayField {...board(3)} /></section>
          <section className="lobby__page" aria-label="Финал"><FinalLevel /></section>
        </div>
        <PlayersRowWidget />
        {shownLevel !== 4 ? (
          <div className="lobby__bar" data-testid="lobby-bar">
            <p className="lobby__status" style={{ ...text.style2, color: GAME_DARK }} data-testid="turn-status" aria-live="polite">{statusText}</p>
            <div className="lobby__controls">
              {isMaster ? <EndTurnWidget /> : null}
              {isCurrentPlayer ? <DiceCurrentWidget game={game} actionGameBloc={action} diceValue={diceValue} /> : <DiceOther diceValue={diceValue} />}
              {shownLevel === 3 ? (isCurrentPlayer ? <CoinWidget coinValue={coinValue} /> : <CoinOtherWidget coinValue={coinValue} />) : null}
              <HintsButtonWidget isMaster={isMaster} />
            </div>
          </div>
        ) : null}
        {!isMaster ? <AnimatedChipWidget left={chip.left} top={chip.top} hidden={chip.hidden} /> : null}
        {dialog?.kind === 'card' ? <CardWidget type={dialog.card.type} card={dialog.card} onClose={() => setDialog(undefined)} /> : null}
        {dialog?.kind === 'artefact' ? <ArtefactDialog artefact={dialog.artefact} receiver={dialog.receiver} /> : null}
        {dialog?.kind === 'nextLevel' ? (
          <NextLevelDialog
            canMove={isCurrentPlayer && pending === undefined}
            onClose={() => setDialog(undefined)}
            onGo={() => {
              if (game.id) void VelmoraApiClient.getInstance().getGameService().levelUp(game.id).catch(() => undefined);
              setDialog(undefined);
            }}
          />
        ) : null}
      </TableActionContext.Provider>
    );
  }

  return (
    <IonContent scrollY={false} fullscreen className="lobby-content">
      <div className="lobby" data-testid="lobby">
        <header className="lobby__app-bar">
          <button type="button" className="lobby__back" aria-label="Назад" onClick={back}><IonIcon icon={arrowBack} aria-hidden="true" /></button>
          <h1 style={{ ...text.style1, color: GAME_DARK }}>Лобби</h1>
          <BlankButtonWidget />
        </header>
        <div className="lobby__table">{body}</div>
      </div>
    </IonContent>
  );
}

function ArtefactDialog({ artefact, receiver }: { artefact: Artefact; receiver?: User }) {
  const title = sphereArtefactTitles[artefact.type];
  return (
    <GameDialog label={title} testId="artefact-dialog">
      <p className="game-dialog__title">{title}</p>
      <div className="game-artefact-dialog__row">
        <span className="game-player-tile__avatar game-artefact-dialog__avatar" aria-label={receiver?.nickname ?? 'Текущий игрок'} role="img">
          {receiver?.avatar ? <img src={receiver.avatar} alt="" /> : (receiver?.toShortString() || 'ТИ')}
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
          <button type="button" className="game-wide-button" style={{ backgroundColor: color.color9, color: GAME_DARK }} onClick={onGo}>Перейти</button>
          <button type="button" className="game-wide-button game-wide-button--grey" onClick={onClose}>Остаться</button>
        </div>
      ) : null}
    </GameDialog>
  );
}
