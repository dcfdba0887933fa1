/**
 * The maths of a screen whose picture is larger than the stage: fitting it, keeping a dragged position
 * inside it and the position that brings a point to the middle. Pure, so the screens share and test it.
 */
import type { PointData } from '../../shell/display/pixi';

/** A content position kept so that nothing outside the picture shows. */
export function clampContent(p: PointData, stage: PointData, contentSize: PointData, scale: PointData): void {
  p.x = Math.max(stage.x - contentSize.x * scale.x, Math.min(0, p.x));
  p.y = Math.max(stage.y - contentSize.y * scale.y, Math.min(0, p.y));
}

/**
 * The even scale that makes a picture as high as the stage, or as wide where that leaves it narrower
 * than the stage, and the picture's size at that scale.
 */
export function fitToStage(picture: PointData, stage: PointData): { scale: number; size: PointData } {
  let scale = stage.y / picture.y;
  if (picture.x * scale < stage.x) scale = stage.x / picture.x;
  return { scale, size: { x: picture.x * scale, y: picture.y * scale } };
}

/** Something to centre on: a point, or a box whose middle counts. */
export interface FocusTarget {
  x: number;
  y: number;
  width?: number;
  height?: number;
}

/** The middle of a target in its own coordinates: a box's centre, a point itself. */
export function targetCentre(target: FocusTarget): PointData {
  return { x: target.x + (target.width ?? 0) / 2, y: target.y + (target.height ?? 0) / 2 };
}

/**
 * The content position that puts a content point at the stage's middle, with the content drawn at
 * `scale`; not yet clamped.
 */
export function centringPosition(centre: PointData, stage: PointData, scale: PointData = { x: 1, y: 1 }): PointData {
  return { x: stage.x / 2 - centre.x * scale.x, y: stage.y / 2 - centre.y * scale.y };
}
