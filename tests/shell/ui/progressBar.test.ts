/*
 * Checks the bar by what it shows: how much of the fill picture is uncovered, what the percent
 * text says, and what is left after teardown. Each test builds its own bar, sets a percentage at
 * once or by animation, and reads the result from the fill's texture frame, because the sprite
 * itself keeps its full size. The clock is stepped by hand, so an animation can be sampled
 * partway. The back and fill pictures are created once and shared between tests, so a bar may free
 * its own cut but not them.
 */
import '../../helpers/gameFont';
import { beforeEach, describe, expect, it } from 'vitest';
import { gsap } from 'gsap';
import { Rectangle, RenderTexture, Texture } from 'pixi.js';
import { createAppContext } from '../../../src/app/context';
import { STREAK_ANIMATION_TIME } from '../../../src/shell/constants';
import { ProgressBar } from '../../../src/shell/ui/ProgressBar';
import { advance, driveTime } from '../../helpers/clock';

const BACK = RenderTexture.create({ width: 420, height: 40 });
/**
 * The fill is 20 px narrower and 16 px lower than the back, so the offset (10, 8) used by makeBar
 * leaves equal margins on opposite sides.
 */
const FILL = RenderTexture.create({ width: 400, height: 24 });

/** A bar whose fill is 400 px wide, 10 px in from the corner of its back. */
function makeBar(showPercent = true): ProgressBar {
  return new ProgressBar(BACK, FILL, { x: 10, y: 8 }, showPercent);
}

/** The width of the fill's picture drawn now, in the bar's pixels. */
const uncovered = (bar: ProgressBar): number => bar.fill!.texture.frame.width * bar.fill!.scale.x;

beforeEach(() => {
  createAppContext();
  driveTime();
});

describe('progress bar', () => {
  it('starts empty, unmasked, as large as its whole fill picture, with the percent text on its centre', () => {
    const bar = makeBar();
    const fill = bar.fill!;
    expect([uncovered(bar), bar.uncoveredWidth]).toEqual([0, 0]);
    expect(fill.mask ?? null).toBeNull();
    // At zero percent the sprite still measures 400 by 24, so code that lays things out by the
    // fill's size gets the same answer at any progress.
    expect([fill.x, fill.y, fill.width, fill.height]).toEqual([10, 8, 400, 24]);
    // The text's centre is the fill's centre: 10 + 400 / 2 = 210 and 8 + 24 / 2 = 20.
    expect([bar.percentText!.x, bar.percentText!.y, bar.percentText!.anchor.x, bar.percentText!.anchor.y]).toEqual([
      210, 20, 0.5, 0.5,
    ]);
  });

  // The text rounds down while the width keeps the fraction: 57.9 shows 57% but uncovers 400 *
  // 0.579 = 231.6 px. So 99.99 still reads 99%, and 100% appears only on a full bar.
  it.each`
    percent | text      | width
    ${0}    | ${'0%'}   | ${0}
    ${57.9} | ${'57%'}  | ${231.6}
    ${99.99}| ${'99%'}  | ${399.96}
    ${100}  | ${'100%'} | ${400}
  `('progress($percent) shows $text and uncovers $width px at once', ({ percent, text, width }) => {
    const bar = makeBar();
    bar.progress(percent);
    expect(bar.percentText!.text).toBe(text);
    expect(uncovered(bar)).toBeCloseTo(width, 6);
    expect(bar.uncoveredWidth).toBeCloseTo(width, 6);
    // The cut starts at the picture's left edge and the sprite keeps its size.
    expect([bar.fill!.texture.frame.x, bar.fill!.width]).toEqual([0, 400]);
  });

  it('cuts the fill at its frame inside a shared picture, and refuses a trimmed or turned frame', () => {
    const sheet = RenderTexture.create({ width: 512, height: 64 });
    // The frame starts at (100, 30) inside the larger picture, so the cut must start there and not
    // at the source's corner. A quarter of its 200 px gives a frame 50 px wide at x 100.
    const inSheet = new Texture({ source: sheet.source, frame: new Rectangle(100, 30, 200, 24) });
    const bar = new ProgressBar(BACK, inSheet, { x: 0, y: 0 }, false);
    bar.progress(25);
    expect(bar.fill!.texture.frame).toMatchObject({ x: 100, y: 30, width: 50, height: 24 });
    expect(bar.fill!.width).toBe(200);
    // This frame holds 50 px of an original 60 px, with 5 px trimmed on the left, so a percentage
    // of the whole would not match a percentage of the frame. The constructor has to throw before
    // any progress is set.
    const trimmed = new Texture({ source: sheet.source, frame: new Rectangle(0, 0, 50, 24), orig: new Rectangle(0, 0, 60, 24), trim: new Rectangle(5, 0, 50, 24) });
    expect(() => new ProgressBar(BACK, trimmed)).toThrow(/trimmed or turned/);
  });

  it('animateProgress changes the number at once and slides the fill over the streak time', () => {
    const bar = makeBar();
    bar.animateProgress(50);
    expect(bar.percentText!.text).toBe('50%');
    advance(STREAK_ANIMATION_TIME / 2);
    const midway = uncovered(bar);
    // Only the limits are checked halfway, so the test does not depend on the easing curve.
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(200);
    advance(STREAK_ANIMATION_TIME / 2);
    expect(uncovered(bar)).toBeCloseTo(200, 6);
  });

  it('a second animation replaces the first and starts from where the fill is', () => {
    const bar = makeBar();
    bar.animateProgress(100);
    advance(0.2);
    const from = uncovered(bar);
    bar.animateProgress(20);
    const seen: number[] = [];
    // Eight steps of 0.05 s make 0.4 s, by which time the fill has to rest at 20% of 400 = 80 px.
    // The samples may only fall or stay level; a first animation still running would push them up.
    for (let i = 0; i < 8; i++) {
      advance(0.05);
      seen.push(uncovered(bar));
    }
    expect(seen[0]).toBeLessThan(from);
    expect(seen.every((value, i) => i === 0 || value <= (seen[i - 1] as number))).toBe(true);
    expect(seen[7]).toBeCloseTo(80, 6);
    advance(1);
    expect(uncovered(bar)).toBeCloseTo(80, 6);
  });

  it('progress during an animation wins over it', () => {
    const bar = makeBar();
    bar.animateProgress(90);
    advance(0.1);
    bar.progress(10);
    // An animation still alive would carry the fill on towards 90%, or 360 px, during this second.
    advance(1);
    expect([uncovered(bar), bar.percentText!.text]).toEqual([40, '10%']);
  });

  it('animateTo is the preloader name of animateProgress', () => {
    const bar = makeBar();
    bar.animateTo(25);
    advance(STREAK_ANIMATION_TIME);
    expect([uncovered(bar), bar.percentText!.text]).toEqual([100, '25%']);
  });

  it('a bar without percent text still fills', () => {
    const bar = makeBar(false);
    bar.progress(30);
    expect([bar.percentText, uncovered(bar)]).toEqual([undefined, 120]);
  });

  it('teardown stops the animation and frees the parts', () => {
    const bar = makeBar();
    const parts = [bar.backSprite!, bar.fill!, bar.percentText!];
    // Taken before destroy, since the test still has to inspect the cut once the sprite is gone.
    const cut = bar.fill!.texture;
    bar.animateProgress(70);
    bar.destroy();
    expect(parts.every((part) => part.destroyed)).toBe(true);
    expect(gsap.getTweensOf(cut)).toEqual([]);
    // The cut goes; the picture it was cut from stays for whoever else shows it.
    expect([cut.destroyed, FILL.destroyed, FILL.source.destroyed]).toEqual([true, false, false]);
    // Late calls can reach a destroyed bar, so progress, animation and a second destroy must all
    // be harmless.
    expect(() => {
      advance(1);
      bar.progress(10);
      bar.animateProgress(20);
      bar.destroy();
    }).not.toThrow();
  });
});
