/**
 * An animated lesson: a looping clip that shows a game element at work, its title and explaining text, and
 * an OK button. It mostly stands over a level that has just started, and holds the cannon still while it
 * is open. It marks nothing done: the manager's matching decides when it shows again.
 */
import type { Container } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { ORIENTATION_PORTRAIT } from '../shell/constants';
import { addAnimation, createNineSliceSprite, createTextFieldFromStyle, getTextfieldLinesNum, type AnyTextField } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { CLIP_SEQUENCE_END, type GafClip } from '../shell/gaf/GafClip';
import { COMMON_INSETS, getCommonAnimationPath } from '../shell/commonAssets';
import { reportMissing } from '../shell/gaps';
import { Panel } from '../shell/Panel';
import { hidePanel, registerPanel } from '../shell/panels';
import { purge } from '../shell/purge';
import { commonTexture, layoutEntry, type Box } from '../shell/settings/panelChrome';
import { serviceManager } from '../shell/singletons';
import type { Button } from '../shell/ui/Button';
import {
  PANEL_TUTORIAL_ANIMATION,
  TUTORIAL_STEP_AIM,
  TUTORIAL_STEP_BIRD,
  TUTORIAL_STEP_JAR,
  TUTORIAL_STEP_MATCH,
  TUTORIAL_STEP_SOAP,
  TUTORIAL_STEP_SWAP,
  TUTORIAL_TEXT_PREFIX,
  TUTORIAL_TEXT_SUFFIX,
  TUTORIAL_TITLE_SUFFIX,
  tutorialAnimationName,
} from '../shell/tutorialIds';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { labelledButton, type LabelledBox } from '../map/panelParts';
import { currentLevelScreen } from '../shell/levelScreen';
import type { Shooter } from '../level/Shooter';
import type { TutorialVO } from '../progress/TutorialVO';

export interface TutorialAnimationLayout {
  barBackground: Required<Box>;
  innerRect: Required<Box>;
  caption: TextStyleEntry;
  infoText: TextStyleEntry;
  okButtonPos: LabelledBox;
  /** The height of the clip's centre, below the title ribbon. */
  clip: { y: number };
}

/** The layout entries of the two orientations. */
export const TUTORIAL_ANIMATION_LAYOUT = PANEL_TUTORIAL_ANIMATION;
export const TUTORIAL_ANIMATION_LAYOUT_PORTRAIT = `${PANEL_TUTORIAL_ANIMATION}_Portrait`;

/** A taller clip is scaled down to this height, its proportions kept. */
export const CLIP_MAX_HEIGHT = 240;
/** A short text sits lower, nearer the middle of the space the layout gives it. */
const TEXT_DROP_BY_LINES: Record<number, number> = { 1: 50, 2: 35, 3: 25, 4: 10 };
/** The jar lesson fills the meter to one short of full, so the next pop the player makes fills it. */
export const JAR_LESSON_PERCENT = 99;

/** The funnel's names of the lessons a new player meets first. */
const FUNNEL_STEPS = new Set([TUTORIAL_STEP_AIM, TUTORIAL_STEP_MATCH, TUTORIAL_STEP_SWAP, TUTORIAL_STEP_JAR, TUTORIAL_STEP_SOAP, TUTORIAL_STEP_BIRD]);
export const funnelStepName = (id: string, moment: 'shown' | 'closed'): string => `tutorial_${id}_${moment}`;

/** The scale that brings a clip of this height within the cap; a clip that fits keeps its size. */
export function clipScaleFor(height: number): number {
  return height > CLIP_MAX_HEIGHT ? CLIP_MAX_HEIGHT / height : 1;
}

/** How far the explaining text moves down for its line count. */
export function textDropFor(lines: number): number {
  return TEXT_DROP_BY_LINES[lines] ?? 0;
}

/** What the jar lesson adds to a meter standing at `percent`; never takes from a fuller one. */
export function jarTopUp(percent: number): number {
  return Math.max(0, JAR_LESSON_PERCENT - percent);
}

/** The cannon of the level being played, if one is; none on the map, before the level starts or once it ended. */
function runningShooter(): Shooter | undefined {
  const game = Context.gameModel as typeof Context.gameModel | undefined;
  if (!game || !currentLevelScreen() || !game.started || game.ended || game.lost) return undefined;
  return game.shooter ?? undefined;
}

export class TutorialAnimationPanel extends Panel {
  titleText: AnyTextField | undefined;
  titleBackground: Container | undefined;
  okButton: Button | undefined;
  messageText: AnyTextField | undefined;
  clip: GafClip | undefined;
  /** The cannon this panel locked: only that one is given back, and only once. */
  private lockedShooter: Shooter | undefined;

  private layout(): TutorialAnimationLayout {
    return layoutEntry<TutorialAnimationLayout>(Context.orientation === ORIENTATION_PORTRAIT ? TUTORIAL_ANIMATION_LAYOUT_PORTRAIT : TUTORIAL_ANIMATION_LAYOUT);
  }

  private get stepId(): string {
    return (this.options.tutorial as TutorialVO | undefined)?.id ?? '';
  }

  override buildPanel(): void {
    const id = this.stepId;
    if (!id) reportMissing('the animated lesson was opened without its step');
    const layout = this.layout();
    const frame = layout.barBackground;
    this.panelFrame = createNineSliceSprite(commonTexture('panelFrame'), { x: frame.width, y: frame.height }, null, frame, this, ...COMMON_INSETS.panelFrame);
    const ribbon = layout.innerRect;
    this.titleBackground = createNineSliceSprite(commonTexture('titlePlate'), { x: ribbon.width, y: ribbon.height }, null, ribbon, this, ...COMMON_INSETS.titlePlate);
    this.titleText = this.addChild(createTextFieldFromStyle(layout.caption, Context.getText(TUTORIAL_TEXT_PREFIX + id + TUTORIAL_TITLE_SUFFIX), true));
    this.messageText = this.addChild(createTextFieldFromStyle(layout.infoText, Context.getText(TUTORIAL_TEXT_PREFIX + id + TUTORIAL_TEXT_SUFFIX), true));
    this.addTutorialClip();
    this.messageText.y += textDropFor(getTextfieldLinesNum(this.messageText) ?? 0);
    this.okButton = this.addChild(labelledButton('button', layout.okButtonPos, Context.getText(TEXT_KEYS.ok), () => this.requestClose(), this.name));

    const shooter = runningShooter();
    if (shooter) {
      shooter.lockInput();
      this.lockedShooter = shooter;
    }
    if (FUNNEL_STEPS.has(id)) serviceManager?.trackFunnelStep(funnelStepName(id, 'shown'));
    if (id === TUTORIAL_STEP_JAR && shooter) {
      const topUp = jarTopUp(shooter.jarMeter?.jarPercent ?? 0);
      if (topUp > 0) shooter.addJarPercent(topUp, true);
    }
  }

  /** The step's clip at the frame's top centre, played through and then made anew, for as long as the panel is open. */
  addTutorialClip(): void {
    const frame = this.panelFrame;
    const at = { x: (frame?.x ?? 0) + (frame?.width ?? 0) / 2, y: this.layout().clip.y };
    const clip = addAnimation(getCommonAnimationPath(tutorialAnimationName(this.stepId)), at, this) as GafClip | undefined;
    if (!clip) {
      reportMissing(`the lesson "${this.stepId}" has no animation loaded`);
      return;
    }
    // A clip's box is centred on its origin; the box, not one frame's drawing, decides the size, so every
    // frame of the loop is shown at the same scale.
    clip.scale.set(clipScaleFor(clip.timeline.bounds.height));
    clip.setLooping(true);
    clip.play();
    clip.once(CLIP_SEQUENCE_END, () => {
      if (this.destroyed || clip !== this.clip) return;
      clip.stop();
      this.clip = purge(clip);
      this.addTutorialClip();
    });
    this.clip = clip;
  }

  override initialize(): void {}

  override requestClose(): void {
    // The OK button and the backdrop both close it; a second press while it goes changes nothing.
    if (this.isHiding) return;
    const id = this.stepId;
    if (FUNNEL_STEPS.has(id)) serviceManager?.trackFunnelStep(funnelStepName(id, 'closed'));
    // The lesson has just shown where the jar is, so its arrow points there at once.
    if (id === TUTORIAL_STEP_JAR) currentLevelScreen()?.showSidekickHint(false, true);
    hidePanel(this);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    const shooter = this.lockedShooter;
    this.lockedShooter = undefined;
    if (shooter && shooter === runningShooter()) shooter.unlockInput();
    this.panelFrame = purge(this.panelFrame);
    this.titleText = purge(this.titleText);
    this.titleBackground = purge(this.titleBackground);
    this.messageText = purge(this.messageText);
    this.clip = purge(this.clip);
    this.okButton = purge(this.okButton);
    super.destroy(options ?? { children: true });
  }
}

export function registerTutorialAnimationPanel(): void {
  registerPanel(PANEL_TUTORIAL_ANIMATION, () => new TutorialAnimationPanel());
}
