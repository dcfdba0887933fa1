/**
 * Tooltips: a small framed box shown near the pointer for any display object, on a press on phones and
 * on hover elsewhere. At most one shows at a time. The boxes lie above screens and panels, in the root
 * container's logical stage coordinates.
 */
import { Container, type FederatedPointerEvent, type Texture } from './display/pixi';
import { gsap } from 'gsap';
import { Context } from './Context';
import { appContainer } from './display/layers';
import { createNineSliceSprite, createTextFieldFromStyle, type AnyTextField } from './display/factories';
import type { TextStyleEntry } from './display/textStyle';
import { commonTextures } from './commonAssets';
import { setButtonTooltipHider } from './ui/Button';
import { reportMissing } from './gaps';

/** The layout entry whose `infoText` style the tooltip texts use. */
export const TOOLTIP_LAYOUT = 'tooltipLayout';
/** The common frame behind every tooltip. */
export const TOOLTIP_FRAME = 'tooltipFrame';

const FADE_SECONDS = 0.4;
const TEXT_DELAY = 1;
const REWARD_DELAY = 0.2;
/** How long a tooltip shown for a tap stays. */
const HINT_SECONDS = 2.5;
/** Used only until the layout table has arrived (a tooltip before the game data). */
const DEFAULT_STYLE: TextStyleEntry = { size: 24, color: '#FFFFFF', glow: true };

/** A box that a tooltip shows: it knows its target and how long it waits before it fades in. */
export abstract class TooltipBox extends Container {
  tooltipTarget: Container | undefined;
  /** Seconds before the fade-in, by platform. */
  abstract fadeDelay(): number;
}

/** The registry: the shown tooltip by its target (it holds one entry at most). */
export const tooltips = new Map<Container, TooltipBox>();

export function tooltipTextStyle(): TextStyleEntry {
  const entry = Context.layouts?.[TOOLTIP_LAYOUT] as { infoText?: TextStyleEntry } | undefined;
  return entry?.infoText ?? DEFAULT_STYLE;
}

/** The tooltip frame; a missing frame texture is a gap, not a frameless box. */
export function tooltipFrame(parent: Container, border: number): Container {
  const texture = commonTextures[TOOLTIP_FRAME] as Texture | undefined;
  if (!texture) {
    reportMissing(`the common texture "${TOOLTIP_FRAME}" is missing`);
    return new Container();
  }
  return createNineSliceSprite(texture, null, null, { x: 0, y: 0 }, parent, border, border, border, border);
}

/** A text in a frame. */
export class Tooltip extends TooltipBox {
  readonly frame: Container;
  readonly field: AnyTextField;

  constructor(text: string) {
    super();
    this.frame = tooltipFrame(this, 15);
    this.field = createTextFieldFromStyle(tooltipTextStyle(), '', false, { x: 8, y: 0 });
    this.field.anchor.set(0, 0);
    this.field.text = text;
    this.addChild(this.field);
    this.frame.width = this.field.width + 16;
    this.frame.y = -6;
    this.frame.height = this.field.height + 12;
  }

  fadeDelay(): number {
    return TEXT_DELAY;
  }

  override destroy(): void {
    this.frame.destroy();
    this.field.destroy();
    super.destroy();
  }
}

/** The delay of a reward preview: at once on phones, where a finger holds it. */
export function rewardFadeDelay(): number {
  return Context.isMobile ? 0 : REWARD_DELAY;
}

/** Attaches a text tooltip to `target`. */
export function addTooltip(target: Container | null | undefined, text: string): void {
  attachTooltip(target, () => new Tooltip(text));
}

/** The show handler attached to each target, so attaching again (new texts) replaces it. */
const attached = new WeakMap<Container, (event: FederatedPointerEvent) => void>();

/** Attaches a tooltip whose box `make` builds anew at each showing; a second call replaces the first. */
export function attachTooltip(target: Container | null | undefined, make: () => TooltipBox): void {
  if (!target) return;
  target.eventMode = 'static';
  const previous = attached.get(target);
  if (previous) target.off('pointerdown', previous).off('pointerover', previous);
  const show = (event: FederatedPointerEvent): void => showTooltipBox(target, make(), event);
  attached.set(target, show);
  target.on(Context.isMobile ? 'pointerdown' : 'pointerover', show);
  target.off('removed', tooltipTargetRemoved).on('removed', tooltipTargetRemoved);
}

export function showTooltip(target: Container, text: string, event: FederatedPointerEvent): void {
  showTooltipBox(target, new Tooltip(text), event);
}

/** Shows `box` for `target`, invisible and following the pointer until its delayed fade-in starts. */
export function showTooltipBox(target: Container, box: TooltipBox, event: FederatedPointerEvent): void {
  registerBox(target, box);
  gsap.to(box, { alpha: 1, duration: FADE_SECONDS, delay: box.fadeDelay() });
  positionTooltip(event, target);
  target.on('pointerup', hideTooltip);
  target.on('pointerout', hideTooltip);
  if (Context.isMobile) target.on('pointerupoutside', hideTooltip);
  target.on('pointermove', onTooltipMove);
}

/**
 * Shows a text tooltip for `target` at once and keeps it for `seconds`, whatever the pointer does next: the
 * answer to a tap, which a finger lifts before a hover tooltip's delay is over. The next tooltip, the
 * target's removal or `removeTooltips` still take it away sooner.
 */
export function showTooltipNow(target: Container, text: string, event: { global: { x: number; y: number } }, seconds = HINT_SECONDS): Tooltip {
  const box = new Tooltip(text);
  registerBox(target, box);
  kept.add(box);
  positionTooltip(event, target);
  box.alpha = 1;
  target.off('removed', tooltipTargetRemoved).on('removed', tooltipTargetRemoved);
  gsap.to(box, { alpha: 0, duration: FADE_SECONDS, delay: seconds, onComplete: () => removeTooltipOf(target) });
  return box;
}

/** The one tooltip on show from now on, still invisible: it takes no pointer input and lies above everything. */
function registerBox(target: Container, box: TooltipBox): void {
  removeTooltips();
  box.eventMode = 'none';
  box.interactiveChildren = false;
  box.alpha = 0;
  box.tooltipTarget = target;
  appContainer.addChild(box);
  tooltips.set(target, box);
}

function onTooltipMove(this: Container, event: FederatedPointerEvent): void {
  positionTooltip(event, this);
}

/**
 * Places the tooltip of `target` by the pointer: it follows the pointer only while still invisible, and
 * stays put from the first frame of its fade-in.
 */
export function positionTooltip(event: { global: { x: number; y: number } }, target: Container): void {
  const box = tooltips.get(target);
  if (!box || box.destroyed || box.alpha !== 0) {
    target.off('pointermove', onTooltipMove);
    return;
  }
  const scale = Context.displayScale || 1;
  const px = event.global.x / scale;
  const py = event.global.y / scale;
  const w = box.width;
  const h = box.height;
  const stage = Context.stageSize;
  let x: number;
  let y: number;
  if (Context.isMobile) {
    // Above and to the left of the finger, which would hide a box under it.
    x = px - w;
    y = py - h - 50;
    if (x + w > stage.x) x = stage.x - w - 5;
    if (x < 0) x = 20;
    if (y + h > stage.y) y = stage.y - h - 5;
    if (y < Context.safeInsetTop) y = y + h + 100;
  } else {
    x = px + 20;
    y = py;
    if (x + w > stage.x) {
      x = stage.x - w - 5;
      y -= h - 5;
    }
    if (y + h > stage.y) y = stage.y - h - 5;
    if (y < 0) y = 5;
  }
  box.position.set(x, y);
}

/**
 * The boxes shown by `showTooltipNow`, which the pointer does not take away: a tap's answer shown as the
 * finger lifts would otherwise go with the release that the press's own hint waits for.
 */
const kept = new WeakSet<TooltipBox>();

/** Removes the tooltip of the event's current target (or of the record's target), unless it is kept. */
export function hideTooltip(event: { currentTarget: unknown }): void {
  const target = event.currentTarget as Container | null;
  if (!target) return;
  const box = tooltips.get(target);
  if (box && kept.has(box)) return;
  removeTooltipOf(target);
}

function removeTooltipOf(target: Container): void {
  // The pointer's roads to hiding go with the box, so repeated showings do not pile them up.
  target.off('pointerup', hideTooltip).off('pointerupoutside', hideTooltip);
  const box = tooltips.get(target);
  if (!box) return;
  tooltips.delete(target);
  target.off('pointermove', onTooltipMove);
  target.off('pointerout', hideTooltip);
  gsap.killTweensOf(box);
  if (!box.destroyed) box.destroy();
}

export function removeTooltips(): void {
  for (const target of [...tooltips.keys()]) removeTooltipOf(target);
}

/** A target left the display tree: no tooltip may stay behind for it. */
export function tooltipTargetRemoved(): void {
  removeTooltips();
}

/** Lets a button that is torn down take its own tooltip with it; called once at start. */
export function installTooltips(): void {
  setButtonTooltipHider((target) => removeTooltipOf(target));
}
