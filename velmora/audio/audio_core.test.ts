/*
 * Checks the time and speed texts, the ring's point-to-value mapping and the audio core against a
 * fake element. The core tests open an item, play the browser's part by hand through the element
 * (metadata, time reports, the end, errors) and then compare the snapshot, the recorded seeks and
 * the item numbers collected in ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMediaTokenSource } from '../../velmora_api/src/media_address';
import { getTimeString, sliderToSpeed, speedText, speedToSlider } from './audio_texts';
import { valueAtPoint } from './circular_slider';
import { fakeAudioCore } from './fake_audio_element';

/**
 * ends keeps the item number from each end report, so a test sees both which item ended and how
 * often.
 */
function makeCore() {
  const made = fakeAudioCore();
  const ends: number[] = [];
  made.core.onEnd((item) => ends.push(item));
  return { ...made, ends };
}

/**
 * A timer task runs after the microtasks already queued, so the steps of a play() the core started
 * without awaiting it are through by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('time texts and the speed slider', () => {
  it.each([
    [0, '00:00'], [9, '00:09'], [125, '02:05'], [3599.9, '59:59'], [6000, '100:00'], [-3, '00:00'], [Number.NaN, '00:00'],
  ])('%s s is "%s"', (s, text) => expect(getTimeString(s)).toBe(text));

  it.each([
    [1, 10, '1.0'], [1.5, 15, '1.5'], [0.7, 7, '0.7'], [0.5, 5, '0.5'], [2.5, 25, '2.5'], [1.1, 11, '1.1'],
  ])('speed %s is slider %s shown as "%s"', (speed, slider, text) => {
    expect(speedToSlider(speed)).toBe(slider);
    expect(sliderToSpeed(slider)).toBe(speed);
    expect(speedText(sliderToSpeed(slider))).toBe(text);
  });

  // The points lie around (100, 100), so a quarter turn clockwise is 15 of 60. Zero digits in
  // toBeCloseTo allow a difference below 0.5: enough for the rough 59.8, while a value wrapped to
  // 0 would fail.
  it.each([
    ['the top', 100, 0, 0], ['the right', 200, 100, 15], ['the bottom', 100, 200, 30], ['the left', 0, 100, 45], ['just left of the top', 99, 0, 59.8],
  ])('a point at %s of the ring (%s, %s) is second %s of 60', (_where, x, y, value) => {
    expect(valueAtPoint(x, y, 100, 100, 60)).toBeCloseTo(value, 0);
  });

  it('keeps an out-of-range speed on the slider', () => {
    // 0.1 gives 1, raised to 5; 9 gives 90, cut to 25.
    expect([speedToSlider(0.1), speedToSlider(9)]).toEqual([5, 25]);
  });
});

describe('audio core', () => {
  beforeEach(() => setMediaTokenSource(() => 'secret-token'));
  afterEach(() => setMediaTokenSource(() => undefined));

  it('adds the token to the source only, never to the snapshot', () => {
    const { core, last } = makeCore();
    core.open({ address: '/api/books/b1/chapters/c1/file' });
    expect(last().src).toMatch(/\/api\/books\/b1\/chapters\/c1\/file\?token=secret-token$/);
    core.open({ address: 'https://other.example/a.mp3' });
    expect(last().src).toBe('https://other.example/a.mp3');
    expect(JSON.stringify(core.snapshot)).not.toContain('secret');
  });

  it('starts at the given second once loaded, at the speed asked, in whole seconds', async () => {
    const { core, last } = makeCore();
    core.open({ address: '/a', start: 3, speed: 1.5 });
    last().loadMetadata(10.9);
    await flush();
    // With a start above 0 the core waits for the length, seeks to 3 and only then plays, so
    // exactly one seek is recorded.
    expect(last().seeks).toEqual([3]);
    expect(last().playbackRate).toBe(1.5);
    expect(core.snapshot).toMatchObject({ state: 'playing', position: 3, duration: 10, durationKnown: true });
    last().report(4.99);
    expect(core.snapshot.position).toBe(4);
  });

  it('ends an item once, whether by its whole seconds or by the element', async () => {
    const { core, last, ends } = makeCore();
    core.open({ address: '/a' });
    last().loadMetadata(5.4);
    await flush();
    // The length 5.4 counts as 5. 4.9 truncates to 4 and goes on; 5.1 truncates to 5 and ends the
    // item, after which the entry's ended flag swallows the two further reports.
    last().report(4.9);
    expect(ends).toEqual([]);
    last().report(5.1);
    last().report(5.3);
    last().reportEnded();
    expect(ends).toEqual([1]);
    expect(core.snapshot).toMatchObject({ state: 'completed', position: 5 });
    expect(last().paused).toBe(true);

    core.open({ address: '/b' });
    // An endless stream gets duration 0 with durationKnown true. Position 0 would already reach
    // that, so the core compares only durations above 0 and leaves the end to the element.
    last().loadMetadata(Number.POSITIVE_INFINITY);
    last().reportEnded();
    last().reportEnded();
    expect(ends).toEqual([1, 2]);
  });

  it('takes no position before the duration as the end', () => {
    const { core, last, ends } = makeCore();
    core.open({ address: '/a' });
    // The snapshot's duration is still 0 here; without the durationKnown check this first report
    // would end the item.
    last().report(0);
    last().report(1);
    expect(ends).toEqual([]);
    expect(core.snapshot.position).toBe(1);
  });

  it('ignores the reports of a replaced or closed element and disposes it', async () => {
    const { core, elements, ends } = makeCore();
    core.open({ address: '/a' });
    elements[0].loadMetadata(5);
    await flush();
    core.open({ address: '/b' });
    expect(elements[0].disposed).toBe(true);
    expect(elements[0].paused).toBe(true);
    elements[0].report(3);
    elements[0].reportEnded();
    expect(ends).toEqual([]);
    expect(core.snapshot).toMatchObject({ item: 2, position: 0, durationKnown: false });
    core.close();
    expect(elements[1].disposed).toBe(true);
    elements[1].loadMetadata(5);
    elements[1].reportEnded();
    expect(ends).toEqual([]);
    // After close() there is no current entry, so play() returns without touching the old element.
    await core.play();
    expect(elements[1].paused).toBe(true);
  });

  // Columns after the name: position before, second asked, seeks the element gets, position shown,
  // ends. 18 is cut to the length 10, which ends the item; NaN returns before the element is
  // touched.
  it.each([
    ['before the start', 4, -6, [0], 0, []],
    ['past the end', 8, 18, [10], 10, [1]],
    ['within', 4, 7.8, [7.8], 7, []],
    ['not a number', 4, Number.NaN, [], 4, []],
  ])('a seek %s is clamped and never fails', async (_name, from, to, seeks, position, ends) => {
    const c = makeCore();
    c.core.open({ address: '/a' });
    c.last().loadMetadata(10);
    await flush();
    c.last().report(from);
    // Empties the record so that it holds only what the seek below causes.
    c.last().seeks.length = 0;
    expect(() => c.core.seek(to)).not.toThrow();
    expect(c.last().seeks).toEqual(seeks);
    expect(c.core.snapshot.position).toBe(position);
    expect(c.ends).toEqual(ends);
  });

  it('paused, it shows at once the second it stopped at, not the last time reported while playing', async () => {
    const { core, last } = makeCore();
    core.open({ address: '/a' });
    last().loadMetadata(30);
    await core.play();
    last().report(4.9);
    // played on past the next second before the browser reported the time again
    const time = Object.getOwnPropertyDescriptor(last(), 'currentTime')!;
    time.set!.call(last(), 5.1);
    core.pause();
    // The last report, 4.9, had left position 4; pause() reads the element's time itself, and 5.1
    // gives 5.
    expect(core.snapshot).toMatchObject({ state: 'paused', position: 5 });
  });

  it('a seek back into an ended item plays on from there; a seek to its end ends it again', async () => {
    const { core, last, ends } = makeCore();
    core.open({ address: '/a' });
    last().loadMetadata(10);
    await flush();
    last().reportEnded();
    core.seek(4);
    expect(core.snapshot).toMatchObject({ state: 'paused', position: 4 });
    await core.play();
    // play() rewinds only an item still marked as ended. The seek to 4 cleared that mark, which is
    // also why the seek to 10 can report item 1 a second time.
    expect([last().currentTime, core.snapshot.state]).toEqual([4, 'playing']);
    core.seek(10);
    expect(ends).toEqual([1, 1]);
  });

  it('seeks safely before the duration is known', () => {
    const { core, last } = makeCore();
    core.open({ address: '/a', autoplay: false });
    core.seek(-6);
    expect(last().seeks).toEqual([0]);
  });

  it('keeps the speed for the next item and plays a finished item again from 0', async () => {
    const { core, last, ends } = makeCore();
    core.open({ address: '/a' });
    core.setSpeed(0.7);
    expect(last().playbackRate).toBe(0.7);
    last().loadMetadata(3);
    await flush();
    last().reportEnded();
    // Playing a completed item clears its ended mark and goes back to 0, so its next end is
    // reported again under the same number.
    await core.play();
    expect(core.snapshot).toMatchObject({ state: 'playing', position: 0 });
    last().reportEnded();
    expect(ends).toEqual([1, 1]);
    // No speed is passed, so open() takes the 0.7 left in the snapshot.
    core.open({ address: '/b' });
    expect(last().playbackRate).toBe(0.7);
    expect(core.snapshot.speed).toBe(0.7);
  });

  it('stays paused when the browser refuses to play, and shows a failed load', async () => {
    const { core, last } = makeCore();
    core.open({ address: '/a', autoplay: false });
    last().playRefused = true;
    await core.play();
    // play() shows 'playing' before the element answers; the refusal is caught and puts the state
    // back to 'paused'.
    expect(core.snapshot.state).toBe('paused');
    last().fire('error');
    expect(core.snapshot.failed).toBe(true);
  });
});
