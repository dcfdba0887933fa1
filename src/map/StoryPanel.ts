/**
 * A story scene: slides along the bottom of the stage, each a character standing on the frame with a
 * name plate and a line typed out letter by letter. A tap finishes the typing, then moves on; the last
 * slide's tap marks the story seen, runs the caller's continuation and closes the panel.
 */
import { gsap } from 'gsap';
import { Container, Sprite, type Texture } from '../shell/display/pixi';
import { hideArrow } from '../shell/effects';
import { Context } from '../shell/Context';
import { LOCALE_SEPARATOR, ORIENTATION_PORTRAIT, SCREEN_MAP } from '../shell/constants';
import { Panel } from '../shell/Panel';
import { disabler, hidePanel, registerPanel, addDisablerFunctionality, removeDisablerFunctionality } from '../shell/panels';
import { currentScreen } from '../shell/currentScreen';
import type { Screen } from '../shell/screens';
import { assetManager, serviceManager } from '../shell/singletons';
import { createMultistyleTextfield, createNineSliceSprite, createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import { DEFAULT_TAG, type MultistyleTextField } from '../shell/display/MultistyleTextField';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { playSound, stopSound } from '../shell/sound/sound';
import type { PlayerSound } from '../shell/sound/SoundPlayer';
import type { StoryVO } from '../progress/StoryVO';
import { PANEL_STORY } from './story';
import { commonFrame } from './mapNames';

/** What a closing story asks of the map under it. */
export interface StoryMap extends Screen {
  /** Points the player at what to do next on the map. */
  showTaskHint(): void;
}

/** Slide texts are keyed by this prefix, the story id, the separator and the slide number. */
export const STORY_TEXT_PREFIX = 'story';
export const STORY_SOUNDS = { open: 'storyOpen', page: 'storyPage', typing: 'storyTyping' } as const;
/** Stories up to this id are the early game's, followed step by step in the funnel. */
const FUNNEL_MAX_STORY = 15;
const CHAR_SECONDS = 0.03;
const PICTURE_FADE = 0.3;
const BACKDROP_ALPHA = 0.5;
/** The hidden rest of a line being typed keeps its place: it is drawn in this invisible tag. */
const CONCEAL_TAG = 'conceal';
const MARKUP = /<[^>]*>/g;

interface StoryLayout {
  frameHeight: number;
  /** Space between the frame's bottom and the stage's. */
  raise: number;
  text: TextStyleEntry;
  pictureScale: number;
}

const LAYOUT: Record<'landscape' | 'portrait', StoryLayout> = {
  // The line is set from its box's top left: the panel moves the box beside the speaker.
  landscape: { frameHeight: 190, raise: 0, pictureScale: 1, text: { size: 28, color: '#5B3A1C', lineSpacing: 4, hAlign: 'left', x: 300, y: 36, width: 740, height: 130 } },
  portrait: { frameHeight: 250, raise: 60, pictureScale: 1.2, text: { size: 26, color: '#5B3A1C', lineSpacing: 4, hAlign: 'left', x: 40, y: 50, width: 570, height: 170 } },
};
const NAME_PLATE = { width: 240, height: 64, inset: 40 };
/** The name shrinks to fit inside the plate's rounded ends, not across them (long titles in some languages). */
const NAME_PADDING = 18;
const NAME_STYLE: TextStyleEntry = {
  size: 30,
  color: '#FFFFFF',
  x: NAME_PADDING,
  y: 8,
  width: NAME_PLATE.width - 2 * NAME_PADDING,
  height: 48,
  glow: true,
};
const ARROW_INSET = 60;
/** Where a picture stands while its size is not known yet (it is loading). */
const FALLBACK_PICTURE_X = 40;

/** The text key of the slide a story is on. */
export function slideTextKey(story: StoryVO): string {
  return `${STORY_TEXT_PREFIX}${story.id}${LOCALE_SEPARATOR}${story.slideIndex}`;
}

const texture = (name: string): Texture => commonFrame(name, 'The story panel');

export class StoryPanel extends Panel {
  story: StoryVO | undefined;
  onComplete: (() => void) | undefined;
  frame: Container | undefined;
  textField: MultistyleTextField | undefined;
  arrow: Sprite | undefined;
  namePlate: Container | undefined;
  nameText: AnyTextField | undefined;
  picture: Sprite | undefined;
  isTyping = false;
  private typingSound: PlayerSound | undefined;
  private steps: gsap.core.Tween[] = [];
  private finish: gsap.core.Tween | undefined;
  private listening = false;
  private readonly tap = (): void => this.onClick();

  constructor() {
    super({ label: PANEL_STORY });
    this.noAutoScale = true;
    this.modal = true;
    this.transition = { in: 'fromBottom', out: 'fade' };
  }

  private get layout(): StoryLayout {
    return Context.orientation === ORIENTATION_PORTRAIT ? LAYOUT.portrait : LAYOUT.landscape;
  }

  override buildPanel(): void {
    const story = this.options.story as StoryVO | undefined;
    if (!story || story.storySlides.length === 0) throw new Error('A story panel needs a story with at least one slide.');
    this.story = story;
    this.onComplete = this.options.onComplete as (() => void) | undefined;
    hideArrow();
    currentScreen?.hideHud(true, true, true, true, true, true);
    const W = Context.stageSize.x;
    const { frameHeight, text } = this.layout;
    const frame = new Container({ label: 'storyFrame' });
    this.panelFrame = createNineSliceSprite(texture('panelFrame'), { x: W, y: frameHeight }, null, { x: 0, y: 0 }, frame, 44, 44, 44, 44);
    this.addChild(frame);
    this.frame = frame;
    this.textField = createMultistyleTextfield({ ...text, width: Context.orientation === ORIENTATION_PORTRAIT ? W - 80 : text.width });
    this.textField.position.set(text.x ?? 0, text.y ?? 0);
    const tagStyles = this.textField.style.tagStyles ?? {};
    tagStyles[CONCEAL_TAG] = { ...(tagStyles[DEFAULT_TAG] ?? {}), fill: 'rgba(0,0,0,0)' };
    this.textField.style.tagStyles = tagStyles;
    frame.addChild(this.textField);
    if (Context.orientation !== ORIENTATION_PORTRAIT) {
      // The arrow only says "tap to go on"; the taps themselves are the panel layer's.
      const arrow = new Sprite(texture('arrow'));
      arrow.anchor.set(0.5);
      arrow.eventMode = 'none';
      arrow.y = frameHeight - 44;
      gsap.to(arrow, { alpha: 0.4, duration: 0.5, yoyo: true, repeat: -1 });
      frame.addChild(arrow);
      this.arrow = arrow;
    }
    const plate = new Container({ label: 'namePlate' });
    createNineSliceSprite(texture('titlePlate'), { x: NAME_PLATE.width, y: NAME_PLATE.height }, null, { x: 0, y: 0 }, plate, 40, 0, 40, 0);
    this.nameText = createTextFieldFromStyle(NAME_STYLE, '', true);
    plate.addChild(this.nameText);
    plate.y = -NAME_PLATE.height / 2;
    frame.addChild(plate);
    this.namePlate = plate;
    this.showSlide();
    if (Number(story.id) <= FUNNEL_MAX_STORY) serviceManager?.trackFunnelStep(`storyOpened_${story.id}`);
  }

  override onBeforeShow(): void {
    const H = Context.stageSize.y;
    this.x = 0;
    this.y = H - this.layout.frameHeight - this.layout.raise;
    if (disabler) {
      gsap.killTweensOf(disabler);
      disabler.alpha = BACKDROP_ALPHA;
    }
    playSound(STORY_SOUNDS.open);
  }

  /** From the end of the entry on, every release on the panel layer (the backdrop too) is a tap. */
  override initialize(): void {
    if (this.listening || this.destroyed) return;
    this.listening = true;
    removeDisablerFunctionality();
    addDisablerFunctionality(this.tap);
    this.eventMode = 'static';
    this.on('pointerup', this.tap);
  }

  setListeners(add: boolean): void {
    if (add) this.initialize();
    else if (this.listening) {
      this.listening = false;
      this.off('pointerup', this.tap);
      removeDisablerFunctionality(this.tap);
    }
  }

  showSlide(): void {
    const story = this.story;
    if (!story || !this.frame) return;
    playSound(STORY_SOUNDS.page);
    const slide = story.storySlides[story.slideIndex];
    if (!slide) return;
    this.typeText(this.slideText(story));
    const old = this.picture;
    if (old) gsap.to(old, { alpha: 0, duration: PICTURE_FADE, onComplete: () => old.destroy() });
    const path = slide.picturePath;
    const loaded = assetManager.getAsset<Texture>(path);
    const picture = new Sprite(loaded);
    picture.eventMode = 'none';
    picture.anchor.set(0.5, 1);
    this.frame.addChildAt(picture, 0);
    this.picture = picture;
    this.placeSlide(picture, slide.pos === 1, Boolean(loaded));
    if (!loaded) {
      assetManager.loadAssets([path], () => {
        const arrived = assetManager.getAsset<Texture>(path);
        if (!arrived || picture.destroyed) return;
        picture.texture = arrived;
        this.placeSlide(picture, slide.pos === 1, true);
      });
    }
    this.nameText?.setText(Context.getText(slide.captionKey));
    if (this.namePlate) this.frame.addChild(this.namePlate);
    if (Number(story.id) <= FUNNEL_MAX_STORY) serviceManager?.trackFunnelStep(`storySlide_${story.id}_${story.slideIndex + 1}`);
  }

  /** The character at the right end (facing in) or, mirrored, at the left; the plate beside it, the arrow across. */
  private placeSlide(picture: Sprite, right: boolean, known: boolean): void {
    const W = Context.stageSize.x;
    const portrait = Context.orientation === ORIENTATION_PORTRAIT;
    const scale = right && portrait ? this.layout.pictureScale : 1;
    picture.scale.set(right ? scale : -scale, scale);
    const half = known ? (picture.texture.width * scale) / 2 : 0;
    picture.x = known ? (right ? W - half - 10 : half + 10) : FALLBACK_PICTURE_X;
    picture.y = 0;
    if (this.namePlate) this.namePlate.x = right ? W - NAME_PLATE.width - NAME_PLATE.inset : NAME_PLATE.inset;
    if (this.arrow) {
      this.arrow.x = right ? ARROW_INSET : W - ARROW_INSET;
      this.arrow.scale.x = right ? -1 : 1;
    }
    if (this.textField && !portrait) this.textField.x = right ? 60 : W - 60 - (this.layout.text.width ?? 0);
  }

  typeText(text: string): void {
    this.isTyping = true;
    this.cancelTyping();
    const plain = text.replace(MARKUP, '');
    for (let i = 0; i < plain.length; i++) this.steps.push(gsap.delayedCall(CHAR_SECONDS * i, () => this.typeNextChar(i, plain)));
    stopSound(this.typingSound);
    this.typingSound = playSound(STORY_SOUNDS.typing, true);
    this.finish = gsap.delayedCall(CHAR_SECONDS * plain.length, () => this.finishTyping(text));
    if (plain.length === 0) this.setText('');
  }

  typeNextChar(index: number, plain: string): void {
    const shown = plain.slice(0, index + 1);
    const rest = plain.slice(index + 1);
    this.setText(rest ? `${shown}<${CONCEAL_TAG}>${rest}</${CONCEAL_TAG}>` : shown);
  }

  finishTyping(text: string): void {
    stopSound(this.typingSound);
    this.typingSound = undefined;
    this.cancelTyping();
    this.isTyping = false;
    this.setText(text);
  }

  setText(text: string): void {
    if (this.textField && !this.textField.destroyed) this.textField.setText(text);
  }

  private cancelTyping(): void {
    for (const step of this.steps) step.kill();
    this.steps = [];
    this.finish?.kill();
    this.finish = undefined;
  }

  onClick(): void {
    const story = this.story;
    if (!story || this.isHiding) return;
    if (this.isTyping) {
      this.finishTyping(this.slideText(story));
      return;
    }
    story.slideIndex += 1;
    if (story.slideIndex < story.storySlides.length) {
      this.showSlide();
      return;
    }
    story.isDone = true;
    serviceManager?.markStoryStep(story);
    const done = this.onComplete;
    this.onComplete = undefined;
    // A story without a continuation (a zone's or a day's opening) simply ends here.
    if (done) done();
    hidePanel(this);
  }

  private slideText(story: StoryVO): string {
    return Context.getText(slideTextKey(story));
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    const hadCallback = Boolean(this.options.onComplete);
    this.setListeners(false);
    this.cancelTyping();
    stopSound(this.typingSound);
    this.typingSound = undefined;
    if (this.arrow) gsap.killTweensOf(this.arrow);
    if (this.picture) gsap.killTweensOf(this.picture);
    currentScreen?.restoreHud();
    // A story with nothing to follow hands back to the map's hint; other screens have none.
    if (!hadCallback && currentScreen?.id === SCREEN_MAP) (currentScreen as StoryMap).showTaskHint();
    super.destroy(options ?? { children: true });
  }
}

export function registerStoryPanel(): void {
  registerPanel(PANEL_STORY, () => new StoryPanel());
}
