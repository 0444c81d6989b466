import { CellActionType, SphereType, sphereTypes } from '../../../velmora_api/src/model/game_model';

/** The game's accent and dark colours. */
export const GAME_ORANGE = '#fc8125';
export const GAME_DARK = '#453c2f';
/** The accent as a text colour: darkened so that it keeps AA contrast on the table's light ground. */
export const GAME_ORANGE_TEXT = '#a34700';

export type Point = readonly [left: number, top: number];
export interface Screen {
  w: number;
  h: number;
}

// ------------------------------------------------------------------ level 1

/** Level 1's rows from the top row down; the start cells −4..−1 stand below them, one per sphere. */
export const LEVEL1_ROWS: readonly (readonly number[])[] = [
  [16, 17, 18, 19], [12, 13, 14, 15], [8, 9, 10, 11], [4, 5, 6, 7], [0, 1, 2, 3],
];
/** Where the animated chip finds a level-1 position: the board's rows and, last, the start cells. */
const LEVEL1_CHIP_ROWS = [...LEVEL1_ROWS, [-4, -3, -2, -1]];

export const level1Side = ({ w }: Screen) => w * 0.16;
const level1Step = ({ w }: Screen) => w * 0.16 + w * 0.036;

/** The left and top of the level-1 cell in row r (0 = top) and column c. */
export function level1Cell(s: Screen, r: number, c: number): Point {
  return [s.w * 0.097 + level1Step(s) * c, s.h * 0.225 + level1Step(s) * r];
}

/** The start cell i (0..3) of level 1: health, money, relationship, spirit. */
export function level1Start(s: Screen, i: number): Point {
  return [s.w * 0.14 + (s.w * 0.13 + s.w * 0.068) * i, s.h * 0.69];
}

/** Where the table's chip stands on a level-1 position (a position found nowhere counts as row 0, column 0). */
export function level1ChipPosition(s: Screen, pos: number): Point {
  let r = 0;
  let c = 0;
  LEVEL1_CHIP_ROWS.forEach((row, ri) => {
    const ci = row.indexOf(pos);
    if (ci >= 0) {
      r = ri;
      c = ci;
    }
  });
  const step = level1Step(s);
  return [s.w * 0.097 + step * c + s.w * 0.037, s.h * 0.225 + step * r + s.w * 0.012];
}

// ------------------------------------------------------------------ level 2

/** The board area of level 2: W × H, centred on the page. */
export const level2Area = ({ w, h }: Screen) => ({ width: w * 0.95, height: h * 0.55 });
export const LEVEL2_CELL = 53;
/** Level 2's cells: left and top as fractions of the board area's width and height. */
export const LEVEL2_CELLS: readonly Point[] = [
  [0.38, 0.78], [0.16, 0.73], [0.65, 0.75], [0.75, 0.57], [0.49, 0.33], [0.85, 0.43], [0.56, 0.1], [0.22, 0.3], [0, 0.45],
  [0.36, 0.18], [0.29, 0.55], [0.57, 0.47], [0.77, 0.28],
];

export function level2Cell(s: Screen, pos: number): Point | undefined {
  const f = LEVEL2_CELLS[pos];
  if (!f) return undefined;
  const { width, height } = level2Area(s);
  return [f[0] * width, f[1] * height];
}

// ------------------------------------------------------------------ level 3

export const level3Side = ({ w }: Screen) => w * 0.165;
/** Level 3's cells: left and top as fractions of the screen's width, and the label each shows. */
export const LEVEL3_CELLS: readonly { left: number; top: number; label: string }[] = [
  { left: 0.42, top: 0.835, label: '1' }, { left: 0.645, top: 0.675, label: '2' }, { left: 0.545, top: 0.415, label: '3' },
  { left: 0.285, top: 0.415, label: '4' }, { left: 0.2, top: 0.675, label: '5' }, { left: 0.835, top: 0.47, label: '1' },
  { left: 0.678, top: 0.958, label: '2' }, { left: 0.162, top: 0.958, label: '3' }, { left: 0.01, top: 0.47, label: '4' },
  { left: 0.42, top: 0.17, label: '5' },
];

export function level3Cell({ w }: Screen, pos: number): Point | undefined {
  const c = LEVEL3_CELLS[pos];
  return c ? [c.left * w, c.top * w] : undefined;
}

/** On the outer cells (5 to 9) of level 3 a player steps one cell at a time; from 9, and from the inner ring, no step is offered. */
export function level3StepCells(pos: number | undefined): number[] {
  if (pos === undefined || pos <= 4 || pos + 1 >= LEVEL3_CELLS.length) return [];
  return [pos + 1];
}

/** The top of the highest cell of the three boards, in the page's coordinates (level 2's cell 6). */
export function boardsTop(s: Screen): number {
  const level1 = level1Cell(s, 0, 0)[1];
  const level2 = s.h * 0.14 + Math.min(...LEVEL2_CELLS.map((c) => c[1])) * level2Area(s).height;
  const level3 = s.h * 0.14 + Math.min(...LEVEL3_CELLS.map((c) => c.top)) * s.w;
  return Math.min(level1, level2, level3);
}

/** How far the boards move down so that their top cells stand clear of the video band ending at `bandBottom`. */
export function boardsOffset(s: Screen, bandBottom: number, gap = 6): number {
  return Math.max(0, Math.ceil(bandBottom + gap - boardsTop(s)));
}

// ------------------------------------------------------------------ the table's chip

/** Where a tapped cell's chip glides to: the cell's left and top moved by the level's offset. */
export function chipOnCell(s: Screen, level: 1 | 2 | 3, cell: Point): Point {
  return level === 1 ? [cell[0] + s.w * 0.037, cell[1] + s.w * 0.012] : [cell[0] + s.w * 0.0048, cell[1] + s.h * 0.14];
}

/** The chip on a level-2 or level-3 position as the table places it; undefined off the board. */
export function chipOnLevel(s: Screen, level: 2 | 3, pos: number): Point | undefined {
  if (level === 2) {
    const c = level2Cell(s, pos);
    return c ? [c[0] + s.w * 0.005, c[1] + s.h * 0.02] : undefined;
  }
  const c = level3Cell(s, pos);
  return c ? [c[0] + s.w * 0.0048, c[1] + s.h * 0.14] : undefined;
}

/** Where the chip waits on a level it has only just reached. */
export function chipLevelEntry(s: Screen, level: 2 | 3): Point {
  return level === 2 ? [(s.w * 0.95) / 2, s.h * 0.55 + 100] : [s.w * 0.43, s.h * 0.44];
}

/** The level-1 start cell of the request's sphere (given as its wire name); undefined for no sphere. */
export function sphereStartPosition(s: Screen, requestType: string | undefined): Point | undefined {
  const i = sphereTypes.findIndex((t) => t.toUpperCase() === requestType);
  if (i < 0) return undefined;
  return [s.w * 0.14 + (s.w * 0.13 + s.w * 0.068) * i, s.h * 0.69];
}

// ------------------------------------------------------------------ cells

/** The background of a cell: brighter where the roll allows a step. */
export function cellBackground(pos: number, allowed: readonly number[], hidden: boolean): string {
  if (allowed.length > 0 && allowed.includes(pos)) return `rgba(255, 179, 63, ${hidden ? 0.4 : 0.2})`;
  return 'rgba(126, 96, 50, 0.2)';
}

/** What a level-1 cell shows: an artefact of its sphere, a card, the way up, or (any other) the health artefact. */
export type CellPicture = { kind: 'artefact'; sphere: SphereType } | { kind: 'card' } | { kind: 'nextLevel' };

export function level1CellPicture(action: CellActionType): CellPicture {
  switch (action) {
    case CellActionType.artefactMoney: return { kind: 'artefact', sphere: SphereType.money };
    case CellActionType.artefactRelationship: return { kind: 'artefact', sphere: SphereType.relationship };
    case CellActionType.artefactSpirit: return { kind: 'artefact', sphere: SphereType.spirit };
    case CellActionType.cardHealth:
    case CellActionType.cardMoney:
    case CellActionType.cardRelationship:
    case CellActionType.cardSpirit:
    case CellActionType.cardAncestors:
      return { kind: 'card' };
    case CellActionType.nextLevel: return { kind: 'nextLevel' };
    default: return { kind: 'artefact', sphere: SphereType.health };
  }
}

// ------------------------------------------------------------------ level 2's block texts

const BLOCK_TEXTS: Partial<Record<CellActionType, string>> = {
  blockNobody: 'БЛОК “Нет четкого самоопределения, смотри свой П-1”',
  blockInjustice: 'БЛОК “Вокруг кругом несправедливость” ',
  blockSilence: 'Время тишины',
  blockMyself: ' БЛОК “Я все сама”',
  blockLoser: 'БЛОК “Я недостаточно хорош(а)”, вернись на первый уровень и начни игру сначала.',
  blockFedUp: 'БЛОК “Мне все надоели”',
  blockUnluckY: 'БЛОК “Почему всем везет, а мне нет?”',
  blockOrvisk: 'ORVISK',
  blockHateYourself: 'БЛОК “Нелюбовь к себе”',
  blockManipulator: 'БЛОК “Использование людей в своих целях”',
  blockEnvy: 'БЛОК “Зависть, уничтожение других” ',
};

/** The text of level 2's move dialog; undefined where no dialog is shown (no action, or a card). */
export function level2BlockText(action: CellActionType | undefined): string | undefined {
  if (action === undefined || action.toUpperCase().includes('CARD')) return undefined;
  return BLOCK_TEXTS[action] ?? '';
}

// ------------------------------------------------------------------ spheres and artefacts

export const sphereArtefactTitles: Record<SphereType, string> = {
  health: 'Получен артефакт: Здоровье',
  money: 'Получен артефакт: Деньги',
  relationship: 'Получен артефакт: Отношения',
  spirit: 'Получен артефакт: Мир духа',
};

/** The colours of the four spheres, in sphere order. */
export const sphereColors: Record<SphereType, string> = {
  health: '#d9534f',
  money: '#d4a017',
  relationship: '#d46a9f',
  spirit: '#6a5acd',
};
