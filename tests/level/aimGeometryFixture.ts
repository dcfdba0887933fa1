/** A level world over a fixture board: the board layer at the view's origin, walls at the outer centres, cannon below. */
import { boardFixture, type BoardFixture, type FixtureOptions } from '../board/fixture';
import type { FlightWorld } from '../../src/level/aimGeometry';
import { BUBBLE_TYPE_REGULAR, LEVEL_TYPE_ALL } from '../../src/shell/constants';

export const CANNON = { x: 290, y: 560 };

export interface AimWorld extends BoardFixture {
  world: FlightWorld;
}

export function aimWorld(layout: string[], overrides: Partial<FlightWorld> = {}, options: FixtureOptions = {}): AimWorld {
  const f = boardFixture(layout, options);
  const world: FlightWorld = {
    board: f.board,
    left: 0,
    right: 580,
    top: 0,
    boardX: 0,
    boardY: 0,
    cannon: { ...CANNON },
    levelType: LEVEL_TYPE_ALL,
    shotType: BUBBLE_TYPE_REGULAR,
    maxReflections: 3,
    isRowVisible: () => true,
    ...overrides,
  };
  return { ...f, world };
}

/** The same board with every cell empty: n rows of 11 blanks. */
export function emptyRows(n: number, width = 11): string[] {
  return Array.from({ length: n }, () => Array(width).fill('-').join(','));
}
