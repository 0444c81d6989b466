/** The number of pages of the answer book and of lines on a page. */
export const ANSWER_PAGES = 134;
export const ANSWER_ROWS = 32;

/** A drawn page 0…133 and row 0…31, from one random source. */
export function drawAnswer(random: () => number = Math.random): { page: number; row: number } {
  const pick = (n: number) => Math.min(n - 1, Math.floor(random() * n));
  return { page: pick(ANSWER_PAGES), row: pick(ANSWER_ROWS) };
}

export interface AnswerWindow {
  /** The chosen row, moved onto the last line when the page is shorter. */
  row: number;
  /** The lines shown: from start to end (exclusive). */
  start: number;
  end: number;
  /** The chosen line's place in the window. */
  marked: number;
}

/**
 * The lines shown around the chosen row of a page of n lines: the chosen one
 * and at most five before and after it. None for a page without lines.
 */
export function answerWindow(n: number, drawnRow: number): AnswerWindow | undefined {
  if (n <= 0) return undefined;
  const row = Math.min(drawnRow, n - 1);
  const start = row < 5 ? 0 : row - 5;
  const end = row < n - 5 ? row + 6 : n;
  return { row, start, end, marked: row - start };
}
