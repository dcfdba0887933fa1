/**
 * The puzzle book: every puzzle as a card, four to an open book in landscape, one scrolled column in
 * portrait; a card opens its puzzle with the pieces owned. Reached after a completed puzzle, the book
 * plays the completion once: the finished picture, its reward, and the next card unlocking.
 */
import { Container, Graphics, Sprite, Texture, type FederatedPointerEvent } from '../shell/display/pixi';
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { ORIENTATION_PORTRAIT, SCREEN_MAP, SCREEN_PUZZLE_BOOK, globals } from '../shell/constants';
import { changeScreen, currentScreen, registerScreen, restartScreen, type ScreenOptions } from '../shell/screens';
import { hidePanel, registerPanel, showPanel, Panel } from '../shell/panels';
import { assetManager } from '../shell/singletons';
import { createNineSliceSprite, createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { playSound } from '../shell/sound/sound';
import { Button } from '../shell/ui/Button';
import { atlasTexture } from './atlasTexture';
import { CURRENCY_PUZZLE } from '../protocol/names';
import { collectReward } from '../progress/rewards';
import { MAP_TUNING, PANEL_REWARD, zoneFolder } from './mapNames';
import { gridKey, type PuzzleModel, type PuzzleVO } from './PuzzleModel';
import { PANEL_PUZZLE, PUZZLE_ART } from './puzzleNames';
import { rewardRowEntries } from './puzzleRewards';

export const PUZZLE_TEXTS = {
  title: 'puzzleTitle',
  cardPrefix: 'puzzleName',
  collect: 'puzzleCollectInfo',
  completed: 'puzzleCompletedInfo',
  moreComing: 'puzzleMoreComing',
};

/**
 * The page count, the asset list and the page layout all use this number, and each row of
 * `CARD_SPOTS` holds as many places. They have to change together.
 */
const CARDS_PER_PAGE = 4;
/** Portrait lists at most this many puzzles, in blocks of four this far apart. */
const PORTRAIT_MAX = 99;
const PORTRAIT_BLOCK = 1150;
const PORTRAIT_BOTTOM_MARGIN = 60;
/**
 * The column travels further than the finger: a drag of 100 units moves it 160.
 */
const DRAG_FACTOR = 1.6;
const BOOK_EXTRA_HEIGHT = 50;
const BOOK_DROP = 20;
const CLOSE_EDGE = 8;
/**
 * How long, in seconds, the assembled pieces cover the finished picture before they fade.
 */
const REVEAL_DELAY = 1;
const REVEAL_FADE = 1;
const UNLOCK_DELAY = 1;
const UNLOCK_FADE = 0.5;
/**
 * The picture and the overlay of pieces are both scaled to this width. If one of them used another
 * value, the pieces would no longer lie over their part of the picture.
 */
const PICTURE_WIDTH = 600;

/** Where a page's four cards stand, in the book's space. */
const CARD_SPOTS: Record<'landscape' | 'portrait', readonly { x: number; y: number }[]> = {
  landscape: [
    { x: 95, y: 230 },
    { x: 345, y: 230 },
    { x: 610, y: 230 },
    { x: 860, y: 230 },
  ],
  portrait: [
    { x: 210, y: 110 },
    { x: 210, y: 380 },
    { x: 210, y: 650 },
    { x: 210, y: 920 },
  ],
};

const CARD = {
  thumbnail: { x: 15, y: 14 },
  caption: { size: 24, color: '#5B3A1C', x: 10, y: 136, width: 210, height: 40 } as TextStyleEntry,
  tickOffset: { x: 200, y: 160 },
};
/**
 * Here x and y are offsets from the free card's place, not a position of their own.
 */
const END_TEXT: TextStyleEntry = { size: 35, color: '#FFFFFF', multiline: true, width: 400, x: -85, y: 40, glow: true };

export function puzzleAssetPath(file: string): string {
  return `${globals.assetsPath}${PUZZLE_ART.folder}/${file}`;
}

function model(): PuzzleModel {
  return Context.puzzleModel;
}

function isPortrait(): boolean {
  return Context.orientation === ORIENTATION_PORTRAIT;
}

const texture = atlasTexture;

/**
 * For files that the screen's asset list has already brought in. It throws instead of showing an
 * empty picture, so a path left out of `getAssetList` is noticed at once.
 */
function loaded(path: string): Texture {
  const found = assetManager.getAsset<Texture>(path);
  if (!found) throw new Error(`the puzzle book's ${path} is not loaded`);
  return found;
}

/** A sprite of a picture that may not be loaded yet: it shows once its file is in. */
export function spriteFromPath(path: string, onReady?: (sprite: Sprite) => void): Sprite {
  const sprite = new Sprite(assetManager.getAsset<Texture>(path) ?? Texture.EMPTY);
  // With the file already loaded, `onReady` runs before this function returns. Callbacks must
  // therefore use the sprite they are handed, not the variable that the result is assigned to.
  if (sprite.texture !== Texture.EMPTY) onReady?.(sprite);
  else {
    assetManager.loadAssets([path], () => {
      const ready = assetManager.getAsset<Texture>(path);
      // The panel or page may have been closed while the file was loading, in which case its
      // sprite is gone.
      if (sprite.destroyed || !ready) return;
      sprite.texture = ready;
      onReady?.(sprite);
    });
  }
  return sprite;
}

/** Pages of four, so that every puzzle's page, floor((id − 1) / 4), can be reached. */
export function pageCountOf(puzzleCount: number): number {
  // Rounding up gives a part-filled last page: 9 puzzles make 3 pages, and puzzle 9 is on page
  // floor(8 / 4) = 2, the third one counted from 0.
  return Math.ceil(puzzleCount / CARDS_PER_PAGE);
}

/**
 * A card decides how it looks once, in its constructor, from the puzzle's `marked` and `completed`
 * flags. Later changes to these flags do not reach it; `unlock` is the way to open a locked card.
 */
export class PuzzleBookSlot extends Container {
  frame: Sprite;
  picture: Sprite;
  caption: Container;
  cardButton: Button;
  locked = false;
  lockOverlay: Container | undefined;

  constructor(readonly puzzle: PuzzleVO) {
    super({ label: `PuzzleBookSlot${puzzle.id}` });
    const frameTexture = loaded(puzzleAssetPath(PUZZLE_ART.cardFrame));
    this.frame = new Sprite(frameTexture);
    this.addChild(this.frame);
    this.picture = spriteFromPath(puzzleAssetPath(PUZZLE_ART.thumbnail(puzzle.name)));
    this.picture.position.set(CARD.thumbnail.x, CARD.thumbnail.y);
    this.addChild(this.picture);
    this.caption = createTextFieldFromStyle({ ...CARD.caption, y: (CARD.caption.y ?? 0) + 2 }, Context.getText(PUZZLE_TEXTS.cardPrefix + puzzle.id), true);
    this.addChild(this.caption);
    // The button reuses the frame's texture, so the whole card can be tapped. Its face is made
    // transparent because the frame, picture and caption beneath it are what the player should
    // see.
    this.cardButton = new Button(frameTexture, () => this.onClick());
    this.cardButton.label = `card${puzzle.id}`;
    this.cardButton.faceSprite!.alpha = 0;
    this.addChild(this.cardButton);
    // `marked` is tested before `completed`, so a marked card shows the lock and never the tick.
    // Hiding the button is what keeps it from opening.
    if (puzzle.marked) {
      this.cardButton.visible = false;
      this.locked = true;
      const overlay = new Container();
      const shade = new Graphics().roundRect(0, 0, frameTexture.width, frameTexture.height, 20).fill({ color: 0x1f3d66, alpha: 0.6 });
      const lock = new Sprite(texture('boosterLock'));
      lock.anchor.set(0.5);
      lock.scale.set(1.6);
      lock.position.set(frameTexture.width / 2, frameTexture.height / 2);
      overlay.addChild(shade, lock);
      this.lockOverlay = overlay;
      this.addChild(overlay);
    } else if (puzzle.completed) {
      this.alpha = 0.8;
      const tick = new Sprite(texture('boosterTick'));
      tick.anchor.set(0.5);
      tick.scale.set(1.2);
      tick.position.set(CARD.tickOffset.x, CARD.tickOffset.y);
      this.addChild(tick);
    }
  }

  onClick(): void {
    showPanel(PANEL_PUZZLE, { puzzle: this.puzzle });
  }

  unlock(): void {
    // A second call does nothing. The card can be tapped as soon as it unlocks, while the shade is
    // still fading.
    if (!this.locked) return;
    this.locked = false;
    this.cardButton.visible = true;
    const overlay = this.lockOverlay;
    if (overlay) gsap.to(overlay, { alpha: 0, duration: UNLOCK_FADE });
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    // The fade is stopped before the overlay goes, as it may still be running when the book is
    // closed.
    if (this.lockOverlay) gsap.killTweensOf(this.lockOverlay);
    this.lockOverlay?.destroy({ children: true });
    this.lockOverlay = undefined;
    super.destroy(options ?? { children: true });
  }
}

/**
 * `getAssetList` has to run before `buildScreen`: besides listing files it sets `page` and
 * `pageCount`, which decide the cards and the arrows. Turning a page restarts the screen, so each
 * instance shows a single page.
 */
export class PuzzleBookScreen extends Container {
  readonly id = SCREEN_PUZZLE_BOOK;
  background: Sprite | undefined;
  /**
   * Holds the book, the cards and the closing note, and is what a drag moves. The background,
   * arrows and close button sit outside it and stay in place.
   */
  pageContainer = new Container();
  pageCount = 1;
  page = 0;
  bookImage: Sprite | undefined;
  rightArrow: Button | undefined;
  leftArrow: Button | undefined;
  closeButton: Button | undefined;
  slots: PuzzleBookSlot[] = [];
  endText: Container | undefined;
  dragging = false;
  dragStart = { x: 0, y: 0 };
  dragPointerStart = { x: 0, y: 0 };
  private dragOn = false;
  /**
   * Guards `unlockCurrentSlot`, which arrives through a delayed call and may come after the screen
   * has been taken down.
   */
  private closed = false;

  constructor(readonly options: ScreenOptions = {}) {
    super({ label: SCREEN_PUZZLE_BOOK });
  }

  private zoneBackgroundPath(): string {
    return zoneFolder(Context.player?.zoneId ?? 1, globals.assetsPath) + MAP_TUNING.backgroundFile;
  }

  getAssetList(): string[] {
    const m = model();
    const asked = this.options.currentPage;
    // A page handed over by a page turn comes first, then the page of the current puzzle, then the
    // first. For puzzle 6 that is floor(5 / 4) = 1, the second page.
    if (typeof asked === 'number' && Number.isInteger(asked) && asked >= 0) this.page = asked;
    else if (m.currentPuzzle) this.page = Math.floor((m.currentPuzzle.id - 1) / CARDS_PER_PAGE);
    else this.page = 0;
    // Without any puzzle there is still one page to show.
    this.pageCount = Math.max(1, pageCountOf(m.puzzleCount));
    const list = [PUZZLE_ART.book, PUZZLE_ART.cardFrame, PUZZLE_ART.decoration].map(puzzleAssetPath);
    list.push(this.zoneBackgroundPath());
    // Portrait shows all puzzles in one column and ignores the page; landscape loads just the four
    // cards in view.
    const first = isPortrait() ? 0 : CARDS_PER_PAGE * this.page;
    const last = isPortrait() ? Math.min(m.puzzleCount, PORTRAIT_MAX) : Math.min(m.puzzleCount, first + CARDS_PER_PAGE);
    for (let i = first; i < last; i++) {
      const puzzle = m.puzzles[i];
      if (!puzzle) continue;
      list.push(puzzleAssetPath(PUZZLE_ART.thumbnail(puzzle.name)), puzzleAssetPath(PUZZLE_ART.picture(puzzle.name)));
      // Piece files are listed just for the puzzle in progress and the one just finished. For any
      // other puzzle the panel fetches what it needs when it opens.
      if (puzzle === m.currentPuzzle || puzzle === m.justCompletedPuzzle) list.push(...pieceAssets(puzzle));
    }
    return list;
  }

  buildScreen(): void {
    const { x: w, y: h } = Context.stageSize;
    const portrait = isPortrait();
    const m = model();
    const back = new Sprite(loaded(this.zoneBackgroundPath()));
    // Fits the width first and switches to the height if that leaves a gap below. A 2000 by 1000
    // picture on a 1000 by 800 stage becomes 500 high at scale 0.5, so it is enlarged to scale 0.8
    // and overlaps at the side.
    back.scale.set(w / back.texture.width);
    if (back.height < h) back.scale.set(h / back.texture.height);
    this.background = back;
    this.addChild(back, this.pageContainer);
    const book = new Sprite(loaded(puzzleAssetPath(PUZZLE_ART.book)));
    book.scale.set(w / book.texture.width);
    // Setting the height after the uniform scale stretches the book vertically and leaves its
    // width equal to the stage's.
    book.height += BOOK_EXTRA_HEIGHT;
    book.visible = !portrait;
    this.bookImage = book;
    this.pageContainer.addChild(book);
    const arrow = texture('arrow');
    this.rightArrow = new Button(arrow, () => this.nextPage());
    this.rightArrow.position.set(w - arrow.width - CLOSE_EDGE, h / 2 - arrow.height / 2);
    this.leftArrow = new Button(arrow, () => this.previousPage());
    this.leftArrow.scale.x = -1;
    // The negative scale mirrors the arrow about its origin, so it reaches to the left of its
    // position. With an arrow 60 wide the origin is at 68 and the arrow covers 8 to 68.
    this.leftArrow.position.set(arrow.width + CLOSE_EDGE, h / 2 - arrow.height / 2);
    this.rightArrow.visible = this.leftArrow.visible = !portrait;
    this.addChild(this.rightArrow, this.leftArrow);
    const done = m.justCompletedPuzzle;
    if (done) {
      showPanel(PANEL_PUZZLE, { puzzle: done, showCollection: true });
      // The server paid it with the claim; this only brings the balances here up to it.
      collectReward(done.entries, undefined, false, CURRENCY_PUZZLE);
      // Cleared so that building the screen again, by a page turn for instance, neither replays
      // the completion nor collects the reward twice.
      m.justCompletedPuzzle = undefined;
      // Marks the next puzzle just for the time `buildPage` runs, so that its card is created
      // locked and can be seen to open later.
      if (m.currentPuzzle && m.currentPuzzle !== done) m.currentPuzzle.marked = true;
    }
    this.buildPage();
    this.closeButton = new Button(texture('closeButton'), () => this.requestClose());
    this.closeButton.position.set(w - this.closeButton.width - CLOSE_EDGE, CLOSE_EDGE);
    this.addChild(this.closeButton);
    // The card has kept its own `locked` state by now. With the flag cleared, a rebuilt page shows
    // this puzzle open.
    if (m.currentPuzzle) m.currentPuzzle.marked = false;
    if (!portrait) {
      this.rightArrow.visible = this.page + 1 < this.pageCount;
      this.leftArrow.visible = this.page - 1 >= 0;
    }
    this.pageContainer.x = (w - book.width) / 2;
    // Portrait leaves the column at the top of the stage, where `clampPosition` expects it to
    // start.
    if (!portrait) this.pageContainer.y = (h - book.height) / 2 + BOOK_DROP;
    if (Context.isMobile || portrait) this.enableDrag();
  }

  buildPage(): void {
    const m = model();
    const portrait = isPortrait();
    const spots = portrait ? CARD_SPOTS.portrait : CARD_SPOTS.landscape;
    const first = portrait ? 0 : CARDS_PER_PAGE * this.page;
    const end = portrait ? PORTRAIT_MAX : first + CARDS_PER_PAGE;
    const inset = Context.safeInsetTop ?? 0;
    for (let i = first; i < end; i++) {
      const within = (i - first) % CARDS_PER_PAGE;
      // Each further group of four repeats the same places lower down. In portrait the sixth
      // puzzle has index 5, so it is second in block 1 and stands at 380 + 1150 = 1530, plus the
      // inset.
      const block = portrait ? Math.floor((i - first) / CARDS_PER_PAGE) * PORTRAIT_BLOCK : 0;
      const spot = spots[within] as { x: number; y: number };
      if (i < m.puzzleCount) {
        const puzzle = m.puzzles[i] as PuzzleVO;
        const slot = new PuzzleBookSlot(puzzle);
        slot.position.set(spot.x, spot.y + inset + block);
        this.pageContainer.addChild(slot);
        this.slots.push(slot);
        continue;
      }
      // The first free place of a part-filled page says that more are on the way; a full page says nothing.
      if (within !== 0 || i === first) {
        const note = createTextFieldFromStyle(END_TEXT, Context.getText(PUZZLE_TEXTS.moreComing), true);
        note.position.set(spot.x + (END_TEXT.x ?? 0), spot.y + (END_TEXT.y ?? 0) + inset + block);
        this.pageContainer.addChild(note);
        this.endText = note;
      }
      break;
    }
    if (portrait) {
      // Created after the cards, because its height is measured from what the container holds by
      // then, and inserted at the bottom so that it lies behind them.
      const backing = new Graphics()
        .rect(0, 0, this.background?.width ?? Context.stageSize.x, this.pageContainer.height + PORTRAIT_BOTTOM_MARGIN + 10)
        .fill({ color: 0x000000, alpha: 0.7 });
      this.pageContainer.addChildAt(backing, 0);
    }
  }

  nextPage(): void {
    if (this.page + 1 >= this.pageCount) return;
    this.turnTo(this.page + 1);
  }

  previousPage(): void {
    if (this.page - 1 < 0) return;
    this.turnTo(this.page - 1);
  }

  private turnTo(page: number): void {
    this.page = page;
    if (this.rightArrow) this.rightArrow.visible = page + 1 < this.pageCount;
    if (this.leftArrow) this.leftArrow.visible = page - 1 >= 0;
    // The page goes along as an option, which `getAssetList` reads again. That is how the pictures
    // of the new page get loaded before it is built.
    restartScreen(SCREEN_PUZZLE_BOOK, { currentPage: page });
    playSound('storyPage');
  }

  unlockCurrentSlot(): void {
    if (this.closed) return;
    const current = model().currentPuzzle;
    // Finds nothing when the current puzzle is on another page, and then nothing happens.
    this.slots.find((slot) => slot.puzzle === current)?.unlock();
  }

  requestClose(): void {
    this.leaveScreen();
  }

  leaveScreen(): void {
    changeScreen(SCREEN_MAP);
  }

  enableDrag(add = true): void {
    const target = this.pageContainer;
    // Repeated calls with the same value are ignored, so handlers are not attached twice. The
    // handlers are arrow function fields, which gives `off` the same references that `on`
    // received.
    if (add === this.dragOn) return;
    this.dragOn = add;
    if (add) {
      target.eventMode = 'static';
      target.on('pointerdown', this.onPointerDown);
      // The global move event keeps coming when the pointer leaves the container, so a fast drag
      // is not lost.
      target.on('globalpointermove', this.onPointerMove);
      target.on('pointerup', this.onRelease);
      target.on('pointerupoutside', this.onRelease);
    } else {
      target.off('pointerdown', this.onPointerDown);
      target.off('globalpointermove', this.onPointerMove);
      target.off('pointerup', this.onRelease);
      target.off('pointerupoutside', this.onRelease);
    }
  }

  readonly onPointerDown = (event: FederatedPointerEvent): void => {
    this.dragging = true;
    this.dragStart = { x: this.pageContainer.x, y: this.pageContainer.y };
    this.dragPointerStart = { x: event.global.x, y: event.global.y };
  };

  readonly onPointerMove = (event: FederatedPointerEvent): void => {
    if (!this.dragging) return;
    // Always reckoned from the start of the drag, so the factor does not build up from move to
    // move. A column at y -100 with the pointer moved by -50 goes to -180.
    const x = this.dragStart.x + DRAG_FACTOR * (event.global.x - this.dragPointerStart.x);
    const y = this.dragStart.y + DRAG_FACTOR * (event.global.y - this.dragPointerStart.y);
    this.pageContainer.position.copyFrom(this.clampPosition({ x, y }));
  };

  readonly onRelease = (): void => {
    this.dragging = false;
    this.pageContainer.position.copyFrom(this.clampPosition(this.pageContainer.position));
  };

  /** The column moves up and down only, between its top and its bottom against the stage's. */
  clampPosition(position: { x: number; y: number }): { x: number; y: number } {
    // The position at which the column's end meets the bottom of the stage. With a stage 1000 high
    // and a column of 2400 this is -1400, so a wish of -2000 becomes -1400 and a wish of 50
    // becomes 0.
    const lowest = Context.stageSize.y - this.pageContainer.height * this.scale.y;
    let y = Math.min(0, position.y);
    y = Math.max(lowest, y);
    return { x: 0, y };
  }

  /** The book has no HUD: the panels that move a screen's HUD find nothing to move here. */
  hideHud(): void {}

  restoreHud(): void {}

  refreshScreen(): void {}

  onRewardCollected(): void {}

  close(): void {
    // Set before anything is destroyed, so a delayed unlock that comes later returns at once.
    this.closed = true;
    this.enableDrag(false);
    this.closeButton?.destroy();
    this.background?.destroy();
    for (const slot of this.slots) slot.lockOverlay?.destroy();
    this.destroy({ children: true });
  }
}

/** The grid cover and every piece of a puzzle. */
function pieceAssets(puzzle: PuzzleVO): string[] {
  const list = [puzzleAssetPath(PUZZLE_ART.grid(puzzle.columns, puzzle.rows))];
  // Piece files are numbered from 1, while the piece mask and the layout offsets are indexed from
  // 0.
  for (let k = 1; k <= puzzle.pieceCount; k++) list.push(puzzleAssetPath(PUZZLE_ART.piece(puzzle.name, k)));
  return list;
}

const PANEL = {
  frame: { x: 0, y: 0, width: 680, height: 680 },
  ribbon: { x: 90, y: -34, width: 500, height: 96 },
  title: { size: 44, color: '#FFFFFF', x: 90, y: -26, width: 500, height: 72, glow: true } as TextStyleEntry,
  close: { x: 648, y: -18 },
  picture: { x: 40, y: 84 },
  info: { size: 28, color: '#5B3A1C', x: 40, y: 440, width: 600, height: 40 } as TextStyleEntry,
  plate: { x: 40, y: 496, width: 600, height: 150 },
  decorations: [
    { x: -30, y: -30 },
    { x: 620, y: 620 },
  ],
  completedShrink: 150,
};
/**
 * The reward measures apply inside the row, which is then scaled by 0.6: slots 160 apart end up 96
 * apart on the panel.
 */
const REWARD_SLOT = 160;
const REWARD_LABEL_DROP = 80;
const REWARD_ROW_SCALE = 0.6;
const REWARD_ICON_HEIGHT = 96;
const REWARD_VALUE: TextStyleEntry = { size: 48, color: '#FFFFFF', width: 200, glow: true };

/**
 * `build` shows one of two forms: a completed puzzle has a shorter frame and no reward, an open
 * one shows the owned pieces and what it pays. The `showCollection` option adds the completion
 * scene, in which the pieces fade off the picture and closing leads on to the reward panel.
 */
export class PuzzlePanel extends Panel {
  titleText: Container | undefined;
  titleBackground: Container | undefined;
  closeButton: Button | undefined;
  rewardPlate: Container | undefined;
  infoText: Container | undefined;
  decorations: Sprite[] = [];
  puzzle: PuzzleVO | undefined;
  pieceSprites: Sprite[] = [];
  piecesOverlay: Container | undefined;
  gridImage: Sprite | undefined;
  picture: Sprite | undefined;
  rewardRow: Container | undefined;
  private revealCall: gsap.core.Tween | undefined;

  override build(): void {
    const puzzle = this.options.puzzle as PuzzleVO | undefined;
    if (!puzzle) throw new Error('PuzzlePanel opens with its puzzle in the `puzzle` option.');
    this.puzzle = puzzle;
    this.panelFrame = createNineSliceSprite(texture('panelFrame'), { x: PANEL.frame.width, y: PANEL.frame.height }, null, PANEL.frame, this, 44, 44, 44, 44);
    this.titleBackground = createNineSliceSprite(texture('titlePlate'), { x: PANEL.ribbon.width, y: PANEL.ribbon.height }, null, PANEL.ribbon, this, 40, 0, 40, 0);
    this.titleText = createTextFieldFromStyle(PANEL.title, Context.getText(PUZZLE_TEXTS.title), true);
    this.addChild(this.titleText);
    this.closeButton = new Button(texture('closeButton'), () => this.requestClose(), {}, PANEL.close);
    this.addChild(this.closeButton);
    const path = puzzleAssetPath(PUZZLE_ART.picture(puzzle.name));
    this.picture = spriteFromPath(path, (sprite) => sprite.scale.set(PICTURE_WIDTH / sprite.texture.width));
    this.picture.position.set(PANEL.picture.x, PANEL.picture.y);
    this.addChild(this.picture);
    if (puzzle.completed) {
      this.infoText = createTextFieldFromStyle({ ...PANEL.info, y: (PANEL.info.y ?? 0) + 5 }, Context.getText(PUZZLE_TEXTS.completed), true);
      this.addChild(this.infoText);
      // The reward plate is left out here, so the frame shrinks from 680 to 530, still below the
      // info line.
      this.panelFrame.height -= PANEL.completedShrink;
    } else {
      this.infoText = createTextFieldFromStyle(PANEL.info, Context.getText(PUZZLE_TEXTS.collect), true);
      this.addChild(this.infoText);
      this.rewardPlate = createNineSliceSprite(texture('panelSupport'), { x: PANEL.plate.width, y: PANEL.plate.height }, null, PANEL.plate, this, 26, 26, 26, 26);
      this.buildPiecesOverlay();
      this.buildRewardRow();
    }
    if (this.options.showCollection) {
      // Needed even though the other branch may have built an overlay, since a completed puzzle
      // has none yet. A second build replaces the first.
      this.buildPiecesOverlay();
      this.revealCall = gsap.delayedCall(REVEAL_DELAY, () => {
        if (this.destroyed || !this.piecesOverlay) return;
        // The cover disappears at once and just the pieces fade, so the finished picture comes
        // through without the grid over it.
        if (this.gridImage) this.gridImage.visible = false;
        gsap.to(this.piecesOverlay, { alpha: 0, duration: REVEAL_FADE });
      });
    }
    for (const spot of PANEL.decorations) {
      const ornament = new Sprite(loaded(puzzleAssetPath(PUZZLE_ART.decoration)));
      ornament.position.set(spot.x, spot.y);
      this.decorations.push(ornament);
      this.addChild(ornament);
    }
  }

  buildPiecesOverlay(): void {
    const puzzle = this.puzzle as PuzzleVO;
    const overlay = new Container();
    // An earlier overlay is removed with its pieces, which allows this method to be called more
    // than once for the same panel.
    this.piecesOverlay?.destroy({ children: true });
    this.pieceSprites = [];
    this.piecesOverlay = overlay;
    const grid = spriteFromPath(puzzleAssetPath(PUZZLE_ART.grid(puzzle.columns, puzzle.rows)), (sprite) => {
      // Sized to the picture as soon as the cover is in; pieces keep their corners in the cover's space.
      overlay.scale.set(PICTURE_WIDTH / sprite.texture.width);
    });
    grid.alpha = 0.8;
    this.gridImage = grid;
    overlay.addChild(grid);
    overlay.position.set(PANEL.picture.x, PANEL.picture.y);
    const pictureIndex = this.picture ? this.getChildIndex(this.picture) : this.children.length - 1;
    // Placed directly above the picture, so it covers the picture but stays beneath whatever was
    // added after it.
    this.addChildAt(overlay, pictureIndex + 1);
    if (puzzle.completed) puzzle.buildPieceMask(puzzle.pieceCount);
    const offsets = model().pieceLayouts[gridKey(puzzle.columns, puzzle.rows)];
    const mask = puzzle.pieceMask ?? [];
    for (let k = 1; k <= puzzle.pieceCount; k++) {
      // Just owned pieces are drawn: mask entry 0 belongs to piece 1, and any value other than 1
      // leaves a gap.
      if (mask[k - 1] !== 1) continue;
      const piece = spriteFromPath(puzzleAssetPath(PUZZLE_ART.piece(puzzle.name, k)));
      const offset = offsets?.[k - 1];
      // Layout offsets are multiplied by the piece scale to reach the cover's space. Without a
      // layout for this grid the pieces stay at the overlay's corner.
      if (offset) piece.position.set(offset[0] * PUZZLE_ART.pieceScale, offset[1] * PUZZLE_ART.pieceScale);
      overlay.addChild(piece);
      this.pieceSprites.push(piece);
    }
  }

  buildRewardRow(): void {
    const puzzle = this.puzzle as PuzzleVO;
    const plate = PANEL.plate;
    const row = new Container();
    rewardRowEntries(puzzle.entries).forEach((entry, i) => {
      // A skipped entry leaves its slot empty, since the position follows the index: the third
      // entry starts at x 320 whether or not the second one exists.
      if (!entry) return;
      const icon = new Sprite(texture(entry.icon));
      icon.anchor.set(0, 0.5);
      icon.scale.set(REWARD_ICON_HEIGHT / icon.texture.height);
      icon.x = i * REWARD_SLOT;
      const label = createTextFieldFromStyle({ ...REWARD_VALUE, width: (REWARD_VALUE.width ?? 0) + 50 }, entry.label, true);
      // Centres the label under its icon. Both widths are read after scaling and text creation, so
      // this has to follow them.
      label.x = icon.x + icon.width / 2 - label.width / 2;
      label.y = REWARD_LABEL_DROP - label.height / 2;
      row.addChild(icon, label);
    });
    row.scale.set(REWARD_ROW_SCALE);
    // The row is scaled first, so its width here is the final one and it is centred at 340.
    // Vertically 496 + 75 - 10 - 24 gives 537 for the icons and 585 for the labels, a pair centred
    // 10 above the middle of the plate.
    row.position.set(PANEL.frame.width / 2 - row.width / 2, plate.y + plate.height / 2 - 10 - REWARD_LABEL_DROP * REWARD_ROW_SCALE / 2);
    this.rewardRow = row;
    this.addChild(row);
  }

  override requestClose(): void {
    const puzzle = this.puzzle;
    // After a completion the reward panel opens as this one closes. Closing that panel starts a
    // one-second wait, and then the book unlocks the next card.
    if (this.options.showCollection && puzzle) {
      showPanel(PANEL_REWARD, {
        reward: puzzle.entries,
        entries: puzzle.entries,
        // A player who has left the book by then has no card to unlock.
        onClose: () => gsap.delayedCall(UNLOCK_DELAY, () => currentScreen instanceof PuzzleBookScreen && currentScreen.unlockCurrentSlot()),
      });
    }
    hidePanel(this);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    // A panel closed during the first second would otherwise still start its reveal, and one
    // closed during the fade would leave a tween running on a destroyed overlay.
    this.revealCall?.kill();
    if (this.piecesOverlay) gsap.killTweensOf(this.piecesOverlay);
    super.destroy(options ?? { children: true });
  }
}

/** The coins of a reward as the reward panel shows them. */
export function registerPuzzleBook(): void {
  registerScreen(SCREEN_PUZZLE_BOOK, (_id, options) => new PuzzleBookScreen(options));
  // The panel's factory takes no options; `build` finds the puzzle in `this.options` and throws if
  // it is absent.
  registerPanel(PANEL_PUZZLE, () => new PuzzlePanel());
}

