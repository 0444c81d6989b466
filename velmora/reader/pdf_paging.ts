// Where the chapter viewer's row of pages stands: the page a chapter opens at and the page a turn ends on.

/** The share of the page's width a finger moves it for the turn to go on to the neighbouring page. */
const TURN_SHARE = 0.15;

/** The page the chapter opens at: the last with the back flag, else the given one within the document, else the first. */
export function openingPage(numPages: number, page: number | undefined, isBack: boolean | undefined): number {
  if (isBack === true) return numPages;
  if (page === undefined) return 1;
  return Math.min(Math.max(1, page), numPages);
}

/** The page a lifted finger turns to (from 0): the neighbour in its direction past a share of the width, else the page it began on. */
export function turnTarget(from: number, to: number, width: number, numPages: number): number {
  const start = Math.round(from / width);
  const moved = to - from;
  const step = moved > width * TURN_SHARE ? 1 : moved < -width * TURN_SHARE ? -1 : 0;
  return Math.min(Math.max(0, start + step), numPages - 1);
}
