/*
 * Checks the chapter viewer's paging arithmetic and the canvas scale with plain numbers, without
 * rendering a page. Turns count pages from 0 and the opening page counts from 1, so the numbers of
 * the two tables are not interchangeable.
 */
import { describe, expect, it } from 'vitest';
import { canvasScale } from '../design/pdf_scale';
import { openingPage, turnTarget } from './pdf_paging';

describe('the chapter viewer’s paging', () => {
  // from (scroll offset at the touch), to (offset at the lift), page width, page count → page from 0
  it.each([
    ['a swipe past the share turns on', 390, 640, 390, 40, 2],
    ['a swipe back past the share turns back', 780, 600, 390, 40, 1],
    ['a short move returns to the page', 390, 430, 390, 40, 1],
    ['a short move back returns too', 390, 350, 390, 40, 1],
    ['never past the last page', 1170, 1300, 390, 4, 3],
    ['never before the first', 0, -100, 390, 4, 0],
    ['a long fling turns one page only', 390, 1400, 390, 40, 2],
  ])('%s', (_, from, to, width, pages, page) => {
    // At width 390 the share is 390 × 0.15 = 58.5: a move of 250 from offset 390 goes from page 1
    // to 2, a move of 40 stays on 1.
    expect(turnTarget(from, to, width, pages)).toBe(page);
  });

  it.each([
    [40, undefined, true, 40],
    [1200, undefined, true, 1200],
    [3, 5, undefined, 3],
    [3, 0, undefined, 1],
    [3, undefined, undefined, 1],
  ])('a chapter of %i pages asked at page %s (back %s) opens at %i', (pages, page, back, at) => {
    expect(openingPage(pages, page, back)).toBe(at);
  });
});

describe('the canvas of a PDF page', () => {
  it('fits the box and draws at the pixel ratio', () => {
    // The smaller ratio decides: 374 / 612 ≈ 0.61 against 664 / 792 ≈ 0.84.
    const s = canvasScale({ width: 612, height: 792 }, { width: 374, height: 664 }, 2);
    expect(s.css).toBeCloseTo(374 / 612);
    expect(s.device).toBeCloseTo((374 / 612) * 2);
  });

  it('stays within the side and area limits on a huge page', () => {
    const base = { width: 612, height: 7920 };
    // Height decides here, 20000 / 7920 ≈ 2.53; at ratio 3 that side would need 60000 pixels, so
    // the device scale has to drop while the css scale stays.
    const s = canvasScale(base, { width: 2000, height: 20000 }, 3);
    expect(base.height * s.device).toBeLessThanOrEqual(4096);
    expect(base.width * s.device * base.height * s.device).toBeLessThanOrEqual(8_000_000);
    // the page keeps its size on screen
    expect(s.css).toBeCloseTo(20000 / 7920);
  });
});
