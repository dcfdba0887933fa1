/**
 * The slanted tag of a super-hard level's extra reward: its coins and puzzle pieces. Before the level it
 * only shows them; after a win it collects them (the server earned them with the win) and flies them home.
 */
import { gsap } from 'gsap';
import { Container, Graphics, Sprite, type PointData, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { API_CURRENCY_COINS, CURRENCY_COINS, CURRENCY_PUZZLE } from '../protocol/names';
import { EVENT_UPDATE_COINS } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { commonTextures } from '../shell/commonAssets';
import { currentScreen, openPuzzleScreen } from '../shell/screens';
import { createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { addFlyingIcon, indicateIcon, PARTICLE_STAR, transitSprite } from '../shell/effects';
import { commonTexture } from '../shell/settings/panelChrome';
import { appContainer } from '../shell/display/layers';
import { SUPER_HARD_REWARDS } from '../rules/rewards';
import { collectReward, parseToGen3Rewards, type Rewards } from './rewards';

export const SOURCE_SUPER_HARD = 'superHard';
const SLANT = 9;
const PIECE_AWAY_X = -50;
/** A puzzle the piece finished opens in its book this long after the piece lands. */
const PUZZLE_BOOK_DELAY = 1;
const CAPTION_STYLE: TextStyleEntry = { size: 24, color: '#FFFFFF', glow: true, x: 10, y: 40, width: 130, height: 40 };
const VALUE_STYLE: TextStyleEntry = { size: 25, color: '#FFFFFF', glow: true };

/** The configuration's reward, or the shared one when the server sent none. */
function superHardRewards(): Rewards {
  return (Context.config.SUPER_HARD_REWARDS as Rewards | undefined) ?? (SUPER_HARD_REWARDS as Rewards);
}

function centreOf(object: Container): { x: number; y: number } {
  const bounds = object.getBounds();
  return { x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 };
}

interface HostScreen {
  coinsBar?: Container & { icon?: Container; savedPosition?: { x: number; y: number } };
  sidePanel?: { puzzleTarget(): PointData };
}

export class RewardTag extends Container {
  coinIcon: Sprite | undefined;
  pieceIcon: Sprite | undefined;
  private collected = false;
  private flown = false;

  constructor() {
    super();
    this.addChild(new Graphics().roundRect(0, 0, 150, 300, 24).fill({ color: 0x8e44c9 }).stroke({ color: 0xffffff, width: 5 }));
    const caption = createTextFieldFromStyle(CAPTION_STYLE, Context.getText('rewardTagCaption'), true);
    caption.angle = SLANT;
    this.addChild(caption);
    for (const entry of parseToGen3Rewards(superHardRewards())) {
      const coins = entry.name === CURRENCY_COINS || entry.name === API_CURRENCY_COINS;
      const piece = entry.name === CURRENCY_PUZZLE;
      if (!coins && !piece) continue;
      const texture = (coins ? commonTextures.coin : commonTextures.puzzlePiece) as Texture | undefined;
      if (!texture) throw new Error(`RewardTag needs the common picture "${coins ? 'coin' : 'puzzlePiece'}".`);
      const icon = new Sprite(texture);
      icon.anchor.set(0, 0.5);
      icon.scale.set(0.55);
      icon.position.set(coins ? 30 : 18, coins ? 155 : 235);
      this.addChild(icon);
      const label = createTextFieldFromStyle(VALUE_STYLE, coins ? String(entry.amount ?? 0) : `×${entry.amount ?? 0}`, true);
      label.angle = SLANT;
      label.position.set(icon.x + icon.width / 2 - label.width / 2, icon.y + 25);
      this.addChild(label);
      if (coins) this.coinIcon = icon;
      else this.pieceIcon = icon;
    }
  }

  /** Puts the reward into the balances, told to the server; once. */
  collect(): void {
    if (this.collected) return;
    this.collected = true;
    collectReward(superHardRewards(), undefined, true, SOURCE_SUPER_HARD);
  }

  /** The coins fly to the coins bar (which then shows the balance); the pieces to the side panel or away. */
  flyRewards(): void {
    if (this.flown) return;
    this.flown = true;
    const bar = (currentScreen as HostScreen | undefined)?.coinsBar;
    const coin = commonTextures.coin as Texture | undefined;
    if (this.coinIcon && bar && coin) {
      const to = bar.icon ?? bar;
      // A bar slid away lands the coin where it will be once back.
      const dy = bar.savedPosition ? bar.savedPosition.y - bar.y : 0;
      addFlyingIcon(coin, this.coinIcon, to, 0, () => {
        const player = Context.player;
        if (player) player.displayedCoins = player.coinBalance;
        getEventBus().emit(EVENT_UPDATE_COINS, { instant: false });
        if (!to.destroyed) indicateIcon(to);
      }, undefined, { x: 0.8, y: 0.8 }, { x: 0, y: dy });
    }
    if (this.pieceIcon) {
      const side = (currentScreen as HostScreen | undefined)?.sidePanel;
      transitSprite({
        texture: this.pieceIcon.texture,
        parentContainer: appContainer,
        anchor: { x: 0.5, y: 0.5 },
        // The flying piece is centred on its middle, so it sets off from the tag's piece's middle.
        startPosition: appContainer.toLocal(centreOf(this.pieceIcon)),
        // A screen without the side panel sends the piece off the left edge, where the panel would be.
        targetPoint: side ? side.puzzleTarget() : { x: PIECE_AWAY_X, y: Context.stageSize.y / 2 },
        endScale: { x: 0.4, y: 0.4 },
        trailTexture: commonTexture(PARTICLE_STAR),
        // The pieces were counted when the tag collected them; only a finished puzzle has more to show.
        onFinish: () => {
          if (Context.progressPuzzle?.justCompletedPuzzle) gsap.delayedCall(PUZZLE_BOOK_DELAY, openPuzzleScreen);
        },
      });
    }
  }
}
