import type { RoomParticipant, RoomVideoTrack } from '../../../platform/video_room';

/** The side of a video tile: the screen width shared by the game's players and two more, at 80 %. */
export function tileSide(screenWidth: number, playersInGame: number): number {
  return (screenWidth / (playersInGame + 2)) * 0.8;
}

/** The height of the spinner's box while the room is being joined. */
export function joiningHeight(screenWidth: number, otherPlayers: number): number {
  return (screenWidth / (otherPlayers + 2)) * 0.9;
}

/** "N наблюдателей" with the Russian plural of the count. */
export function buildSpectator(count: number): string {
  const n = Math.abs(Math.trunc(count));
  const tens = n % 100;
  const ones = n % 10;
  let word = 'наблюдателей';
  if (tens < 11 || tens > 19) {
    if (ones === 1) word = 'наблюдатель';
    else if (ones >= 2 && ones <= 4) word = 'наблюдателя';
  }
  return `${count} ${word}`;
}

/** How many people in the room are neither a player of the game nor its master. */
export function spectatorCount(identities: readonly string[], playerIds: readonly string[], masterId: string): number {
  const known = new Set([...playerIds, masterId]);
  return new Set(identities.filter((id) => !known.has(id))).size;
}

/** The cameras to show: one's own unless paused, and each other person's first one by identity. */
export interface ShownCameras {
  local?: RoomVideoTrack;
  remote: Map<string, RoomVideoTrack>;
}

export function camerasToShow(local: RoomParticipant | undefined, remotes: readonly RoomParticipant[]): ShownCameras {
  const remote = new Map<string, RoomVideoTrack>();
  for (const p of remotes) {
    const first = p.cameraTracks[0];
    if (first && !remote.has(p.identity)) remote.set(p.identity, first);
  }
  const own = local?.cameraTracks[0];
  return { local: own && !own.muted ? own : undefined, remote };
}
