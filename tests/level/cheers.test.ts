/*
 * Follows cheers on a driven clock, from the choice of a cheer to the removal of its display
 * objects. chooseCheer reads a gate holding the shot numbers and the current cheer sprite; showing
 * a cheer updates that gate, and its release callback clears it before the text has faded. The
 * texts and the big overlay free themselves when their time is up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Container, Sprite, Texture } from 'pixi.js';
import { freshRun, type TestRun } from '../helpers/run';
import { advance } from '../helpers/clock';
import {
  CHEER_BOARD_FITS,
  CHEER_BOARD_FITS_KEY,
  CHEER_MANY_REMOVED,
  CHEER_TEXT_KEYS,
  showCheerOverlay,
  showCheerText,
} from '../../src/level/Cheers';
import { chooseCheer, type CheerGate } from '../../src/level/scoring';

let run: TestRun;
const stageSize = { x: 1000, y: 600 };

beforeEach(() => {
  run = freshRun();
  run.context.language = 'en';
  // Each key maps to itself in angle brackets, so the displayed text reveals which key was picked.
  run.context.textTable = {
    en: Object.fromEntries([CHEER_BOARD_FITS_KEY, ...CHEER_TEXT_KEYS].map((key) => [key, `<${key}>`])),
  };
});

/** The level's cheer members, wired to the cheer text as the running level wires them. */
function cheeringLevel(): CheerGate & { cheer(kind: number): void; parent: Container } {
  const parent = new Container();
  const gate = {
    cheerSprite: null as Container | null,
    cheerOverlayOn: false,
    shotsFired: 1,
    lastCheerShot: 0,
    onGameScreen: true,
    parent,
    cheer(kind: number): void {
      // Storing the shot number is what limits a shot to one cheer: chooseCheer refuses while it
      // equals shotsFired.
      gate.lastCheerShot = gate.shotsFired;
      gate.cheerSprite = showCheerText(kind, {
        parent,
        stageSize,
        // Release comes before the text is gone. It reopens the gate for the next shot, while
        // onDone, used in other tests, marks the real end.
        onRelease: () => {
          gate.cheerSprite = null;
          gate.cheerOverlayOn = false;
        },
      });
    },
  };
  return gate;
}

describe('cheer text', () => {
  it.each([
    ['the board-fits text', CHEER_BOARD_FITS, [CHEER_BOARD_FITS_KEY], 60],
    ['one of the four cheers', CHEER_MANY_REMOVED, CHEER_TEXT_KEYS, 160],
  ])('kind %#: %s, centred above the middle', (_name, kind, keys, y) => {
    const parent = new Container();
    const text = showCheerText(kind, { parent, stageSize }) as Container & { text: string };
    // The cheer may be any of the listed keys, so the check accepts each of them rather than a
    // fixed one.
    expect(keys.map((key) => `<${key}>`)).toContain(text.text);
    expect(text.parent).toBe(parent);
    expect([text.x, text.y]).toEqual([500, y]);
  });

  it('pops to 0.6, settles at 0.8, fades and frees itself', () => {
    const parent = new Container();
    let done = 0;
    const text = showCheerText(CHEER_MANY_REMOVED, { parent, stageSize, onDone: () => void done++ });
    expect(text.scale.x).toBeCloseTo(0.1);
    advance(0.1);
    expect(text.scale.x).toBeCloseTo(0.6);
    advance(0.45);
    expect(text.scale.x).toBeCloseTo(0.8, 1);
    expect(text.alpha).toBe(1);
    // This brings the time to 1.35 s, with the text still alive; the next 0.1 s takes it past its
    // end.
    advance(0.8);
    expect(done).toBe(0);
    advance(0.1);
    expect(text.destroyed).toBe(true);
    expect(parent.children).toHaveLength(0);
    expect(done).toBe(1);
  });

  it('a new shot may cheer 0.4 s after the last cheer began, while the old text still fades', () => {
    const level = cheeringLevel();
    level.cheer(CHEER_MANY_REMOVED);
    level.shotsFired = 2;
    advance(0.35);
    // The shot is new, but at 0.35 s the first cheer still holds the gate. At 0.45 s it has been
    // released, and 30 removals earn the big cheer.
    expect(chooseCheer(30, level)).toBe('none');
    advance(0.1);
    expect(chooseCheer(30, level)).toBe('big');
    expect(level.parent.children).toHaveLength(1);
  });

  it('a shot cheers once however many removals follow', () => {
    const level = cheeringLevel();
    expect(chooseCheer(17, level)).toBe('text');
    level.cheer(CHEER_MANY_REMOVED);
    // Two seconds are enough to release the gate, so only the unchanged shot number can refuse the
    // 40 removals.
    advance(2);
    expect(chooseCheer(40, level)).toBe('none');
  });

  it('a text destroyed with its screen stops its tweens', () => {
    const parent = new Container();
    let done = 0;
    showCheerText(CHEER_MANY_REMOVED, { parent, stageSize, onDone: () => void done++ });
    parent.destroy({ children: true });
    expect(() => advance(2)).not.toThrow();
    // A text destroyed from outside never reports itself done, so callers cannot rely on onDone
    // for cleanup when a screen closes.
    expect(done).toBe(0);
  });
});

describe('big cheer', () => {
  it('darkens the screen above its bottom child for 2 s and ends after 3 s with its animation', () => {
    const parent = new Container();
    const bottom = new Container();
    // Two children are needed to show the order: the backdrop goes in at index 1, above the bottom
    // child and below the other.
    parent.addChild(bottom, new Container());
    const animation = new Sprite(Texture.WHITE);
    let done = 0;
    showCheerOverlay({ parent, stageSize, animation, width: 600, onDone: () => void done++ });
    const backdrop = parent.getChildAt(1);
    expect(parent.getChildAt(0)).toBe(bottom);
    expect(animation.parent).toBe(parent);
    // The animation stands 15 right of the middle, 500 + 15, with its y at the stage height of
    // 600.
    expect([animation.x, animation.y]).toEqual([515, 600]);
    expect(animation.width).toBeCloseTo(600);
    // Only a width is given, so the height must follow by the same factor or the picture would be
    // distorted.
    expect(animation.scale.y).toBe(animation.scale.x);
    advance(0.2);
    expect(backdrop.alpha).toBeCloseTo(0.3);
    // At 2.25 s the backdrop is gone but the animation still plays; onDone waits for the animation
    // and has come by 3.05 s.
    advance(2.05);
    expect(backdrop.destroyed).toBe(true);
    expect(done).toBe(0);
    advance(0.8);
    expect(done).toBe(1);
    expect(animation.destroyed).toBe(true);
  });
});
