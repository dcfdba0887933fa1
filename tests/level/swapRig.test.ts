/** The swap lesson's rig of the cannon at its level's start. */
import { describe, expect, it } from 'vitest';
import { kindBoard } from '../board/kinds/kindBoard';
import { createBubble } from '../../src/board/bubbleFactory';
import { BUBBLE_TYPE_REGULAR, TUTORIAL_TRIGGER_LEVEL_START } from '../../src/shell/constants';
import { Context } from '../../src/shell/Context';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { TutorialManager } from '../../src/tutorial/TutorialManager';
import { TUTORIAL_STEP_SWAP } from '../../src/shell/tutorialIds';

/**
 * The trigger pairs the level-start event with level 4, so the rows below can miss it by the level
 * played, by the id or by the trigger.
 */
const STEP = { id: TUTORIAL_STEP_SWAP, level: 4, showTrigger: [TUTORIAL_TRIGGER_LEVEL_START, 4] };

/**
 * By default the level played is also the highest one reached, which the lesson needs. The replay
 * row passes 6 against level 4 to break that.
 */
function rig(step: Record<string, unknown>, level: number, done = false, highest = level, digitsInPlay = [1, 2, 3]) {
  const f = kindBoard(['1,2,3,1,2,3,1,2,3,1,3']);
  Context.player = new PlayerVO('u1', '');
  Context.player.highestLevel = highest;
  const manager = new TutorialManager();
  manager.initialize([step]);
  // The done mark can be set only after initialize, which fills tutorialSteps.
  manager.tutorialSteps[0]!.isDone = done;
  // The records stay apart from the sprites made from them, so a test can tell a recoloured sprite
  // from a changed queue record.
  const records = [1, 2].map((color) => ({ type: BUBBLE_TYPE_REGULAR, color }));
  const queueSprites = records.map((r) => createBubble(r));
  const last = f.board.bubbles[f.board.bubbles.length - 1]!;
  // Digits count from 1 but digitColors is keyed from 0, so digit 3 looks up key 2.
  manager.rigShooterForTutorial(level, { boardBubbles: f.board.bubbles, levelColors: digitsInPlay.map((d) => f.level.digitColors.get(d - 1)!), queueSprites });
  return { queueSprites, records, last };
}

describe('the swap lesson rig', () => {
  it('gives the cannon a colour the last board bubble lacks and the next shot that colour, the queue records untouched', () => {
    const { queueSprites, records, last } = rig(STEP, 4);
    expect(queueSprites[0]!.color).not.toBe(last.color);
    expect(queueSprites[1]!.color).toBe(last.color);
    // The rig recolours sprites only; the records behind them must still read 1, 2.
    expect(records.map((r) => r.color)).toEqual([1, 2]);
  });

  it.each([
    ['another level', STEP, 5, false, 5],
    ['a replay of the level below the highest one, where the lesson does not show', STEP, 4, false, 6],
    ['a done step', STEP, 4, true, 4],
    ['another step', { ...STEP, id: 'stars' }, 4, false, 4],
    ['another trigger', { ...STEP, showTrigger: ['streak', 4] }, 4, false, 4],
    // Nothing is left to swap to: the cannon keeps what it had rather than an unknown colour.
    ['a level whose only colour in play is the last bubble\'s', STEP, 4, false, 4, [3]],
  ])('leaves the cannon alone for %s', (_name, step, level, done, highest, digits?: number[]) => {
    // An omitted digits column arrives as undefined, so rig falls back to digits 1, 2 and 3.
    const { queueSprites } = rig(step, level, done, highest, digits);
    expect(queueSprites.map((b) => b.color)).toEqual([1, 2]);
  });
});
