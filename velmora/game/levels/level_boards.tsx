/*
 * Draws the three level boards, the final page and the level arrows, and carries the viewer's move
 * from roll to landing. Socket events light the cells the viewer may go to, a tap sends the chosen
 * cell to the action bloc, and callbacks tell the parent where its floating chip should glide and
 * when to hide it. The three boards share one hook that keeps the lit cells, the place of the
 * viewer's chip and the move dialog. The game loop's snapshot supplies positions and turns, and
 * local state only bridges the time until a newer snapshot arrives.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, close } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  type CellActionType, type MapLevel, type StatePlayers, TurnStatus, cellActionLabels, sphereTypes,
} from '../../../velmora_api/src/model/game_model';
import { SocketClient } from '../../../velmora_api/src/socket_client';
import { useHolder } from '../../app/app_providers';
import { useBlocState } from '../../logic/use_bloc_state';
import { useAppTheme } from '../../utils/themes/app_theme';
import {
  GAME_DARK, LEVEL1_ROWS, LEVEL2_CELL, LEVEL3_CELLS, type Point, type Screen, cellBackground, chipOnCell, level1Cell, level1CellPicture,
  level1Side, level1Start, level2Area, level2BlockText, level2Cell, level3Cell, level3Side, level3StepCells,
} from '../constains/game_constains';
import { ChipWidget } from '../elements/chip_widget';
import { GameDialog } from '../elements/game_dialog';
import { ArtefactPicture } from '../elements/game_pictures';
import { GetMove } from './action_game_bloc';
import { type GameLoopState } from './game_loop_bloc';
import { useViewScope } from './table_context';
import { actionGameBlocRow, gameLoopBlocRow } from '../game_holders';
import './level_boards.css';
import { currentUser } from '../../logic/current_user';

/**
 * The floating chip belongs to the parent, so a board only reports the point it should go to and
 * whether it is hidden. The flag isMyLevel decides whether a board reacts to rolls and taps, and
 * hasPendingChange keeps the move dialogs closed.
 */
export interface BoardProps {
  screen: Screen;
  onChipPosition: (p: Point) => void;
  onChipHidden: (hidden: boolean) => void;
  isMyLevel: boolean;
  hasPendingChange: boolean;
}

type Level = 1 | 2 | 3;
/** Where the board draws the viewer's own chip: from the snapshot, hidden while it glides, or on the tapped cell until the move is settled. */
type OwnChip = { kind: 'snapshot' } | { kind: 'gliding' } | { kind: 'at'; pos: number };

/**
 * Read anew at each call, so handlers that live long compare with the user of that moment. It is
 * undefined when there is no current user.
 */
const me = () => currentUser()?.id;

/**
 * The master is ruled out even when the game marks them as a player. With no game loaded the first
 * test fails, so the master is not read from an undefined game.
 */
function plays(s: GameLoopState): boolean {
  return s.game?.isPlayer === true && s.game.master.id !== me();
}

/** What a board shows in a move dialog. */
type MoveDialog = { kind: 'block'; text: string } | { kind: 'cell'; action: CellActionType };

/**
 * The state and socket handlers common to the three boards: the cells the
 * viewer's roll allows, the viewer's own chip and the tap rule.
 */
function useBoard(level: Level, props: BoardProps) {
  const loop = useHolder(gameLoopBlocRow);
  const s = useBlocState(loop);
  const action = useHolder(actionGameBlocRow);
  const [allowed, setAllowed] = useState<number[]>([]);
  const [own, setOwn] = useState<OwnChip>({ kind: 'snapshot' });
  const [dialog, setDialog] = useState<MoveDialog>();
  // The socket handlers and timers below outlive the render that created them. They read the props
  // through this ref, since the props they closed over may already name another level or carry old
  // callbacks.
  const latest = useRef(props);
  latest.current = props;
  /** The newest turn known when the cells were allowed: from the turn events, or the snapshot when it is newer. */
  const turnSeen = useRef(-1);
  // The turn in which the lit cells were granted. It is set just before the cells themselves,
  // because the snapshot effect below compares against it to tell whether they have run out; -1
  // means nothing has been granted yet.
  const allowedIn = useRef(-1);

  const scope = useViewScope((sc) => {
    const socket = SocketClient.getInstance();
    sc.hold(
      socket.rollGame((roll) => {
        // More than one board can be mounted and listening at the same time, so without this test
        // a roll would light cells on boards where the viewer does not stand.
        if (!latest.current.isMyLevel) return;
        if (roll.userId !== me()) return;
        // Either source may be behind the other, so the higher turn counts. With a turn event of 7
        // and a snapshot still at 6 the cells belong to turn 7, and the arrival of snapshot 7 does
        // not clear them; snapshot 8 does.
        allowedIn.current = Math.max(turnSeen.current, loop.state.stateGame?.turn ?? -1);
        setAllowed(roll.moves);
      }),
      socket.turnGame((turn) => {
        // The maximum keeps a late event from turning the count back: after turn 7, an event for
        // turn 6 leaves 7 in place.
        if (turn.turn !== undefined) turnSeen.current = Math.max(turnSeen.current, turn.turn);
        if (latest.current.isMyLevel) setAllowed([]);
      }),
    );
    // Level 3 has a second source of lit cells besides the roll: when the turn status becomes
    // move, the cells one step from the viewer's position are offered. The status alone does not
    // make a tap count, as tap still compares the turn's user with the viewer.
    if (level === 3) {
      sc.hold(socket.turnStatusGame((status) => {
        if (!latest.current.isMyLevel) return;
        const st = loop.state;
        if (status === TurnStatus.move && plays(st)) {
          const step = level3StepCells(st.myStatePlayer?.pos);
          // With no step to offer, the cells lit by an earlier event and their turn stay as they
          // are.
          if (step.length === 0) return;
          allowedIn.current = Math.max(turnSeen.current, st.stateGame?.turn ?? -1);
          setAllowed(step);
        }
      }));
    }
    if (level === 2 || level === 3) {
      sc.hold(socket.moveGame((move) => {
        const p = latest.current;
        // A pending change keeps the dialog from opening, and an event without an action has
        // nothing to show.
        if (!p.isMyLevel || p.hasPendingChange || move.action === undefined) return;
        if (level === 2) {
          const text = level2BlockText(move.action);
          if (text === undefined) return;
          setDialog({ kind: 'block', text });
          // The block dialog on level 2 gets no close handler in its view, so this timer is what
          // takes it away after two seconds.
          sc.later(2000, () => setDialog(undefined));
        } else {
          const act = move.action;
          // Level 3 waits a second before it names the cell, then shows it for two, so an
          // untouched dialog is gone three seconds after the event. A tap may close it earlier.
          sc.later(1000, () => {
            setDialog({ kind: 'cell', action: act });
            sc.later(2000, () => setDialog(undefined));
          });
        }
      }));
    }
  });

  // A snapshot of a later turn than the roll's (a turn missed while the connection was down) ends the allowed cells.
  const snapshotTurn = s.stateGame?.turn;
  // The allowed cells are a dependency too, so cells granted after a newer snapshot are checked as
  // well. An empty array is handed back unchanged, because a fresh [] would count as a change, run
  // the effect again and never come to rest.
  useEffect(() => {
    if (snapshotTurn !== undefined && snapshotTurn > allowedIn.current) setAllowed((a) => (a.length > 0 ? [] : a));
  }, [snapshotTurn, allowed]);

  // The tapped cell holds the chip until the snapshot shows the move, or the backend refuses it.
  const snapshotPos = s.myStatePlayer?.pos;
  // Once the snapshot agrees with the tapped cell, the chip follows the snapshot again, so later
  // moves show without another tap.
  useEffect(() => {
    if (own.kind === 'at' && snapshotPos === own.pos) setOwn({ kind: 'snapshot' });
  }, [own, snapshotPos]);

  // Sends the move at once and plays the glide beside it, without waiting for the answer. The
  // state is read from the loop at the moment of the tap, so a turn that has just passed to
  // someone else is noticed even before the next render.
  const tap = (pos: number, cell: Point) => {
    const p = latest.current;
    const st = loop.state;
    const id = st.game?.id;
    if (!id || !action || st.stateGame?.turnUserId !== me() || !p.isMyLevel || !allowed.includes(pos)) return;
    const move = new GetMove(id, pos);
    void action.add(move).then(() => move.settled(false));
    // Clearing the cells directly after sending makes a second tap fail the check above once this
    // state is rendered.
    setAllowed([]);
    // The floating chip is shown before it gets its target, which follows 200 ms later, so the
    // glide has a visible start. Meanwhile the gliding state keeps the board from drawing the same
    // chip a second time.
    p.onChipHidden(false);
    setOwn({ kind: 'gliding' });
    let refused = false;
    void move.accepted.then((ok) => {
      // After the view is gone its state must not be touched. A refusal returns the chip to its
      // snapshot cell, whether it is still gliding or already stands on the tapped one.
      if (ok || !scope.current.alive) return;
      refused = true;
      setOwn({ kind: 'snapshot' });
    });
    // The cell's point is the one used to lay out its board, so the level goes along with it to
    // find the chip's place on the screen.
    scope.current.later(200, () => latest.current.onChipPosition(chipOnCell(p.screen, level, cell)));
    // One second after the target was sent, the floating chip gives way to the one drawn in the
    // cell. It is hidden after a refusal too; only the step to the tapped cell is skipped then.
    scope.current.later(1200, () => {
      latest.current.onChipHidden(true);
      if (!refused) setOwn((o) => (o.kind === 'gliding' ? { kind: 'at', pos } : o));
    });
  };

  /** The cell where the viewer's own chip is drawn on this board. */
  let ownPos: number | undefined;
  if (props.isMyLevel && plays(s)) {
    // While the chip glides neither branch applies and the position stays undefined, so no cell
    // draws it.
    if (own.kind === 'at') ownPos = own.pos;
    else if (own.kind === 'snapshot') ownPos = snapshotPos;
  }
  // The level must match as well as the position, because levels 2 and 3 both number their cells
  // from 0.
  const others = (pos: number) => s.statePlayers.filter((p) => p.level === level && p.pos === pos);
  return { s, allowed, tap, ownPos, others, dialog, closeDialog: () => setDialog(undefined) };
}

function Chips({ players, own }: { players: StatePlayers[]; own?: StatePlayers }) {
  if (players.length === 0 && !own) return null;
  return (
    <span className="game-cell__chips">
      {players.map((p) => <ChipWidget key={p.user.id} chip={p.chip} width={55} height={55} />)}
      {own ? <span className="game-cell__own" data-testid="own-chip"><ChipWidget chip={own.chip} width={55} height={55} /></span> : null}
    </span>
  );
}

/**
 * The button stays enabled when its cell is not lit; tap decides whether a press counts. The data
 * attributes expose the position and the lit state to tests.
 */
function Cell({
  pos, left, top, size, hidden, allowed, onTap, children, label,
}: {
  pos: number; left: number; top: number; size: number; hidden: boolean; allowed: number[]; onTap: () => void; children?: ReactNode; label: string;
}) {
  const lit = allowed.includes(pos);
  return (
    <button
      type="button"
      className={`game-cell${lit ? ' game-cell--allowed' : ''}`}
      style={{ left, top, width: size, height: size, background: cellBackground(pos, allowed, hidden) }}
      onClick={onTap}
      aria-label={label}
      data-testid={`cell-${pos}`}
      data-allowed={lit}
    >
      {children}
    </button>
  );
}

/**
 * A block text has no close handler and waits for its timer, while a cell dialog can be closed by
 * tapping its content.
 */
function MoveDialogView({ dialog, onClose }: { dialog: MoveDialog; onClose: () => void }) {
  const { text } = useAppTheme();
  if (dialog.kind === 'block') {
    return (
      <GameDialog label="Клетка" testId="move-dialog">
        <p className="game-dialog__title">{dialog.text}</p>
      </GameDialog>
    );
  }
  return (
    <GameDialog label="Ячейка" testId="move-dialog" onClose={onClose}>
      <button type="button" className="game-dialog__tap" onClick={onClose}>
        <span style={{ ...text.style1, color: GAME_DARK }}>Ячейка</span>
        <span style={{ ...text.style2, color: GAME_DARK }}>{cellActionLabels[dialog.action]}</span>
      </button>
    </GameDialog>
  );
}

/**
 * A level or cell that the snapshot does not hold counts as not hidden.
 */
const hiddenAt = (level: MapLevel | undefined, pos: number) => level?.cells[pos]?.isHidden ?? false;

/** Level 1: five rows of four cells over the four start cells of the spheres. */
export function FirstLevelPlayField(props: BoardProps) {
  const b = useBoard(1, props);
  const { screen } = props;
  const map = b.s.levels[0];
  const side = level1Side(screen);
  const own = b.s.myStatePlayer;
  return (
    <div className="game-board game-board--1" data-testid="board-1">
      {LEVEL1_ROWS.flatMap((row, r) => row.map((pos, c) => {
        const [left, top] = level1Cell(screen, r, c);
        const cell = map?.cells[pos];
        // The picture and the action in the label are withheld while the cell is hidden, so
        // neither sight nor a screen reader gives away what lies there.
        const picture = cell && !cell.isHidden ? level1CellPicture(cell.action) : undefined;
        return (
          <Cell
            key={pos} pos={pos} left={left} top={top} size={side} hidden={hiddenAt(map, pos)} allowed={b.allowed}
            onTap={() => b.tap(pos, [left, top])} label={`Клетка ${pos + 1}${cell && !cell.isHidden ? `: ${cellActionLabels[cell.action]}` : ''}`}
          >
            {picture ? <CellPictureView picture={picture} size={side * 0.6} /> : null}
            <Chips players={b.others(pos)} own={b.ownPos === pos ? own : undefined} />
          </Cell>
        );
      }))}
      {sphereTypes.map((sphere, i) => {
        const [left, top] = level1Start(screen, i);
        // Start cells sit at negative positions, before the numbered ones: index 0 becomes -4 and
        // index 3 becomes -1. They are plain elements without a tap handler, so a chip can stand
        // there but cannot be sent there.
        const pos = i - 4;
        return (
          <div key={sphere} className="game-start-cell" style={{ left, top, width: screen.w * 0.13 }} data-testid={`start-${i}`}>
            <ArtefactPicture sphere={sphere} size={screen.w * 0.13} coloured={false} label={false} />
            <Chips players={b.others(pos)} own={b.ownPos === pos ? own : undefined} />
          </div>
        );
      })}
    </div>
  );
}

function CellPictureView({ picture, size }: { picture: ReturnType<typeof level1CellPicture>; size: number }) {
  if (picture.kind === 'artefact') return <span className="game-cell__picture"><ArtefactPicture sphere={picture.sphere} size={size} coloured={false} label={false} /></span>;
  if (picture.kind === 'card') {
    return (
      <svg className="game-cell__picture" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <rect x="6" y="3" width="12" height="18" rx="2" fill="#f4ece1" stroke={GAME_DARK} strokeWidth="1" />
        <path d="M12 8l3 4-3 4-3-4z" fill={GAME_DARK} />
      </svg>
    );
  }
  // Any kind other than artefact or card ends here and is drawn as an upward arrow.
  return (
    <svg className="game-cell__picture" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3l7 8h-4v9H9v-9H5z" fill="#f4ece1" stroke={GAME_DARK} strokeWidth="1" />
    </svg>
  );
}

/** Level 2: thirteen cells strewn over its field. */
export function SecondLevelPlayField(props: BoardProps) {
  const b = useBoard(2, props);
  const { screen } = props;
  const map = b.s.levels[1];
  const area = level2Area(screen);
  const own = b.s.myStatePlayer;
  return (
    <div className="game-board game-board--2" data-testid="board-2">
      <div className="game-board__area" style={{ left: (screen.w - area.width) / 2, top: screen.h * 0.14, width: area.width, height: area.height }}>
        <Level2Field />
        {Array.from({ length: 13 }, (_, pos) => {
          const [left, top] = level2Cell(screen, pos)!;
          // Position 9, the cell labelled 10, shows a cross in place of its number once the
          // snapshot has it and it is no longer hidden. On the other cells the number shows only
          // while no chip stands there.
          const cross = pos === 9 && map?.cells[9] !== undefined && !map.cells[9].isHidden;
          return (
            <Cell
              key={pos} pos={pos} left={left} top={top} size={LEVEL2_CELL} hidden={hiddenAt(map, pos)} allowed={b.allowed}
              onTap={() => b.tap(pos, [left, top])} label={`Клетка ${pos + 1}`}
            >
              {cross ? <IonIcon icon={close} className="game-cell__cross" aria-hidden="true" /> : null}
              {!cross && b.others(pos).length === 0 && b.ownPos !== pos ? <span className="game-cell__number" aria-hidden="true">{pos + 1}</span> : null}
              <Chips players={b.others(pos)} own={b.ownPos === pos ? own : undefined} />
            </Cell>
          );
        })}
      </div>
      {b.dialog ? <MoveDialogView dialog={b.dialog} onClose={b.closeDialog} /> : null}
    </div>
  );
}

/** Level 3: the inner ring of five cells, reached by the coin, and the outer ring stepped one by one. */
export function ThirdLevelPlayField(props: BoardProps) {
  const b = useBoard(3, props);
  const { screen } = props;
  const map = b.s.levels[2];
  const side = level3Side(screen);
  const { text } = useAppTheme();
  const own = b.s.myStatePlayer;
  return (
    <div className="game-board game-board--3" data-testid="board-3">
      <div className="game-board__area" style={{ left: 0, top: screen.h * 0.14, width: screen.w, height: screen.w * 1.15 }}>
        <Level3Field />
        {LEVEL3_CELLS.map((c, pos) => {
          // Points are relative to the area, whose height of 1.15 widths matches the 100 by 115
          // view box of the field: a screen 400 wide gives 460. Positions 0 to 4 form the inner
          // ring, and the label names the outer ring from 5 on.
          const [left, top] = level3Cell(screen, pos)!;
          return (
            <Cell
              key={pos} pos={pos} left={left} top={top} size={side} hidden={hiddenAt(map, pos)} allowed={b.allowed}
              onTap={() => b.tap(pos, [left, top])} label={`Клетка ${c.label}${pos > 4 ? ' внешнего круга' : ''}`}
            >
              {b.others(pos).length === 0 && b.ownPos !== pos ? <span className="game-cell__label" style={{ ...text.style2, color: GAME_DARK }} aria-hidden="true">{c.label}</span> : null}
              <Chips players={b.others(pos)} own={b.ownPos === pos ? own : undefined} />
            </Cell>
          );
        })}
      </div>
      {b.dialog ? <MoveDialogView dialog={b.dialog} onClose={b.closeDialog} /> : null}
    </div>
  );
}

/** The final page: the level-4 picture with the viewer's chip on it. */
export function FinalLevel() {
  // The chip is drawn at one fixed place here, so its position in the snapshot plays no part;
  // without an own player only the picture shows. The twelve rays stand 30 degrees apart, which
  // closes the full circle of 360.
  const s = useBlocState(useHolder(gameLoopBlocRow));
  const own = s.myStatePlayer;
  return (
    <div className="game-board game-board--final" data-testid="board-final">
      <div className="game-final">
        <svg className="game-final__picture" viewBox="0 0 200 200" aria-hidden="true">
          <defs>
            <radialGradient id="final-glow" cx="50%" cy="50%" r="50%">
              <stop offset="0" stopColor="#fff6d8" />
              <stop offset="0.6" stopColor="#f6c66b" />
              <stop offset="1" stopColor="#f6c66b" stopOpacity="0" />
            </radialGradient>
          </defs>
          <circle cx="100" cy="100" r="98" fill="url(#final-glow)" />
          {Array.from({ length: 12 }, (_, i) => (
            <path key={i} d="M100 10l6 30h-12z" fill="#fc8125" fillOpacity="0.55" transform={`rotate(${i * 30} 100 100)`} />
          ))}
          <circle cx="100" cy="100" r="48" fill="#fffaf2" stroke="#453c2f" strokeWidth="2" />
        </svg>
        {own ? <span className="game-final__chip"><ChipWidget chip={own.chip} width={55} height={55} /></span> : null}
      </div>
    </div>
  );
}

/** Level 2's field: a winding road over a meadow. */
function Level2Field() {
  // The road is one path drawn twice, first broad and then as a thin dashed middle line, so a
  // change to its shape must be made in both. The field stretches to its box without keeping its
  // proportions.
  return (
    <svg className="game-board__field" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
      <rect width="100" height="100" rx="6" fill="#e9dcc2" fillOpacity="0.85" />
      <path d="M40 90 C 10 85, 5 60, 12 50 S 30 25, 40 20 S 75 5, 80 30 S 95 55, 80 65 S 60 95, 40 90" fill="none" stroke="#b08a5a" strokeWidth="6" strokeLinecap="round" opacity="0.6" />
      <path d="M40 90 C 10 85, 5 60, 12 50 S 30 25, 40 20 S 75 5, 80 30 S 95 55, 80 65 S 60 95, 40 90" fill="none" stroke="#fffaf2" strokeWidth="1" strokeDasharray="2 2" />
    </svg>
  );
}

/** Level 3's field: the inner and the outer circle. */
function Level3Field() {
  return (
    <svg className="game-board__field game-board__field--3" viewBox="0 0 100 115" aria-hidden="true">
      <circle cx="50" cy="62" r="46" fill="#e9dcc2" fillOpacity="0.8" stroke="#b08a5a" strokeWidth="1.5" />
      <circle cx="50" cy="62" r="27" fill="#f6e7cc" stroke="#b08a5a" strokeWidth="1" strokeDasharray="3 2" />
      <circle cx="50" cy="62" r="8" fill="#fc8125" fillOpacity="0.5" />
    </svg>
  );
}

/** The master's arrows that move a player one level down or up. */
export function LevelControl({ player, enabled, onLevel }: { player: StatePlayers; enabled: boolean; onLevel: (level: number) => void }) {
  // The callback gets the target level, not a step: from level 2 the arrows give 1 and 3. Level 1
  // has no arrow down and level 3 none up.
  const { color } = useAppTheme();
  const style = { color: color.color9, opacity: enabled ? 1 : 0.5 };
  return (
    <div className="game-level-control" data-testid="level-control">
      {player.level !== 1 ? (
        <button type="button" aria-label="Понизить уровень" disabled={!enabled} style={style} onClick={() => onLevel(player.level - 1)}>
          <IonIcon icon={arrowDown} />
        </button>
      ) : null}
      {player.level !== 3 ? (
        <button type="button" aria-label="Повысить уровень" disabled={!enabled} style={style} onClick={() => onLevel(player.level + 1)}>
          <IonIcon icon={arrowUp} />
        </button>
      ) : null}
    </div>
  );
}
