import '../../helpers/gameFont';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cache } from 'pixi.js';
import { gsap } from 'gsap';
import { GAME_BITMAP_FONT, GAME_BITMAP_FONT_GLOW, installBitmapFonts } from '../../../src/shell/display/fonts';
import { advance, driveTime } from '../../helpers/clock';

type Font = { chars: Record<string, unknown> };
const font = (name: string): Font => Cache.get(`${name}-bitmap`) as Font;
const drawn = (): number => Object.keys(font(GAME_BITMAP_FONT).chars).length + Object.keys(font(GAME_BITMAP_FONT_GLOW).chars).length;

/** The glyphs drawn up front: printable ASCII, Latin-1 and the few marks the texts use. */
function upFront(): string[] {
  const range = (from: string, to: string): string[] => Array.from({ length: to.charCodeAt(0) - from.charCodeAt(0) + 1 }, (_, i) => String.fromCharCode(from.charCodeAt(0) + i));
  return [...range(' ', '~'), ...range('¡', 'ÿ'), ...'×€…‘’“”–'];
}

/** One frame of the tween engine: its start (as the ticker stamps it), then its update. */
function frame(): void {
  gsap.ticker.tick();
  advance(0.02, 0.02);
}

/**
 * One frame on a clock that moves a little each time it is read, so a busy machine's pause between the
 * frame's start and the warm-up cannot make the frame look already spent.
 */
function steadyFrame(): void {
  let clock = performance.now();
  vi.spyOn(performance, 'now').mockImplementation(() => (clock += 0.5));
  frame();
  vi.restoreAllMocks();
}

afterEach(() => vi.restoreAllMocks());

describe('the bitmap fonts\' glyph warm-up', () => {
  it('leaves a frame that something else has already filled, and in the end has drawn every glyph of both fonts', () => {
    driveTime();
    installBitmapFonts();
    const first = drawn();
    steadyFrame();
    expect(drawn()).toBeGreaterThan(first);

    // A frame whose start was long ago (a screen was built in it) draws none.
    const before = drawn();
    gsap.ticker.tick();
    const now = performance.now();
    vi.spyOn(performance, 'now').mockReturnValue(now + 20);
    advance(0.02, 0.02);
    expect(drawn()).toBe(before);
    vi.restoreAllMocks();

    // Never two frames in a row, though: a device whose every frame is busy still gets its glyphs.
    gsap.ticker.tick();
    let clock = performance.now() + 20;
    // A slice long enough for glyphs not drawn yet, whichever of the up-front ones it starts on.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 0.01));
    advance(0.02, 0.02);
    expect(drawn()).toBeGreaterThan(before);
    vi.restoreAllMocks();

    // The glyph it skipped is not lost: the next free frames go on from it to the end.
    for (let i = 0; i < 2000 && drawn() < 2 * upFront().length; i++) frame();
    for (const name of [GAME_BITMAP_FONT, GAME_BITMAP_FONT_GLOW]) {
      expect(upFront().filter((glyph) => !(glyph in font(name).chars))).toEqual([]);
    }
  });

});
