import '../../helpers/gameFont';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cache, DynamicBitmapFont } from 'pixi.js';
import { gsap } from 'gsap';
import {
  FALLBACK_BITMAP_FONT,
  GAME_BITMAP_FONT,
  GAME_BITMAP_FONT_GLOW,
  bitmapFontExists,
  glyphsDrawnAfterSeal,
  installBitmapFonts,
  installFallbackBitmapFont,
  prepareBitmapFonts,
  resetBitmapFonts,
  sealBitmapFonts,
} from '../../../src/shell/display/fonts';
import { bitmapFontFor, createBitmapTextFieldFromStyle } from '../../../src/shell/display/factories';
import { advance, driveTime } from '../../helpers/clock';
import { frameNeedsDrawing, setStillFrameKey } from '../../../src/shell/display/layers';

type Font = { chars: Record<string, unknown> };
const font = (name: string): Font => Cache.get(`${name}-bitmap`) as Font;
/** Glyphs the installed game fonts hold. */
const held = (): number => Object.keys(font(GAME_BITMAP_FONT).chars).length + Object.keys(font(GAME_BITMAP_FONT_GLOW).chars).length;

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
  const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 0.5));
  frame();
  now.mockRestore();
}

/** Glyphs the game fonts have drawn so far, in or out of the cache. */
let drawnAhead = 0;

beforeEach(() => {
  driveTime();
  // Each case starts before the game fonts exist, as a page does.
  Cache.remove(`${GAME_BITMAP_FONT}-bitmap`);
  Cache.remove(`${GAME_BITMAP_FONT_GLOW}-bitmap`);
  resetBitmapFonts();
  // The fallback is there from the start; only the game fonts' glyphs are counted.
  installFallbackBitmapFont();
  drawnAhead = 0;
  const ensure = DynamicBitmapFont.prototype.ensureCharacters;
  vi.spyOn(DynamicBitmapFont.prototype, 'ensureCharacters').mockImplementation(function (this: DynamicBitmapFont, chars: string) {
    const before = Object.keys(this.chars).length;
    ensure.call(this, chars);
    drawnAhead += Object.keys(this.chars).length - before;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  setStillFrameKey();
});

describe('the game fonts drawn ahead', () => {
  it('draws over the frames before they are installed, out of any field\'s reach, and installing finishes them', () => {
    prepareBitmapFonts();
    steadyFrame();
    expect(drawnAhead).toBeGreaterThan(0);
    // A field made now keeps the fallback font, as one made before the font was ready always has.
    expect(bitmapFontExists(GAME_BITMAP_FONT) || bitmapFontExists(GAME_BITMAP_FONT_GLOW)).toBe(false);
    expect(bitmapFontFor({ size: 30, color: 0xffffff, glow: true })).toBe(FALLBACK_BITMAP_FONT);

    // A frame whose start was long ago (a screen was built in it) draws none.
    const before = drawnAhead;
    gsap.ticker.tick();
    const now = performance.now();
    vi.spyOn(performance, 'now').mockReturnValue(now + 20);
    advance(0.02, 0.02);
    expect(drawnAhead).toBe(before);
    vi.mocked(performance.now).mockRestore();

    // Never two frames in a row, though: a device whose every frame is busy still gets its glyphs.
    gsap.ticker.tick();
    let clock = performance.now() + 20;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 0.01));
    advance(0.02, 0.02);
    expect(drawnAhead).toBeGreaterThan(before);
    vi.mocked(performance.now).mockRestore();

    const duringWarmUp = drawnAhead;
    installBitmapFonts();
    expect(drawnAhead).toBe(held());
    expect(drawnAhead).toBeGreaterThan(duringWarmUp);
    for (const name of [GAME_BITMAP_FONT, GAME_BITMAP_FONT_GLOW]) {
      expect(upFront().filter((glyph) => !(glyph in font(name).chars))).toEqual([]);
    }
    expect(bitmapFontFor({ size: 30, color: 0xffffff, glow: true })).toBe(GAME_BITMAP_FONT_GLOW);
  });

  it('left to run, the warm-up alone draws every glyph, and installing after it draws none again', () => {
    prepareBitmapFonts();
    let last = -1;
    // It has ended once a few free frames in a row draw nothing more.
    for (let i = 0, still = 0; i < 2000 && still < 3; i++) {
      steadyFrame();
      still = drawnAhead === last ? still + 1 : 0;
      last = drawnAhead;
    }
    installBitmapFonts();
    frame();
    expect(drawnAhead).toBe(last);
    for (const name of [GAME_BITMAP_FONT, GAME_BITMAP_FONT_GLOW]) {
      expect(upFront().filter((glyph) => !(glyph in font(name).chars))).toEqual([]);
    }
  });

  it('draws for longer in a frame that stands still than in one that is drawn', () => {
    prepareBitmapFonts();
    // A moving picture: every frame is drawn.
    steadyFrame();
    const moving = drawnAhead;
    // The picture stands still and has been drawn once: the coming frames are skipped.
    setStillFrameKey(() => 'splash at rest');
    frameNeedsDrawing();
    steadyFrame();
    const still = drawnAhead - moving;
    expect(moving).toBeGreaterThan(0);
    expect(still).toBeGreaterThan(2 * moving);
  });

  it('once sealed, texts of the up-front set draw no glyph, and each one a text still needs is counted', () => {
    installBitmapFonts();
    sealBitmapFonts();
    // A width makes the field measure its text, which is when its glyphs are drawn.
    const style = { size: 30, color: 0xffffff, width: 2000 };
    createBitmapTextFieldFromStyle(style, 'Level 12: 1,234 × 3 – “Well done!” Überraschung… 50%');
    createBitmapTextFieldFromStyle({ ...style, glow: true }, 'Coins +500 €');
    expect(glyphsDrawnAfterSeal()).toBe(0);
    // A letter outside the set is drawn on first use, in each font that meets it: during play, so counted.
    createBitmapTextFieldFromStyle(style, 'Да');
    createBitmapTextFieldFromStyle(style, 'Да');
    expect(glyphsDrawnAfterSeal()).toBe(2);
  });
});
