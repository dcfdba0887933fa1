/**
 * The two panels around a live event: the intro, which presents a running event with the rewards it can
 * win and leads to it, and the end panel, whose OK or close ends the event for the player.
 */
import { Container, Sprite, Texture } from '../../shell/display/pixi';
import { Context } from '../../shell/Context';
import {
  API_CURRENCY_COINS,
  CURRENCY_COINS,
  CURRENCY_CROWNS,
  CURRENCY_LIVE_OP_CROWNS,
  CURRENCY_LIVE_OP_STARS,
  CURRENCY_PUZZLE,
  CURRENCY_STARS,
  GAME_TYPE_LO_COUNTER,
  GIFT_LIFE,
} from '../../protocol/names';
import { SCREEN_MAP, globals } from '../../shell/constants';
import { TEXT_KEYS } from '../../protocol/gameDataFormat';
import { Panel, hidePanel, panelsQueue, registerPanel } from '../../shell/panels';
import { changeScreen, currentScreen } from '../../shell/screens';
import { assetManager } from '../../shell/singletons';
import { createTextFieldFromStyle, getTextfieldLinesNum } from '../../shell/display/factories';
import type { TextStyleEntry } from '../../shell/display/textStyle';
import { purge } from '../../shell/purge';
import { Button } from '../../shell/ui/Button';
import { commonFrame } from '../../map/mapNames';
import { labelledButton, panelLayout, plane, type Box, type LabelledBox } from '../../map/panelParts';
import { REWARD_TYPE_ITEM, type RewardRecord } from '../../progress/rewards';
import { LIVE_OP_MERCHANT } from '../../progress/panelNames';
import { LO_PICTURES, PANEL_LO_END, PANEL_LO_INTRO, liveOpPicturePath, liveOpTextKey } from '../../shell/liveOpNames';

const FRAME_BORDERS = [76, 66, 76, 66] as const;
const TITLE_BORDERS = [10, 10, 76, 66] as const;
const PLATE_BORDERS = [18, 18, 18, 28] as const;
/** The screen's HUD parts a live-event panel sets aside: all of them. */
const WHOLE_HUD = [true, true, true, true, true];

/** What the panels read of and call on an event's model. */
export interface PanelLiveOp {
  category: string;
  type: string;
  assetFolder: string;
  /** The event's own screen; the counter event has none. */
  eventScreen?: string;
  finalRewards?: RewardRecord[];
  introShown: boolean;
  isExpired(): boolean;
  joinEvent(): void;
  closeEvent(): void;
}

interface FrameLayout {
  barBackground: Box;
  innerRect: Box;
  caption: TextStyleEntry;
  backButton: Box;
  picturePos: Box;
  infoText: TextStyleEntry;
  okButtonPos: LabelledBox;
}

interface IntroLayout extends FrameLayout {
  rewardPlate: Box;
  valueStyle: TextStyleEntry;
}

const FRAME_KEYS = ['barBackground', 'innerRect', 'caption', 'backButton', 'picturePos', 'infoText', 'okButtonPos'] as const;

// ——— the reward row ———

export type RewardCellKind = 'lives' | 'stars' | 'crowns' | 'puzzle' | 'coins' | 'booster';

/** One cell of the intro's reward row: the icon's frame and the text under it. */
export interface RewardCell {
  kind: RewardCellKind;
  icon: string;
  label: string;
}

/** The row's single kinds, in the order they stand. */
const SINGLE_KINDS: readonly Exclude<RewardCellKind, 'booster'>[] = ['lives', 'stars', 'crowns', 'puzzle', 'coins'];
const KIND_OF_NAME: Record<string, Exclude<RewardCellKind, 'booster'>> = {
  [API_CURRENCY_COINS]: 'coins',
  [CURRENCY_COINS]: 'coins',
  [CURRENCY_STARS]: 'stars',
  [CURRENCY_LIVE_OP_STARS]: 'stars',
  [CURRENCY_LIVE_OP_CROWNS]: 'crowns',
  [CURRENCY_CROWNS]: 'crowns',
  [CURRENCY_PUZZLE]: 'puzzle',
  [GIFT_LIFE]: 'lives',
};
const ICON_OF_KIND = { lives: 'life', stars: 'star', crowns: 'crown', puzzle: 'puzzlePiece', coins: 'coin' } as const;
const UNLIMITED_LIVES_ICON = 'unlimitedLives';
/** Counted kinds (stars, boosters) show their amount behind this. */
const COUNT_PREFIX = '×';
export const CELL_SPACING = 110;
const VALUE_SIZE = 46;
const VALUE_Y = 72;
const COINS_VALUE_NUDGE = 5;
const ICON_SCALE = 0.8;
const ROW_DROP = 17;
const ROW_NUDGE = 7;

const upperFirst = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The cells of a reward list: lives, stars, crowns, puzzle pieces, coins, then each booster in list order.
 * Of a single kind only its last item counts; lives without an amount are an unlimited period, in hours.
 */
export function rewardCells(rewards: readonly RewardRecord[]): RewardCell[] {
  const last = new Map<RewardCellKind, RewardRecord>();
  const boosters: RewardRecord[] = [];
  for (const reward of rewards) {
    const kind = KIND_OF_NAME[reward.name];
    if (kind) last.set(kind, reward);
    else if (reward.type === REWARD_TYPE_ITEM) boosters.push(reward);
  }
  const cells: RewardCell[] = [];
  for (const kind of SINGLE_KINDS) {
    const reward = last.get(kind);
    if (!reward) continue;
    const amount = Number(reward.amount ?? 0);
    if (kind === 'lives' && !amount) {
      const hours = Math.round(Number(reward.unlimitedFor ?? 0) / 3600);
      cells.push({ kind, icon: UNLIMITED_LIVES_ICON, label: `${hours} ${upperFirst(Context.getText('hoursWord'))}` });
    } else cells.push({ kind, icon: ICON_OF_KIND[kind], label: kind === 'stars' ? COUNT_PREFIX + amount : String(amount) });
  }
  for (const booster of boosters) cells.push({ kind: 'booster', icon: `booster_${booster.name}`, label: COUNT_PREFIX + Number(booster.amount ?? 0) });
  return cells;
}

/** How a short intro text makes room: the picture grows and steps left, the text steps down. */
export function introPictureFit(lines: number): { scale: number; left: number; textDown: number } {
  const room = 4 - lines;
  if (room >= 3) return { scale: 1.3, left: 60, textDown: 70 };
  if (room === 2) return { scale: 1.2, left: 44, textDown: 50 };
  if (room === 1) return { scale: 1.1, left: 22, textDown: 25 };
  return { scale: 1, left: 0, textDown: 0 };
}

/** How the end panel's text and OK button settle by the number of lines of its text. */
export function endTextFit(lines: number): { textDown: number; okDown: number } {
  if (lines === 2) return { textDown: 15, okDown: 0 };
  if (lines === 3) return { textDown: 10, okDown: 0 };
  if (lines === 4) return { textDown: 0, okDown: 10 };
  return { textDown: 0, okDown: 0 };
}

// ——— the panels ———

/** A picture of the event that may still be on its way: it shows as soon as the file is in. */
function eventPicture(model: PanelLiveOp, file: string): Sprite {
  const path = liveOpPicturePath(globals.externalAssetsPath, model.assetFolder, file);
  const loaded = assetManager.getAsset<Texture>(path);
  const sprite = new Sprite(loaded ?? Texture.EMPTY);
  if (!loaded) {
    assetManager.loadAssets([path], () => {
      if (sprite.destroyed) return;
      const ready = assetManager.getAsset<Texture>(path);
      if (!ready) throw new Error(`The live event's picture ${path} did not load.`);
      sprite.texture = ready;
    });
  }
  return sprite;
}

/** The frame, title plate, title and close button both panels open with, and their HUD handling. */
abstract class LiveOpPanel extends Panel {
  titleText: Container | undefined;
  titleBackground: Container | undefined;
  closeButton: Button | undefined;
  /** The event the panel is about, from the `model` option. */
  boundLiveOp!: PanelLiveOp;
  protected picture: Sprite | undefined;
  protected infoText: Container | undefined;
  protected okButton: Button | undefined;

  protected buildFrame<T extends FrameLayout>(extra: readonly (keyof T)[]): T {
    const model = this.options.model as PanelLiveOp | undefined;
    if (!model) throw new Error(`${this.name} was opened without its event's model.`);
    this.boundLiveOp = model;
    const layout = panelLayout<T>(this.name, [...FRAME_KEYS, ...extra] as (keyof T)[]);
    this.panelFrame = plane('panelFrame', layout.barBackground, FRAME_BORDERS, this, this.name);
    this.titleBackground = plane('titlePlate', layout.innerRect, TITLE_BORDERS, this, this.name);
    this.titleText = this.addChild(createTextFieldFromStyle(layout.caption, Context.getText(liveOpTextKey('title', model.category)), true));
    this.closeButton = this.addChild(new Button(commonFrame('closeButton', this.name), () => this.requestClose(), {}, layout.backButton));
    return layout;
  }

  protected addPicture(file: string, at: Box): Sprite {
    this.picture = this.addChild(eventPicture(this.boundLiveOp, file));
    this.picture.position.set(at.x, at.y);
    return this.picture;
  }

  protected addInfo(style: TextStyleEntry, key: string): number {
    this.infoText = this.addChild(createTextFieldFromStyle(style, Context.getText(key), true));
    return getTextfieldLinesNum(this.infoText) ?? 1;
  }

  protected addOk(frame: string, layout: LabelledBox): Button {
    this.okButton = this.addChild(labelledButton(frame, layout, Context.getText(TEXT_KEYS.ok), () => this.onOkClicked(), this.name));
    return this.okButton;
  }

  abstract onOkClicked(): void;

  override initialize(): void {}

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    const screen = currentScreen;
    if (screen && !screen.destroyed) screen.restoreHud();
    this.picture = purge(this.picture);
    this.infoText = purge(this.infoText);
    this.okButton = purge(this.okButton);
    this.titleText = purge(this.titleText);
    this.titleBackground = purge(this.titleBackground);
    this.closeButton = purge(this.closeButton);
    this.panelFrame = purge(this.panelFrame);
    super.destroy(options ?? { children: true });
  }
}

export class LiveOpsIntroPanel extends LiveOpPanel {
  rewardPlate: Container | undefined;
  rewardRow: Container | undefined;
  private layout!: IntroLayout;

  override build(): void {
    const layout = (this.layout = this.buildFrame<IntroLayout>(['rewardPlate', 'valueStyle']));
    const model = this.boundLiveOp;
    const picture = this.addPicture(LO_PICTURES.event, layout.picturePos);
    const lines = this.addInfo(layout.infoText, liveOpTextKey('intro', model.category));
    const plate = { ...layout.rewardPlate };
    this.rewardPlate = plane('panelSupport', plate, PLATE_BORDERS, this, this.name);
    this.addOk('buttonOrange', layout.okButtonPos);
    const fit = introPictureFit(lines);
    picture.scale.set(fit.scale);
    picture.x -= fit.left;
    this.infoText!.y += fit.textDown;
    this.rewardPlate.x -= 20;
    this.rewardPlate.width += 40;
    currentScreen?.hideHud(...WHOLE_HUD);
    this.buildRewardRow(model.finalRewards ?? []);
    model.introShown = true;
  }

  override onBeforeShow(): void {}

  /** The rewards the event can win, one cell each, centred on the plate. */
  buildRewardRow(rewards: readonly RewardRecord[]): void {
    const plate = this.rewardPlate!;
    const row = new Container();
    row.y = plate.y + plate.height / 2 - ROW_DROP;
    const style = { ...this.layout.valueStyle, size: VALUE_SIZE };
    rewardCells(rewards).forEach((cell, i) => {
      const icon = new Sprite(commonFrame(cell.icon, this.name));
      icon.anchor.set(0, 0.5);
      icon.x = i * CELL_SPACING;
      const value = createTextFieldFromStyle(style, cell.label, false, { x: icon.width / 2 + (cell.kind === 'coins' ? COINS_VALUE_NUDGE : 0), y: VALUE_Y });
      icon.addChild(value);
      icon.scale.set(ICON_SCALE);
      row.addChild(icon);
    });
    row.x = plate.x + plate.width / 2 - row.width / 2 + ROW_NUDGE;
    this.rewardRow = this.addChild(row);
  }

  /** Nothing else waits: the player goes to the event, or joins a counter event where they are. */
  onOkClicked(): void {
    panelsQueue.length = 0;
    hidePanel(this);
    const model = this.boundLiveOp;
    if (model.isExpired()) return;
    if (model.eventScreen) changeScreen(model.eventScreen, { model });
    if (model.type === GAME_TYPE_LO_COUNTER) model.joinEvent();
  }

  /** A counter event has no screen to join on: turning its intro down still joins it. */
  override requestClose(): void {
    hidePanel(this);
    if (this.boundLiveOp.type === GAME_TYPE_LO_COUNTER) this.boundLiveOp.joinEvent();
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.rewardRow = purge(this.rewardRow);
    this.rewardPlate = purge(this.rewardPlate);
    super.destroy(options);
  }
}

export class LiveOpsEndPanel extends LiveOpPanel {
  private ended = false;

  override build(): void {
    const layout = this.buildFrame<FrameLayout>([]);
    const model = this.boundLiveOp;
    const success = this.options.success === true;
    // Only the counter event has a picture of its own for a success; the others show their event picture.
    const file = success ? (model.category === LIVE_OP_MERCHANT ? LO_PICTURES.success : LO_PICTURES.event) : LO_PICTURES.failure;
    this.addPicture(file, layout.picturePos);
    const lines = this.addInfo(layout.infoText, liveOpTextKey(success ? 'success' : 'failure', model.category));
    const ok = this.addOk('button', layout.okButtonPos);
    const fit = endTextFit(lines);
    this.infoText!.y += fit.textDown;
    ok.y += fit.okDown;
    currentScreen?.hideHud(...WHOLE_HUD);
  }

  /** The event is over for the player, who goes back to the map. */
  onOkClicked(): void {
    // One end per panel: a second press while it fades would send a second end request.
    if (this.ended) return;
    this.ended = true;
    this.boundLiveOp.closeEvent();
    hidePanel(this);
    if (currentScreen?.id !== SCREEN_MAP) changeScreen(SCREEN_MAP);
  }

  override requestClose(): void {
    this.onOkClicked();
  }
}

export function registerLiveOpsPanels(): void {
  registerPanel(PANEL_LO_INTRO, () => new LiveOpsIntroPanel());
  registerPanel(PANEL_LO_END, () => new LiveOpsEndPanel());
}
