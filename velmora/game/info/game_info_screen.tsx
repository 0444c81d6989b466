/*
 * Shows one game's page and decides what the signed-in user can do there. GameInfoContent asks the
 * schedule bloc for the game and chooses between a spinner, a retry message and the body.
 * GameInfoBody works out the phase and places the terms, request and feedback parts around
 * RoleButtons, which picks the actions by role and phase. Data flows one way: handlers add events
 * to the blocs, and the page redraws from the bloc state. Entering or starting a game also goes
 * through the game loop's room.
 */
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { hourglassOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useKeyedLoad } from '../../logic/use_keyed_load';
import { errorText } from '../../../velmora_api/src/api_error';
import type { Game, SessionGame } from '../../../velmora_api/src/model/game_schedule_model';
import { useHolder } from '../../app/app_providers';
import { avatarInitials, showProfileImage, showSnackBar } from '../../auth/utils';
import { GradientBackground } from '../../design/gradient_background';
import { CircularProgressIndicator } from '../../design/scaffold_circular_progress_indicator';
import { TransparentAppBar } from '../../design/transparent_app_bar';
import { useBlocState } from '../../logic/use_bloc_state';
import { navigator } from '../../utils/router/app_navigator';
import { GameFeedbackRoute } from '../../utils/router/routes/game_schedule_routes';
import { GameStartRoute, type GameUserType } from '../../utils/router/routes/game_routes';
import { useAppTheme } from '../../utils/themes/app_theme';
import { contrastColor } from '../../utils/themes/color';
import { useOpeningKey } from '../../utils/use_opening_key';
import { GAME_DARK } from '../constains/game_constains';
import { RulesButtonWidget } from '../elements/rules_button_widget';
import { AcceptEulaScreen } from '../schedule/accept_eula_screen';
import { EditRequestDialog } from '../schedule/edit_request_dialog';
import { GameInfoWidget } from '../schedule/game_info_widget';
import { formatDeadline, formatTextPlayersCount } from '../schedule/game_texts';
import { DeleteGameEvent, GetGameEvent, GetSheduleEvent, type SheduleState } from '../schedule/shedule_bloc';
import { enterGame } from '../start/enter_game';
import { GameStartEvent, StartGameError } from '../start/start_game_bloc';
import { RegisterButtonWidget } from './register_button_widget';
import { gameLoopBlocRow, sheduleBlocRow, startGameBlocRow } from '../game_holders';
import { userCubitRow } from '../../logic/session_holders';
import '../elements/game_elements.css';
import '../elements/blank.css';
import './game_info_screen.css';

/**
 * Derived from the session on each draw and not stored; the role buttons, the terms and the
 * request button all depend on it.
 */
export type GamePhase = 'upcoming' | 'running' | 'finished';

/** A game's phase from its session: finished once it has a finish, running once it has a start. */
export function gamePhase(session: SessionGame | undefined): GamePhase {
  // The finish is tested first because a session with both a start and a finish must read as
  // finished, not running. No session at all gives "upcoming".
  if (session?.finish !== undefined) return 'finished';
  return session?.start !== undefined ? 'running' : 'upcoming';
}

const PHASE_TEXT: Record<GamePhase, string> = {
  upcoming: 'Ожидается начало игры',
  running: 'Игра в процессе',
  finished: 'Игра завершена',
};

/** A game's page: its card and phase, and what the signed-in user may do with it now. */
export function GameInfoScreen({ id }: { id: string }) {
  // A changed key makes React mount the content anew, so a new opening starts with fresh local
  // state and loads again.
  return <GameInfoContent key={useOpeningKey()} id={id} />;
}

function GameInfoContent({ id }: { id: string }) {
  const { text } = useAppTheme();
  const bloc = useHolder(sheduleBlocRow);
  const state = useBlocState(bloc);

  useKeyedLoad(async () => {
    // Events are added without waiting, so this loader ends at once; progress and result are seen
    // through the bloc's state instead.
    void bloc.add(new GetGameEvent(id));
    // opened by a link, before the schedule: the game profile (terms, manual) comes with the schedule's first page
    if (bloc.state.profile === undefined) void bloc.add(new GetSheduleEvent());
  }, [bloc, id]);

  // The bloc is shared and may still hold the game of another page. Comparing ids keeps that game
  // from being shown here until the requested one arrives.
  const game = state.game?.id === id ? state.game : undefined;
  let body;
  // The spinner is only for when there is nothing to show: a game already held stays on screen
  // while it is fetched again, for example after a request is edited. Not loading and no game
  // means the fetch brought nothing, and the user gets a retry.
  if (!game && state.isLoading) {
    body = <div className="game-info__center"><CircularProgressIndicator color={GAME_DARK} /></div>;
  } else if (!game) {
    body = (
      <div className="game-info__center" role="alert">
        <p style={{ ...text.style2, color: GAME_DARK }}>Игра не найдена</p>
        <button type="button" className="game-outline-button" style={{ ...text.style2, color: GAME_DARK }} onClick={() => void bloc.add(new GetGameEvent(id))}>
          Повторить
        </button>
      </div>
    );
  } else {
    body = <GameInfoBody game={game} state={state} />;
  }
  return (
    <GradientBackground>
      <TransparentAppBar title="Информация" name="game-info" />
      <IonContent>
        <div className="game-info__main" data-testid="game-info">{body}</div>
      </IonContent>
    </GradientBackground>
  );
}

/**
 * The page of a loaded game. Once the profile is known and its terms are not accepted, an upcoming
 * game shows the terms in place of the role buttons. A running game skips that step, and so does a
 * profile that has not arrived yet.
 */
function GameInfoBody({ game, state }: { game: Game; state: SheduleState }) {
  const { text, color } = useAppTheme();
  const bloc = useHolder(sheduleBlocRow);
  const [editingRequest, setEditingRequest] = useState(false);
  // Used only to find the Ionic page element around this body.
  const box = useRef<HTMLDivElement>(null);
  // the page under the request sheet takes no taps, focus or reading while the sheet is open
  useEffect(() => {
    const page = box.current?.closest('.ion-page');
    // If something else has already made the page inert, the effect leaves without a cleanup, so
    // closing the sheet does not remove an attribute it did not set.
    if (!editingRequest || !page || page.hasAttribute('inert')) return;
    page.setAttribute('inert', '');
    return () => page.removeAttribute('inert');
  }, [editingRequest]);
  const phase = gamePhase(game.session);
  const gameId = game.id ?? '';
  const wide = { ...text.style2, backgroundColor: color.color3, color: contrastColor(color.color3) };

  // Three cases: undefined shows no button; false means no feedback yet, so the form opens with
  // canEdit true; true opens the existing feedback with canEdit false.
  const feedback = game.feedback;
  // Spectators have no request, and a player can change theirs only before the game starts.
  const requestButton = game.isPlayer === true && phase === 'upcoming';
  return (
    <div className="game-info" ref={box}>
      <GameInfoWidget game={game} compact />
      <p className="game-info__phase" style={{ ...text.style2, color: GAME_DARK }} data-testid="game-phase">{PHASE_TEXT[phase]}</p>
      {state.profile?.manual ? <RulesButtonWidget /> : null}
      {state.profile !== undefined && state.profile.eula !== true && phase === 'upcoming' ? (
        <AcceptEulaScreen />
      ) : (
        <RoleButtons game={game} state={state} phase={phase} />
      )}
      {requestButton ? (
        <button type="button" className="game-wide-button" style={wide} onClick={() => setEditingRequest(true)}>
          {game.request ? 'Редактировать запрос' : 'Написать запрос'}
        </button>
      ) : null}
      {feedback !== undefined ? (
        <button
          type="button"
          className="game-wide-button"
          style={wide}
          onClick={() => void new GameFeedbackRoute({ id: gameId, canEdit: feedback === false }).push()}
        >
          {feedback ? 'Посмотреть отзыв' : 'Оставить отзыв'}
        </button>
      ) : null}
      <IonModal className="request-modal" isOpen={editingRequest} aria-label="Запрос" onDidDismiss={() => setEditingRequest(false)}>
        {editingRequest ? (
          <EditRequestDialog
            gameId={gameId}
            request={game.request}
            onClose={(sent) => {
              setEditingRequest(false);
              // Fetched again only after a request was sent, so that the button's label and the
              // text offered for editing follow the new request.
              if (sent) void bloc.add(new GetGameEvent(gameId));
            }}
          />
        ) : null}
      </IonModal>
    </div>
  );
}

/** What the user's role allows now: the master's controls, the way into a running game, or the booking cards. */
function RoleButtons({ game, state, phase }: { game: Game; state: SheduleState; phase: GamePhase }) {
  // All hooks run before the first return below, because the phase can change between draws and
  // React needs the same hooks each time.
  const { text, color } = useAppTheme();
  const me = useBlocState(useHolder(userCubitRow));
  const start = useHolder(startGameBlocRow);
  const loop = useHolder(gameLoopBlocRow);
  const bloc = useHolder(sheduleBlocRow);
  const [busy, setBusy] = useState(false);
  const [enterError, setEnterError] = useState<string>();
  const wide = { ...text.style2, backgroundColor: color.color3, color: contrastColor(color.color3) };
  const gameId = game.id ?? '';

  // The order of the checks from here on matters: finished, then master, then booked, then
  // everyone else. A super admin who is booked as a player therefore enters as a player, not
  // through the super admin's way.
  if (phase === 'finished') return null;
  const isMaster = me !== null && game.master.id === me.id;
  const booked = game.isPlayer === true || game.isSpectator === true;
  const superAdmin = me?.isSuperAdmin === true;

  // Enters a running game. The buttons are disabled while it is on its way, and an earlier error
  // is cleared first. enterGame reports a refusal by returning a StartGameError, not by throwing
  // it, so the result is tested by its class and the message is shown under the button.
  const enter = async (userType: GameUserType, asSuperAdmin = false) => {
    setBusy(true);
    setEnterError(undefined);
    const result = await enterGame(start, loop.room, game, userType, { superAdmin: asSuperAdmin });
    setBusy(false);
    if (result instanceof StartGameError) setEnterError(result.message);
  };
  // A plain function and not a component, so the button it returns shares this component's busy
  // flag and error text.
  const enterButton = (label: string, userType: GameUserType, asSuperAdmin = false) => (
    <>
      <button type="button" className="game-wide-button" style={wide} disabled={busy} onClick={() => void enter(userType, asSuperAdmin)}>
        {label}
      </button>
      {enterError ? <p role="alert" className="game-info__error">{enterError}</p> : null}
    </>
  );

  if (isMaster) {
    if (phase === 'running') return enterButton('Войти', 'master');
    const players = game.playersList ?? [];
    const startGame = () => {
      // A missing count is treated as 0 and refuses the start. The deletion below has the opposite
      // guard: with 0 players only deletion gets through, with 3 only the start does.
      if ((game.players ?? 0) <= 0) {
        showSnackBar('Невозможно начать без игроков');
        return;
      }
      // The event is not awaited: the room is entered and the start page opened without its
      // outcome being known here.
      void start.add(new GameStartEvent(game, false));
      loop.room.enter(gameId);
      void new GameStartRoute({ id: gameId, userType: 'master' }).push();
    };
    const deleteGame = async () => {
      if ((game.players ?? 0) > 0) {
        showSnackBar('Невозможно удалить игру с игроками');
        return;
      }
      setBusy(true);
      // Kept in a variable because the outcome comes through the event's own done promise, which
      // is awaited after the event is handed to the bloc.
      const deletion = new DeleteGameEvent(gameId);
      void bloc.add(deletion);
      try {
        await deletion.done;
      } catch (e) {
        // Only a failure enables the button again. After a success it stays disabled while the
        // page closes, so the deletion cannot be sent twice.
        setBusy(false);
        showSnackBar(errorText(e));
        return;
      }
      showSnackBar('Игра удалена');
      navigator.pop();
    };
    return (
      <>
        <button type="button" className="game-wide-button" style={wide} onClick={startGame}>Начать игру</button>
        <button type="button" className="game-wide-button" style={wide} disabled={busy} onClick={() => void deleteGame()}>Удалить игру</button>
        <p className="game-info__count" style={{ ...text.style2, color: GAME_DARK, fontWeight: 700 }} data-testid="players-count">
          {formatTextPlayersCount(players.length)}
        </p>
        <ul className="game-info__players" aria-label="Игроки">
          {players.map((u) => (
            <li key={u.id} className="game-info__player">
              {showProfileImage(u.avatar, { radius: 20, text: avatarInitials(u.toString()) })}
              <span className="game-info__player-name" style={{ ...text.style2, color: GAME_DARK }}>{u.toString()}</span>
              <PaymentStatus game={game} />
            </li>
          ))}
        </ul>
      </>
    );
  }
  if (booked) {
    // If both booking flags are set, the player's role wins over the spectator's.
    if (phase === 'running') return enterButton('Войти в игру', game.isPlayer ? 'player' : 'spectator');
    // A booking with a payment still shows its register button, now marked as booked; a booking
    // without one has nothing left to do before the start.
    if (game.booking?.payment) return <RegisterButtonWidget state={state} game={game} isPlayer={game.isPlayer === true} isBooked />;
    return null;
  }
  // Without a booking a running game can no longer be joined. Only a super admin gets a button,
  // entering as a spectator with the super admin flag set.
  if (phase === 'running') return superAdmin ? enterButton('Войти в игру', 'spectator', true) : null;
  return (
    <div className="game-info__cards">
      <RegisterButtonWidget state={state} game={game} isPlayer />
      <RegisterButtonWidget state={state} game={game} isPlayer={false} />
    </div>
  );
}

/** Whether the game's booking still awaits payment: "Оплачено", or the time it is held until. */
function PaymentStatus({ game }: { game: Game }) {
  const { text } = useAppTheme();
  const payment = game.booking?.payment;
  const style = { ...text.style3, color: GAME_DARK };
  // A payment on the booking means it is still awaited, so its absence, or that of the booking
  // itself, reads as paid.
  if (!payment) return <span className="game-info__status" style={style}>Оплачено</span>;
  return (
    <span className="game-info__status" style={style}>
      <IonIcon icon={hourglassOutline} aria-hidden="true" />
      Ожидается оплата до {formatDeadline(payment.deadline)}
    </span>
  );
}
