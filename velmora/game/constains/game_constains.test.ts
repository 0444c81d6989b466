/*
 * Pins the board geometry and the move dialog's texts to worked numbers. One 360×800 screen serves
 * every position test, and the expected values are written as sums of a cell, a step and an
 * offset, so that a failing term can be traced to its factor.
 */
import { describe, expect, it } from 'vitest';
import { CellActionType } from '../../../velmora_api/src/model/game_model';
import {
  chipLevelEntry, chipOnLevel, level1ChipPosition, level2BlockText, level3StepCells, sphereStartPosition,
} from './game_constains';

const screen = { w: 360, h: 800 };
/**
 * Products such as 360·0.196 are not exact in floating point, hence six decimals. The defined
 * check comes first, so that a missing point fails plainly.
 */
const close = (got: readonly number[] | undefined, want: [number, number]) => {
  expect(got).toBeDefined();
  expect(got![0]).toBeCloseTo(want[0], 6);
  expect(got![1]).toBeCloseTo(want[1], 6);
};

describe('level 3 steps on the outer circle', () => {
  it.each([
    [7, [8]], [5, [6]], [8, [9]], [9, []], [4, []], [0, []], [undefined, []],
  ])('from %s', (pos, want) => expect(level3StepCells(pos)).toEqual(want));
});

// Level 1 has the start cells as row 5, so −3 lies five steps down and one across; 99 is on no row
// and falls back to row 0, column 0.
describe('the table chip at 360×800', () => {
  // step = 360·0.16 + 360·0.036 = 70.56
  it.each([
    [0, [34.92 + 13.32, 180 + 4 * 70.56 + 4.32]],
    [19, [34.92 + 3 * 70.56 + 13.32, 180 + 4.32]],
    [-3, [34.92 + 70.56 + 13.32, 180 + 5 * 70.56 + 4.32]],
    [99, [34.92 + 13.32, 180 + 4.32]],
  ] as const)('level 1, position %s', (pos, want) => close(level1ChipPosition(screen, pos), [want[0], want[1]]));

  // Thirteen cells are numbered 0 to 12, so 13 is the first position off the board.
  it('level 2 takes the cell of its table within the 342×440 board', () => {
    close(chipOnLevel(screen, 2, 0), [0.38 * 342 + 1.8, 0.78 * 440 + 16]);
    expect(chipOnLevel(screen, 2, 13)).toBeUndefined();
  });

  it('level 3 takes the cell of its table in screen widths', () => {
    close(chipOnLevel(screen, 3, 9), [0.42 * 360 + 1.728, 0.17 * 360 + 112]);
    expect(chipOnLevel(screen, 3, 10)).toBeUndefined();
  });

  // RELATIONSHIP is sphere 2, hence two steps of 71.28; the match is case-sensitive, so the
  // lower-case name finds none.
  it('a level just reached, and the start cell of the request sphere', () => {
    close(chipLevelEntry(screen, 2), [171, 540]);
    close(chipLevelEntry(screen, 3), [154.8, 352]);
    close(sphereStartPosition(screen, 'RELATIONSHIP'), [50.4 + 2 * 71.28, 552]);
    expect(sphereStartPosition(screen, 'relationship')).toBeUndefined();
    expect(sphereStartPosition(screen, undefined)).toBeUndefined();
  });
});

// An empty string still means a dialog, for an action without a text of its own; undefined means
// no dialog at all.
describe('level 2 block texts', () => {
  it.each([
    [CellActionType.blockInjustice, 'БЛОК “Вокруг кругом несправедливость” '],
    [CellActionType.blockMyself, ' БЛОК “Я все сама”'],
    [CellActionType.blockEnvy, 'БЛОК “Зависть, уничтожение других” '],
    [CellActionType.blockOrvisk, 'ORVISK'],
    [CellActionType.blockLoser, 'БЛОК “Я недостаточно хорош(а)”, вернись на первый уровень и начни игру сначала.'],
    [CellActionType.artefactMoney, ''],
    [CellActionType.nextLevel, ''],
    [CellActionType.cardSpirit, undefined],
    [undefined, undefined],
  ])('%s', (action, want) => expect(level2BlockText(action)).toBe(want));
});
