/*
 * Emits pointer events straight on bare containers, moves time with `advance`, and checks which
 * tooltip boxes are then children of `appContainer`. Device, stage size and texts come from the
 * run context rebuilt before each test, so a test sets `isMobile` before it shows anything. The
 * last group builds reward boxes directly and reads their rows, without any pointer or delay.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Container, Texture } from 'pixi.js';
import { commonTextures } from '../../src/shell/commonAssets';
import { appContainer } from '../../src/shell/display/layers';
import { addTooltip, installTooltips, positionTooltip, tooltips, Tooltip, showTooltipBox, showTooltipNow } from '../../src/shell/tooltips';
import { API_CURRENCY_COINS } from '../../src/protocol/names';
import { RewardTooltip, shortDuration } from '../../src/progress/RewardTooltip';
import { Button } from '../../src/shell/ui/Button';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

beforeEach(() => {
  run = freshRun();
  installTooltips();
  // Each texture carries its own name as label, which is how the reward tests tell the row icons
  // apart.
  for (const name of ['tooltipFrame', 'coin', 'life', 'unlimitedLives', 'booster_rocket', 'button']) {
    commonTextures[name] = new Texture({ label: name });
  }
  run.context.stageSize = { x: 1155, y: 650 };
  run.context.textTable = { en: { hoursWord: 'hours', minutesWord: 'minutes', boosterAmount: 'x%0' } };
  run.context.language = 'en';
});

/** A pointer event on `target` at a stage point. */
const at = (target: Container, x: number, y: number) => ({ global: { x, y }, currentTarget: target }) as never;

function target(): Container {
  const t = new Container();
  appContainer.addChild(t);
  return t;
}

/**
 * Reads the display tree and not the `tooltips` map, so a box left on the stage after its entry
 * was dropped would still be counted.
 */
const shown = (): Container[] => appContainer.children.filter((c) => c instanceof Tooltip || c instanceof RewardTooltip);

describe('tooltips', () => {
  it('on the desktop shows on hover after a second, and leaving before it shows nothing', () => {
    const t = target();
    addTooltip(t, 'Sound');
    t.emit('pointerover', at(t, 100, 100));
    advance(0.9);
    // The box is already on the stage during the delay, only invisible. With no box the value
    // would be undefined, so this also proves that it exists.
    expect(shown()[0]?.alpha).toBe(0);
    t.emit('pointerout', at(t, 100, 100));
    expect(shown()).toEqual([]);
    t.emit('pointerover', at(t, 100, 100));
    advance(1.5);
    expect(shown()[0]?.alpha).toBe(1);
  });

  it('on a phone shows on a press, and a release before the delay removes the still invisible box', () => {
    run.context.isMobile = true;
    const t = target();
    addTooltip(t, 'Sound');
    t.emit('pointerover', at(t, 100, 100));
    expect(shown()).toEqual([]);
    t.emit('pointerdown', at(t, 100, 100));
    expect(shown().length).toBe(1);
    t.emit('pointerup', at(t, 100, 100));
    expect(shown()).toEqual([]);
  });

  // Expected places are functions of the measured box size, because that depends on the text. In
  // the open the box starts 20 px right of the pointer: 100 + 20 = 120. Near the top on a phone,
  // 20 - h - 50 would lie above the stage, so h + 100 is added and y is 70 whatever the height.
  it.each([
    ['desktop, in the open', false, 100, 100, (w: number, h: number) => [120, 100, w, h]],
    ['desktop, at the right edge: lifted above the pointer', false, 1150, 300, (w: number, h: number) => [1155 - w - 5, 300 - (h - 5), w, h]],
    ['phone, near the top: below the finger', true, 400, 20, (w: number, h: number) => [400 - w, 20 - h - 50 + h + 100, w, h]],
    ['phone, near the left edge: at 20', true, 10, 400, (w: number, h: number) => [20, 400 - h - 50, w, h]],
  ])('places the box: %s', (_label, mobile, x, y, expected) => {
    run.context.isMobile = mobile;
    const t = target();
    showTooltipBox(t, new Tooltip('A tip'), at(t, x, y));
    const box = shown()[0]!;
    expect([box.x, box.y, box.width, box.height]).toEqual(expected(box.width, box.height));
  });

  it("on a phone, a tap's answer shown as the finger lifts stays, and repeated presses leave one release listener", () => {
    run.context.isMobile = true;
    const t = target();
    // A button's own release handler is registered before its hint's: it answers the tap first.
    t.on('pointerup', () => void showTooltipNow(t, 'Log in first', at(t, 100, 100)));
    addTooltip(t, 'Invite your friends');
    // A hint listener left behind by each press would make the count below 1 + 3 = 4; the one that
    // remains is the handler registered above.
    for (let press = 0; press < 3; press++) {
      t.emit('pointerdown', at(t, 100, 100));
      t.emit('pointerup', at(t, 100, 100));
    }
    expect(shown().map((box) => String((box as Tooltip).field.text))).toEqual(['Log in first']);
    expect(t.listenerCount('pointerup')).toBe(1);
    advance(3);
    expect(shown()).toEqual([]);
  });

  it('follows the pointer only while invisible, then stays put', () => {
    const t = target();
    showTooltipBox(t, new Tooltip('A tip'), at(t, 100, 100));
    positionTooltip(at(t, 200, 150), t);
    expect([shown()[0]!.x, shown()[0]!.y]).toEqual([220, 150]);
    // This passes the one-second delay, after which the box is visible and a later pointer
    // position must not move it from (220, 150).
    advance(1.1);
    positionTooltip(at(t, 400, 300), t);
    expect([shown()[0]!.x, shown()[0]!.y]).toEqual([220, 150]);
  });

  it('shows one at a time, and goes with its target leaving the stage or its button being torn down', () => {
    const a = target();
    const b = target();
    showTooltipBox(a, new Tooltip('A'), at(a, 10, 10));
    showTooltipBox(b, new Tooltip('B'), at(b, 10, 10));
    expect(shown().length).toBe(1);
    expect([...tooltips.keys()]).toEqual([b]);
    addTooltip(b, 'B');
    b.removeFromParent();
    expect(shown()).toEqual([]);
    // This button never went through `addTooltip`, so destroying it has to be enough to take its
    // box away.
    const button = new Button(commonTextures.button as Texture);
    appContainer.addChild(button);
    showTooltipBox(button, new Tooltip('C'), at(button, 10, 10));
    button.destroy();
    expect(shown()).toEqual([]);
  });
});

describe('the reward preview', () => {
  it('shows a row per reward with an amount, in a fixed order, and none for zero', () => {
    // The zero coins must leave no gap either: the first row shown sits at y 25 and the next 60 px
    // lower, at 85. The booster amount goes through the 'x%0' text, giving 'x3'.
    const box = new RewardTooltip({ coins: 0, lives: 2, boosterAwards: [{ name: 'rocket', amount: 3 }] });
    expect(box.rows.map((r) => [r.icon.texture.label, (r.text as unknown as { text: string }).text])).toEqual([
      ['life', '2'],
      ['booster_rocket', 'x3'],
    ]);
    expect(box.rows.map((r) => r.icon.y)).toEqual([25, 85]);
  });

  // 3540 seconds are 59 minutes and still written in minutes; 3600 is where hours begin.
  it.each([
    [3600, '1h'],
    [1800, '30m'],
    [3540, '59m'],
    [7200, '2h'],
  ])('writes %i seconds of unlimited play as %s', (seconds, text) => {
    expect(shortDuration(seconds)).toBe(text);
  });

  it('converts a reward list first', () => {
    const box = new RewardTooltip([{ name: API_CURRENCY_COINS, amount: 40, type: 'currency' }] as never);
    expect(box.rows.map((r) => r.icon.texture.label)).toEqual(['coin']);
  });
});
