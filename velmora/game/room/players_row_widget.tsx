import { useState, useSyncExternalStore } from 'react';
import { platform } from '../../../platform/platform';
import { SocketClient } from '../../../velmora_api/src/socket_client';
import { useHolder } from '../../app/app_providers';
import { useViewport } from '../../design/use_viewport';
import { useBlocState } from '../../logic/use_bloc_state';
import { useOwnedHolder } from '../../logic/use_owned_holder';
import { PlayerInfoDialog } from '../elements/player_info_dialog';
import { MutePlayerEvent } from '../levels/action_game_bloc';
import { useViewScope } from '../levels/table_context';
import { joiningHeight, tileSide } from './room_rules';
import { RoomSession } from './room_session';
import { VideoView } from './video_view';
import { actionGameBlocRow, gameLoopBlocRow } from '../game_holders';
import './room.css';

/**
 * The band of video tiles over the play table. It joins the game's video room
 * with the snapshot's address and token when the table opens, shows a spinner
 * until joining is over and then the room's tiles; it redraws on each turn and
 * each change of the room. Closing the table leaves the room.
 */
export function PlayersRowWidget() {
  const loop = useHolder(gameLoopBlocRow);
  const s = useBlocState(loop);
  const screen = useViewport();
  // the room is joined once for the table, also under StrictMode's trial remount, and left when the table closes
  const session = useOwnedHolder(() => new RoomSession(platform().videoRoom), [], (room) => void room.join(loop.state.host, loop.state.token));
  const action = useHolder(actionGameBlocRow);
  const [dialog, setDialog] = useState<string>();

  useViewScope((scope) => scope.hold(SocketClient.getInstance().turnGame(() => session.redraw())));
  useSyncExternalStore(session.subscribe, () => session.version);

  const side = tileSide(screen.w, s.game?.playersList?.length ?? 0);
  /** The player information dialog of a tile; the master's confirming answer switches that player's sound. */
  const closeDialog = (userId: string, confirmed?: boolean) => {
    setDialog(undefined);
    const player = s.statePlayers.find((p) => p.user.id === userId);
    const gameId = s.game?.id;
    if (confirmed && player && gameId && action) void action.add(new MutePlayerEvent(gameId, userId, !player.isMuted));
  };
  return (
    <>
      <section className="room-band" aria-label="Видеокомната" data-testid="room-band">
        {session.joined ? (
          <VideoView session={session} side={side} onOpen={setDialog} />
        ) : (
          <div className="room-band__joining" style={{ height: joiningHeight(screen.w, s.statePlayers.length) }}>
            <span className="room-band__spinner" role="progressbar" aria-label="Подключение к видеокомнате" />
          </div>
        )}
      </section>
      {dialog ? <PlayerInfoDialog userId={dialog} onClose={(confirmed) => closeDialog(dialog, confirmed)} /> : null}
    </>
  );
}
