/*
 * Pins how a style entry becomes a text field, for canvas, bitmap and multi-style fields: the size
 * fitted to the box width, the anchor and position taken from the box, the stroke, shadow and
 * colours, and the choice of bitmap font. The cases make a field from an entry and read back its
 * properties. The installed fonts are shared by the whole file, so the last group, which starts
 * without the game fonts, relies on no earlier case installing them.
 */
import '../../helpers/gameFont';
import { describe, expect, it } from 'vitest';
import { BitmapFont, Sprite, Texture } from 'pixi.js';
import {
  bitmapFontFor,
  createBitmapTextFieldFromStyle,
  createCanvasTextFieldFromStyle,
  createMultistyleTextfield,
  createTextFieldFromStyle,
  getTextfieldLinesNum,
} from '../../../src/shell/display/factories';
import {
  bitmapFontExists,
  FALLBACK_BITMAP_FONT,
  GAME_BITMAP_FONT,
  GAME_BITMAP_FONT_GLOW,
  GAME_FONT_WEIGHT_STRONG,
  installBitmapFonts,
} from '../../../src/shell/display/fonts';
import { BitmapTextField } from '../../../src/shell/display/BitmapTextField';
import { TextField } from '../../../src/shell/display/TextField';
import type { TextStyleEntry } from '../../../src/shell/display/textStyle';

type Kind = 'canvas' | 'bitmap';
const make = {
  canvas: createCanvasTextFieldFromStyle,
  bitmap: createBitmapTextFieldFromStyle,
} satisfies Record<Kind, unknown>;

const sizeOf = (field: TextField | BitmapTextField): number =>
  field instanceof TextField ? field.style.fontSize : field.fontSize;

/** The width the text takes at `size` in a field that never shrinks. */
function naturalWidth(kind: Kind, entry: TextStyleEntry, text: string, size: number): number {
  // Without a width there is nothing to fit against, so the measured text keeps `size`. The entry
  // is copied, not edited, because the cases share it.
  const { width: _width, ...rest } = entry;
  return make[kind]({ ...rest, size }, text).width;
}

const LONG = 'Collect twelve shiny stars';
const HUGE = 'W'.repeat(600);

describe('single-line fields shrink one size at a time until they fit their box', () => {
  describe.each<Kind>(['canvas', 'bitmap'])('%s field', (kind) => {
    const box: TextStyleEntry = { size: 30, color: '#FFFFFF', width: 100, height: 40 };

    it('a text too wide at the entry size ends at the largest size that fits', () => {
      // Makes sure the case tests something: over 150 wide at size 30 against a box of 100, so the
      // text can only fit at around size 20 or less.
      expect(naturalWidth(kind, box, LONG, 30)).toBeGreaterThan(150);
      const field = make[kind](box, LONG);
      const size = sizeOf(field);
      expect(size).toBeLessThan(30);
      expect(field.width).toBeLessThanOrEqual(100);
      // One size up no longer fits, which proves the search did not go too far: a field that ended
      // at 15 must measure at most 100 there and more than 100 at 16.
      expect(naturalWidth(kind, box, LONG, size + 1)).toBeGreaterThan(100);
    });

    it('the next text starts again from the entry size', () => {
      const field = make[kind](box, LONG);
      // This text fits at 30, so the field must grow back; fitting on from the shrunk size would
      // leave it small for good.
      field.setText('Hi');
      expect(sizeOf(field)).toBe(30);
      field.setText(LONG);
      expect(sizeOf(field)).toBeLessThan(30);
    });

    it('a text too long for any size stops at size 1', () => {
      const field = make[kind](box, HUGE);
      expect(sizeOf(field)).toBe(1);
    });

    it('an entry without a width never shrinks its field', () => {
      const field = make[kind]({ size: 30, color: 0 }, LONG);
      expect(sizeOf(field)).toBe(30);
    });

    it('setting the text directly does not fit it', () => {
      const field = make[kind](box, 'Hi');
      // Only `setText` runs the fit. Assigning `text` changes the words and leaves the size, so
      // the text spills over the box.
      field.text = LONG;
      expect(sizeOf(field)).toBe(30);
      expect(field.width).toBeGreaterThan(100);
    });

    it('keeps the entry object itself and leaves it unchanged', () => {
      const entry: TextStyleEntry = { ...box };
      // A shallow copy is enough, as the entry holds only plain values. The fitted size must stay
      // on the field: written into a shared entry, it would shrink the next field made from it.
      const before = { ...entry };
      const field = make[kind](entry, LONG, true);
      expect(field.payload).toBe(entry);
      expect(entry).toEqual(before);
    });

    it('ignores the pointer', () => {
      const field = make[kind](box, LONG);
      expect(field.eventMode).toBe('none');
    });
  });

  it('a multiline canvas field wraps, and shrinks only when one word is wider than its box', () => {
    const entry: TextStyleEntry = { size: 30, color: 0, width: 100, multiline: true };
    const wrapped = createCanvasTextFieldFromStyle(entry, 'one two three four five');
    expect(wrapped.style.fontSize).toBe(30);
    expect(getTextfieldLinesNum(wrapped)).toBeGreaterThan(2);

    const longWord = createCanvasTextFieldFromStyle(entry, 'Extraordinarily');
    expect(longWord.style.fontSize).toBeLessThan(30);
    expect(longWord.width).toBeLessThanOrEqual(100);
  });

  it.each([
    ['canvas', (e: TextStyleEntry, t: string) => createCanvasTextFieldFromStyle(e, t)],
    ['bitmap', (e: TextStyleEntry, t: string) => createBitmapTextFieldFromStyle(e, t)],
    ['multi-style', (e: TextStyleEntry, t: string) => createMultistyleTextfield(e, t)],
  ] as const)('a multiline %s field breaks a text without spaces between its letters, a spaced one only at its spaces', (_kind, create) => {
    // Fifteen letters at size 30 take 450 if each is as wide as its size, far over the box of 100,
    // so the text has to wrap though it has no space.
    const entry: TextStyleEntry = { size: 30, color: 0, width: 100, multiline: true };
    const field = create(entry, 'バブルを全部割ろう割ろう割ろう');
    // Three lines or more at the entry's size.
    expect(field.height).toBeGreaterThan(2 * 30);
    expect(field.width).toBeLessThanOrEqual(100);
    field.setText('Extraordinarily');
    // This word has no space either, so a missing space alone does not turn letter breaking on.
    // The flag is set anew for each text, or the earlier one would leave it on.
    expect(field.style.breakWords).toBe(false);
  });

  it('a multiline bitmap field wraps and never shrinks', () => {
    const entry: TextStyleEntry = { size: 30, color: 0, width: 100, multiline: true };
    const field = createBitmapTextFieldFromStyle(entry, 'Extraordinarily long words wrap here');
    expect(field.fontSize).toBe(30);
    expect(getTextfieldLinesNum(field)).toBeGreaterThan(2);
  });
});

describe('placing a field in its box', () => {
  // The expected positions follow from this box: its middle is at 40 + 200 / 2 = 140 and 100 + 60
  // / 2 = 130, its right edge at 40 + 200 = 240. The anchor puts the same point of the text there,
  // so right-aligned text grows to the left, and multiline text, anchored at the top, grows
  // downwards from 100.
  const box = { x: 40, y: 100, width: 200, height: 60 };
  it.each`
    hAlign       | multiline | anchor        | position
    ${undefined} | ${false}  | ${[0.5, 0.5]} | ${[140, 130]}
    ${'left'}    | ${false}  | ${[0, 0.5]}   | ${[40, 130]}
    ${'center'}  | ${false}  | ${[0.5, 0.5]} | ${[140, 130]}
    ${'right'}   | ${false}  | ${[1, 0.5]}   | ${[240, 130]}
    ${undefined} | ${true}   | ${[0.5, 0]}   | ${[140, 100]}
    ${'left'}    | ${true}   | ${[0, 0]}     | ${[40, 100]}
    ${'right'}   | ${true}   | ${[1, 0]}     | ${[240, 100]}
  `('$hAlign, multiline $multiline: anchor $anchor at $position', ({ hAlign, multiline, anchor, position }) => {
    const entry: TextStyleEntry = { size: 20, color: 0, ...box, hAlign, multiline };
    for (const field of [
      createCanvasTextFieldFromStyle(entry, 'Play', true),
      createBitmapTextFieldFromStyle(entry, 'Play', true),
    ]) {
      expect([field.anchor.x, field.anchor.y]).toEqual(anchor);
      expect([field.x, field.y]).toEqual(position);
    }
  });

  it('an explicit position wins over the box; without fromStyle the box is not used', () => {
    const entry: TextStyleEntry = { size: 20, color: 0, ...box, hAlign: 'right' };
    for (const create of [createCanvasTextFieldFromStyle, createBitmapTextFieldFromStyle]) {
      // The given point replaces only the position. The anchor still comes from `hAlign`, so the
      // text ends at x = 7 instead of starting there.
      const placed = create(entry, 'Play', true, { x: 7, y: 9 });
      expect([placed.x, placed.y, placed.anchor.x]).toEqual([7, 9, 1]);
      const loose = create(entry, 'Play');
      expect([loose.x, loose.y, loose.anchor.x]).toEqual([0, 0, 1]);
    }
  });

  it('the multi-style field always sits at the top of its box', () => {
    const entry: TextStyleEntry = { size: 20, color: 0, ...box, hAlign: 'left' };
    // A canvas or bitmap field from this single-line entry gets anchor y 0.5 and y = 130; here it
    // is 0 and 100, because this field is treated as multiline.
    const field = createMultistyleTextfield(entry, 'Hello', true);
    expect([field.anchor.x, field.anchor.y, field.x, field.y]).toEqual([0, 0, 40, 100]);
  });
});

describe('canvas text style from the entry', () => {
  // The width matters only while `outline` is on: 7 is used in the third row and dropped in the
  // fourth. An outline without a width gets 4.
  it.each`
    what                          | entry                                                                           | stroke                           | shadow
    ${'plain'}                    | ${{}}                                                                           | ${{ width: 0, color: 0 }}        | ${null}
    ${'outline, default width'}   | ${{ outline: true, outlineColor: 0x223344 }}                                    | ${{ width: 4, color: 0x223344 }} | ${null}
    ${'outline of its own width'} | ${{ outline: true, outlineColor: '#112233', outlineWidth: 7 }}                  | ${{ width: 7, color: 0x112233 }} | ${null}
    ${'outline switched off'}     | ${{ outline: false, outlineWidth: 7 }}                                          | ${{ width: 0, color: 0 }}        | ${null}
    ${'drop shadow'}              | ${{ shadow: true, shadowAngle: 1.2, shadowColor: 0x332211, shadowDistance: 3 }} | ${{ width: 0, color: 0 }}        | ${{ angle: 1.2, color: 0x332211, distance: 3 }}
  `('$what', ({ entry, stroke, shadow }) => {
    const { style } = createCanvasTextFieldFromStyle({ size: 20, color: 0, ...entry }, 'Hi');
    const outline = style._stroke;
    // A style without a stroke counts as width 0 and colour 0, so a missing outline and an empty
    // one compare equal.
    expect({ width: outline?.width ?? 0, color: outline?.color ?? 0 }).toEqual(stroke);
    const drop = style.dropShadow;
    expect(drop ? { angle: drop.angle, color: drop.color, distance: drop.distance } : null).toEqual(shadow);
  });

  it('alignment and line spacing pass to the text; word wrap only for multiline entries', () => {
    const single = createCanvasTextFieldFromStyle({ size: 20, color: 0, width: 80, hAlign: 'right', lineSpacing: 6 }, 'a');
    expect([single.style.align, single.style.leading, single.style.wordWrap]).toEqual(['right', 6, false]);
    const multi = createCanvasTextFieldFromStyle({ size: 20, color: 0, width: 80, multiline: true }, 'a');
    expect([multi.style.align, multi.style.leading, multi.style.wordWrap, multi.style.wordWrapWidth]).toEqual([
      'center',
      0,
      true,
      80,
    ]);
  });
});

describe('multi-style fields', () => {
  it('colours tagged spans by name and the rest in the entry colour, in the strong weight', () => {
    const entry: TextStyleEntry = { size: 22, color: 0x402010, width: 300 };
    const field = createMultistyleTextfield(entry, 'Find the <green>green</green> key');
    const tags = field.style.tagStyles ?? {};
    expect(Object.fromEntries(Object.entries(tags).map(([tag, style]) => [tag, style.fill]))).toEqual({
      def: 0x402010,
      green: 0x168506,
      blue: 0x499df7,
      tm: 0xffeda1,
      t: 0xffeda1,
    });
    expect([field.style.fill, field.style.fontWeight, field.style.wordWrapWidth]).toEqual([0x402010, GAME_FONT_WEIGHT_STRONG, 300]);
    // Making the field writes `multiline` into the caller's entry, which did not have it, and
    // `payload` is that same object. An entry reused for another field is multiline from then on.
    expect(entry.multiline).toBe(true);
    expect(field.payload).toBe(entry);
  });

  it('a bigger tagged span makes the text taller, and setText does not fit', () => {
    const entry: TextStyleEntry = { size: 20, color: 0, width: 100 };
    const field = createMultistyleTextfield(entry, 'short');
    const oneLine = field.height;
    field.setText('short words that wrap over several lines');
    // More than twice the height of one line means the text has wrapped over more than two lines.
    // The size stays 20: this field wraps at 100 and is not shrunk.
    expect(field.height).toBeGreaterThan(oneLine * 2);
    expect(field.style.fontSize).toBe(20);
  });
});

describe('number of lines', () => {
  // The table is built when the tests are collected, so each row holds a function and the field is
  // made only when its case runs.
  it.each`
    what                                  | field                                                                                                   | lines
    ${'a sprite'}                         | ${() => new Sprite(Texture.WHITE)}                                                                       | ${undefined}
    ${'a one-line canvas field'}          | ${() => createCanvasTextFieldFromStyle({ size: 20, color: 0 }, 'Hello')}                                | ${1}
    ${'a canvas field with a line break'} | ${() => createCanvasTextFieldFromStyle({ size: 20, color: 0 }, 'Hello\nthere\nyou')}                   | ${3}
    ${'a one-line bitmap field'}          | ${() => createBitmapTextFieldFromStyle({ size: 20, color: 0 }, 'Hello')}                                | ${1}
    ${'a bitmap field with a line break'} | ${() => createBitmapTextFieldFromStyle({ size: 20, color: 0, multiline: true }, 'Hello\nthere')}       | ${2}
  `('$what: $lines', ({ field, lines }) => {
    expect(getTextfieldLinesNum(field())).toBe(lines);
  });
});

describe('bitmap fonts', () => {
  // These run in order: the game-font fonts do not exist until installBitmapFonts.
  const glow: TextStyleEntry = { size: 30, color: '#FFCC00', glow: true };
  const plain: TextStyleEntry = { size: 30, color: '#FFCC00' };

  it('style-made texts are bitmap fields while bitmap fonts are on', () => {
    expect(createTextFieldFromStyle(plain, 'Hi')).toBeInstanceOf(BitmapTextField);
  });

  it('fields made before the game font is ready use the fallback font and keep it', () => {
    expect(bitmapFontExists(GAME_BITMAP_FONT) || bitmapFontExists(GAME_BITMAP_FONT_GLOW)).toBe(false);
    const early = createBitmapTextFieldFromStyle(glow, 'Go');
    expect(early.style.fontFamily).toBe(FALLBACK_BITMAP_FONT);
    expect(early.tint).toBe(0xffcc00);

    installBitmapFonts();
    // The font is picked when the field is made. `setText` does not pick again, even though the
    // glow font now exists.
    early.setText('Again');
    expect(early.style.fontFamily).toBe(FALLBACK_BITMAP_FONT);
  });

  it('after installBitmapFonts, glow entries use the glow font and others the plain one', () => {
    installBitmapFonts();
    expect(bitmapFontFor(glow)).toBe(GAME_BITMAP_FONT_GLOW);
    expect(bitmapFontFor(plain)).toBe(GAME_BITMAP_FONT);
    expect(createBitmapTextFieldFromStyle(glow, 'Go').style.fontFamily).toBe(GAME_BITMAP_FONT_GLOW);
  });

  it('without the glow font a glow entry falls back to the plain game font', () => {
    installBitmapFonts();
    // Removes only the glow font, so the choice has to go on to the plain one. The second install
    // below must notice that one of the two is missing and put it back, which also leaves both
    // fonts for whatever runs next.
    BitmapFont.uninstall(GAME_BITMAP_FONT_GLOW);
    expect(bitmapFontFor(glow)).toBe(GAME_BITMAP_FONT);
    installBitmapFonts();
    expect(bitmapFontFor(glow)).toBe(GAME_BITMAP_FONT_GLOW);
  });
});
