/**
 * The panel of one speech step of the tutorial: it darkens the stage with an overlay of its own, lifts what
 * the step is about above that overlay at the place where it is seen, shows the guide's speech and waits for
 * what completes the step. The step modules (steps/) say what each step lifts and what completes it; this
 * class is what they share, and it owns everything a step takes so that any road out of the panel (a tap,
 * a change of screen, the panel closed from outside) gives it back exactly once.
 */
import { Container, Graphics, NineSliceSprite, Point, Sprite, type FederatedPointerEvent, type PointData } from '../shell/display/pixi';
import { gsap } from 'gsap';
import { Panel, type PanelTransition } from '../shell/Panel';
import { disabler, hidePanel } from '../shell/panels';
import { appContainer, panelContainer } from '../shell/display/layers';
import { listenOnRoot } from '../shell/display/rootTaps';
import { currentScreen } from '../shell/currentScreen';
import { disableInteraction, enableInteraction } from '../shell/screens';
import { Context } from '../shell/Context';
import { ORIENTATION_PORTRAIT } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { reportMissing } from '../shell/gaps';
import { commonTextures } from '../shell/commonAssets';
import { createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import { playSound } from '../shell/sound/sound';
import { serviceManager, tutorialManager } from '../shell/singletons';
import {
  TUTORIAL_BUBBLE_FRAME, TUTORIAL_CHARACTER_FRAME, TUTORIAL_TEXT_PREFIX, TUTORIAL_TEXT_SUFFIX, TUTORIAL_VOICE_SOUNDS,
  type LessonPanel,
} from '../shell/tutorialIds';
import type { TutorialVO } from '../progress/TutorialVO';
import { speechPlacement, type SpeechPlacement, type SpeechSide } from './steps/speech';

/** Seconds after the build before a tap counts, when the configuration names none. */
export const DEFAULT_TUTORIAL_TAP_DELAY = 0.5;
export const TUTORIAL_TAP_DELAY_KEY = 'tutorialTapDelay';

const OVERLAY_ALPHA = 0.7;
const OVERLAY_FADE_IN = 1;
const LANDSCAPE_SPEECH_SIZE: PointData = { x: 600, y: 300 };
const PORTRAIT_SPEECH_SIZE: PointData = { x: 360, y: 600 };
/** Portrait speech stands this much further left, clear of the character. */
const PORTRAIT_SHIFT_X = 100;
const SPEECH_FONT_SIZE = 36;
const SPEECH_TEXT_BELOW_CENTRE = 100;
const BUBBLE_BORDER = 20;
const BUBBLE_PAD_X = 50;
const BUBBLE_PAD_Y = 10;
const CHARACTER_INSET_RIGHT = 45;
const CHARACTER_INSET_LEFT = 40;
const CHARACTER_BELOW_PORTRAIT = 150;
const CHARACTER_BELOW_LANDSCAPE = 70;

/** How a lifted object goes back: into which parent, where and at what scale. */
interface LiftRecord {
  object: Container;
  savedParent: Container;
  savedPosition: PointData;
  /** Without one the object goes back at scale (1, 1). */
  savedScale: PointData | undefined;
}

export interface LiftOptions {
  /** The container to put it back into; the source by default. */
  savedParent?: Container;
  /** Keep the object's own scale to restore it; otherwise it goes back at (1, 1). */
  keepScale?: boolean;
}

export interface PutBackOptions {
  /** Skip objects that no longer have a parent (their owner took them away). */
  onlyWithParent?: boolean;
  /** Put them on the current screen, as its topmost children. */
  toScreenTop?: boolean;
}

/**
 * The dimmer while the step is open: `transparent` (the step's own overlay darkens; taps pass the dimmer),
 * `keep` (opaque at the bottom of the panel layer, under the panel the step points into), `keepPassThrough`
 * (the same, letting taps through), `leave` (as the panel manager placed it).
 */
export type DimmerPolicy = 'transparent' | 'keep' | 'keepPassThrough' | 'leave';

/**
 * What a tutorial step is to the panel: how it treats the panel manager's dimmer, how it builds its speech,
 * overlay and lifts, and how it ends.
 */
export interface TutorialStep {
  dimmer: DimmerPolicy;
  /** Shows the step: speech, overlay, lifted objects and its listeners (through the panel's helpers). */
  build(panel: TutorialPanel): void;
  /** The step's own ending: puts back or leaves what it lifted, and ends in `panel.close()`. */
  complete(panel: TutorialPanel): void;
  /** False: the step is never sent to the server as done (the quit warning shows at every attempt). */
  reported?: boolean;
  /** Funnel event names sent when the step starts and when it completes. */
  funnel?: { start?: string; end?: string };
}

/** The step registered for a step id. The step modules name the panel in their types, so it is handed their register. */
export type TutorialStepLookup = (id: string) => TutorialStep | undefined;

/** The position of `o` in the panel layer's coordinates, and its displayed scale there. */
function placeInPanelLayer(o: Container): { position: Point; scale: PointData } {
  const global = o.parent ? o.parent.toGlobal(o.position) : new Point(o.x, o.y);
  const position = panelContainer.toLocal(global);
  let sx = o.scale.x;
  let sy = o.scale.y;
  for (let node = o.parent; node && node !== panelContainer && node !== appContainer; node = node.parent) {
    sx *= node.scale.x;
    sy *= node.scale.y;
  }
  return { position, scale: { x: sx, y: sy } };
}

export class TutorialPanel extends Panel implements LessonPanel {
  override transition: PanelTransition = { in: 'fade', out: 'fade' };
  override noAutoScale = true;
  /** A tap beside the step must not close it: the step decides what completes it. */
  override modal = true;
  /** The step on screen. */
  tutorial!: TutorialVO;
  /** Device milliseconds at the build; taps count only `tutorialTapDelay` seconds later. */
  shownAt = 0;
  stepOverlay: Container | undefined;
  speechText: AnyTextField | undefined;
  speechBubble: NineSliceSprite | undefined;
  speechCharacter: Sprite | undefined;
  speechSide: SpeechSide = 1;
  /** The step's behaviour, by the record's id. */
  step: TutorialStep | undefined;

  private lifted: LiftRecord[] = [];
  private removers: (() => void)[] = [];
  private delayed: gsap.core.Tween[] = [];
  /** The screen this panel locked at its build, until it gives that lock back. */
  private lockedScreen: Container | undefined;
  /** Global locks the steps took through `holdInput`, each given back once. */
  private heldInput = new Set<() => void>();
  private dimmerBefore: { alpha: number; eventMode: Container['eventMode'] } | undefined;
  private reportedDone = false;
  private tornDown = false;
  private onScreenGone = (): void => this.close();

  constructor(private readonly stepOf: TutorialStepLookup) {
    super();
  }

  override buildPanel(): void {
    const record = this.options.tutorial as Partial<TutorialVO> | undefined;
    if (!record || typeof record !== 'object' || record.id === undefined || record.id === '' || typeof record.isDone !== 'boolean') {
      reportMissing('the tutorial panel opened without a tutorial record');
      this.close();
      return;
    }
    this.tutorial = record as TutorialVO;
    const step = this.stepOf(String(record.id));
    if (!step) {
      reportMissing(`tutorial step ${String(record.id)} has no step module`);
      this.close();
      return;
    }
    this.step = step;
    this.lockScreen();
    this.shownAt = performance.now();
    if (step.funnel?.start) serviceManager?.trackFunnelStep(step.funnel.start);
    this.guarded(() => step.build(this));
    this.applyDimmer(step);
  }

  /** The panel covers the stage from its origin, whatever the manager's centring did. */
  override onBeforeShow(): void {
    this.position.set(0, 0);
  }

  /** The entry fade is over: the screen under the step may take input again (the overlay still covers it). */
  override initialize(): void {
    this.releaseScreen();
  }

  // ——— listening ———

  /** Pointer up or down on the root container, the lifted objects included, goes to `onStepTap`. */
  listenRoot(kind: 'pointerup' | 'pointerdown'): () => void {
    return this.keep(listenOnRoot(appContainer, kind, (event) => this.onStepTap(event)));
  }

  /** Pointer down on the panel itself (its overlay) goes to `onStepTap`. */
  listenSelf(): () => void {
    this.eventMode = 'static';
    const handler = (event: FederatedPointerEvent): void => this.onStepTap(event);
    this.on('pointerdown', handler);
    return this.keep(() => this.off('pointerdown', handler));
  }

  /** A game event completes the step. */
  listenBus(event: string): () => void {
    const handler = (): void => this.advance();
    getEventBus().on(event, handler);
    return this.keep(() => getEventBus().off(event, handler));
  }

  /** Pointer down on `o` (a lifted button) goes to `onStepTap`. */
  listenTarget(o: Container): () => void {
    const handler = (event: FederatedPointerEvent): void => this.onStepTap(event);
    o.on('pointerdown', handler);
    return this.keep(() => o.off('pointerdown', handler));
  }

  /** A delayed step action; it never runs once the panel is closing or gone. Its `kill` cancels it. */
  later(seconds: number, fn: () => void): { kill(): void } {
    const call = gsap.delayedCall(seconds, () => {
      this.delayed = this.delayed.filter((c) => c !== call);
      if (this.isHiding || this.destroyed || this.tornDown) return;
      this.guarded(fn);
    });
    this.delayed.push(call);
    return call;
  }

  /**
   * Takes one global input lock for the step (a booster being granted); the returned call gives it back,
   * and only the first call counts. The panel gives back whatever is still held when it is torn down.
   */
  holdInput(): () => void {
    disableInteraction();
    const release = (): void => {
      if (!this.heldInput.delete(release)) return;
      enableInteraction();
    };
    this.heldInput.add(release);
    return release;
  }

  /** A step's work that fails closes the lesson, so nothing it took stays held, and the failure goes on up. */
  private guarded(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.close();
      throw error;
    }
  }

  /** Runs `undo` when the panel closes or is torn down, unless called earlier through the returned call. */
  untilClosed(undo: () => void): () => void {
    return this.keep(undo);
  }

  private keep(remove: () => void): () => void {
    let removed = false;
    const once = (): void => {
      if (removed) return;
      removed = true;
      this.removers = this.removers.filter((r) => r !== once);
      remove();
    };
    this.removers.push(once);
    return once;
  }

  private stopListening(): void {
    for (const remove of [...this.removers]) remove();
  }

  // ——— the overlay and the speech ———

  /** The black overlay at the bottom of the panel, taking every tap so nothing under the step gets one. */
  addOverlay(): Container {
    this.stepOverlay?.destroy({ children: true });
    const overlay = new Container({ label: 'tutorialOverlay' });
    overlay.addChild(new Graphics().rect(0, 0, Context.stageSize.x, Context.stageSize.y).fill({ color: 0x000000, alpha: OVERLAY_ALPHA }));
    overlay.eventMode = 'static';
    this.addChildAt(overlay, 0);
    this.stepOverlay = overlay;
    return overlay;
  }

  /** Once the lifting is done, the overlay fades in from nothing. */
  fadeOverlayIn(): void {
    if (!this.stepOverlay) return;
    gsap.fromTo(this.stepOverlay, { alpha: 0 }, { alpha: 1, duration: OVERLAY_FADE_IN });
  }

  /** The placement of a step's speech in the present orientation. */
  speechFor(stepId: string, withMerchant = false): SpeechPlacement {
    return speechPlacement(stepId, Context.orientation === ORIENTATION_PORTRAIT, withMerchant);
  }

  /**
   * The guide's speech for `step`: the text (prefix + id, else its fallback, or filled with `fill`) in its
   * bubble, the character beside it and a voice. Every argument after the step may be left out.
   */
  showSpeech(step: TutorialVO, offset?: PointData, side?: SpeechSide, size?: PointData, fill?: unknown): void {
    const portrait = Context.orientation === ORIENTATION_PORTRAIT;
    const box = size ?? (portrait ? PORTRAIT_SPEECH_SIZE : LANDSCAPE_SPEECH_SIZE);
    // The caller's point stays as it was: placements are shared data.
    const at = { x: (offset?.x ?? 0) - (portrait ? PORTRAIT_SHIFT_X : 0), y: offset?.y ?? 0 };
    this.speechSide = side ?? 1;

    this.speechText?.destroy();
    this.speechBubble?.destroy();
    const text = createTextFieldFromStyle(
      { size: SPEECH_FONT_SIZE, color: 0xffffff, multiline: true, width: box.x, height: box.y },
      speechTextOf(String(step.id), fill),
      false,
      { x: Context.stageSize.x / 2 + at.x, y: Context.stageSize.y / 2 + SPEECH_TEXT_BELOW_CENTRE + at.y },
    );
    text.style.wordWrap = true;
    text.style.wordWrapWidth = box.x;
    text.style.align = 'center';
    text.anchor.set(0.5, 0);
    const bubbleTexture = commonTextures[TUTORIAL_BUBBLE_FRAME];
    const characterTexture = commonTextures[TUTORIAL_CHARACTER_FRAME];
    if (!bubbleTexture || !characterTexture) reportMissing(`the speech art ${TUTORIAL_BUBBLE_FRAME} / ${TUTORIAL_CHARACTER_FRAME} is not in the common atlases`);
    const bubble = new NineSliceSprite({
      texture: bubbleTexture!,
      leftWidth: BUBBLE_BORDER,
      topHeight: BUBBLE_BORDER,
      rightWidth: BUBBLE_BORDER,
      bottomHeight: BUBBLE_BORDER,
    });
    bubble.position.set(text.x - text.width / 2 - BUBBLE_PAD_X, text.y - BUBBLE_PAD_Y);
    bubble.width = text.width + 2 * BUBBLE_PAD_X;
    bubble.height = text.height + 2 * BUBBLE_PAD_Y;
    this.addChild(bubble, text);
    this.speechBubble = bubble;
    this.speechText = text;

    if (this.speechCharacter) {
      gsap.killTweensOf(this.speechCharacter);
      this.speechCharacter.destroy();
    }
    const character = new Sprite(characterTexture!);
    character.label = 'tutorialCharacter';
    character.anchor.set(0, 0.5);
    character.y = bubble.y + bubble.height / 2 + (portrait ? CHARACTER_BELOW_PORTRAIT : CHARACTER_BELOW_LANDSCAPE);
    if (this.speechSide === 2) {
      character.scale.x = -1;
      character.x = text.x - text.width / 2 + CHARACTER_INSET_LEFT;
    } else {
      character.x = text.x + text.width / 2 - CHARACTER_INSET_RIGHT;
    }
    this.addChild(character);
    this.speechCharacter = character;

    playSound(TUTORIAL_VOICE_SOUNDS[Math.floor(Math.random() * TUTORIAL_VOICE_SOUNDS.length)]!);
  }

  /** The speech of the open step where its placement row puts it (with its fill value and character shift). */
  showPlacedSpeech(withMerchant = false): void {
    const placement = this.speechFor(this.tutorial.id, withMerchant);
    let fill: unknown;
    if (placement.fillConfigKey) {
      fill = Context.config[placement.fillConfigKey];
      if (fill === undefined || fill === null) reportMissing(`the configuration has no ${placement.fillConfigKey} for the ${this.tutorial.id} speech`);
    }
    this.showSpeech(this.tutorial, placement.offset, placement.side, placement.size, fill);
    if (placement.characterShift && this.speechCharacter) {
      this.speechCharacter.x += placement.characterShift.x;
      this.speechCharacter.y += placement.characterShift.y;
    }
  }

  // ——— lifting ———

  /**
   * Lifts `o` out of `source` (a panel, the side panel) into the panel layer, at the place and displayed
   * size where it is seen, and lists it.
   */
  lift(o: Container, source: Container, opts: LiftOptions = {}): void {
    this.move(o, opts.savedParent ?? source, opts.keepScale === true, true);
  }

  /** Lifts an object of the current screen; it goes back at its own scale. `list: false` keeps it off the list. */
  liftFromScreen(o: Container, opts: { list?: boolean; keepScale?: boolean } = {}): void {
    if (!o.parent) throw new Error(`the tutorial cannot lift ${o.label || 'an object'} that is on no screen`);
    this.move(o, o.parent, opts.keepScale !== false, opts.list !== false);
  }

  private move(o: Container, savedParent: Container, keepScale: boolean, list: boolean): void {
    const { position, scale } = placeInPanelLayer(o);
    this.lifted.push({
      object: o,
      savedParent,
      savedPosition: { x: o.x, y: o.y },
      savedScale: keepScale ? { x: o.scale.x, y: o.scale.y } : undefined,
    });
    panelContainer.addChild(o);
    o.position.copyFrom(position);
    o.scale.set(scale.x, scale.y);
    if (list) tutorialManager.liftedObjects.push(o);
  }

  /** Lists an object of the step that stays the panel's own (the stars animation) without moving it. */
  listObject(o: Container): void {
    tutorialManager.liftedObjects.push(o);
  }

  isListed(o: Container): boolean {
    return tutorialManager.liftedObjects.includes(o);
  }

  /** The objects this panel lifted and has not put back yet. */
  liftedNow(): Container[] {
    return this.lifted.map((r) => r.object);
  }

  /** Puts the lifted objects back into their saved parents as topmost children, and empties the list. */
  putBack(opts: PutBackOptions = {}): void {
    for (const record of this.lifted.splice(0)) {
      const { object } = record;
      if (object.destroyed) continue;
      if (opts.onlyWithParent && !object.parent) continue;
      const parent = opts.toScreenTop && currentScreen && !currentScreen.destroyed ? currentScreen : record.savedParent;
      if (parent.destroyed) {
        // Its owner is gone: so is it.
        object.destroy({ children: true });
        continue;
      }
      parent.addChild(object);
      object.position.set(record.savedPosition.x, record.savedPosition.y);
      if (record.savedScale) object.scale.set(record.savedScale.x, record.savedScale.y);
      else object.scale.set(1, 1);
    }
    tutorialManager.liftedObjects.length = 0;
  }

  // ——— completion ———

  /** Whether the step's delayed actions (its lifting, a later listener) are still to run. */
  isSettling(): boolean {
    return this.delayed.length > 0;
  }

  /** Whether a tap now would count: the tap delay has passed since the build. */
  acceptsTaps(): boolean {
    const configured = Number(Context.config[TUTORIAL_TAP_DELAY_KEY]);
    const delay = configured > 0 ? configured : DEFAULT_TUTORIAL_TAP_DELAY;
    return performance.now() - this.shownAt > delay * 1000;
  }

  /** A tap completes the step once the tap delay has passed; an earlier one leaves it open. */
  onStepTap(_event?: FederatedPointerEvent): void {
    if (!this.acceptsTaps()) return;
    this.advance();
  }

  /**
   * Completes the step: its own completion (which closes the panel, or keeps it for a next tap), then the
   * list is emptied, the step is done and reported once. Nothing once the panel is closing.
   */
  advance(_event?: unknown): void {
    if (this.isHiding || this.destroyed || this.tornDown || !this.step) return;
    const step = this.step;
    step.complete(this);
    tutorialManager.liftedObjects.length = 0;
    tutorialManager.markStepDone(this.tutorial.id);
    if (this.reportedDone) return;
    this.reportedDone = true;
    if (step.reported !== false) serviceManager?.markTutorialStep(this.tutorial.id);
    if (step.funnel?.end) serviceManager?.trackFunnelStep(step.funnel.end);
  }

  /** Stops listening and closes with the fade; the teardown follows. */
  close(): void {
    this.stopListening();
    hidePanel(this);
  }

  // ——— locks and the dimmer ———

  private lockScreen(): void {
    const screen = currentScreen;
    if (!screen) return;
    disableInteraction(screen);
    this.lockedScreen = screen;
    // A change of screen ends the step: what it lifted belonged to the screen that went.
    screen.once('destroyed', this.onScreenGone);
  }

  private releaseScreen(): void {
    const screen = this.lockedScreen;
    if (!screen) return;
    this.lockedScreen = undefined;
    enableInteraction(screen);
  }

  private applyDimmer(step: TutorialStep): void {
    const dimmer = disabler;
    if (!dimmer || step.dimmer === 'leave') return;
    this.dimmerBefore = { alpha: dimmer.alpha, eventMode: dimmer.eventMode };
    gsap.killTweensOf(dimmer);
    if (step.dimmer === 'transparent') {
      dimmer.alpha = 0;
      dimmer.eventMode = 'none';
      return;
    }
    dimmer.alpha = 1;
    panelContainer.addChildAt(dimmer, 0);
    if (step.dimmer === 'keepPassThrough') dimmer.eventMode = 'none';
  }

  /** The panel below the step keeps its dimmer as it was: opaque and taking taps. */
  private restoreDimmer(): void {
    const before = this.dimmerBefore;
    this.dimmerBefore = undefined;
    const dimmer = disabler;
    if (!before || !dimmer || dimmer.destroyed) return;
    dimmer.eventMode = before.eventMode;
    if (dimmer.parent) dimmer.alpha = Math.max(dimmer.alpha, before.alpha);
  }

  /** Teardown: everything the step took is given back, whatever road led here. */
  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (!this.tornDown) {
      this.tornDown = true;
      this.stopListening();
      for (const call of this.delayed.splice(0)) call.kill();
      this.lockedScreen?.off('destroyed', this.onScreenGone);
      this.putBack({ onlyWithParent: true });
      this.restoreDimmer();
      if (this.speechCharacter) gsap.killTweensOf(this.speechCharacter);
      if (this.stepOverlay) gsap.killTweensOf(this.stepOverlay);
      gsap.killTweensOf(this);
      this.releaseScreen();
      for (const release of [...this.heldInput]) release();
    }
    super.destroy(options ?? { children: true });
  }
}

/** A speech text: prefix + id, else its fallback key; with a fill value, the first key filled (no fallback). */
export function speechTextOf(stepId: string, fill?: unknown): string {
  const key = `${TUTORIAL_TEXT_PREFIX}${stepId}`;
  if (fill !== undefined) return Context.getText(key, fill);
  const text = Context.getText(key);
  return text === key ? Context.getText(key + TUTORIAL_TEXT_SUFFIX) : text;
}
