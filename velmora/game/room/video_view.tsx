/*
 * Draws the people of a game's video room and lets the master and the players switch their own
 * microphone and camera. Each render combines two sources: the game loop's state says who plays,
 * whose turn it is and who is muted, while the room gives live tracks, speaking and connection
 * state. The room's values are not React state, so they reach the screen through the session's
 * redraw, which raises the version the parent listens to. A mute event from the socket switches
 * one's own microphone off first and then reloads the game, and the microphone button stays locked
 * in between.
 */
import { IonIcon } from '@ionic/react';
import { mic, micOff, star, videocam, videocamOff, volumeMute } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { RoomParticipant, RoomVideoTrack } from '../../../platform/video_room';
import type { ChipType } from '../../../velmora_api/src/model/game_model';
import { SocketClient } from '../../../velmora_api/src/socket_client';
import { debugLog, safeText } from '../../../velmora_api/src/debug_log';
import { useHolder } from '../../app/app_providers';
import { showProfileImage, showSnackBar } from '../../auth/utils';
import { useBlocState } from '../../logic/use_bloc_state';
import { useAppTheme } from '../../utils/themes/app_theme';
import { withOpacity } from '../../utils/themes/color';
import { GAME_DARK } from '../constains/game_constains';
import { ChipWidget } from '../elements/chip_widget';
import { useViewScope } from '../levels/table_context';
import { buildSpectator, camerasToShow, spectatorCount } from './room_rules';
import type { RoomSession } from './room_session';
import { gameLoopBlocRow } from '../game_holders';
import { currentUser } from '../../logic/current_user';
import { useAuthUser } from '../../community/use_auth_user';

/**
 * Reads the user at the moment of the call, so a socket handler that outlives a render does not
 * compare with an old id.
 */
const me = () => currentUser()?.id;

/** A camera track drawn over its tile, covering it; one's own is mirrored. */
function VideoTrackView({ track, mirrored }: { track: RoomVideoTrack; mirrored?: boolean }) {
  const ref = useRef<HTMLVideoElement>(null);
  // Keeps the latest track object for the effect, which is keyed by id alone: a new object for the
  // same camera then does not detach and attach the video again.
  const trackRef = useRef(track);
  trackRef.current = track;
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    try {
      // What `attach` returns is the effect's cleanup, so the track is detached when its id
      // changes or the tile goes away.
      return trackRef.current.attach(el);
    } catch (e) {
      // a track that cannot play leaves its tile empty; the table goes on
      debugLog(safeText(e), 'livekit');
      return undefined;
    }
  }, [track.id]);
  // The element is muted, so it plays no sound itself, which also lets browsers start it without a
  // tap; `playsInline` keeps phones from opening it full screen.
  return <video ref={ref} className={`room-tile__video${mirrored ? ' room-tile__video--mirrored' : ''}`} autoPlay playsInline muted aria-hidden="true" data-testid="room-video" />;
}

/**
 * `label` is what assistive technology reads for the tile; `overlayAt` picks the edge the marks
 * are placed on through the class name. Without `onTap` the tile is not interactive.
 */
interface TileProps {
  side: number;
  testId: string;
  label: string;
  speaking: boolean;
  onTap?: () => void;
  children: ReactNode;
  overlay: ReactNode;
  overlayAt: 'top' | 'bottom';
}

/**
 * A tile with `onTap` is a button whose label is hidden text; one without is an image with an
 * `aria-label`. Both share the same style and contents, so a change to `inner` reaches both kinds.
 */
function Tile({ side, testId, label, speaking, onTap, children, overlay, overlayAt }: TileProps) {
  const { color } = useAppTheme();
  const style: CSSProperties = { width: side, height: side, backgroundColor: color.color9, border: speaking ? `4px solid ${color.color9}` : 0 };
  const inner = (
    <>
      <span className="room-tile__content">{children}</span>
      <span className={`room-tile__overlay room-tile__overlay--${overlayAt}`}>{overlay}</span>
    </>
  );
  return (
    <li className="room-tile-cell">
      {onTap ? (
        <button type="button" className="room-tile" style={style} onClick={onTap} data-testid={testId} data-speaking={speaking}>
          <span className="visually-hidden">{label}</span>
          {inner}
        </button>
      ) : (
        <div className="room-tile" style={style} role="img" aria-label={label} data-testid={testId} data-speaking={speaking}>{inner}</div>
      )}
    </li>
  );
}

/**
 * The radius is the wanted one, limited by half the tile less a margin, and never below 10. On a
 * 62.4 px tile an unpadded radius of 30 becomes 31.2 - 4 = 27.2; on a 32 px tile a padded 20
 * becomes 16 - 4.8 = 11.2.
 */
function Picture({ avatar, text, radius, padded, side }: { avatar?: string | null; text: string; radius: number; padded?: boolean; side: number }) {
  const { color } = useAppTheme();
  // the picture keeps to its tile however small the tile is
  const r = Math.max(10, Math.min(radius, side / 2 - (padded ? Math.min(20, side * 0.15) : 4)));
  return (
    <span className="room-tile__picture" style={padded ? undefined : { backgroundColor: withOpacity(color.color1, 0.7) }}>
      {showProfileImage(avatar, { radius: r, text })}
    </span>
  );
}

/**
 * The two marks are independent: a muted player can also be on turn. Both are drawn without text,
 * so the tile's label has to carry the same facts in words.
 */
function PlayerMarks({ muted, chip, onTurn }: { muted: boolean; chip?: ChipType; onTurn: boolean }) {
  const { color } = useAppTheme();
  return (
    <>
      {muted ? <IonIcon icon={volumeMute} className="room-tile__muted" style={{ color: GAME_DARK }} aria-hidden="true" data-testid="room-muted" /> : null}
      {onTurn ? (
        <span className="room-tile__chip" style={{ backgroundColor: color.color3, borderColor: GAME_DARK }} data-testid="room-turn-chip">
          <ChipWidget chip={chip} width={18} height={18} />
        </span>
      ) : null}
    </>
  );
}

const MasterStar = () => <IonIcon icon={star} className="room-tile__star" aria-hidden="true" data-testid="room-master-star" />;

/**
 * The tiles of the game's video room: one's own (for the master and the
 * players), the master's, and every other player's, each with the person's
 * camera or picture, the speaking frame, the mute mark and the turn's chip;
 * the master also sees how many spectators watch. The master and the players
 * get the microphone and camera buttons; a player muted by the master cannot
 * turn the microphone on until the unmute.
 */
export function VideoView({ session, side, onOpen }: { session: RoomSession; side: number; onOpen: (userId: string) => void }) {
  const loop = useHolder(gameLoopBlocRow);
  const s = useBlocState(loop);
  const { text } = useAppTheme();
  /** "mute" events for oneself whose reload is still under way: the microphone stays locked meanwhile. */
  const [muting, setMuting] = useState(0);
  // Switches still under way, one flag per source, so a slow camera does not block the microphone.
  const [busy, setBusy] = useState<{ microphone?: boolean; camera?: boolean }>({});
  const room = session.room;
  // The socket handler below may run long after the render that registered it; through this ref it
  // reaches the session in use by then.
  const sessionRef = useRef(session);
  sessionRef.current = session;

  useViewScope((scope) => {
    scope.hold(SocketClient.getInstance().mutePlayer((m) => {
      void (async () => {
        const mine = m.userId !== undefined && m.userId === me();
        // A count rather than a flag, because events can overlap: with two under way, the end of
        // the first leaves 1 and the microphone stays locked.
        if (mine) setMuting((n) => n + 1);
        try {
          // The microphone goes off before the reload, without waiting for the backend's answer. A
          // failure here is only logged, so the reload still runs; with no local participant the
          // whole chain is skipped.
          if (mine) await sessionRef.current.room.localParticipant?.setMicrophoneEnabled(false).catch((e: unknown) => debugLog(safeText(e), 'livekit'));
          const game = loop.state.game;
          // Runs for events about other players too, since their mute marks come from the loaded
          // state. After the wait above the view may be gone, hence the check.
          if (game && scope.alive) await loop.load(game);
        } finally {
          // In `finally`, so a failed reload does not leave the microphone locked for good.
          if (mine && scope.alive) setMuting((n) => n - 1);
        }
        sessionRef.current.redraw();
      })();
    }));
  });

  const signedIn = useAuthUser();
  const game = s.game;
  // Must stay below every hook call: React needs the same hooks in the same order on each render,
  // with or without a game.
  if (!game) return null;
  const myId = signedIn?.id;
  const isMaster = game.master.id === myId;
  // Someone who is neither master nor player is a spectator and gets neither an own tile nor the
  // buttons.
  const plays = !isMaster && game.isPlayer === true;
  const local = room.localParticipant;
  const remotes = room.remoteParticipants;
  const shown = camerasToShow(local, remotes);
  // Looks among the remote people only; one's own tile reads `isSpeaking` from the local
  // participant.
  const speakingOf = (id: string) => remotes.some((p: RoomParticipant) => p.identity === id && p.isSpeaking);
  const turnUser = s.stateGame?.turnUserId;
  // The loaded state holds the lasting lock, and the count covers the time until the reload brings
  // that state.
  const micLocked = s.myStatePlayer?.isMuted === true || muting > 0;

  let spectators: string | undefined;
  if (isMaster) {
    const ids = remotes.map((p) => p.identity);
    if (local) ids.push(local.identity);
    // Players without an id are left out, as they could not be matched to a room identity.
    const players = (game.playersList ?? []).flatMap((u) => (u.id ? [u.id] : []));
    spectators = buildSpectator(spectatorCount(ids, players, game.master.id));
  }

  // Draws a remote person in one of three ways: a running camera as video, a paused one as a
  // padded picture, and no camera track as a picture on a tinted ground. The speaking frame
  // appears only with a running camera. Room identities are matched to user ids here, so the two
  // have to be equal.
  const otherTile = (id: string, name: string, avatar: string | undefined, marks: ReactNode, overlayAt: 'top' | 'bottom', onTap?: () => void, label = name) => {
    const pub = shown.remote.get(id);
    let content: ReactNode;
    if (pub && !pub.muted) content = <VideoTrackView track={pub} />;
    else content = <Picture avatar={avatar} text={name} radius={30} padded={pub !== undefined} side={side} />;
    return (
      <Tile key={id} side={side} testId={`player-tile-${id}`} label={label} speaking={pub !== undefined && !pub.muted && speakingOf(id)}
        onTap={onTap} overlay={marks} overlayAt={overlayAt}>{content}</Tile>
    );
  };

  const switchTrack = async (source: 'microphone' | 'camera') => {
    // Drops a second tap while the first is being carried out; otherwise both could read the same
    // old state and ask for the same switch.
    if (!local || busy[source]) return;
    if (source === 'microphone' && micLocked) return;
    // Read before the wait, because the participant's state may have changed by the time the
    // outcome is reported.
    const on = source === 'microphone' ? local.isMicrophoneEnabled : local.isCameraEnabled;
    setBusy((b) => ({ ...b, [source]: true }));
    try {
      if (source === 'microphone') await local.setMicrophoneEnabled(!on);
      else await local.setCameraEnabled(!on);
      if (!on) debugLog(source === 'camera' ? 'Camera enabled' : 'Microphone enabled', 'livekit');
    } catch (e) {
      debugLog(source === 'camera' ? `Could not publish video, error: ${safeText(e)}` : `Error enabling microphone: ${safeText(e)}`, 'livekit');
      // The person is told only when turning on failed; a failure to turn off is just logged.
      if (!on) showSnackBar(source === 'camera' ? 'Не удалось включить камеру' : 'Не удалось включить микрофон');
    } finally {
      // The table may have closed during the wait, and then there is no button left to free.
      if (!session.isClosed) setBusy((b) => ({ ...b, [source]: false }));
      // The buttons read the participant directly, so they need a redraw after success and failure
      // alike.
      session.redraw();
    }
  };

  // The order on screen is one's own tile, then the master's, then the other players'; for the
  // master the first two are the same tile.
  const tiles: ReactNode[] = [];
  if ((isMaster || plays) && myId) {
    const own = s.myStatePlayer;
    // A player's name comes from the game state, then from the signed-in user, and is empty when
    // neither is there.
    const name = isMaster ? game.master.fio : own?.user.toString() ?? signedIn?.toString() ?? '';
    const avatar = isMaster ? game.master.avatar : own?.user.avatar;
    tiles.push(
      <Tile key="me" side={side} testId={`player-tile-${myId}`} label={`Вы: ${name}${isMaster ? ', мастер' : ''}${own?.isMuted ? ', микрофон отключён мастером' : ''}${!isMaster && turnUser === myId ? ', ваш ход' : ''}`} speaking={local?.isSpeaking === true}
        onTap={() => onOpen(myId)} overlayAt={isMaster ? 'top' : 'bottom'}
        overlay={isMaster ? <MasterStar /> : <PlayerMarks muted={own?.isMuted === true} chip={own?.chip} onTurn={turnUser === myId} />}>
        {shown.local ? <VideoTrackView track={shown.local} mirrored /> : <Picture avatar={avatar} text={name} radius={20} padded side={side} />}
      </Tile>,
    );
  }
  // No tap handler is given, so the master's tile is a plain image for everyone else.
  if (!isMaster) tiles.push(otherTile(game.master.id, game.master.fio, game.master.avatar, <MasterStar />, 'top', undefined, `Мастер: ${game.master.fio}`));
  // One's own id is not filtered out here, so `statePlayers` has to hold only the others; one's
  // own state comes from `myStatePlayer`.
  for (const p of s.statePlayers) {
    const id = p.user.id;
    if (!id) continue;
    const name = p.user.toString();
    const label = `${name}${p.isMuted ? ', микрофон отключён мастером' : ''}${turnUser === id ? ', сейчас ходит' : ''}`;
    tiles.push(otherTile(id, name, p.user.avatar, <PlayerMarks muted={p.isMuted} chip={p.chip} onTurn={turnUser === id} />, 'bottom', () => onOpen(id), label));
  }

  // While reconnecting, the notice appears and the buttons stay; once disconnected, or without a
  // local participant after a failed join, the buttons are gone but the tiles remain with what the
  // game state knows.
  return (
    <div className="room-view" data-testid="room-view" data-state={room.state}>
      {spectators !== undefined ? <p className="room-view__spectators" style={{ ...text.style2, color: GAME_DARK }} data-testid="room-spectators">{spectators}</p> : null}
      <ul className="room-view__tiles" aria-label="Участники видеокомнаты">{tiles}</ul>
      {room.state === 'reconnecting' ? (
        <p className="room-view__notice" role="status" data-testid="room-reconnecting">Восстанавливаем связь с видеокомнатой…</p>
      ) : null}
      {room.state === 'disconnected' ? (
        <p className="room-view__notice" role="status" data-testid="room-unavailable">Видеокомната недоступна</p>
      ) : null}
      {local && room.state !== 'disconnected' && (isMaster || plays) ? (
        <div className="room-view__controls">
          <RoundButton
            icon={local.isMicrophoneEnabled ? mic : micOff}
            label={local.isMicrophoneEnabled ? 'Выключить микрофон' : 'Включить микрофон'}
            pressed={local.isMicrophoneEnabled}
            locked={micLocked}
            testId="room-mic"
            onTap={() => void switchTrack('microphone')}
          />
          <RoundButton
            icon={local.isCameraEnabled ? videocam : videocamOff}
            label={local.isCameraEnabled ? 'Выключить камеру' : 'Включить камеру'}
            pressed={local.isCameraEnabled}
            testId="room-camera"
            onTap={() => void switchTrack('camera')}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * A locked button uses `aria-disabled` instead of `disabled`, so it can still be focused and its
 * label can tell why it does nothing. The tap is dropped in the click handler, and `switchTrack`
 * checks the lock once more.
 */
function RoundButton({ icon, label, pressed, locked, testId, onTap }: {
  icon: string; label: string; pressed: boolean; locked?: boolean; testId: string; onTap: () => void;
}) {
  const { color } = useAppTheme();
  return (
    <button type="button" className="room-button" style={{ backgroundColor: color.color9, opacity: locked ? 0.2 : 1 }}
      aria-label={locked ? `${label} (мастер отключил ваш микрофон)` : label} aria-pressed={pressed} aria-disabled={locked ? true : undefined}
      data-locked={locked ? 'true' : 'false'} data-testid={testId} onClick={() => (locked ? undefined : onTap())}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color: GAME_DARK }} />
    </button>
  );
}
