/*
 * Checks that a guided path is read strictly, from its kind down to the blocks and offers inside
 * each stage. A small builder makes a valid stage, and a test overrides single keys to break it.
 * Errors are expected to travel up from a nested reader through Trajectory.fromJson, with no
 * partial path returned.
 */
import { describe, expect, it } from 'vitest';
import { Stage, Trajectory, TrajectoryType, trajectoryTypeToWire, trajectorySphereToWire, TrajectorySphere } from './trajectory_model';

/**
 * Content arrives as a string that itself holds a JSON list, hence the stringify here.
 */
const blocks = JSON.stringify([{ type: 'html', content: '<p>Дыши</p>' }, { type: 'video', link: 'https://rutube.ru/video/abc/' }]);
const offer = { id: 'o1', price: 490, old_price: 990, product: { id: 104, title: 'Медитация' } };
/**
 * The extras are spread last, so they replace the defaults; passing undefined stands for a missing
 * key.
 */
const stage = (extra: Record<string, unknown> = {}) => ({ stage: 1, is_completed: false, content: blocks, offers: [], ...extra });

describe('TrajectoryType', () => {
  it.each([
    ['Warm', TrajectoryType.warm],
    ['warm', TrajectoryType.warm],
    ['HOT', TrajectoryType.hot],
    ['cOLD', TrajectoryType.cold],
  ])('reads "%s" whatever its letter case', (type, expected) => {
    expect(Trajectory.fromJson({ type, stages: [] }).type).toBe(expected);
  });

  it('a null kind is no kind; an unknown one fails the path', () => {
    expect(Trajectory.fromJson({ type: null, stages: [] }).type).toBeUndefined();
    expect(() => Trajectory.fromJson({ type: 'lukewarm', stages: [] })).toThrow(/"type"/);
  });

  it('sends kinds and spheres in capitals', () => {
    expect([TrajectoryType.cold, TrajectoryType.warm, TrajectoryType.hot].map(trajectoryTypeToWire)).toEqual(['COLD', 'WARM', 'HOT']);
    expect(trajectorySphereToWire(TrajectorySphere.relationship)).toBe('RELATIONSHIP');
  });
});

describe('Stage', () => {
  it('reads its content blocks and its offers', () => {
    const s = Stage.fromJson(stage({ stage: 2, is_completed: true, offers: [offer] }));
    expect([s.stage, s.isCompleted]).toEqual([2, true]);
    // A block without content reads as empty text, while a block without a link keeps it
    // undefined.
    expect(s.content.map((c) => [c.type, c.content, c.link])).toEqual([['html', '<p>Дыши</p>', undefined], ['video', '', 'https://rutube.ru/video/abc/']]);
    // The discount is a percentage, about 50.5 for 490 against 990. It is written as the full
    // expression so that the floating-point result matches exactly.
    expect(s.offers.map((o) => [o.id, o.newPrice, o.discount])).toEqual([['o1', 490, (1 - 490 / 990) * 100]]);
  });

  it('an empty offer list gives no offers; a missing one fails', () => {
    expect(Stage.fromJson(stage()).offers).toEqual([]);
    expect(() => Stage.fromJson(stage({ offers: undefined }))).toThrow(/"offers"/);
  });

  it.each([
    ['content that is not a JSON list', { content: '{"type":"html"}' }],
    ['content that does not parse', { content: '[{"type":' }],
    ['a block without a type', { content: '[{"content":"x"}]' }],
    ['content missing', { content: undefined }],
    ['an offer without a product', { offers: [{ id: 'o1' }] }],
    ['a completed flag missing', { is_completed: undefined }],
  ])('fails, and with it the whole path, on %s', (_name, change) => {
    // The first stage is valid and the second broken, which shows that a bad stage is not skipped.
    // Unparsable content must surface as a TypeError too, although JSON.parse itself throws a
    // SyntaxError.
    expect(() => Trajectory.fromJson({ type: 'warm', stages: [stage(), stage(change)] })).toThrow(TypeError);
  });
});
