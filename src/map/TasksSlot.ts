/**
 * One row of the tasks panel: the task's picture and description and the one button that sells it: a
 * star price (bought with a flight of stars), a timed start, a coin speed-up while it runs, and a collect
 * button once its time is up. A completed row hands its task to the panel.
 */
import { gsap } from 'gsap';
import { Container, Graphics, Sprite, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { CURRENCY_LIVE_OP_STARS, CURRENCY_STARS, EVENT_TICK } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { currentScreen, disableInteraction, enableInteraction } from '../shell/screens';
import { hidePanelByName, showPanel } from '../shell/panels';
import { assetManager, mobileManager, serviceManager, statsManager } from '../shell/singletons';
import { appContainer } from '../shell/display/layers';
import { createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { transitSprite } from '../shell/effects';
import { parseTime } from '../shell/utils/format';
import { Button } from '../shell/ui/Button';
import { alterCurrency } from '../progress/balances';
import { checkStarsCost, getTimedTaskSpeedPrice } from '../progress/items';
import type { TaskVO } from '../progress/TaskVO';
import { FUNNEL_MAX_TASK_ID, TASK_FUNNEL_PREFIX, payTaskSpeedUp, startTask } from './tasks';
import { splitStepCount, timeLeft } from './taskRules';
import { MAP_TUNING, PANEL_OUT_OF_STARS, PANEL_TASKS, itemName, zoneFolder, commonFrame } from './mapNames';
import type { MapContainer } from './MapContainer';

export const ROW_WIDTH = 640;
export const ROW_HEIGHT = 112;
const PICTURE_BOX = 92;
const BUTTON_X = 470;
const DESCRIPTION: TextStyleEntry = { size: 26, color: '#5B3A1C', hAlign: 'left', multiline: true, x: 124, y: 14, width: 330, height: 60 };
const COUNTDOWN: TextStyleEntry = { size: 22, color: '#3B7FD0', hAlign: 'left', x: 124, y: 74, width: 200, height: 28 };
const BUTTON_LABEL: TextStyleEntry = { size: 30, color: '#FFFFFF', x: 56, y: 12, width: 90, height: 48, glow: true };
const STEP_BAR = { x: 124, y: 80, width: 220, height: 16 };
const FLIGHT_GAP = 0.1;
const PURCHASE_FLIGHT = 0.5;
const START_FLIGHT = 0.8;
const PURCHASE_SETTLE = 0.4;
const START_SETTLE = 0.5;
const COIN_FLIGHT = 1;

type RowFace = 'buy' | 'start' | 'waiting' | 'speedUp' | 'collect' | 'done';

/** The notice of a phone without network on the zone's last task. */
export const TEXT_LAST_TASK_OFFLINE = 'taskLastOffline';
/** The two funnel steps of a row's press, in order. */
export const ROW_FUNNEL_SUFFIXES = ['_press', '_buy'] as const;

/** The phone app keeps what it needs for an offline start; the web and the instant platform need no guard. */
const isPhoneApp = (): boolean => Context.isMobile && !Context.isInstant;

/** The task is the last open one of the player's zone: finishing it ends the zone. */
function isZonesLastTask(task: TaskVO): boolean {
  const player = Context.player;
  const open = player ? Context.getOpenTasksByZone(player.zoneId) : [];
  return open.length === 1 && open[0] === task;
}

/**
 * On a phone, the zone's last task needs the network: without it the player is told so and nothing is
 * bought; with it, the next zone's pictures start coming so that the next zone opens offline too.
 * Answers whether the press may go on.
 */
function lastTaskGuard(task: TaskVO, preload: boolean, paid = false): boolean {
  if (!isPhoneApp() || !isZonesLastTask(task)) return true;
  if (!mobileManager) throw new Error('The phone app runs without its phone manager.');
  // A speed-up already paid for is completed whatever the network does meanwhile: it was checked before paying.
  if (!Context.isOnline && !paid) {
    mobileManager.showConnectionLost(true, { infoText: Context.getText(TEXT_LAST_TASK_OFFLINE) });
    return false;
  }
  if (preload) {
    const screen = currentScreen as { getZoneAssetList?: (zoneId: number) => string[] } | undefined;
    const next = (Context.player?.zoneId ?? 0) + 1;
    if (screen?.getZoneAssetList && next <= Context.zoneLimit) {
      const phone = mobileManager;
      assetManager.loadAssets(screen.getZoneAssetList(next), undefined, undefined, undefined, () => phone.showAssetsOfflinePanel());
    }
  }
  return true;
}

export function mapView(): MapContainer | undefined {
  return (currentScreen as { contentContainer?: MapContainer } | undefined)?.contentContainer;
}

const texture = (name: string): Texture => commonFrame(name, 'The tasks panel');

/** The HUD bar of the current screen, by member name. */
function hudBar(member: 'starsBar' | 'coinsBar'): Container | undefined {
  return currentScreen?.[member];
}

function centreIn(target: Container | undefined, parent: Container): { x: number; y: number } {
  if (!target || target.destroyed) return { x: 0, y: 0 };
  const b = target.getBounds();
  return parent.toLocal({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

export class TasksSlot extends Container {
  task: TaskVO | undefined;
  button: Button | undefined;
  face: RowFace = 'buy';
  countdownText: AnyTextField | undefined;
  stepBar: Graphics | undefined;
  private listening = false;

  constructor(
    task: TaskVO,
    readonly onDone: (row: TasksSlot) => void,
    readonly options: Record<string, unknown> = {},
    position?: { x: number; y: number },
  ) {
    super({ label: `TasksSlot${task.id}` });
    this.task = task;
    if (position) this.position.set(position.x, position.y);
    this.build();
  }

  build(): void {
    const task = this.task!;
    this.addChild(new Graphics().roundRect(0, 0, ROW_WIDTH, ROW_HEIGHT, 22).fill({ color: 0xfff7e6 }).stroke({ color: 0xe0c08a, width: 4 }));
    this.addPicture(task);
    const player = Context.player;
    this.addChild(createTextFieldFromStyle(DESCRIPTION, Context.getText(`task_${player?.zoneId ?? 1}_${task.id}`), true));
    if (task.taskDuration > 0) {
      if (task.taskStartTime > 0 && timeLeft(task) <= 0) this.showCollectButton();
      else {
        this.countdownText = createTextFieldFromStyle(COUNTDOWN, parseTime(task.taskDuration), true);
        this.addChild(this.countdownText);
        if (task.taskStartTime > 0) {
          this.setButton('waiting');
          this.setListeners();
          this.tick();
        } else this.setButton('start');
      }
    } else this.setButton('buy');
    const steps = splitStepCount(task);
    if (steps > 0) {
      this.stepBar = new Graphics();
      this.addChild(this.stepBar);
      this.drawStepBar((100 * task.currentStep) / steps);
    }
  }

  /** The restored item, framed: the row shows what the task will make. */
  private addPicture(task: TaskVO): void {
    const frame = new Graphics().roundRect(12, 10, PICTURE_BOX, PICTURE_BOX, 16).fill({ color: 0xd8f0c8 }).stroke({ color: 0x3b7fd0, width: 4 });
    this.addChild(frame);
    // A split task shows the item of the step on offer.
    const field = task.isSplitTask ? task.splitSteps[task.currentStep]?.addedItem : task.addedItem;
    const added = Array.isArray(field) ? field[0] : field;
    if (added === undefined) return;
    const path = zoneFolder(task.zoneId ?? 1) + itemName(added) + MAP_TUNING.pictureExtension;
    const picture = assetManager.getAsset<Texture>(path);
    if (!picture) return;
    const sprite = new Sprite(picture);
    const s = (PICTURE_BOX - 12) / Math.max(picture.width, picture.height);
    sprite.scale.set(s);
    sprite.anchor.set(0.5);
    sprite.position.set(12 + PICTURE_BOX / 2, 10 + PICTURE_BOX / 2);
    this.addChild(sprite);
  }

  drawStepBar(percent: number): void {
    const bar = this.stepBar;
    if (!bar || bar.destroyed) return;
    const { x, y, width, height } = STEP_BAR;
    bar.clear().roundRect(x, y, width, height, height / 2).fill({ color: 0xe6d3b0 });
    if (percent > 0) bar.roundRect(x, y, (width * Math.min(100, percent)) / 100, height, height / 2).fill({ color: 0x4ccb4f });
  }

  private setButton(face: RowFace): void {
    this.button?.destroy({ children: true });
    this.button = undefined;
    this.face = face;
    const task = this.task!;
    const make = (tex: string, onClick: (() => void) | undefined, text: string | number, icon?: string): Button => {
      const b = new Button(texture(tex), onClick ? () => onClick() : null, {
        label: icon ? BUTTON_LABEL : { ...BUTTON_LABEL, x: 10, width: 136 },
        text,
        ...(icon ? { icon: texture(icon), iconPosition: { x: 10, y: 14 } } : {}),
      });
      b.scale.set(0.8);
      b.position.set(BUTTON_X, (ROW_HEIGHT - b.height) / 2);
      this.addChild(b);
      return b;
    };
    if (face === 'buy') this.button = make('button', () => this.doTask(), task.starCost, 'star');
    else if (face === 'start') this.button = make('buttonBlue', () => this.startTimedTask(), task.starCost, 'star');
    else if (face === 'waiting') this.button = make('buttonDisabled', undefined, Context.getText('taskWaiting'));
    else if (face === 'speedUp') this.button = make('buttonOrange', () => this.speedUpTask(), getTimedTaskSpeedPrice(task), 'coin');
    else if (face === 'collect') this.button = make('button', () => this.doTask(), Context.getText('taskCollect'));
    if (face === 'waiting') this.button?.disable();
  }

  setListeners(add = true): void {
    const bus = getEventBus();
    bus.off(EVENT_TICK, this.tick, this);
    this.listening = add;
    if (add) bus.on(EVENT_TICK, this.tick, this);
  }

  /** Pays the price from both star balances on the device; too few stars offers a level to win more. */
  payStars(): boolean {
    const task = this.task!;
    const player = Context.player;
    if (!player) return false;
    if (task.starCost > player.starBalance + player.liveOpStarBalance) {
      const last = (Context.config.lastLevelConfig as { highestLevel?: number } | undefined)?.highestLevel;
      if (!(last !== undefined && last < player.highestLevel)) showPanel(PANEL_OUT_OF_STARS, { forceShow: true });
      return false;
    }
    const split = checkStarsCost(task.starCost - task.extraCost, task.extraCost);
    task.paidCost = split;
    alterCurrency(CURRENCY_STARS, -split.stars);
    alterCurrency(CURRENCY_LIVE_OP_STARS, -split.lo_stars);
    return true;
  }

  /** One star per point of the price, from the stars bar to this row's button. */
  private flyStars(duration: number): void {
    const star = texture('star');
    const count = this.task!.starCost;
    const from = centreIn(hudBar('starsBar'), appContainer);
    for (let i = 0; i < count; i++) {
      gsap.delayedCall(i * FLIGHT_GAP, () => {
        transitSprite({ texture: star, anchor: { x: 0.5, y: 0.5 }, startPosition: from, targetPoint: centreIn(this.button, appContainer), endScale: { x: 0.3, y: 0.3 }, taskDuration: duration, destroyOnEnd: true });
      });
    }
  }

  /** `paid`: the end of a coin speed-up, whose network check ran before the coins went. */
  doTask(paid = false): void {
    const task = this.task;
    if (!task) return;
    if (!lastTaskGuard(task, true, paid)) return;
    if (Number(task.id) <= FUNNEL_MAX_TASK_ID) {
      const mark = splitStepCount(task) > 0 ? `_step${task.currentStep + 1}` : '';
      for (const suffix of ROW_FUNNEL_SUFFIXES) serviceManager?.trackFunnelStep(`${TASK_FUNNEL_PREFIX}${task.id}${mark}${suffix}`);
    }
    if (task.taskStartTime > 0) {
      this.onDone(this);
      return;
    }
    if (!this.payStars()) return;
    // The stars fly with input locked; the lock comes back whatever happens to the row meanwhile.
    disableInteraction();
    this.flyStars(PURCHASE_FLIGHT);
    gsap.delayedCall(task.starCost * FLIGHT_GAP + PURCHASE_SETTLE, () => {
      if (!this.destroyed) this.setButton('done');
      enableInteraction();
      this.onDone(this);
    });
  }

  startTimedTask(): void {
    const task = this.task;
    if (!task || task.taskStartTime > 0 || !lastTaskGuard(task, false) || !this.payStars()) return;
    task.taskStartTime = Context.clockSeconds;
    this.setListeners();
    startTask(task);
    mapView()?.showTimer(task);
    const closePanel = (): void => hidePanelByName(PANEL_TASKS);
    if (task.speedUpPrice > 0) {
      disableInteraction();
      this.flyStars(START_FLIGHT);
      gsap.delayedCall(task.starCost * FLIGHT_GAP + START_SETTLE, () => {
        if (!this.destroyed) this.setButton('speedUp');
        enableInteraction();
        closePanel();
      });
    } else {
      this.button?.disable();
      closePanel();
    }
  }

  speedUpTask(): void {
    const task = this.task;
    if (!task) return;
    this.setListeners(false);
    if (!lastTaskGuard(task, false)) return;
    const price = payTaskSpeedUp(task);
    if (price === undefined) return;
    disableInteraction();
    mapView()?.removeTaskTimer(task);
    statsManager?.trackBoosterUse(false, false, undefined, undefined, undefined, { name: 'taskSpeedUp', price }, true, false);
    transitSprite({
      texture: texture('coin'),
      anchor: { x: 0.5, y: 0.5 },
      startPosition: centreIn(hudBar('coinsBar'), appContainer),
      targetPoint: centreIn(this.button, appContainer),
      endScale: { x: 0.6, y: 0.6 },
      taskDuration: COIN_FLIGHT,
      destroyOnEnd: true,
      onFinish: () => {
        enableInteraction();
        if (!this.destroyed) this.doTask(true);
      },
    });
  }

  showSpeedUpButton(): void {
    this.setButton('speedUp');
  }

  showCollectButton(): void {
    this.setListeners(false);
    this.setButton('collect');
    this.countdownText?.destroy();
    this.countdownText = undefined;
  }

  tick(): void {
    const task = this.task;
    if (!task || !(task.taskDuration > 0) || !this.countdownText) return;
    const left = timeLeft(task);
    if (left > 0) {
      this.countdownText.setText(parseTime(left));
      if (this.face === 'start' || this.face === 'waiting') this.showSpeedUpButton();
      else this.button?.setLabel(getTimedTaskSpeedPrice(task));
    } else this.showCollectButton();
  }

  playDoneAnimation(callback: (row: TasksSlot) => void): void {
    const task = this.task;
    if (task?.isDone && !this.destroyed) {
      this.button?.disable();
      if (this.stepBar) {
        const progress = { percent: (100 * Math.max(0, task.currentStep - 1)) / Math.max(1, splitStepCount(task)) };
        gsap.to(progress, { percent: 100, duration: 0.4, onUpdate: () => this.drawStepBar(progress.percent) });
      }
    }
    callback(this);
  }

  override destroy(): void {
    if (this.destroyed) return;
    if (this.listening) this.setListeners(false);
    gsap.killTweensOf(this);
    super.destroy({ children: true });
  }
}
