/*
 * Shows one participant of the game in a dialog, drawn from the game loop's state as seen by the
 * signed-in user. shownOf picks that participant's player state and artefacts, and the header and
 * the artefact strip draw what it found. Level changes and gifts leave as events for the action
 * bloc, while the level-up is a direct call to the game service. Two SocketClient subscriptions
 * bring changes back: one unlocks the level arrows, the other hands the current game to the loop
 * again. The gift and level-up handlers read loop.state when they run, so they use the game and
 * turn of that moment rather than those of the last draw.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useRef, useState } from 'react';
import {
  type ArtefactsUser, SphereType, type StatePlayers, chipTypeLabels, sphereTypeLabels, sphereTypes,
} from '../../../velmora_api/src/model/game_model';
import { SocketClient } from '../../../velmora_api/src/socket_client';
import { api } from '../../../velmora_api/src/api';
import { debugLog } from '../../../velmora_api/src/debug_log';
import { useHolder } from '../../app/app_providers';
import { useBlocState } from '../../logic/use_bloc_state';
import { useAppTheme } from '../../utils/themes/app_theme';
import { GAME_DARK, GAME_ORANGE, GAME_ORANGE_TEXT } from '../constains/game_constains';
import { ChangeLevelEvent, GiveArtefact } from '../levels/action_game_bloc';
import { GameDataEvent, type GameLoopState } from '../levels/game_loop_bloc';
import { LevelControl } from '../levels/level_boards';
import { useViewScope } from '../levels/table_context';
import { showProfileImage } from '../../auth/utils';
import { ChipWidget } from './chip_widget';
import { GameDialog } from './game_dialog';
import { ArtefactPicture } from './game_pictures';
import { actionGameBlocRow, gameLoopBlocRow } from '../game_holders';
import { currentUser } from '../../logic/current_user';

/**
 * A function rather than a constant, so each call reads whoever is signed in at that moment.
 */
const me = () => currentUser()?.id;

/** The player's state and artefacts shown for a participant, read from the snapshot. */
function shownOf(s: GameLoopState, userId: string) {
  // While no game is loaded the master's id is undefined, which equals no userId, so nobody counts
  // as the master.
  const isMaster = s.game?.master.id === userId;
  const isCurrentUser = userId === me();
  // The master has no player state here, even when looking at their own tile. The viewer's own
  // state is kept apart in myStatePlayer, so the search through statePlayers is only for other
  // participants.
  const player = isMaster ? undefined : isCurrentUser ? s.myStatePlayer : s.statePlayers.find((p) => p.user.id === userId);
  // The viewer test comes first, and the master is not excluded as above: a master opening their
  // own tile gets artefactsMy, while anybody else opening the master's tile gets the entry found
  // in artefactsPlayers. The list may hold empty entries, hence the optional access.
  const artefacts = isCurrentUser ? s.artefactsMy : s.artefactsPlayers.find((a) => a?.userId === userId);
  return { isMaster, isCurrentUser, player, artefacts };
}

/** Whether the artefacts hold at least one owned artefact of each of the four spheres. */
export function checkArtefacts(artefacts: ArtefactsUser | undefined): boolean {
  // Artefacts that have not arrived count as incomplete, so the level-up button stays hidden.
  if (!artefacts) return false;
  // Counts distinct types, not pieces. Owned counts of 1, 2, 1 and 1 leave four types and pass; 3,
  // 0, 1 and 1 leave three and fail, although five pieces are owned.
  return new Set(artefacts.artefacts.filter((a) => a.owned >= 1).map((a) => a.type)).size === 4;
}

/**
 * One participant of the game: their chip, level and request, their artefacts
 * and, for the master, the level arrows and the mute button. The mute button
 * closes the dialog with true.
 */
export function PlayerInfoDialog({ userId, onClose }: { userId: string; onClose: (mute?: boolean) => void }) {
  const loop = useHolder(gameLoopBlocRow);
  const action = useHolder(actionGameBlocRow);
  const s = useBlocState(loop);
  // Whether the level arrows accept a press. A sent change turns it off, and only the turnGame
  // callback below, or a new mount of the dialog, turns it on again, so one press cannot be
  // followed at once by another.
  const [levelChange, setLevelChange] = useState(true);
  const { color, text } = useAppTheme();
  // The subscription's result is handed to the view scope instead of being kept here.
  useViewScope((sc) => sc.hold(SocketClient.getInstance().turnGame(() => setLevelChange(true))));
  const shown = shownOf(s, userId);
  const viewerIsMaster = s.game?.master.id === me();
  // The level control is drawn only when this id equals userId, so the event built from it in
  // changeLevel always concerns the participant on show.
  const turnUser = s.stateGame?.turnUserId;
  const changeLevel = (level: number) => {
    const id = s.game?.id;
    // Leaves before the arrows are locked: with no game or no turn nothing is sent, and a lock set
    // here would wait for an answer to a request never made.
    if (!id || !turnUser) return;
    setLevelChange(false);
    void action.add(new ChangeLevelEvent(id, turnUser, level));
  };
  return (
    <GameDialog label="Участник игры" onClose={() => onClose()} closeIcon className="game-player-dialog" testId="player-dialog">
      <div className="game-player-dialog__body">
        <PlayerHeader player={shown.player} isMaster={shown.isMaster} />
        <PlayerRowArtefastsWidget artefacts={shown.artefacts} userId={userId} />
        {shown.player && userId === turnUser && viewerIsMaster && !shown.isMaster ? (
          <LevelControl player={shown.player} enabled={levelChange} onLevel={changeLevel} />
        ) : null}
        {viewerIsMaster && !shown.isMaster && shown.player ? (
          <button type="button" className="game-plain-button" style={{ backgroundColor: color.color9, ...text.style2, color: GAME_DARK }} onClick={() => onClose(true)}>
            {shown.player.isMuted ? 'Включить звук' : 'Отключить звук'}
          </button>
        ) : null}
      </div>
    </GameDialog>
  );
}

/**
 * The participant's name, chip, level and request. It draws nothing for the master or while the
 * player state is missing, so the dialog then starts with the artefacts panel.
 */
function PlayerHeader({ player, isMaster }: { player?: StatePlayers; isMaster: boolean }) {
  const { text } = useAppTheme();
  if (isMaster || !player) return null;
  // The request type is lowercased to match the spelling in sphereTypes. Searching the list,
  // rather than casting the string, means an absent or unknown type gives undefined, and the
  // picture and label are both left out instead of being looked up with a bad key.
  const sphere = sphereTypes.find((t) => t === player.requestType?.toLowerCase());
  const name = player.user.toString();
  const dark = { color: GAME_DARK };
  return (
    <div className="game-player-header" data-testid="player-header">
      <span className="game-player-header__avatar" data-testid="player-avatar">
        {showProfileImage(player.user.avatar, { radius: 30, text: name })}
      </span>
      <div className="game-player-header__info">
        <h2 style={{ ...text.style1, ...dark }}>{name}</h2>
        <p style={{ ...text.style2, ...dark }}>Фишка: {chipTypeLabels[player.chip]} <ChipWidget chip={player.chip} width={24} height={24} /></p>
        <p style={{ ...text.style2, ...dark }}>{player.level} уровень</p>
        <p className="game-player-header__request" style={{ ...text.style2, ...dark }}>
          Запрос
          {sphere ? <ArtefactPicture sphere={sphere} size={30} label={false} /> : null}
          {sphere ? sphereTypeLabels[sphere] : null}
        </p>
        <p className="game-framed" style={{ ...text.style2, ...dark }}>{player.request || 'Запроса нет'}</p>
      </div>
    </div>
  );
}

/** A participant's artefacts; on the viewer's own panel the level-up check and the gift to the turn's player. */
function PlayerRowArtefastsWidget({ artefacts, userId }: { artefacts?: ArtefactsUser; userId: string }) {
  const loop = useHolder(gameLoopBlocRow);
  const action = useHolder(actionGameBlocRow);
  const s = useBlocState(loop);
  const { text } = useAppTheme();
  const [giving, setGiving] = useState(false);
  const [selected, setSelected] = useState<number>();
  // Mirrors the selection for the delayed callback in give, which would otherwise see the value
  // from the draw in which the button was pressed.
  const selectedRef = useRef(selected);
  // When an artefact message arrives, the loop gets a GameDataEvent with the game it holds at that
  // moment. The same scope also runs the delayed gift below.
  const scope = useViewScope((sc) => sc.hold(SocketClient.getInstance().artefactGame(() => {
    const g = loop.state.game;
    if (g) void loop.add(new GameDataEvent(g));
  })));
  // The two flags are independent: own is about who is looking, mastersPanel about whose artefacts
  // these are. Both are true when the master opens their own tile.
  const own = userId === me();
  const mastersPanel = userId === s.game?.master.id;
  const turnUser = s.stateGame?.turnUserId;
  const turnPlayer = s.game?.playersList?.find((u) => u.id === turnUser);
  const toggle = () => {
    setGiving((g) => !g);
    // Opening the gift mode selects the first artefact, and closing it clears the choice. Here
    // giving is still the value before the flip: from false and undefined a press gives true and
    // 0; a tap on the third tile makes it 2; the next press gives false and undefined.
    setSelected((x) => (giving ? undefined : (x ?? 0)));
  };
  const give = () => {
    // The gift is sent after a delay, and everything it needs is read only then. A different tile
    // tapped in the meantime is the one given, and leaving the gift mode clears the selection and
    // so cancels the gift.
    scope.current.later(2000, () => {
      const index = selectedRef.current;
      const id = loop.state.game?.id;
      const to = loop.state.stateGame?.turnUserId;
      // The index is compared with undefined because 0 is a valid choice, the first artefact; a
      // plain falsy test would refuse it.
      if (index === undefined || !id || !to) return;
      // The index is turned into a sphere through sphereTypes, the same list that gives each tile
      // its picture, so the artefact sent is the one the user saw selected. Both places must keep
      // using the same order.
      void action.add(new GiveArtefact(id, sphereTypes[index], to));
    });
  };
  // Refreshed on every draw, so the ref holds the latest drawn selection when the delayed gift
  // fires.
  selectedRef.current = selected;
  // With no artefacts the strip is empty, the gift button is left out, and the master's stock
  // number falls back to 0. That number is taken from the first entry alone.
  const entries = artefacts?.artefacts ?? [];
  return (
    <div className="game-framed game-artefacts" data-testid="artefacts-panel">
      {own ? <CheckArtefact artefacts={artefacts} /> : null}
      {mastersPanel ? <p className="game-artefacts__stock" style={{ color: GAME_DARK }}>{entries[0]?.gifts ?? 0}</p> : null}
      <div className="game-artefacts__strip" role="list">
        {entries.map((a, i) => (
          <ArtefactItem
            key={a.type} sphere={sphereTypes[i] ?? SphereType.health} artefacts={artefacts!} index={i} mastersPanel={mastersPanel}
            selected={selected === i} onTap={() => giving && setSelected(i)}
          />
        ))}
      </div>
      {entries.length > 0 ? (
        <button type="button" className="game-artefacts__gift" aria-label="Подарить артефакт" aria-pressed={giving} onClick={toggle}>
          <IonIcon icon={add} style={{ color: GAME_ORANGE }} aria-hidden="true" />
          <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
            <rect x="4" y="10" width="16" height="10" rx="1" fill="#fc8125" fillOpacity="0.8" />
            <rect x="3" y="7" width="18" height="4" rx="1" fill="#fc8125" />
            <path d="M12 7v13M12 7c-2-4-6-3-5-1s5 1 5 1zm0 0c2-4 6-3 5-1s-5 1-5 1z" stroke="#453c2f" strokeWidth="1" fill="none" />
          </svg>
        </button>
      ) : null}
      {giving ? <p style={{ ...text.style2, color: GAME_DARK, textAlign: 'center' }}>Подарок игроку {turnPlayer?.nickname ?? turnPlayer?.toString() ?? ''}</p> : null}
      {giving && own ? (
        <button type="button" className="game-outline-button" style={{ ...text.style2, color: GAME_DARK }} onClick={give}>Подарить</button>
      ) : null}
    </div>
  );
}

/**
 * One tile of the strip. It reports every tap, and the panel ignores taps outside the gift mode.
 * On the master's panel the counts are left out, since the panel shows a single stock number above
 * the strip.
 */
function ArtefactItem({
  sphere, artefacts, index, mastersPanel, selected, onTap,
}: { sphere: SphereType; artefacts: ArtefactsUser; index: number; mastersPanel: boolean; selected: boolean; onTap: () => void }) {
  // Looked up by sphere, not by index: the tile's sphere comes from its place in sphereTypes, so
  // the counts stay with the right picture even if the entries arrive in another order. A sphere
  // with no entry shows 0 and 0.
  const entry = artefacts.artefacts.find((a) => a.type === sphere);
  const owned = entry?.owned ?? 0;
  // The owned count appears under "Полученные:" and this one under "Собственные:". Only the owned
  // count takes part in checkArtefacts.
  const gifts = entry?.gifts ?? 0;
  debugLog(`artefactsUser: ${owned}`, 'artefacts');
  debugLog(`artefactsUser: ${gifts}`, 'artefacts');
  return (
    <div className="game-artefact-item" role="listitem">
      <button
        type="button"
        className={`game-artefact-item__picture${selected ? ' game-artefact-item__picture--selected' : ''}`}
        onClick={onTap}
        aria-pressed={selected}
        aria-label={`Артефакт «${sphereTypeLabels[sphere]}»`}
      >
        <ArtefactPicture sphere={sphere} size={36} label={false} />
      </button>
      {!mastersPanel ? (
        <div className="game-artefact-item__counts" style={{ color: GAME_DARK }}>
          <span>{index === 0 ? 'Полученные:' : '\u00a0'}</span>
          <b data-testid={`owned-${sphere}`}>{owned}</b>
          <span>{index === 0 ? 'Собственные:' : '\u00a0'}</span>
          <b>{gifts}</b>
        </div>
      ) : null}
    </div>
  );
}

/** The level-up button, offered once an artefact of each of the four spheres is owned. */
function CheckArtefact({ artefacts }: { artefacts?: ArtefactsUser }) {
  const loop = useHolder(gameLoopBlocRow);
  if (!checkArtefacts(artefacts)) return null;
  return (
    <button
      type="button"
      className="game-text-button"
      style={{ color: GAME_ORANGE_TEXT, fontSize: 14 }}
      onClick={() => {
        const id = loop.state.game?.id;
        // The result is not used here, and the catch keeps a failed request from becoming an
        // unhandled rejection.
        if (id) void api().getGameService().levelUp(id).catch(() => undefined);
      }}
    >
      Переход на следующий уровень
    </button>
  );
}
