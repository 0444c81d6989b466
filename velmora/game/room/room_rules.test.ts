/*
 * Checks the video room's sizing, wording and selection rules as plain functions, without a room
 * or a rendered view. Tile sizes and plural forms run as tables, one test per row; the people and
 * tracks of the other cases are built by hand.
 */
import { describe, expect, it } from 'vitest';
import type { RoomParticipant, RoomVideoTrack } from '../../../platform/video_room';
import { buildSpectator, camerasToShow, spectatorCount, tileSide } from './room_rules';

describe('video room rules', () => {
  it.each([
    // screen width, players in the game, tile side
    [390, 3, 62.4],
    [390, 0, 156],
    [400, 8, 32],
    [360, 4, 48],
  ])('a %d px screen with %d players gives %d px tiles', (w, players, side) => {
    // For 390 px and 3 players the width is shared by 5, giving 78, and 80 % of that is 62.4. The
    // comparison is approximate because of floating-point remainders.
    expect(tileSide(w, players)).toBeCloseTo(side, 6);
  });

  it.each([
    [0, '0 наблюдателей'], [1, '1 наблюдатель'], [3, '3 наблюдателя'], [11, '11 наблюдателей'], [25, '25 наблюдателей'],
    [21, '21 наблюдатель'], [4, '4 наблюдателя'], [12, '12 наблюдателей'], [111, '111 наблюдателей'], [102, '102 наблюдателя'],
  ])('%d spectators read "%s"', (n, text) => {
    // The last two digits decide first: 111 leaves 11 and takes the plural of the teens although
    // it ends in 1, while 21 takes the singular.
    expect(buildSpectator(n)).toBe(text);
  });

  it('counts as spectators the people who are neither players nor the master, each once', () => {
    const players = ['user-anna', 'user-olga'];
    expect(spectatorCount([], players, 'user-igor')).toBe(0);
    expect(spectatorCount(['user-anna', 'user-olga', 'user-igor'], players, 'user-igor')).toBe(0);
    // 'user-anna' is a player, so 'user-elena' and 'user-x' remain, and the repeated 'user-x'
    // counts once.
    expect(spectatorCount(['user-anna', 'user-elena', 'user-x', 'user-x'], players, 'user-igor')).toBe(2);
  });

  it('shows one own camera unless it is paused, and the first camera of each other person', () => {
    const track = (id: string, muted = false): RoomVideoTrack => ({ id, muted, attach: () => () => undefined });
    const person = (identity: string, cameraTracks: RoomVideoTrack[]): RoomParticipant => ({
      identity, cameraTracks, isSpeaking: false, isCameraEnabled: cameraTracks.length > 0, isMicrophoneEnabled: false,
    });
    const shown = camerasToShow(person('me', [track('mine')]), [
      person('anna', [track('a1'), track('a2')]), person('olga', []), person('dmitry', [track('d1', true)]),
    ]);
    expect(shown.local?.id).toBe('mine');
    // 'olga' has no track and gets no entry; the paused 'd1' stays, since being paused drops only
    // one's own camera.
    expect([...shown.remote].map(([who, t]) => [who, t.id, t.muted])).toEqual([['anna', 'a1', false], ['dmitry', 'd1', true]]);
    expect(camerasToShow(person('me', [track('mine', true)]), []).local).toBeUndefined();
    expect(camerasToShow(undefined, []).remote.size).toBe(0);
  });
});
