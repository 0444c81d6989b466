import { Bloc, BlocState, type Emitter, event, restartable } from '../../logic/bloc';
import {
  type Artefact, type CardData, CellActionType, type Coin, type Move, type Roll, type Turn, type TurnStatus, turnStatusLabels,
} from '../../../velmora_api/src/model/game_model';
import type { Game } from '../../../velmora_api/src/model/game_schedule_model';
import type { ChangeLevel } from '../../../velmora_api/src/model/socket_models';
import type { User } from '../../../velmora_api/src/model/user_model';
import { SocketClient, type SocketRegistration } from '../../../velmora_api/src/socket_client';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import {
  type Point, type Screen, chipLevelEntry, chipOnLevel, level1ChipPosition, sphereStartPosition,
} from '../constains/game_constains';
import { ClearGameEvent, type GameLoopBloc, type GameLoopState } from './game_loop_bloc';
import { ValueNotifier } from './table_context';

/** The level whose page the table follows: the turn player's, else the viewer's own, else 1. */
export function levelRule(s: GameLoopState): number {
  const turnUser = s.stateGame?.turnUserId;
  return s.statePlayers.find((p) => p.user.id === turnUser)?.level ?? s.myStatePlayer?.level ?? 1;
}

export interface TableChip {
  readonly left: number;
  readonly top: number;
  readonly hidden: boolean;
}

/**
 * The viewer's gliding chip as the snapshot puts it. The boards draw a chip
 * standing on one of their cells themselves, so the gliding one shows only for
 * a chip that has just reached level 2 or 3 and stands on no cell yet, and only
 * while that level's page is shown.
 */
export function snapshotChip(screen: Screen, s: GameLoopState, shownLevel: number, chip: TableChip, plays: boolean): TableChip {
  const own = s.myStatePlayer;
  if (!own || !plays) return { ...chip, hidden: true };
  const pos = own.pos;
  let at: Point | undefined;
  let onCell = true;
  if (own.level === 1 && pos !== undefined) at = level1ChipPosition(screen, pos);
  else if (own.level === 2 || own.level === 3) {
    onCell = pos !== undefined && pos !== -1 && chipOnLevel(screen, own.level, pos) !== undefined;
    at = onCell ? chipOnLevel(screen, own.level, pos!) : chipLevelEntry(screen, own.level);
  }
  const next = at ? { left: at[0], top: at[1], hidden: chip.hidden } : { ...chip };
  return { ...next, hidden: onCell || own.level !== shownLevel };
}

export type TableDialog =
  | { kind: 'card'; card: CardData }
  | { kind: 'artefact'; artefact: Artefact; receiver?: User }
  | { kind: 'nextLevel' };

type Fields = {
  shownLevel: number;
  page: number;
  jumps: number;
  statusText: string;
  pending?: ChangeLevel;
  chip: TableChip;
  dialog?: TableDialog;
  ended: boolean;
};

/** What the play table shows besides the snapshot: the followed level and page, the status line, the gliding chip and the open dialog. */
export class PlayTableState extends BlocState implements Fields {
  readonly shownLevel: number = 1;
  /** The page the pager is to show; `jumps` grows with every jump, also one to the page already shown. */
  readonly page: number = 0;
  readonly jumps: number = 0;
  readonly statusText: string = '';
  /** A level change announced over the socket, applied at the next turn. */
  readonly pending?: ChangeLevel;
  readonly chip: TableChip = { left: 0, top: 0, hidden: true };
  readonly dialog?: TableDialog;
  /** The game is over: the table goes to the schedule. */
  readonly ended: boolean = false;

  constructor(fields: Partial<Fields> = {}) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export class TableOpened extends event('TableOpened') {}
export class TableReconnected extends event('TableReconnected') {}
export class TurnStatusReceived extends event('TurnStatusReceived') {
  constructor(readonly status: TurnStatus) {
    super();
  }
}
export class RollReceived extends event('RollReceived') {
  constructor(readonly roll: Roll) {
    super();
  }
}
export class CoinReceived extends event('CoinReceived') {
  constructor(readonly coin: Coin) {
    super();
  }
}
export class CardReceived extends event('CardReceived') {
  constructor(readonly cardId: string) {
    super();
  }
}
export class LevelChangeAnnounced extends event('LevelChangeAnnounced') {
  constructor(readonly change: ChangeLevel) {
    super();
  }
}
export class ArtefactReceived extends event('ArtefactReceived') {
  constructor(readonly artefact: Artefact) {
    super();
  }
}
export class MoveReceived extends event('MoveReceived') {
  constructor(readonly move: Move) {
    super();
  }
}
export class TurnReceived extends event('TurnReceived') {
  constructor(readonly turn: Turn) {
    super();
  }
}
/** A board moves the gliding chip (a position) or shows or hides it. */
export class ChipChanged extends event('ChipChanged') {
  constructor(readonly change: { at: Point } | { hidden: boolean }) {
    super();
  }
}
export class DialogClosed extends event('DialogClosed') {}
/** «Перейти» of the next-level dialog. */
export class NextLevelChosen extends event('NextLevelChosen') {}
/** The back arrow: the game's room is left and the snapshot loses its boards. */
export class TableLeft extends event('TableLeft') {}

export type PlayTableEvent =
  | TableOpened | TableReconnected | TurnStatusReceived | RollReceived | CoinReceived | CardReceived | LevelChangeAnnounced | ArtefactReceived
  | MoveReceived | TurnReceived | ChipChanged | DialogClosed | NextLevelChosen | TableLeft;

export type TableSocket = Pick<SocketClient, 'turnStatusGame' | 'rollGame' | 'coinGame' | 'cardGame' | 'changeLevel' | 'artefactGame' | 'moveGame' | 'turnGame'>;

export interface PlayTableDeps {
  loop: GameLoopBloc;
  screen: () => Screen;
  socket?: () => TableSocket;
  me?: () => string | undefined;
  levelUp?: (gameId: string) => Promise<unknown>;
}

/** The pause of the table's sequenced steps (a move between levels 1 and 3, the next-level dialog, the artefact notice). */
export const TABLE_STEP_MS = 2000;

/**
 * The play table's protocol: it follows the game's socket events, reloads the
 * snapshot of `GameLoopBloc` on turns, rolls, coins and moves, decides the
 * level page shown, places the viewer's gliding chip and opens the event
 * dialogs. After a reconnection it reloads and sets from the snapshot what the
 * missed events would have set. Closing it ends its socket handlers and every
 * pending step.
 */
export class PlayTableBloc extends Bloc<PlayTableEvent, PlayTableState> {
  /** The last die value and coin result from the socket, shared with the die and coin views. */
  readonly dice = new ValueNotifier(1);
  readonly coin = new ValueNotifier(false);
  /** The signed-in user's id when the table opened. */
  readonly viewer: string | undefined;
  private readonly loop: GameLoopBloc;
  private readonly screen: () => Screen;
  private readonly levelUp: (gameId: string) => Promise<unknown>;
  private readonly socket: () => TableSocket;
  private readonly socketHandlers: Array<SocketRegistration | undefined> = [];

  constructor(private readonly startGame: Game, deps: PlayTableDeps) {
    super(new PlayTableState());
    this.loop = deps.loop;
    this.screen = deps.screen;
    this.viewer = (deps.me ?? (() => VelmoraApiClient.getInstance().authUser?.id))();
    this.levelUp = deps.levelUp ?? ((id) => VelmoraApiClient.getInstance().getGameService().levelUp(id));
    this.on(TableOpened, (_e, emit) => this.opened(emit), restartable());
    this.on(TableReconnected, (_e, emit) => this.reconnected(emit), restartable());
    this.on(TurnStatusReceived, (e, emit) => emit(this.state.copyWith({ statusText: turnStatusLabels[e.status] })));
    this.on(RollReceived, async (e) => {
      if (e.roll.value === undefined) return;
      this.dice.set(e.roll.value);
      await this.reload();
    });
    this.on(CoinReceived, async (e) => {
      this.coin.set(e.coin.value);
      await this.reload();
    });
    this.on(CardReceived, async (e, emit) => {
      const card = await this.loop.cardById(e.cardId);
      if (card) emit(this.state.copyWith({ dialog: { kind: 'card', card } }));
    });
    this.on(LevelChangeAnnounced, (e, emit) => {
      if (this.state.pending?.level === undefined) emit(this.state.copyWith({ pending: e.change }));
    });
    this.on(ArtefactReceived, (e, emit) => this.artefact(e.artefact, emit));
    this.on(MoveReceived, (e, emit) => this.moved(e.move, emit));
    this.on(TurnReceived, (e, emit) => this.turned(e.turn, emit));
    this.on(ChipChanged, (e, emit) => {
      const c = e.change;
      emit(this.state.copyWith({ chip: 'at' in c ? { ...this.state.chip, left: c.at[0], top: c.at[1] } : { ...this.state.chip, hidden: c.hidden } }));
    });
    this.on(DialogClosed, (_e, emit) => emit(this.state.copyWith({ dialog: undefined })));
    this.on(NextLevelChosen, (_e, emit) => {
      const id = this.game.id;
      if (id) void this.levelUp(id).catch(() => undefined);
      emit(this.state.copyWith({ dialog: undefined }));
    });
    this.on(TableLeft, async () => {
      this.loop.room.leave();
      await this.loop.add(new ClearGameEvent());
      await this.reload();
    });

    this.socket = deps.socket ?? (() => SocketClient.getInstance());
  }

  /** Starts following the game's events and loads the table, once per holder; resolves when the table is loaded. */
  open(): Promise<void> {
    if (this.socketHandlers.length > 0 || this.isClosed) return Promise.resolve();
    const socket = this.socket();
    this.socketHandlers.push(
      socket.turnStatusGame((status) => void this.add(new TurnStatusReceived(status))),
      socket.rollGame((roll) => void this.add(new RollReceived(roll))),
      socket.coinGame((coin) => void this.add(new CoinReceived(coin))),
      socket.cardGame((card) => void this.add(new CardReceived(card.id))),
      socket.changeLevel((change) => void this.add(new LevelChangeAnnounced(change))),
      socket.artefactGame((artefact) => void this.add(new ArtefactReceived(artefact))),
      socket.moveGame((move) => void this.add(new MoveReceived(move))),
      socket.turnGame((turn) => void this.add(new TurnReceived(turn))),
      // the game's room is held from entering the game; after a reconnection the table reloads what it missed
      this.loop.room.onReconnect(() => void this.add(new TableReconnected())),
    );
    return this.add(new TableOpened());
  }

  /** The game on the table: the snapshot's once it is of this game. */
  get game(): Game {
    const g = this.loop.state.game;
    return g && g.id === this.startGame.id ? g : this.startGame;
  }

  get isMaster(): boolean {
    return this.viewer !== undefined && this.game.master.id === this.viewer;
  }

  /** Whether the viewer plays (not the master, and the game says so). */
  private get plays(): boolean {
    return this.game.isPlayer === true && !this.isMaster;
  }

  private reload(): Promise<GameLoopState> {
    return this.loop.load(this.game);
  }

  private jumpTo(level: number, emit: Emitter<PlayTableState>): void {
    emit(this.state.copyWith({ page: level - 1, jumps: this.state.jumps + 1 }));
  }

  /** Follows the level rule: the page and the shown level. */
  private follow(st: GameLoopState, emit: Emitter<PlayTableState>): void {
    const level = levelRule(st);
    emit(this.state.copyWith({ shownLevel: level, page: level - 1, jumps: this.state.jumps + 1 }));
  }

  private placeFromSnapshot(st: GameLoopState, emit: Emitter<PlayTableState>): void {
    emit(this.state.copyWith({ chip: snapshotChip(this.screen(), st, this.state.shownLevel, this.state.chip, this.plays) }));
  }

  private moveChip(at: Point | undefined, emit: Emitter<PlayTableState>): void {
    if (at && this.plays) emit(this.state.copyWith({ chip: { ...this.state.chip, left: at[0], top: at[1] } }));
  }

  /** Waits the given time; false when the run was superseded or the table closed meanwhile. */
  private wait(ms: number, emit: Emitter<PlayTableState>): Promise<boolean> {
    return new Promise((resolve) => {
      if (!emit.isActive) return resolve(false);
      const onAbort = () => {
        clearTimeout(timer);
        resolve(false);
      };
      const timer = setTimeout(() => {
        emit.signal.removeEventListener('abort', onAbort);
        resolve(emit.isActive);
      }, ms);
      emit.signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  private statusOf(st: GameLoopState): string {
    return st.stateGame ? turnStatusLabels[st.stateGame.turnStatus] : '';
  }

  private async opened(emit: Emitter<PlayTableState>): Promise<void> {
    const st = await this.loop.load(this.game, true);
    if (!emit.isActive) return;
    emit(this.state.copyWith({ statusText: this.statusOf(st) }));
    this.follow(st, emit);
    this.placeFromSnapshot(st, emit);
  }

  /** A turn, a status, a level change or a move may have been missed: the reloaded snapshot sets what they would have set. */
  private async reconnected(emit: Emitter<PlayTableState>): Promise<void> {
    const st = await this.reload();
    if (!emit.isActive || !st.stateGame) return;
    emit(this.state.copyWith({ statusText: this.statusOf(st), pending: undefined }));
    this.follow(st, emit);
    this.placeFromSnapshot(st, emit);
  }

  private async artefact(artefact: Artefact, emit: Emitter<PlayTableState>): Promise<void> {
    if (artefact.from !== undefined && artefact.from === this.viewer) return;
    const receiver = this.game.playersList?.find((u) => u.id === artefact.to);
    emit(this.state.copyWith({ dialog: { kind: 'artefact', artefact, receiver } }));
    if (!(await this.wait(TABLE_STEP_MS, emit))) return;
    const d = this.state.dialog;
    if (d?.kind === 'artefact' && d.artefact === artefact) emit(this.state.copyWith({ dialog: undefined }));
  }

  private async moved(move: Move, emit: Emitter<PlayTableState>): Promise<void> {
    const shown = this.state.shownLevel;
    if (move.level === 1 && shown === 3) {
      if (!(await this.wait(TABLE_STEP_MS, emit))) return;
      this.jumpTo(1, emit);
      this.moveChip(sphereStartPosition(this.screen(), this.loop.state.myStatePlayer?.requestType), emit);
    } else if (move.level === 3 && shown === 1) {
      if (!(await this.wait(TABLE_STEP_MS, emit))) return;
      this.jumpTo(3, emit);
      this.moveChip(chipOnLevel(this.screen(), 3, move.pos), emit);
    }
    await this.reload();
    if (move.action === CellActionType.nextLevel && (await this.wait(TABLE_STEP_MS, emit))) emit(this.state.copyWith({ dialog: { kind: 'nextLevel' } }));
  }

  private async turned(turn: Turn, emit: Emitter<PlayTableState>): Promise<void> {
    if (turn.isEndOfGame) {
      this.loop.room.leave();
      emit(this.state.copyWith({ ended: true }));
      await this.loop.add(new ClearGameEvent());
      await this.reload();
      return;
    }
    const change = this.state.pending;
    if (change) this.applyChange(change, emit);
    const st = await this.reload();
    if (!emit.isActive) return;
    if (change) emit(this.state.copyWith({ pending: undefined }));
    this.follow(st, emit);
    this.placeFromSnapshot(st, emit);
  }

  /** Shows a level change announced before this turn: its page, and the viewer's chip where it enters that level. */
  private applyChange(c: ChangeLevel, emit: Emitter<PlayTableState>): void {
    const st = this.loop.state;
    const level = c.level ?? st.statePlayers.find((p) => p.user.id === st.stateGame?.turnUserId)?.level ?? 1;
    emit(this.state.copyWith({ shownLevel: level }));
    if (c.level === 4) return;
    this.jumpTo(level, emit);
    if (c.userId !== this.viewer) return;
    if (level === 2 || level === 3) {
      const [left, top] = chipLevelEntry(this.screen(), level);
      emit(this.state.copyWith({ chip: { left, top, hidden: false } }));
    } else this.moveChip(sphereStartPosition(this.screen(), st.myStatePlayer?.requestType), emit);
  }

  protected override onClose(): void {
    super.onClose();
    for (const r of this.socketHandlers) r?.cancel();
  }
}
