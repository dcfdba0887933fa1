/**
 * The map screen as far as the level loop needs it: the zone's picture, the balance bars and the play
 * button that opens the next level's pre-level panel. The zone map itself comes with its own work.
 */
import { Container, Sprite, type Texture } from 'pixi.js';
import { Context } from '../shell/Context';
import { GAME_TYPE_REGULAR, ORIENTATION_PORTRAIT, SCREEN_MAP, globals } from '../shell/constants';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { registerScreen, type ScreenOptions } from '../shell/screens';
import { showPanel } from '../shell/panels';
import { assetManager } from '../shell/singletons';
import { commonTextures } from '../shell/commonAssets';
import { Button } from '../shell/ui/Button';
import { START_IMAGES } from '../shell/startScreens';
import { CoinsBar } from '../progress/CoinsBar';
import { StarsBar } from '../progress/StarsBar';
import { LivesBar } from '../progress/LivesBar';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { PANEL_PRE_LEVEL } from '../progress/PreLevelPanel';
import type { LevelResult } from '../level/GameModel';

const EDGE = 5;
const BAR_STEP = 230;
const BAR_STEP_PORTRAIT = 205;
const BAR_SCALE_PORTRAIT = 0.9;
const BAR_INSET = 10;
const BAR_TOP = 5;
const PLAY_LABEL: TextStyleEntry = { size: 40, color: '#FFFFFF', x: 20, y: 12, width: 180, height: 60, glow: true };

export class MapScreen extends Container {
  readonly id = SCREEN_MAP;
  background: Sprite | undefined;
  playButton: Button | undefined;
  coinsBar: CoinsBar | undefined;
  livesBar: Container | undefined;
  starsBar: Container | undefined;

  constructor(readonly options: ScreenOptions = {}) {
    super({ label: SCREEN_MAP });
  }

  private backgroundPath(): string {
    return globals.assetsPath + (Context.orientation === ORIENTATION_PORTRAIT ? START_IMAGES.backgroundPortrait : START_IMAGES.backgroundLandscape);
  }

  getAssetList(): string[] {
    return [this.backgroundPath()];
  }

  build(): void {
    const { x: W, y: H } = Context.stageSize;
    const path = this.backgroundPath();
    const texture = assetManager.hasAsset(path) ? assetManager.getAsset<Texture>(path) : undefined;
    if (texture) {
      const sprite = new Sprite(texture);
      sprite.scale.set(Math.max(W / texture.width, H / texture.height));
      sprite.x = (W - sprite.width) / 2;
      this.background = sprite;
      this.addChild(sprite);
    }
    this.buildHud();
    const result = this.options.gameObj as LevelResult | undefined;
    // After a lost level the pre-level panel offers the retry.
    if (result && result.success === false && result.gameType === GAME_TYPE_REGULAR) this.openPreLevel(result.level, true);
  }

  buildHud(): void {
    const { x: W, y: H } = Context.stageSize;
    const face = commonTextures.button as Texture | undefined;
    if (face) {
      const play = new Button(face, () => this.onPlayClicked(), { label: PLAY_LABEL, text: Context.getText(TEXT_KEYS.playLevel, Context.player?.highestLevel ?? 1) });
      play.position.set(W - play.width - EDGE, H - play.height - EDGE);
      this.playButton = play;
      this.addChild(play);
    }
    // One row: coins, stars, lives (a little smaller on the narrow portrait stage).
    const portrait = Context.orientation === ORIENTATION_PORTRAIT;
    const step = portrait ? BAR_STEP_PORTRAIT : BAR_STEP;
    const bars = [new CoinsBar(), new StarsBar(), new LivesBar()];
    bars.forEach((bar, i) => {
      if (portrait) bar.scale.set(BAR_SCALE_PORTRAIT);
      bar.position.set(Context.safeInsetLeft + BAR_INSET + i * step, Context.safeInsetTop + BAR_TOP);
      this.addChild(bar);
    });
    [this.coinsBar, this.starsBar, this.livesBar] = bars as [CoinsBar, StarsBar, LivesBar];
  }

  onPlayClicked(): void {
    this.openPreLevel(Context.player?.highestLevel ?? 1, false);
  }

  private openPreLevel(level: number, isFailed: boolean): void {
    Context.gameSettings = { gameType: GAME_TYPE_REGULAR, level };
    showPanel(PANEL_PRE_LEVEL, isFailed ? { level, isFailed } : { level });
  }

  hideHud(): void {}

  restoreHud(): void {}

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    for (const part of [this.coinsBar, this.livesBar, this.starsBar]) part?.destroy({ children: true });
    super.destroy({ children: true, ...(typeof options === 'object' ? options : {}) });
  }

  close(): void {
    this.destroy();
  }
}

export function registerMapScreen(): void {
  registerScreen(SCREEN_MAP, (_id, options) => new MapScreen(options));
}
