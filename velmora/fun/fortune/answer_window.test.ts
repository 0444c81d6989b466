/*
 * Checks the window arithmetic at both ends of a page and the mapping of a random number to a page
 * and a row.
 */
import { describe, expect, it } from 'vitest';
import { answerWindow, drawAnswer } from './answer_window';

describe('the lines of an answer', () => {
  it.each([
    // lines, drawn row, row, start, end, marked
    [3, 20, 2, 0, 3, 2],
    [32, 0, 0, 0, 6, 0],
    [32, 10, 10, 5, 16, 5],
    [32, 31, 31, 26, 32, 5],
    [32, 4, 4, 0, 10, 4],
    [32, 26, 26, 21, 32, 5],
    [1, 7, 0, 0, 1, 0],
  ])('%i lines, row %i: row %i, lines %i to %i, marked %i', (n, drawn, row, start, end, marked) => {
    expect(answerWindow(n, drawn)).toEqual({ row, start, end, marked });
  });

  it('a page without lines has no window', () => {
    expect(answerWindow(0, 3)).toBeUndefined();
  });

  // The stub returns r for both picks: 0.33 gives floor(0.33 * 134) = 44 and floor(0.33 * 32) =
  // 10.
  it.each([
    [0, 0, 0],
    [0.33, 44, 10],
    [0.9999999, 133, 31],
  ])('a draw of %f is page %i, row %i', (r, page, row) => {
    expect(drawAnswer(() => r)).toEqual({ page, row });
  });
});
