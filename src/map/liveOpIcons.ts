/**
 * The live events' icons on the zone map. Each event's model owns its icon for the whole run; the map
 * only adds it, places it (a row left of the play button in landscape, a column under the side-panel
 * toggle in portrait) and slides it in and out.
 */
import type { Container } from '../shell/display/pixi';
import { gsap } from 'gsap';
import { Context, type LiveOpMapIcon } from '../shell/Context';
import { ORIENTATION_PORTRAIT } from '../shell/constants';

const SLIDE_SECONDS = 0.3;
const ROW_STEP = 115;
const COLUMN_STEP = 105;
/** The row stands this far above the stage's bottom. */
const ROW_ABOVE_BOTTOM = 120;
const COLUMN_TOP = 95 + 115;
const TOGGLE_LEFT = 10;
/** A face not loaded yet measures 1; it is placed as a face of this width. */
const UNLOADED_FACE_WIDTH = 92;
const RELAYOUT_COLUMN = { x: 10, top: 330, step: 115 };

/** What the map gives the icons: its play button and its side-panel toggle. */
export interface LiveOpIconHost extends Container {
  playButton?: Container;
  sidePanelToggle?: Container;
}

const portrait = (): boolean => Context.orientation === ORIENTATION_PORTRAIT;

/** The x of an icon centred under the side-panel toggle. */
function columnX(host: LiveOpIconHost, icon: LiveOpMapIcon): number {
  const face = icon.faceSprite?.width ?? icon.width;
  const faceWidth = face === 1 ? UNLOADED_FACE_WIDTH : face;
  return Context.safeInsetLeft + TOGGLE_LEFT + (host.sidePanelToggle?.width ?? 0) / 2 - faceWidth / 2;
}

/** The place of the n-th icon (from 0). */
function place(host: LiveOpIconHost, icon: LiveOpMapIcon, n: number): { x: number; y: number } {
  if (portrait()) return { x: columnX(host, icon), y: Context.safeInsetTop + COLUMN_TOP + n * COLUMN_STEP };
  const playX = host.playButton?.x ?? Context.stageSize.x;
  return { x: playX - ROW_STEP * (n + 1), y: Context.stageSize.y - ROW_ABOVE_BOTTOM };
}

/** The running events' icons, made by their models when they have none yet, slid onto the map. */
export function addLiveOpIcons(host: LiveOpIconHost): void {
  let n = 0;
  for (const model of Context.liveOps) {
    if (!model.active) continue;
    model.button ??= model.createMapIcon();
    model.refresh();
    const icon = model.button;
    if (!icon) continue;
    icon.isRemoving = false;
    host.addChild(icon);
    const at = place(host, icon, n++);
    icon.position.set(at.x, at.y);
    icon.savedPosition = { ...at };
    if (portrait()) gsap.from(icon, { x: -200, duration: SLIDE_SECONDS });
    else gsap.from(icon, { y: Context.stageSize.y + 200, duration: SLIDE_SECONDS });
  }
}

/** Closes the gaps the ended events left. */
export function relayoutLiveOpIcons(host: LiveOpIconHost): void {
  let n = 0;
  for (const model of Context.liveOps) {
    const icon = model.button;
    if (!model.active || !icon) continue;
    gsap.killTweensOf(icon);
    // Packing keeps the saved places; in portrait it packs the column at the left edge.
    const at = portrait() ? { x: RELAYOUT_COLUMN.x, y: RELAYOUT_COLUMN.top + RELAYOUT_COLUMN.step * n++ } : place(host, icon, n++);
    gsap.to(icon, { x: at.x, y: at.y, duration: SLIDE_SECONDS });
  }
}

/** Slides the icons of events that ended off the map (their models keep them). */
export function removeEndedLiveOpIcons(host: LiveOpIconHost): void {
  let removed = false;
  for (const model of Context.liveOps) {
    const icon = model.button;
    if (!icon || icon.isRemoving || model.active) continue;
    icon.isRemoving = true;
    removed = true;
    gsap.killTweensOf(icon);
    const away = portrait() ? { x: -200 } : { y: Context.stageSize.y + 140 };
    gsap.to(icon, { ...away, duration: SLIDE_SECONDS, onComplete: () => void icon.parent?.removeChild(icon) });
  }
  if (removed) relayoutLiveOpIcons(host);
}

/** In portrait the icons come back centred under the toggle. */
export function alignLiveOpIcons(host: LiveOpIconHost): void {
  if (!portrait() || !host.sidePanelToggle) return;
  for (const model of Context.liveOps) {
    const icon = model.button;
    if (model.active && icon?.savedPosition) icon.savedPosition.x = columnX(host, icon);
  }
}

/** The icons of the running events standing on this map. */
export function liveOpIconsOn(host: LiveOpIconHost): LiveOpMapIcon[] {
  return Context.liveOps.flatMap((model) => (model.active && model.button && model.button.parent === host ? [model.button] : []));
}

/** Takes every event icon off the map without destroying it: the models keep them for the next map. */
export function takeLiveOpIconsOff(host: LiveOpIconHost): void {
  for (const model of Context.liveOps) {
    const icon = model.button;
    if (!icon || icon.parent !== host) continue;
    gsap.killTweensOf(icon);
    host.removeChild(icon);
  }
}
