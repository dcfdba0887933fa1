/**
 * The points a bucket pays for a catch, shown where the bubble went in: a short rising text in the
 * style of the bubble's colour, so the player sees which bucket paid what.
 */
import type { Container, PointData } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { addFloatingText } from '../shell/effects';
import { reportMissing } from '../shell/gaps';

/** The level screen's entry of the layout table, and its score styles: `scoreText1` … `scoreText6` and the default. */
export const GAME_LAYOUT = 'GameScreen';
export const SCORE_STYLE_PREFIX = 'scoreText';
export const SCORE_STYLE_DEFAULT = 'scoreTextDefault';
/** The text key put before the number, such as "+". */
export const SCORE_TEXT_PREFIX_KEY = 'scoreTextPrefix';
/** Colours with a style of their own; any other colour takes the default. */
export const SCORE_STYLE_COLORS = 6;
/** The text rises this far (up) in this long, then fades. */
export const BUCKET_POINTS_RISE = -50;
export const BUCKET_POINTS_TIME = 0.3;

/** The style of a catch's points for a bubble of this colour; a missing one is reported. */
export function bucketPointsStyle(color: number): TextStyleEntry | undefined {
  const layout = Context?.layouts?.[GAME_LAYOUT] as Record<string, unknown> | undefined;
  const key = Number.isInteger(color) && color >= 1 && color <= SCORE_STYLE_COLORS ? SCORE_STYLE_PREFIX + color : SCORE_STYLE_DEFAULT;
  const style = layout?.[key] as TextStyleEntry | undefined;
  if (!style || typeof style !== 'object' || typeof style.size !== 'number') {
    reportMissing(`the score text style ${key} is not in the ${GAME_LAYOUT} layout`);
    return undefined;
  }
  return style;
}

/** Shows `points` rising from `at` in `parent`; returns the text (it destroys itself once faded). */
export function showBucketPoints(parent: Container, at: PointData, color: number, points: number): Container | undefined {
  if (parent.destroyed) return undefined;
  const style = bucketPointsStyle(color);
  if (!style) return undefined;
  const text = addFloatingText(Context.getText(SCORE_TEXT_PREFIX_KEY) + points, style, { x: at.x, y: at.y }, BUCKET_POINTS_TIME, BUCKET_POINTS_RISE);
  parent.addChild(text);
  return text;
}
