/** The side panel's features section: the ways to more games, the daily quest, the puzzle book and the story. */
import { Container, Graphics, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { SCREEN_DAILY_QUEST, SCREEN_PUZZLE_BOOK, SCREEN_STORY } from '../shell/constants';
import { commonTextures } from '../shell/commonAssets';
import { createNineSliceSprite, createTextFieldFromStyle } from '../shell/display/factories';
import { reportMissing } from '../shell/gaps';
import { changeScreen } from '../shell/screens';
import { mobileManager } from '../shell/singletons';
import { addTooltip } from '../shell/tooltips';
import { Button } from '../shell/ui/Button';
import { addInvite } from './sidePanelInvite';
import { FEATURE_BUTTON_SCALE, LAYOUT, SIDE_TEXTS, config, texture } from './sidePanelLayout';
import type { SidePanelState } from './sidePanelState';

const CROSS_PROMO_TYPE_MORE_GAMES = 'moreGames';

/**
 * Fills the panel's features section from LAYOUT.features. The container, buttons and caption are
 * stored on the panel as they are made, so its other methods can reach them. Child order matters
 * here, because the two dividing strips are slipped in by index near the end.
 */
export function buildFeaturesSection(panel: SidePanelState): void {
  const f = LAYOUT.features;
  const section = new Container();
  section.position.set(f.origin.x, f.origin.y);
  panel.addChild(section);
  panel.sectionContainer = section;
  panel.featuresBackground = createNineSliceSprite(texture('panelSupport'), { x: f.background.width, y: f.background.height }, null, f.background, section, 26, 26, 26, 26);
  const promo = Context.crossPromoModel;
  // The pivot (110, 42) is also the icon's position, so scaling works around that point and the
  // layout's x and y place it, not the button's corner.
  const face = (index: number, icon: string, onClick: () => void, key: string, name: string): Button => {
    const at = f.buttons[index] as { x: number; y: number };
    const b = new Button(texture('buttonBlue'), onClick, { label: f.label, text: Context.getText(key), icon: texture(icon), iconPosition: { x: 110, y: 42 } });
    b.label = name;
    b.pivot.set(110, 42);
    b.scale.set(FEATURE_BUTTON_SCALE);
    b.position.set(at.x, at.y);
    if (b.icon) b.icon.anchor.set(0.5);
    section.addChild(b);
    return b;
  };
  panel.moreGamesButton = face(0, 'coinPile', () => showMoreGames(), SIDE_TEXTS.moreGames, 'moreGamesButton');
  // Both conditions must hold: with promotion allowed but no further games to list, the button is
  // still disabled.
  if (!(promo.canShow() && promo.hasMoreGames())) panel.moreGamesButton.disable();
  panel.dailyQuestButton = face(1, 'starBig', () => openDailyQuest(), SIDE_TEXTS.dailyQuest, 'dailyQuestButton');
  panel.dailyQuestButton.disabledTexture = commonTextures.buttonDisabled as Texture | undefined;
  panel.puzzleBookButton = face(2, 'puzzlePiece', () => openPuzzleBook(), SIDE_TEXTS.puzzleBook, 'puzzleBookButton');
  // Without a current puzzle the button is faded and takes no pointer events; this is set by hand,
  // not through disable().
  if (!Context.puzzleModel.currentPuzzle) {
    panel.puzzleBookButton.eventMode = 'none';
    panel.puzzleBookButton.alpha = 0.5;
  }
  panel.storyButton = face(3, 'life', () => openStory(), SIDE_TEXTS.story, 'storyButton');
  panel.featuresCaption = createTextFieldFromStyle(f.caption, Context.getText(SIDE_TEXTS.features), true);
  section.addChild(panel.featuresCaption);
  addInvite(panel, section, f.invite);
  section.addChild(createTextFieldFromStyle(f.footer, Context.getText(SIDE_TEXTS.footer), true));
  // With the present layout the centre is (240, 266), midway between the two columns of buttons at
  // x 120 and 360.
  const cx = f.background.x + f.background.width / 2;
  const cy = f.background.y + f.background.height / 2;
  // Drawn around its own origin so that position sets its middle: a background 420 high gives a
  // strip from -190 to 190, 20 short of each edge.
  const divider = new Graphics().rect(-2, -f.background.height / 2 + 20, 4, f.background.height - 40).fill({ color: 0x3b7fd0, alpha: 0.6 });
  divider.position.set(cx, cy);
  // Drawn upright like the other strip, but from the background's width (440 long for 480), then
  // given a quarter turn about its middle to lie flat.
  const across = new Graphics().rect(-2, -f.background.width / 2 + 20, 4, f.background.width - 40).fill({ color: 0x3b7fd0, alpha: 0.6 });
  across.position.set(cx, cy);
  across.rotation = Math.PI / 2;
  // Index 1 puts the strips beneath the buttons already added; appended at the end they would be
  // drawn over them.
  section.addChildAt(divider, 1);
  section.addChildAt(across, 1);
  // A missing setting counts as 0, which locks nobody, and a missing player counts as level 0.
  // With a minimum of 10, level 9 is locked and level 10 is not.
  const minLevel = Number(config().dailyQuestConfig?.minLevel ?? 0);
  if ((Context.player?.highestLevel ?? 0) < minLevel) {
    panel.dailyQuestButton.disable();
    addTooltip(panel.dailyQuestButton, Context.getText(SIDE_TEXTS.dailyQuestLocked, minLevel));
  }
  // Comes last, once the section's buttons and caption are set on the panel.
  panel.tick();
}

/** The cross promotion's list of more games. */
export function showMoreGames(): void {
  Context.crossPromoModel.showCrossPromo(CROSS_PROMO_TYPE_MORE_GAMES);
}

/**
 * The minimum level is checked where the button is built, not here, so a direct call goes straight
 * to the screen.
 */
export function openDailyQuest(): void {
  changeScreen(SCREEN_DAILY_QUEST);
}

/** The puzzle book, which an offline phone cannot fetch: it says the connection is lost instead. */
export function openPuzzleBook(): void {
  // Only the phone build is held back when offline; either branch below returns, so the current
  // screen stays.
  if (Context.isMobile && !Context.isOnline) {
    if (!mobileManager) reportMissing('an offline phone has no phone manager to say so');
    else mobileManager.showConnectionLost();
    return;
  }
  changeScreen(SCREEN_PUZZLE_BOOK);
}

export function openStory(): void {
  changeScreen(SCREEN_STORY);
}
