/*
 * Checks that the holder returns the same core for a key and, over its limit, closes idle cores
 * while sparing playing ones. The cores run on fake elements, whose disposed flag shows which were
 * let go.
 */
import { describe, expect, it } from 'vitest';
import { AudioCoreHolder } from './audio_holder';
import { fakeAudioCore, type FakeAudioElement } from './fake_audio_element';

/**
 * A core has no element until open(), so elements are gathered on snapshot changes. These come
 * often, hence the check for ones already listed.
 */
function holder(limit: number) {
  const elements: FakeAudioElement[] = [];
  const h = new AudioCoreHolder(() => {
    const made = fakeAudioCore();
    made.core.subscribe(() => {
      for (const el of made.elements) if (!elements.includes(el)) elements.push(el);
    });
    return made.core;
  }, limit);
  return { h, elements };
}

describe('audio cores held outside the rows', () => {
  it('gives a row that comes back the same core, playing where it was', async () => {
    const { h, elements } = holder(4);
    const core = h.core('/api/chats/messages/m1/attachments/a1');
    core.open({ address: '/api/chats/messages/m1/attachments/a1', autoplay: false });
    elements[0].loadMetadata(60);
    await core.play();
    elements[0].report(12.4);
    // the row is gone and drawn again
    const again = h.core('/api/chats/messages/m1/attachments/a1');
    expect(again).toBe(core);
    expect(again.snapshot).toMatchObject({ state: 'playing', position: 12 });
    expect(elements).toHaveLength(1);
  });

  it('lets go of the least recently asked cores beyond the limit, never a playing one', async () => {
    const { h, elements } = holder(2);
    const first = h.core('a');
    first.open({ address: '/a', autoplay: false });
    elements[0].loadMetadata(10);
    await first.play();
    const second = h.core('b');
    second.open({ address: '/b', autoplay: false });
    // The third core exceeds the limit of 2. 'a' is oldest but playing, so it is skipped and 'b'
    // goes.
    h.core('c');
    expect([h.has('a'), h.has('b'), h.has('c')]).toEqual([true, false, true]);
    expect(elements[1].disposed).toBe(true);
    expect(elements[0].disposed).toBe(false);
    // Unlike trimming, closeAll() also closes a playing core.
    h.closeAll();
    expect([h.has('a'), elements[0].disposed]).toEqual([false, true]);
  });
});
