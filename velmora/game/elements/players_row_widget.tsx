/*
 * Draws a tile for the master and each listed player, and opens the participant's dialog on a tap.
 * The tiles come from the game's own data, while the chip and the mute mark come from the player
 * states, matched by user id. The dialog answers through closeDialog, which turns a mute answer
 * into an event for the table's action bloc.
 */
import { IonIcon } from '@ionic/react';
import { micOffOutline } from 'ionicons/icons';
import { useState } from 'react';
import { VelmoraApiClient } from '../../../velmora_api/src/velmora_api_client';
import { useHolder } from '../../app/app_providers';
import { useBlocState } from '../../logic/use_bloc_state';
import { GAME_DARK, GAME_ORANGE } from '../constains/game_constains';
import { MutePlayerEvent } from '../levels/action_game_bloc';
import { GameLoopBloc } from '../levels/game_loop_bloc';
import { useTableAction } from '../levels/table_context';
import { ChipWidget } from './chip_widget';
import { PlayerInfoDialog } from './player_info_dialog';

/**
 * The common shape of the master and the players, whose source objects name these things
 * differently. The initials are drawn only when there is no avatar.
 */
interface Tile {
  id: string;
  name: string;
  initials: string;
  avatar?: string;
}

/**
 * The row of the game's participants over the table: the master and every
 * player, the turn's player framed. A tap opens the participant's dialog; the
 * master's mute answer switches that player's microphone.
 */
export function PlayersRowWidget() {
  const s = useBlocState(useHolder(GameLoopBloc));
  const action = useTableAction();
  // The id of the participant whose dialog is open, or undefined when none is.
  const [open, setOpen] = useState<string>();
  const game = s.game;
  // Must stay below the hooks above, which React needs to run in the same order on every draw.
  if (!game) return null;
  const meId = VelmoraApiClient.getInstance().authUser?.id;
  // The viewer's own state is held apart from the others, so it is joined in here; without it the
  // viewer's tile would show neither chip nor mute mark.
  const players = s.myStatePlayer ? [...s.statePlayers, s.myStatePlayer] : s.statePlayers;
  // The master comes first. Their initials are the first letters of the name's words cut to two,
  // so "Anna Maria Petrova" gives "AMP" and then "AM"; a doubled space yields an empty word, which
  // adds nothing. Players without an id are dropped, as the id is both the list key and what a tap
  // opens.
  const tiles: Tile[] = [
    { id: game.master.id, name: game.master.fio, initials: game.master.fio.split(' ').map((p) => p[0] ?? '').join('').slice(0, 2), avatar: game.master.avatar },
    ...(game.playersList ?? []).filter((u) => u.id).map((u) => ({ id: u.id!, name: u.toString(), initials: u.toShortString(), avatar: u.avatar })),
  ];
  const closeDialog = (userId: string, mute?: boolean) => {
    setOpen(undefined);
    const player = players.find((p) => p.user.id === userId);
    // A plain close passes no mute value and sends nothing. Otherwise the event carries the
    // opposite of the current state: a muted player gets false, an unmuted one true.
    if (mute && player && game.id && action) void action.add(new MutePlayerEvent(game.id, userId, !player.isMuted));
  };
  return (
    <>
      <ul className="game-players-row" aria-label="Участники игры" data-testid="players-row">
        {tiles.map((t) => {
          const p = players.find((x) => x.user.id === t.id);
          const turn = s.stateGame?.turnUserId === t.id;
          return (
            <li key={t.id}>
              <button
                type="button"
                className={`game-player-tile${turn ? ' game-player-tile--turn' : ''}`}
                style={{ borderColor: turn ? GAME_ORANGE : 'transparent' }}
                onClick={() => setOpen(t.id)}
                data-testid={`player-tile-${t.id}`}
              >
                <span className="game-player-tile__avatar" aria-hidden="true">{t.avatar ? <img src={t.avatar} alt="" /> : t.initials}</span>
                <span className="game-player-tile__name" style={{ color: GAME_DARK }}>{t.name}</span>
                <span className="visually-hidden">{`${t.id === meId ? ' (вы)' : ''}${t.id === game.master.id ? ', мастер' : ''}`}</span>
                {p?.isMuted ? <IonIcon icon={micOffOutline} className="game-player-tile__muted" aria-label="Микрофон выключен" /> : null}
                {turn && p ? <span className="game-player-tile__chip"><ChipWidget chip={p.chip} width={22} height={22} /></span> : null}
              </button>
            </li>
          );
        })}
      </ul>
      {open ? <PlayerInfoDialog userId={open} onClose={(mute) => closeDialog(open, mute)} /> : null}
    </>
  );
}
