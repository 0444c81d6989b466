/*
 * Drives MeditationPlayerCubit through a real AudioCore whose audio elements are fakes, so a test
 * can play the browser's part by reporting metadata, positions, ends and errors. Loading a
 * meditation creates another element, which makes the number of elements a count of loads. The
 * last group checks the Meditation record and its way through the route as JSON.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMediaTokenSource } from '../../../velmora_api/src/media_address';
import { AudioCore } from '../../audio/audio_core';
import { FakeAudioElement } from '../../audio/fake_audio_element';
import { Meditation, playListJson, readPlayList } from './meditation';
import { MeditationPlayerCubit } from './meditation_player_cubit';

const med = (n: number) => new Meditation(`pub-${n}`, `/api/publications/pub-${n}/attachments/att-${n}`, `Медитация ${n}`, 1, undefined);
const list = [med(1), med(2), med(3)];

/**
 * Returns an already opened player. `last` is a function because the current element changes with
 * the track; a test that needs a replaced element has to keep its own reference.
 */
function makePlayer(opening = list[0], playList: readonly Meditation[] = list) {
  const elements: FakeAudioElement[] = [];
  const core = new AudioCore(() => {
    const el = new FakeAudioElement();
    elements.push(el);
    return el;
  });
  const registered: string[] = [];
  const player = new MeditationPlayerCubit(opening, playList, () => ({ registerActivity: (k) => void registered.push(k) }), core);
  player.open();
  return { player, elements, registered, last: () => elements[elements.length - 1] };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, so the player's asynchronous
 * work after the metadata can settle before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('meditation player', () => {
  beforeEach(() => setMediaTokenSource(() => 'secret-token'));
  // The token source is shared by the whole module, so it is reset to keep the token out of other
  // tests.
  afterEach(() => setMediaTokenSource(() => undefined));

  it('adds the token only to the element it plays, never to the play list', () => {
    const { player, last } = makePlayer(list[1]);
    expect(player.state.meditationIndex).toBe(1);
    expect(last().src).toContain('/api/publications/pub-2/attachments/att-2?token=secret-token');
    expect(player.playList.every((m) => !m.url.includes('token'))).toBe(true);
  });

  it('at an end registers the activity once and starts the next at 0; repeated reports and the replaced player change nothing', async () => {
    const { player, elements, registered, last } = makePlayer();
    const first = last();
    first.loadMetadata(3);
    await flush();
    // The length is 3, so a report of 3 already counts as the end. The second report and the ended
    // event repeat the same end, which must neither register the activity again nor skip a
    // meditation.
    first.report(3);
    first.report(3);
    first.reportEnded();
    expect(registered).toEqual(['listen_meditation']);
    expect(elements).toHaveLength(2);
    // The length is undefined again until the new element reports its own metadata, so the old 3
    // is never shown for the second meditation.
    expect(player.state).toMatchObject({ meditationIndex: 1, curTitle: 'Медитация 2', positionSecond: 0, durationSecond: undefined });
    // the first player's late reports are ignored
    elements[0].report(2);
    elements[0].reportEnded();
    expect(registered).toHaveLength(1);
    expect(player.state.meditationIndex).toBe(1);
    last().loadMetadata(5);
    expect(last().currentTime).toBe(0);
    expect(player.state.durationSecond).toBe(5);
  });

  it('after the last meditation stays on it, and still registers the activity', async () => {
    const { player, elements, registered, last } = makePlayer(list[2]);
    last().loadMetadata(4);
    await flush();
    last().report(4);
    expect(registered).toEqual(['listen_meditation']);
    // Still one element: the end of the last meditation loads nothing, neither a following track
    // nor the first one again.
    expect(elements).toHaveLength(1);
    expect(player.state.meditationIndex).toBe(2);
  });

  it('previous on the first and next on the last change nothing; the others load their meditation', () => {
    const { player, elements } = makePlayer();
    player.previous();
    expect(elements).toHaveLength(1);
    player.next();
    player.next();
    expect(player.state.meditationIndex).toBe(2);
    player.next();
    // Three elements stand for the opening and two successful steps; the refused previous() and
    // the refused last next() created none.
    expect(elements).toHaveLength(3);
    player.previous();
    expect(player.state).toMatchObject({ meditationIndex: 1, curTitle: 'Медитация 2' });
  });

  // The cubit then replaces the given list with one that holds just the opened meditation, so
  // there is nothing to step to.
  it('a meditation the list does not hold plays on its own', () => {
    const { player } = makePlayer(med(9));
    expect(player.playList.map((m) => m.id)).toEqual(['pub-9']);
    expect(player.isLast).toBe(true);
  });

  it('keeps the speed for the next meditation, and 10-second steps ask for the computed target', async () => {
    const { player, last } = makePlayer();
    last().loadMetadata(30);
    await flush();
    await player.setSpeed(1.5);
    last().report(4);
    // From second 4, ten back gives 4 - 10 = -6. The method returns this raw target, while the
    // element is asked to seek to 0.
    expect(player.moveToSec(false)).toBe(-6);
    expect(last().seeks.at(-1)).toBe(0);
    player.next();
    // next() has made a new element, so the rate must have been applied to it afresh.
    expect(last().playbackRate).toBe(1.5);
  });

  it('a file that cannot be read shows a duration of 0', () => {
    // A duration of 0 is how the player screen recognises a failure; undefined would leave its
    // spinner turning.
    const { player, last } = makePlayer();
    last().fire('error');
    expect(player.state.durationSecond).toBe(0);
  });
});

describe('meditation record', () => {
  it('round-trips through the route, and an address that came with a token loses it', () => {
    const m = new Meditation('p1', 'http://127.0.0.1/api/publications/p1/attachments/a1?token=abc', 'Тихое утро', 1, undefined);
    // The token is removed on reading, in Meditation.fromJson; the constructor keeps the address
    // as it was given.
    const back = readPlayList(playListJson([m]))[0];
    expect(back.url).toBe('http://127.0.0.1/api/publications/p1/attachments/a1');
    expect(back).toMatchObject({ id: 'p1', title: 'Тихое утро', duration: 1, description: undefined });
  });

  // The first text fails the array check in readPlayList; the other two are valid lists and fail
  // while Meditation.fromJson reads the entry.
  it.each([
    ['not a list', '{"id":"x"}'],
    ['a list of texts', '["x"]'],
    ['an entry without an address', '[{"id":"x","title":"t"}]'],
  ])('refuses a play list that is %s', (_what, text) => {
    expect(() => readPlayList(text)).toThrow(TypeError);
  });

  it('reads the description html from the first html block, "" without one', () => {
    const withHtml = Meditation.fromJson({ id: 'a', url: '/u', title: 't', duration: 1, description: [{ type: 'audio', content: 'x' }, { type: 'html', content: '<p>О практике</p>' }] });
    expect(withHtml.descriptionHtml).toBe('<p>О практике</p>');
    // This record also leaves out the duration, which fromJson accepts and reads as 1.
    expect(Meditation.fromJson({ id: 'a', url: '/u', title: 't', description: [{ type: 'audio', attachment_id: 'x' }] }).descriptionHtml).toBe('');
  });
});
