/*
 * Runs the cubit on a real AudioCore over a fake element and checks which positions it asks for
 * while winding, stepping and playing. makePlayer wraps the core's seek to record each target,
 * swaps the 300 ms wait for a callback that can act on the element mid-pause, and opens the
 * recording with its length known before a test starts.
 */
import { describe, expect, it } from 'vitest';
import { AudioCore } from '../../audio/audio_core';
import { FakeAudioElement } from '../../audio/fake_audio_element';
import { CardAudioPlayerCubit, type Winding } from './card_audio_player_cubit';

/** A card player over a fake element; `between` runs before each jump (in the 300 ms pause), at most once per pause. */
async function makePlayer(length: number, at: number, between: Array<(el: FakeAudioElement) => void> = []) {
  let el!: FakeAudioElement;
  const core = new AudioCore(() => (el = new FakeAudioElement()));
  const asked: number[] = [];
  const seek = core.seek.bind(core);
  core.seek = (s: number) => {
    asked.push(s);
    seek(s);
  };
  let pauses = 0;
  const player = new CardAudioPlayerCubit('/api/publications/p/attachments/a', core, async () => {
    pauses++;
    // The element is read when the pause runs, after open has created it; once the list is used
    // up, pauses do nothing.
    between.shift()?.(el);
  });
  player.open();
  el.loadMetadata(length);
  // A zero timer lets pending promise callbacks finish before the starting position is reported.
  await new Promise((r) => setTimeout(r, 0));
  if (at > 0) el.report(at);
  return { player, asked, pauses: () => pauses, el: () => el };
}

describe('card audio player: winding while held', () => {
  it.each<[string, Winding, number, number, number[]]>([
    ['forward on 50 s from 0: 20, 40, then stops (40 is past 50 − 20)', 'forward', 50, 0, [20, 40]],
    ['forward on 50 s from 30: 50, then stops', 'forward', 50, 30, [50]],
    ['forward on 15 s from 0: nothing (15 − 20 is below 0)', 'forward', 15, 0, []],
    ['back from 30: 10, then −10 as computed, then stops', 'back', 120, 30, [10, -10]],
    ['back from 0: −20, then stops', 'back', 120, 0, [-20]],
  ])('%s', async (_what, direction, length, at, targets) => {
    const { player, asked } = await makePlayer(length, at);
    await player.hold(direction);
    expect(asked).toEqual(targets);
    // the winding flag stays until the button is let go
    expect(player.state.winding).toBe(direction);
    player.release();
    expect(player.state.winding).toBeUndefined();
  });

  it('a position reported in the pause replaces the one held: back from 30, then a report of 25', async () => {
    const { player, asked } = await makePlayer(120, 30, [() => undefined, (el) => el.report(25)]);
    await player.hold('back');
    // The first pause does nothing, so 30 − 20 = 10; the second reports 25, giving 5, then −15,
    // which ends the winding.
    expect(asked).toEqual([10, 5, -15]);
  });

  it('letting go in the pause asks for nothing more', async () => {
    // The pause callback needs the player before makePlayer has returned it, so it looks it up
    // here later.
    const holder: { player?: CardAudioPlayerCubit } = {};
    const made = await makePlayer(300, 0, [() => undefined, () => holder.player?.release()]);
    holder.player = made.player;
    await made.player.hold('forward');
    expect(made.asked).toEqual([20]);
    // The release falls in the second pause, and the check after the wait returns before 40 is
    // asked for.
    expect(made.pauses()).toBe(2);
  });

  it('the 10-second steps ask for the computed target: replay at 4 asks for −6, and the element is kept at 0', async () => {
    const { player, asked, el } = await makePlayer(60, 4);
    expect(player.replay()).toBe(-6);
    expect(asked).toEqual([-6]);
    expect(el().currentTime).toBe(0);
    // The report replaces the held −6; without it, forward would return 4.
    el().report(0);
    expect(player.forward()).toBe(10);
  });
});

describe('card audio player: playback', () => {
  it('plays by itself from 0, pauses and plays, keeps the chosen speed', async () => {
    const { player, el } = await makePlayer(45, 0);
    expect(player.state).toMatchObject({ durationSecond: 45, playing: true, playbackSpeed: 1 });
    player.togglePlay();
    expect(player.state.playing).toBe(false);
    // Setting the speed also starts playback, so the paused player plays again without a toggle.
    await player.setSpeed(0.7);
    expect(el().playbackRate).toBe(0.7);
    expect(player.state).toMatchObject({ playing: true, playbackSpeed: 0.7 });
  });

  it('a file that cannot be read shows a length of 0; a closed player follows nothing', async () => {
    const { player, el } = await makePlayer(45, 0);
    // A failure overrides the known 45 seconds with 0.
    el().fire('error');
    expect(player.state.durationSecond).toBe(0);
    player.close();
    expect(el().disposed).toBe(true);
  });
});
