/** The badge of a level's difficulty mark, shared by the panels before and after the level. */
import { Container, Graphics } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { createTextFieldFromStyle } from '../shell/display/factories';

const DIFFICULTY_KEYS: Record<number, string> = { 2: 'difficultyHard', 3: 'difficultyVeryHard', 4: 'difficultySuperHard' };
const DIFFICULTY_COLOURS: Record<number, number> = { 2: 0xf08a24, 3: 0xe8413c, 4: 0x8e44c9 };

/** A marked level's badge; a mark without a badge of its own is an error naming it. */
export function makeDifficultyBadge(difficulty: number, owner: string): Container {
  const key = DIFFICULTY_KEYS[difficulty];
  if (!key) throw new Error(`${owner} has no badge for difficulty ${difficulty}.`);
  const badge = new Container();
  badge.addChild(new Graphics().roundRect(0, 0, 170, 44, 22).fill({ color: DIFFICULTY_COLOURS[difficulty] ?? 0xe8413c }).stroke({ color: 0xffffff, width: 4 }));
  badge.addChild(createTextFieldFromStyle({ size: 24, color: '#FFFFFF', glow: true, x: 8, y: 4, width: 154, height: 36 }, Context.getText(key), true));
  return badge;
}
