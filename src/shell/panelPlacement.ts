/**
 * Keeps a panel's whole drawing inside the stage. The panel manager centres a panel's origin, so a title
 * ribbon or close button standing above the frame pokes out over the top edge; a panel with such parts
 * places itself again before it shows.
 */
import type { Container } from './display/pixi';
import { Context } from './Context';

/** Room left between the panel's drawing and the stage's edges (and whatever stands above it). */
export const PANEL_EDGE_MARGIN = 10;

/**
 * Scales the panel down if it must (never up) and centres its drawing between `top` and the stage's
 * bottom, across the stage's width.
 */
export function placePanelInView(panel: Container, top = 0): void {
  const W = Context.stageSize.x;
  const H = Context.stageSize.y;
  const bounds = panel.getLocalBounds();
  if (bounds.width <= 0 || bounds.height <= 0) return;
  const roomTop = top + PANEL_EDGE_MARGIN;
  const roomHeight = Math.max(1, H - PANEL_EDGE_MARGIN - roomTop);
  const roomWidth = W - 2 * PANEL_EDGE_MARGIN;
  const scale = Math.min(panel.scale.x || 1, roomHeight / bounds.height, roomWidth / bounds.width);
  panel.scale.set(scale);
  panel.x = (W - bounds.width * scale) / 2 - bounds.x * scale;
  panel.y = roomTop + (roomHeight - bounds.height * scale) / 2 - bounds.y * scale;
}

/**
 * Puts the top of the panel's drawing at `top`, scaled down (never up) where it would run past the stage's
 * foot, and centres it across the stage.
 */
export function placePanelFrom(panel: Container, top: number): void {
  const W = Context.stageSize.x;
  const H = Context.stageSize.y;
  const bounds = panel.getLocalBounds();
  if (bounds.width <= 0 || bounds.height <= 0) return;
  const roomHeight = Math.max(1, H - PANEL_EDGE_MARGIN - top);
  const scale = Math.min(panel.scale.x || 1, roomHeight / bounds.height, (W - 2 * PANEL_EDGE_MARGIN) / bounds.width);
  panel.scale.set(scale);
  panel.x = (W - bounds.width * scale) / 2 - bounds.x * scale;
  panel.y = top - bounds.y * scale;
}
