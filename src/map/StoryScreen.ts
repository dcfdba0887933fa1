/**
 * The intro story: one comic page with its caption. A new player on the way to level 1 sees it held for a
 * moment, then it moves on to the level by itself (or at the next tap); opened again later, it waits for a
 * tap or the close button and goes back to the map.
 */
import { Container, Graphics, Sprite, Text, TextStyle, type Texture } from '../shell/display/pixi';
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { EVENT_TICK, GAME_TYPE_REGULAR, ORIENTATION_PORTRAIT, SCREEN_GAME, SCREEN_MAP, SCREEN_STORY, globals } from '../shell/constants';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { changeScreen, purge, registerScreen, type ScreenOptions } from '../shell/screens';
import { getEventBus } from '../shell/events';
import { assetManager, serviceManager } from '../shell/singletons';
import { commonTextures } from '../shell/commonAssets';
import { canvasTextStyle, createNineSliceSprite } from '../shell/display/factories';
import { writtenWithoutSpaces } from '../shell/display/textStyle';
import { Button } from '../shell/ui/Button';
import { MAP_TUNING, zoneFolder } from './mapNames';

export const STORY_IMAGES = {
  landscape: 'graphics/story-intro-landscape.jpg',
  portrait: 'graphics/story-intro-portrait.jpg',
};

export const FUNNEL_INTRO_SHOWN = 'introShown';
export const FUNNEL_INTRO_HOLD_ENDED = 'introHoldEnded';
export const FUNNEL_INTRO_CAPTION = 'introCaption';

/** Seconds a new player's page is held before a tap may leave it. */
const HOLD_SECONDS = 3;
/** Ticks after the hold before the page leaves by itself (it leaves on the third). */
const AUTO_LEAVE_COUNT = 2;
const CLOSE_SCALE = 0.8;
const CLOSE_EDGE = 5;
const PLATE_TEXTURE = 'goalsBarFrame';
const PLATE_BORDER = 34;
const LINE_HEIGHT = 30;
const CAPTION_MARGIN = 16;

/** The caption's look: on phones and in portrait, or in landscape on the web. */
const CAPTION = {
  // A little inside the stage edge, so no letter touches the plate's rim.
  phone: { size: 27, platePadding: 12, width: (w: number) => w - 2 * CAPTION_MARGIN },
  web: { size: 29, platePadding: 10, width: () => 1100 },
};

/** The hold-ended step is reported once per run, however the hold ends. */
let holdEndReported = false;

export class StoryScreen extends Container {
  readonly id = SCREEN_STORY;
  /** A press may leave the page (not during a new player's hold). */
  skipAllowed = true;
  countdown = AUTO_LEAVE_COUNT;
  backdrop: Graphics | undefined;
  page = new Container();
  picture: Sprite | undefined;
  closeButton: Button | undefined;
  private leaving = false;

  constructor(readonly options: ScreenOptions = {}) {
    super({ label: SCREEN_STORY });
  }

  private get firstRun(): boolean {
    return this.options.showAnimation === true;
  }

  private picturePath(): string {
    return globals.assetsPath + (Context.orientation === ORIENTATION_PORTRAIT ? STORY_IMAGES.portrait : STORY_IMAGES.landscape);
  }

  getAssetList(): string[] {
    return [this.picturePath()];
  }

  buildScreen(): void {
    const { x: w, y: h } = Context.stageSize;
    this.backdrop = new Graphics().rect(0, 0, w, h).fill({ color: 0x000000 });
    this.addChild(this.backdrop, this.page);
    this.buildPage();
    this.closeButton = new Button(commonTextures.closeButton as Texture, () => this.requestClose());
    this.closeButton.scale.set(CLOSE_SCALE);
    this.closeButton.position.set(w - this.closeButton.width - CLOSE_EDGE, CLOSE_EDGE);
    this.addChild(this.closeButton);
    // A new player goes on to level 1 and then to the map: its picture comes in meanwhile.
    if (Context.player?.highestLevel === 1) assetManager.loadAssets([zoneFolder(Context.player.zoneId, globals.assetsPath) + MAP_TUNING.backgroundFile]);
    this.setListeners(true);
  }

  buildPage(): void {
    const { x: w, y: h } = Context.stageSize;
    const texture = assetManager.getAsset<Texture>(this.picturePath());
    if (!texture) throw new Error(`the story page ${this.picturePath()} is not loaded`);
    const picture = new Sprite(texture);
    if (Context.orientation === ORIENTATION_PORTRAIT) picture.scale.set(h / texture.height);
    this.picture = picture;
    this.page.addChild(picture);
    this.page.position.set((w - picture.width) / 2, (h - picture.height) / 2);
    if (this.firstRun) {
      serviceManager.trackFunnelStep(FUNNEL_INTRO_SHOWN);
      this.skipAllowed = false;
      gsap.delayedCall(HOLD_SECONDS, this.endHold);
    }
    this.addCaption(picture);
  }

  private addCaption(picture: Sprite): void {
    const phoneLook = Context.isMobile || Context.orientation === ORIENTATION_PORTRAIT;
    const look = phoneLook ? CAPTION.phone : CAPTION.web;
    const stageWidth = Context.stageSize.x;
    const width = look.width(stageWidth);
    const text = Context.getText(TEXT_KEYS.introCaption);
    const style = new TextStyle({
      ...canvasTextStyle({ size: look.size, color: '#FFFFFF' }),
      align: 'center',
      lineHeight: LINE_HEIGHT,
      wordWrap: true,
      wordWrapWidth: width,
      breakWords: writtenWithoutSpaces(text),
    });
    // Sized from the text as drawn, not from a count of lines, so its last line always fits; never below
    // the plate's two rims.
    const caption = new Text({ text, style, resolution: phoneLook ? 2 : 1 });
    const plateHeight = Math.max(2 * PLATE_BORDER, Math.ceil(caption.height) + 2 * look.platePadding);
    const plateWidth = phoneLook ? stageWidth : picture.width;
    // The page's foot, or the stage's where the page runs below it.
    const plateTop = Math.min(picture.height, Context.stageSize.y - this.page.y) - plateHeight;
    const plateTexture = commonTextures[PLATE_TEXTURE] as Texture | undefined;
    if (!plateTexture) throw new Error(`the common atlas has no ${PLATE_TEXTURE}`);
    // The plate spans the stage, also where a portrait page is wider than the stage.
    const plateX = phoneLook ? -this.page.x : 0;
    createNineSliceSprite(plateTexture, { x: plateWidth, y: plateHeight }, null, { x: plateX, y: plateTop }, this.page,
      PLATE_BORDER, PLATE_BORDER, PLATE_BORDER, PLATE_BORDER);
    caption.anchor.set(0.5);
    caption.position.set(plateX + plateWidth / 2, plateTop + plateHeight / 2);
    caption.label = 'storyCaption';
    this.page.addChild(caption);
    if (this.firstRun && phoneLook) serviceManager.trackFunnelStep(FUNNEL_INTRO_CAPTION);
  }

  setListeners(on: boolean): void {
    const picture = this.picture;
    if (picture) {
      picture.eventMode = on ? 'static' : 'auto';
      if (on) picture.on('pointerdown', this.onClick);
      else picture.off('pointerdown', this.onClick);
    }
    if (this.firstRun) {
      if (on) getEventBus().on(EVENT_TICK, this.tick);
      else getEventBus().off(EVENT_TICK, this.tick);
    }
  }

  /** Once per game-clock second while a new player's page is skippable. */
  readonly tick = (): void => {
    if (!this.skipAllowed) return;
    if (this.countdown <= 0) this.leaveScreen();
    this.countdown--;
  };

  readonly onClick = (): void => {
    if (this.skipAllowed) this.leaveScreen();
    else this.endHold();
  };

  requestClose(): void {
    this.leaveScreen();
  }

  private readonly endHold = (): void => {
    gsap.killTweensOf(this.endHold);
    reportHoldEnded();
    this.skipAllowed = true;
  };

  /** A new player goes on to level 1 (without the pre-level panel); anyone else back to the map. */
  leaveScreen(): void {
    if (this.leaving) return;
    this.leaving = true;
    if (!this.skipAllowed) this.endHold();
    if (Context.player?.highestLevel === 1) {
      Context.gameSettings = { gameType: GAME_TYPE_REGULAR, level: 1 };
      changeScreen(SCREEN_GAME, { preLevelBoosters: [], level: 1 });
    } else {
      changeScreen(SCREEN_MAP);
    }
  }

  /** A story has no HUD: only its close button, which stays. */
  hideHud(): void {}

  restoreHud(): void {}

  refreshScreen(): void {}

  onRewardCollected(): void {}

  close(): void {
    reportHoldEnded();
    gsap.killTweensOf(this.endHold);
    this.closeButton = purge(this.closeButton);
    this.setListeners(false);
    this.picture = purge(this.picture);
    this.backdrop = purge(this.backdrop);
    purge(this);
  }
}

function reportHoldEnded(): void {
  if (holdEndReported) return;
  holdEndReported = true;
  serviceManager.trackFunnelStep(FUNNEL_INTRO_HOLD_ENDED);
}

/** Test hook: the hold-ended step may be reported again. */
export function resetStoryRun(): void {
  holdEndReported = false;
}

export function registerStoryScreen(): void {
  registerScreen(SCREEN_STORY, (_id, options) => new StoryScreen(options));
}
