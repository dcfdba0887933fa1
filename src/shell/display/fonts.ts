/**
 * The game's font: its family, file and weights, and the bitmap fonts generated from text styles. The
 * fallback bitmap font serves until the game font has loaded; fields keep the font they were made with.
 */
import { BitmapFont, Cache, TextStyle, type Texture, type TextStyleOptions } from './pixi';
import { gsap } from 'gsap';
import { BITMAP_FONTS_ENABLED } from '../constants';
import { deviceRatio } from './device';
import { app, frameStandsStill, uploadAhead } from './layers';
import { GAME_FONT_FAMILY, ROUNDED_FONT_FAMILY } from './fontNames';

export { GAME_FONT_FAMILY, ROUNDED_FONT_FAMILY };

/** The font file under the assets folder. */
export const GAME_FONT_FILE = 'font/fredoka.woff2';
/** Families to draw with: per letter, the first that has it; the last while the game font is not there yet. */
export const GAME_FONT_STACK = [GAME_FONT_FAMILY, ROUNDED_FONT_FAMILY, 'sans-serif'];
/** Weight of canvas texts and the bitmap fonts. */
export const GAME_FONT_WEIGHT = 'normal';
/** Weight of multi-style texts (story and help texts read better a little heavier). */
export const GAME_FONT_WEIGHT_STRONG = 'bold';

/** Names of the two game-font bitmap fonts (plain and with a soft outline) and of the fallback. */
export const GAME_BITMAP_FONT = 'gameFontBMF';
export const GAME_BITMAP_FONT_GLOW = 'gameFontBMF_glow';
export const FALLBACK_BITMAP_FONT = 'fallbackBitmapFont';

/**
 * Glyphs drawn up front: printable ASCII and Latin-1 for the supported languages, plus a few marks the
 * texts use. Other characters are added on first use.
 */
const BITMAP_FONT_CHARS: (string | string[])[] = [[' ', '~'], ['¡', 'ÿ'], '×€…‘’“”–'];
/** White glyphs, so each field colours its text by tinting. */
const BITMAP_FONT_FILL = 0xffffff;
const BITMAP_FONT_SHADOW_COLOR = 0x000000;
const GLOW_OUTLINE_COLOR = 0x1d4f7a;
const GLOW_OUTLINE_WIDTH = 5;

const FALLBACK_FONT_STYLE: TextStyleOptions = {
  fontFamily: TextStyle.defaultTextStyle.fontFamily,
  fontSize: 40,
  fill: BITMAP_FONT_FILL,
  dropShadow: { angle: 0.9, alpha: 0.3, distance: 5, color: BITMAP_FONT_SHADOW_COLOR, blur: 0 },
};

const GAME_FONT_STYLE: TextStyleOptions = {
  fontFamily: GAME_FONT_STACK,
  fontWeight: GAME_FONT_WEIGHT,
  fontSize: 60,
  fill: BITMAP_FONT_FILL,
  dropShadow: { angle: 0.8, alpha: 0.6, distance: 3, color: BITMAP_FONT_SHADOW_COLOR, blur: 0 },
};

/** Whether a bitmap font of that name has been generated. */
export function bitmapFontExists(name: string): boolean {
  return Cache.has(`${name}-bitmap`);
}

/**
 * Drawing every glyph at once stalls the frame for a long moment on a phone, and a glyph drawn while a
 * level plays costs that level's frames (on a large backbuffer each glyph takes milliseconds). So the
 * game-font bitmap fonts are drawn ahead, from the moment the font file is in, through the second the
 * start-up waits before it counts the font as ready: a few milliseconds of glyphs a frame, kept out of the
 * cache so no field can pick them up early. `installBitmapFonts` then draws whatever is left and only
 * puts them in the cache. Each new glyph is measured against every glyph already drawn, so a glyph costs
 * more the further the warm-up has gone: each frame draws for a slice of time, not a fixed count, which
 * keeps the preloader's bar smooth.
 */
const GLYPH_MS_PER_FRAME = 3;
/**
 * A frame whose picture stands still (the splash at rest, say) is not drawn, and on a large surface a drawn
 * frame costs far more than the glyphs: such a frame draws glyphs for longer, still inside a frame's time,
 * so fewer are left for the moment the fonts are installed.
 */
const GLYPH_MS_PER_STILL_FRAME = 10;
/** The fallback font starts with what the loading screens show; its other glyphs are drawn as texts need them. */
const FIRST_CHARS = ' 0123456789%+-:/.,!?';

/** A font `BitmapFont.install` made from a text style: it draws the glyphs it lacks when asked. */
type GlyphFont = { ensureCharacters(chars: string): void; chars: Record<string, unknown>; pages?: { texture: Texture }[] };

const cacheKey = (name: string): string => `${name}-bitmap`;

/**
 * Counts the glyphs a font draws once the fonts are sealed (the preloader has handed over to the first
 * screen): from then on every one was drawn during play.
 */
function watchGlyphs(font: GlyphFont): GlyphFont {
  const ensure = font.ensureCharacters.bind(font);
  font.ensureCharacters = (chars: string): void => {
    if (!sealed) return ensure(chars);
    const before = Object.keys(font.chars).length;
    ensure(chars);
    glyphsDrawnWhileSealed += Object.keys(font.chars).length - before;
  };
  return font;
}

function install(name: string, style: TextStyleOptions, chars: (string | string[])[] = [FIRST_CHARS]): GlyphFont {
  // At the drawing surface's resolution: finer glyphs would be lost in it.
  BitmapFont.install({ name, style, chars, resolution: app?.renderer.resolution ?? deviceRatio() });
  return watchGlyphs(Cache.get(cacheKey(name)) as GlyphFont);
}

/** Every glyph of the up-front character set, as one text. */
function allGlyphs(): string {
  let text = '';
  for (const entry of BITMAP_FONT_CHARS) {
    if (typeof entry === 'string') text += entry;
    else for (let c = entry[0]!.charCodeAt(0); c <= entry[1]!.charCodeAt(0); c++) text += String.fromCharCode(c);
  }
  return text;
}

/** When the tween engine's current frame began, by its frame number, so that a frame's later work knows what it has already cost. */
const frameStart = { frame: -1, at: 0 };
let stampingFrames = false;

/** Whether the tween engine's current frame has already spent `ms` (on a screen built, say) before this call. */
function frameAlreadySpent(ms: number): boolean {
  return frameStart.frame === gsap.ticker.frame && performance.now() - frameStart.at > ms;
}

/** A game-font bitmap font being drawn ahead, out of the cache until `installBitmapFonts`. */
interface AheadFont {
  name: string;
  font: GlyphFont;
  /** Glyphs of the up-front set not drawn yet, in drawing order. */
  left: string[];
}

/** The two game-font bitmap fonts being drawn ahead; none before `prepareBitmapFonts` or after install. */
let ahead: AheadFont[] = [];
let sealed = false;
let glyphsDrawnWhileSealed = 0;

/** Draws the next glyph of the fonts drawn ahead; false once there is none left. */
function drawNextGlyph(): boolean {
  const next = ahead.find((entry) => entry.left.length > 0);
  if (!next) return false;
  next.font.ensureCharacters(next.left.shift()!);
  return true;
}

/** Draws the fonts' glyphs over the next frames, a slice of time a frame. */
function warmUp(): void {
  if (!stampingFrames) {
    stampingFrames = true;
    // Ahead of the engine's own update, so the stamp is the frame's start.
    gsap.ticker.add(
      () => {
        frameStart.frame = gsap.ticker.frame;
        frameStart.at = performance.now();
      },
      false,
      true,
    );
  }
  let skipped = false;
  const next = (): void => {
    if (ahead.length === 0) return;
    // A frame that something else has already filled (a screen built and pictured) is left alone: even
    // one late glyph costs more than the slice. Never two in a row, so a device whose every frame is
    // busy still gets its glyphs, and a clock that does not count frames cannot stall the warm-up.
    if (!skipped && frameAlreadySpent(GLYPH_MS_PER_FRAME)) {
      skipped = true;
      gsap.delayedCall(0, next);
      return;
    }
    skipped = false;
    const start = performance.now();
    const slice = frameStandsStill() ? GLYPH_MS_PER_STILL_FRAME : GLYPH_MS_PER_FRAME;
    try {
      do {
        if (!drawNextGlyph()) return;
      } while (performance.now() - start < slice);
    } catch (error) {
      console.warn('A bitmap font could not draw its glyphs ahead; installing it draws them.', error);
      return;
    }
    gsap.delayedCall(0, next);
  };
  gsap.delayedCall(0, next);
}

function makeGameFont(name: string, style: TextStyleOptions): AheadFont {
  // Spaces have no picture: the font starts with nothing drawn.
  const font = install(name, style, [' ']);
  // Out of the cache until installed: a field made before then keeps the fallback font.
  Cache.remove(cacheKey(name));
  return { name, font, left: [...allGlyphs()] };
}

/** Makes the game-font bitmap fonts not made yet, out of the cache, with every glyph still to draw. */
function makeGameFonts(): void {
  if (ahead.length > 0) return;
  if (!bitmapFontExists(GAME_BITMAP_FONT)) ahead.push(makeGameFont(GAME_BITMAP_FONT, GAME_FONT_STYLE));
  if (!bitmapFontExists(GAME_BITMAP_FONT_GLOW)) {
    ahead.push(makeGameFont(GAME_BITMAP_FONT_GLOW, { ...GAME_FONT_STYLE, stroke: { color: GLOW_OUTLINE_COLOR, width: GLOW_OUTLINE_WIDTH } }));
  }
}

/**
 * Starts drawing the two game-font bitmap fonts ahead (once, when bitmap fonts are on): the start-up
 * calls it as the game font file arrives, a second before it installs them.
 */
export function prepareBitmapFonts(): void {
  if (!BITMAP_FONTS_ENABLED || ahead.length > 0) return;
  try {
    makeGameFonts();
  } catch (error) {
    // Installing makes them again, and reports it if that fails too.
    ahead = [];
    console.warn('Bitmap fonts could not be drawn ahead.', error);
    return;
  }
  if (ahead.length > 0) warmUp();
}

/**
 * Draws at once whatever glyphs of the fonts drawn ahead are left, still out of the cache: the start-up
 * calls it just before the font counts as ready, so that the screen that readiness opens finds them drawn.
 */
export function finishBitmapFonts(): void {
  try {
    while (drawNextGlyph());
  } catch (error) {
    console.warn('A bitmap font could not draw its glyphs', error);
  }
}

/**
 * From now on (the preloader has handed over to the first screen) every glyph drawn is drawn during play
 * and counted: only a character outside the up-front set should need one.
 */
export function sealBitmapFonts(): void {
  sealed = true;
}

/** Glyphs drawn since the fonts were sealed. */
export function glyphsDrawnAfterSeal(): number {
  return glyphsDrawnWhileSealed;
}

/** Test hook: a new run's start-up, before its fonts are sealed (installed fonts live for the whole page). */
export function resetBitmapFonts(): void {
  ahead = [];
  sealed = false;
  glyphsDrawnWhileSealed = 0;
}

/** Generates the fallback bitmap font (once); the text factories call it before their first bitmap text. */
export function installFallbackBitmapFont(): void {
  if (!bitmapFontExists(FALLBACK_BITMAP_FONT)) install(FALLBACK_BITMAP_FONT, FALLBACK_FONT_STYLE);
}

/**
 * Makes the two game-font bitmap fonts available (when bitmap fonts are on): those drawn ahead once their
 * last glyphs are drawn, or both drawn here at once when nothing drew them ahead. Their glyph pages are
 * sent to the graphics card over the next frames, so the first screen's first frame does not wait on them.
 */
export function installBitmapFonts(): void {
  if (!BITMAP_FONTS_ENABLED) {
    console.info('Bitmap fonts are off; texts are drawn as canvas text.');
    return;
  }
  try {
    makeGameFonts();
    while (drawNextGlyph());
    const installed = ahead;
    ahead = [];
    for (const { name, font } of installed) Cache.set(cacheKey(name), font);
    uploadAhead(installed.flatMap(({ font }) => (font.pages ?? []).map((page) => page.texture)));
    console.info('Bitmap fonts installed.');
  } catch (error) {
    // Without them bitmap fields use the fallback font; that is worse looking, not broken.
    ahead = [];
    console.warn('Bitmap fonts could not be generated; texts keep the fallback font.', error);
  }
}
