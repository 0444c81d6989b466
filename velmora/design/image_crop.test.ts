/*
 * Checks which areas isCuttableArea accepts: finite numbers with both sides at least 1.
 */
import { describe, expect, it } from 'vitest';
import { isCuttableArea } from './image_crop';

describe('a cropper area', () => {
  // The 1 by 1 row pins the inclusive lower limit; its x of 3.5 shows offsets may be fractional.
  it.each([
    [{ x: 0, y: 0, width: 16, height: 16 }, true],
    [{ x: 3.5, y: 2, width: 1, height: 1 }, true],
    [{ x: Number.NaN, y: Number.NaN, width: Number.NaN, height: Number.NaN }, false],
    [{ x: 0, y: 0, width: 0, height: 16 }, false],
    [{ x: 0, y: 0, width: 16, height: Number.POSITIVE_INFINITY }, false],
    [undefined, false],
  ])('%j can be cut: %s', (area, cuttable) => {
    expect(isCuttableArea(area)).toBe(cuttable);
  });
});
