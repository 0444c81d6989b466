/*
 * Draws a game's start phase for each role and sends chips and requests to the backend. The shared
 * bloc state picks the body: request rows for the master, the chip grid for a player, read-only
 * rows otherwise. Writes go through the bloc's saveRequest, saveChip and startPlay, which return a
 * result instead of emitting a state, so the widgets stay mounted and report the outcome in a
 * snack bar. What the backend announces arrives separately, through socket subscriptions handed to
 * each view's scope; a chip tile in a row therefore changes on a chip event, not on a save.
 */
import { IonContent } from '@ionic/react';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { ChipType, SphereType, chipTypeLabels, chipTypes, sphereTypeLabels, type ChipType as Chip } from '../../../velmora_api/src/model/game_model';
import type { User } from '../../../velmora_api/src/model/user_model';
import { SocketClient } from '../../../velmora_api/src/socket_client';
import { useHolder } from '../../app/app_providers';
import { GradientBackground } from '../../design/gradient_background';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { snackBar } from '../../design/snack_bar_host';
import { useBlocState } from '../../logic/use_bloc_state';
import { useAppTheme } from '../../utils/themes/app_theme';
import { contrastColor } from '../../utils/themes/color';
import { useOpeningKey } from '../../utils/use_opening_key';
import { GameChipChoiceRoute, GameLobbyRoute, GameScheduleRoute, type GameUserType } from '../../utils/router/routes/game_routes';
import { GAME_DARK } from '../constains/game_constains';
import { ChipWidget } from '../elements/chip_widget';
import { ArtefactPicture } from '../elements/game_pictures';
import { EndGameWidget } from '../elements/table_controls';
import { useViewScope } from '../levels/table_context';
import { type RequestDraft, StartGameError, StartGameLoaded, StartGameLoading, type StartPlayResult } from './start_game_bloc';
import { startGameBlocRow } from '../game_holders';
import { gameLoopBlocRow } from '../game_holders';
import '../elements/game_elements.css';
import './start_screen.css';

/** The look of the phase's wide buttons: the ninth theme colour, with the text that reads on it. */
function useWideButtonStyle(): CSSProperties {
  const { text, color } = useAppTheme();
  // The spread comes first, so the contrast colour wins over a colour that style2 may carry. Both
  // colours derive from color9 and have to change together to stay readable.
  return { ...text.style2, backgroundColor: color.color9, color: contrastColor(color.color9) };
}

/** The spheres in the order of a request row's buttons. */
const ROW_SPHERES = [SphereType.spirit, SphereType.money, SphereType.relationship, SphereType.health];
/** The chips offered in the chip grid (heart and flower are not). */
export const OFFERED_CHIPS = chipTypes.slice(0, 15);

/** Ends the game for a start screen when the backend announces the game's end. */
function useGameOver() {
  const room = useHolder(gameLoopBlocRow).room;
  useViewScope((scope) => scope.hold(SocketClient.getInstance().turnGame((turn) => {
    // The same "turn" stream also carries ordinary turns, which useTurnStarted listens for; here
    // they are passed over.
    if (!turn.isEndOfGame) return;
    room.leave();
    new GameScheduleRoute().go();
  })));
}

/** Whether the first turn has begun, from the "turn" events seen while the view is shown. */
function useTurnStarted(): boolean {
  const [started, setStarted] = useState(false);
  useViewScope((scope) => scope.hold(SocketClient.getInstance().turnGame((turn) => {
    // The flag latches: turn 1 sets it and later turns leave it true, so the button that leads to
    // the table does not go away again while the view is mounted.
    if (turn.turn === 1) setStarted(true);
  })));
  return started;
}

/** The start phase of a game for one role. */
export function StartScreen({ id, userType }: { id: string; userType: GameUserType }) {
  // The key sits on an inner component because a changed key remounts the whole content, with its
  // local state and subscriptions; StartScreen itself could not reset its own state this way.
  return <StartContent key={useOpeningKey()} id={id} userType={userType} />;
}

function StartContent({ id, userType }: { id: string; userType: GameUserType }) {
  const state = useBlocState(useHolder(startGameBlocRow));
  const { text } = useAppTheme();
  useGameOver();
  // Stays null in the initial state, which leaves the page with its bar and an empty content area.
  let body = null;
  // Loading and error replace the role's widget, which unmounts it and loses the rows typed so
  // far. That is why a refused save must not emit an error state while the master is filling in
  // requests.
  if (state instanceof StartGameLoading) body = <div className="start__center"><CircularProgressIndicator color={GAME_DARK} /></div>;
  else if (state instanceof StartGameError) body = <p className="start__center" role="alert" style={{ ...text.style2, color: GAME_DARK }}>{state.message}</p>;
  else if (state instanceof StartGameLoaded) {
    if (userType === 'master') body = <RequestsWidget />;
    else if (userType === 'player') body = <ChipChoiseWidget gameId={state.game.id ?? id} />;
    else body = <SpectatorScreen players={state.players} />;
  }
  return (
    <GradientBackground>
      <TransparentAppBar title="Старт игры" name="start" />
      {userType === 'master' ? <div className="start__end-game"><EndGameWidget gameId={id} compact /></div> : null}
      <IonContent>
        <div className="start" data-testid="start-screen">{body}</div>
      </IonContent>
    </GradientBackground>
  );
}

/**
 * One row as typed. The text is kept untrimmed so that spaces can be entered; trimming happens
 * when it is saved or when play starts.
 */
interface RowState {
  text: string;
  sphere: SphereType;
}

/**
 * Stands in for rows not yet touched and is shared between them, so it must be copied and not
 * mutated. Its blank text makes an untouched row count as incomplete, though its sphere is already
 * set.
 */
const EMPTY_ROW: RowState = { text: '', sphere: SphereType.spirit };

/**
 * The master's requests, one row per player. «Начать игру» needs every request
 * filled; rows changed since their last save are saved first, and the first
 * turn is posted only once every save was accepted.
 */
export function RequestsWidget() {
  const bloc = useHolder(startGameBlocRow);
  const state = useBlocState(bloc);
  const wideButton = useWideButtonStyle();
  // Outside the loaded state there are no rows and no game id, and without the id both save and
  // start return before sending anything.
  const players = state instanceof StartGameLoaded ? state.players : [];
  const gameId = state instanceof StartGameLoaded ? state.game.id : undefined;
  // Keyed by player id and filled only on the first edit of a row; rowOf supplies the empty row
  // until then.
  const [rows, setRows] = useState<Record<string, RowState>>({});
  /** What the backend last accepted for each row. */
  const saved = useRef(new Map<string, RequestDraft>()).current;
  const [starting, setStarting] = useState(false);
  const rowOf = (id: string): RowState => rows[id] ?? EMPTY_ROW;
  // Merges into the latest rows, not those of this render, so two quick edits both survive: {
  // text: 'Работа' } followed by { sphere: 'money' } gives a row with both values.
  const change = (id: string, next: Partial<RowState>) => setRows((r) => ({ ...r, [id]: { ...(r[id] ?? EMPTY_ROW), ...next } }));

  const save = async (id: string) => {
    const row = rowOf(id);
    const request = row.text.trim();
    if (!gameId) return;
    if (request === '') return snackBar.show('Введите запрос игрока');
    const ok = await bloc.saveRequest(gameId, id, request, row.sphere);
    // Notes what was sent, not what the field holds now. If the master types on while the save is
    // under way, the row differs from this entry and startPlay sends it again. Writing to the map
    // causes no render, and nothing drawn depends on it.
    if (ok) saved.set(id, { userId: id, request, sphere: row.sphere });
    // The typed text stays in the row after a refusal, so the master can press save again.
    snackBar.show(ok ? 'Запрос назначен' : 'Не удалось назначить запрос');
  };

  const start = async () => {
    // The button is disabled while starting, and this check also stops a call made before that
    // render has taken place.
    if (!gameId || starting) return;
    // One draft per player with an id, in list order, edited or not. With two players and only the
    // first row filled, the second draft has an empty request, so startPlay answers 'incomplete'
    // and sends nothing.
    const drafts = players.flatMap((p) => (p.id ? [{ userId: p.id, request: rowOf(p.id).text, sphere: rowOf(p.id).sphere }] : []));
    setStarting(true);
    // Refused calls come back as a result and not as an exception, so the next line re-enables the
    // button. startPlay also adds each accepted row to saved, and a retry after 'requestFailed' or
    // 'turnFailed' skips those rows unless they were edited.
    const result = await bloc.startPlay(gameId, drafts, saved);
    setStarting(false);
    if (result === 'started') void new GameLobbyRoute().push();
    else snackBar.show(START_NOTES[result], result === 'incomplete' ? { durationMs: 4000 } : undefined);
  };

  return (
    <div className="start__requests" data-testid="requests">
      {players.map((p, i) => (
        <RequestRowWidget
          key={p.id ?? i}
          player={p}
          row={rowOf(p.id ?? '')}
          isLast={i === players.length - 1}
          onChange={(next) => change(p.id ?? '', next)}
          onSave={() => void save(p.id ?? '')}
        />
      ))}
      <div className="start__gap" />
      <div className="start__bottom">
        <button type="button" className="game-plain-button" style={wideButton} disabled={starting} onClick={() => void start()}>
          Начать игру
        </button>
      </div>
    </div>
  );
}

/**
 * Excluding 'started' matches the branch in start() that opens the table instead. A result added
 * to StartPlayResult will not compile until it has a note here. The constant may stand below
 * RequestsWidget because it is read on a click, after the module has loaded.
 */
const START_NOTES: Record<Exclude<StartPlayResult, 'started'>, string> = {
  incomplete: 'Заполните все запросы',
  requestFailed: 'Не удалось назначить запрос',
  turnFailed: 'Не удалось завершить ход',
};

/** One choice of a group of radio buttons (the spheres of a row, the chips of the grid). */
function ChoiceButton({ label, chosen, className, style, onChoose, children }: {
  label: string; chosen: boolean; className: string; style: CSSProperties; onChoose: () => void; children: ReactNode;
}) {
  // The button holds no choice of its own: the parent compares each option with one value, which
  // keeps a group to a single choice. Pressing the chosen option calls onChoose again and does not
  // clear it.
  return (
    <button type="button" role="radio" aria-checked={chosen} aria-label={label} className={className} style={style} onClick={onChoose}>
      {children}
    </button>
  );
}

/**
 * Text and sphere belong to RequestsWidget and come back through onChange as partial updates, so
 * editing one leaves the other as it was. Only the chip shown is local to the row.
 */
function RequestRowWidget({
  player, row, isLast, onChange, onSave,
}: { player: User; row: RowState; isLast: boolean; onChange: (r: Partial<RowState>) => void; onSave: () => void }) {
  const { text, color } = useAppTheme();
  const [chip, setChip] = useState<Chip>();
  useViewScope((scope) => scope.hold(SocketClient.getInstance().chipGame((c) => {
    // Rows listen to the same stream, so the id check keeps one player's chip out of the others'
    // rows.
    if (c.userId === player.id) setChip(c.chip);
  })));
  const name = player.toString();
  return (
    <section className={`start-row${isLast ? '' : ' start-row--divided'}`} aria-label={name} data-testid={`request-row-${player.id}`}>
      <button
        type="button"
        className="start-row__chip"
        aria-label={`Фишка игрока ${name}`}
        onClick={() => void new GameChipChoiceRoute({ userId: player.id }).push()}
      >
        <ChipWidget chip={chip} width={44} height={44} />
      </button>
      <div className="start-row__body">
        <h2 className="start-row__name" style={{ ...text.style2, color: GAME_DARK, fontWeight: 700 }}>{name}</h2>
        <textarea
          className="start-row__field"
          placeholder="Введите запрос игрока"
          aria-label={`Запрос игрока ${name}`}
          value={row.text}
          onChange={(e) => onChange({ text: e.target.value })}
          maxLength={500}
        />
        <div className="start-row__spheres" role="radiogroup" aria-label="Сфера запроса">
          {ROW_SPHERES.map((s) => (
            <ChoiceButton
              key={s}
              label={sphereTypeLabels[s]}
              chosen={row.sphere === s}
              className="start-row__sphere"
              style={{ backgroundColor: row.sphere === s ? color.color3 : 'transparent' }}
              onChoose={() => onChange({ sphere: s })}
            >
              <ArtefactPicture sphere={s} size={34} label={false} />
            </ChoiceButton>
          ))}
        </div>
        <button type="button" className="game-outline-button" style={{ ...text.style2, color: GAME_DARK }} onClick={(e) => {
          (e.currentTarget as HTMLButtonElement).blur();
          onSave();
        }}>
          Сохранить
        </button>
      </div>
    </section>
  );
}

/**
 * The chip grid: a player's own choice, or the master's for a player. Before
 * the first turn «Выбрать» sends the chosen chip; once it has begun the button
 * leads to the table.
 */
export function ChipChoiseWidget({ gameId, userId }: { gameId: string; userId?: string }) {
  // The grid keeps the selection locally and sends nothing until the button is pressed. Without a
  // userId the chip is set for the current user, with one for that player.
  const bloc = useHolder(startGameBlocRow);
  const { text, color } = useAppTheme();
  const wideButton = useWideButtonStyle();
  // A chip is preselected, so pressing the button without touching the grid sends the diamond.
  const [selected, setSelected] = useState<Chip>(ChipType.diamond);
  const [busy, setBusy] = useState(false);
  // Once this turns true the button changes both label and handler; tiles can still be selected,
  // but the selection is no longer sent.
  const started = useTurnStarted();
  const choose = async () => {
    // Keeps a second press from sending another chip while the first is under way; the grid itself
    // stays active meanwhile.
    if (busy) return;
    setBusy(true);
    const ok = await bloc.saveChip(gameId, selected, userId);
    setBusy(false);
    // The selection is the one captured when the button was pressed, so the message names the chip
    // that was sent even if another tile was picked during the wait.
    snackBar.show(ok ? `Выбрана фишка ${chipTypeLabels[selected]}` : 'Не удалось назначить фишку');
  };
  return (
    <div className="start__chips" data-testid="chip-choice">
      {userId ? <p style={{ ...text.style2, color: GAME_DARK, textAlign: 'center' }}>Игрок может сам выбрать фишку</p> : null}
      <div className="start__chip-grid" role="radiogroup" aria-label="Фишки">
        {OFFERED_CHIPS.map((c) => (
          <ChoiceButton
            key={c}
            label={chipTypeLabels[c]}
            chosen={selected === c}
            className="start__chip-cell"
            style={{ borderColor: selected === c ? color.color3 : 'transparent' }}
            onChoose={() => setSelected(c)}
          >
            <ChipWidget chip={c} width={64} height={64} />
          </ChoiceButton>
        ))}
      </div>
      <div className="start__bottom">
        {started ? (
          <button type="button" className="game-plain-button" style={wideButton} onClick={() => void new GameLobbyRoute().push()}>
            Продолжить
          </button>
        ) : (
          <button type="button" className="game-plain-button" style={wideButton} disabled={busy} onClick={() => void choose()}>
            Выбрать
          </button>
        )}
      </div>
    </div>
  );
}

/** The spectators' view of the start phase: each player's chip and request as they are set. */
function SpectatorScreen({ players }: { players: User[] }) {
  const wideButton = useWideButtonStyle();
  // State takes its initial value only at mount, so the rows keep that first player list even if
  // the prop changes later.
  const [shown] = useState(players);
  const started = useTurnStarted();
  return (
    <div className="start__requests" data-testid="spectator-start">
      {shown.map((p, i) => <PlayerInfoRowWidget key={p.id ?? i} player={p} isLast={i === shown.length - 1} />)}
      <div className="start__gap" />
      {started ? (
        <div className="start__bottom">
          <button type="button" className="game-plain-button" style={wideButton} onClick={() => void new GameLobbyRoute().push()}>
            Продолжить
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Builds its row from events alone: it starts with no chip, the placeholder text and no sphere
 * line, and fills in as events for this player arrive.
 */
function PlayerInfoRowWidget({ player, isLast }: { player: User; isLast: boolean }) {
  const { text } = useAppTheme();
  const [chip, setChip] = useState<Chip>();
  // An empty string shows the placeholder, so a request that arrives blank looks the same as none.
  const [request, setRequest] = useState('');
  const [sphere, setSphere] = useState<SphereType>();
  useViewScope((scope) => {
    const socket = SocketClient.getInstance();
    scope.hold(
      socket.chipGame((c) => {
        if (c.userId === player.id) setChip(c.chip);
      }),
      socket.requestGame((r) => {
        // Text and sphere are taken from the same event, so a newer request replaces both and the
        // row does not pair one request with another's sphere.
        if (r.userId !== player.id) return;
        setRequest(r.request);
        setSphere(r.sphere);
      }),
    );
  });
  return (
    <section className={`start-row${isLast ? '' : ' start-row--divided'}`} aria-label={player.toString()}>
      <ChipWidget chip={chip} width={44} height={44} />
      <div className="start-row__body start-row__body--info">
        <h2 className="start-row__name" style={{ ...text.style2, color: GAME_DARK, fontWeight: 700 }}>{player.toString()}</h2>
        <div className="start-row__request" style={{ ...text.style2, color: GAME_DARK }}>{request || 'Запроса пока нет'}</div>
        {sphere ? (
          <p className="start-row__sphere-line" style={{ ...text.style2, color: GAME_DARK }}>
            <ArtefactPicture sphere={sphere} size={28} label={false} /> <b>{sphereTypeLabels[sphere]}</b>
          </p>
        ) : null}
      </div>
    </section>
  );
}
