/**
 * The zone map under the map screen's HUD: the zone's ground, a view per scenery item the player's tasks
 * have placed, the timers of running timed tasks and the collect badges of finished ones, all in one
 * container the player drags. A finished task scrolls into view and swaps its scenery; the day's fade to
 * black starts here too.
 */
import { gsap } from 'gsap';
import { Container, Graphics, Point, Sprite, type FederatedPointerEvent, type PointData, type Texture } from '../shell/display/pixi';
import { addAnimation, type GAFClip } from '../shell/display/factories';
import { getCommonAnimationPath } from '../shell/commonAssets';
import { playSound } from '../shell/sound/sound';
import { CLIP_COMPLETE } from '../shell/gaf/GafClip';
import { Context } from '../shell/Context';
import { EVENT_ASSET_LOADED, EVENT_SHOW_TUTORIAL, EVENT_TICK, EVENT_UPDATE_MAP, SCREEN_MAP, SCREEN_NEW_DAY, TUTORIAL_TRIGGER_TASK_COMPLETE } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { assetManager, lessons } from '../shell/singletons';
import { TUTORIAL_STEP_STARS } from '../shell/tutorialIds';
import { changeScreen, currentScreen, disableInteraction, enableInteraction } from '../shell/screens';
import { hideArrow, setMapItemListener } from '../shell/effects';
import { reportMissing } from '../shell/gaps';
import { showPanel } from '../shell/panels';
import type { ItemField, TaskVO, ZoneItem } from '../progress/TaskVO';
import { finishTask } from './tasks';
import { isReadyToCollect, markDone, stepItems, timeLeft } from './taskRules';
import { runDayEnd } from './dayEnd';
import { CollectBadge, TimerClip } from './taskClips';
import {
  COLLECT_AT_CENTRE_TASK,
  MAP_SOUNDS,
  MAP_TUNING,
  PANEL_SPEED_UP,
  PANEL_ZONE_END,
  isAnimationName,
  itemName,
  layoutName,
  zoneLayoutKey,
  type ItemLayout,
} from './mapNames';
import { effectOffsetsNow, readTaskEffect } from './taskEffect';
import { PUPPET_PAUSED, PUPPET_RESUMED, Puppet } from './Puppet';
import { showStory } from './story';
import { onPrimaryTap } from '../shell/ui/Button';

/** What the view needs of the map screen that owns it. */
export interface MapHost extends Container {
  zone: number;
  getExternalZoneAssetPath(file: string): string;
  getZoneAssetPath(file: string): string;
  /** The bundle of one of the zone's animated items. */
  getAnimationPath(name: string): string;
  loadOpenTaskAssets(listOnly?: boolean): string[];
  hideHud(...flags: boolean[]): void;
  puppet?: Container & { pause(): void; resume(): void };
}

/** A scenery item's clip: the player's frame control. */
export type SceneryClip = GAFClip & { totalFrames: number; gotoAndStop(frame: number | string): boolean; setLooping(loop: boolean): void };

type ItemView = Container & { itemDepth?: number; itemPlace?: ItemLayout };

/** Where the avatar's figure stands around its feet, in the map's pixels, for telling whether it is in sight. */
const AVATAR_BOX = { x: -120, y: -260, width: 240, height: 280 };

function firstName(field: ItemField | undefined): string | undefined {
  const first = Array.isArray(field) ? field[0] : field;
  return first === undefined ? undefined : itemName(first);
}

function names(field: ItemField | undefined): string[] {
  if (field === undefined || field === null) return [];
  return (Array.isArray(field) ? field : [field]).map((item: ZoneItem) => itemName(item));
}

export class MapContainer extends Container {
  /** The zone's ground picture. */
  background: Sprite | undefined;
  dragStart: Point | undefined;
  dragPointerStart: Point | undefined;
  dragging = false;
  /** Item name → the view placed for it; each view carries its layout depth. */
  itemViews = new Map<string, ItemView>();
  timerClips = new Map<string, TimerClip>();
  collectClips = new Map<string, CollectBadge>();
  /** The finished task that waits for the picture of its new item. */
  pendingTask: TaskVO | undefined;
  private pendingWait: gsap.core.Tween | undefined;
  private pendingTries = 0;
  private destroyedView = false;
  /** Counts of the global input lock this view holds for task sequences under way. */
  private locksHeld = 0;
  /** Scenery clips that have frames left to play: each runs only while it is on the stage and the map is not paused. */
  readonly runningClips = new Set<SceneryClip>();
  /** True while the avatar is paused (a panel over the map, the app in the background): the scenery holds still too. */
  sceneryPaused = false;

  constructor(readonly host: MapHost) {
    super({ label: 'MapContainer' });
    // The scenery pauses with the avatar, which the panels and the phone bridge pause and resume.
    this.on('childAdded', (child: Container) => {
      if (!(child instanceof Puppet)) return;
      child.off(PUPPET_PAUSED, this.pauseScenery, this);
      child.off(PUPPET_RESUMED, this.resumeScenery, this);
      child.on(PUPPET_PAUSED, this.pauseScenery, this);
      child.on(PUPPET_RESUMED, this.resumeScenery, this);
      if (child.paused) this.pauseScenery();
    });
  }

  /** The zone's layout entries (item name → place in the ground picture's pixels). */
  get layout(): Record<string, ItemLayout> {
    return (Context.layouts?.[zoneLayoutKey(this.host.zone)] ?? {}) as Record<string, ItemLayout>;
  }

  buildPanel(): void {
    this.setListeners();
    const path = this.host.getZoneAssetPath(MAP_TUNING.backgroundFile);
    const texture = assetManager.getAsset<Texture>(path);
    if (!texture) throw new Error(`The zone map's ground picture ${path} is not loaded.`);
    const background = new Sprite(texture);
    background.width = MAP_TUNING.mapWidth;
    background.scale.y = background.scale.x;
    background.x = -2;
    this.background = background;
    this.addChildAt(background, 0);
    this.eventMode = 'static';
    this.on('pointerdown', this.onPointerDown, this);
    this.on('pointerup', this.onRelease, this);
    this.on('pointerupoutside', this.onRelease, this);
    this.on('globalpointermove', this.onPointerMove, this);
    assetManager.registerDisplayObject(this, currentScreen?.id);
  }

  setListeners(add = true): void {
    const bus = getEventBus();
    bus.off(EVENT_UPDATE_MAP, this.onTaskDone, this);
    bus.off(EVENT_TICK, this.updateTimers, this);
    if (!add) return;
    bus.on(EVENT_UPDATE_MAP, this.onTaskDone, this);
    bus.on(EVENT_TICK, this.updateTimers, this);
  }

  // ——— items ———

  /** Whether an animated item keeps looping: only a record that says it does not stops it. */
  private loops(name: string): boolean {
    const record = (Context.zoneItems[String(this.host.zone)] as Record<string, { loop?: unknown }> | undefined)?.[name];
    return !record || Boolean(record.loop);
  }

  /**
   * A view of an item at its layout entry, or undefined when its resource or its entry is missing. An
   * animated item that does not loop stands on its last frame, finished, unless it is `arriving`: then it
   * plays once and stops there.
   */
  private makeItemView(name: string, arriving = false): ItemView | undefined {
    const animated = isAnimationName(name);
    const entry = animated ? (this.layout[name] ?? this.layout[layoutName(name)]) : this.layout[layoutName(name)];
    if (!entry) return undefined;
    let view: ItemView;
    if (animated) {
      const clip = addAnimation(this.host.getAnimationPath(name), { x: entry.x, y: entry.y }) as SceneryClip | undefined;
      if (!clip) return undefined;
      if (this.loops(name)) this.runningClips.add(clip);
      else if (arriving) {
        clip.setLooping(false);
        this.runningClips.add(clip);
        clip.once(CLIP_COMPLETE, () => this.runningClips.delete(clip));
      } else clip.gotoAndStop(clip.totalFrames);
      clip.once('destroyed', () => this.runningClips.delete(clip));
      view = clip;
    } else {
      const texture = assetManager.getAsset<Texture>(this.host.getExternalZoneAssetPath(name + MAP_TUNING.pictureExtension));
      if (!texture) return undefined;
      view = new Sprite(texture);
      view.position.set(entry.x, entry.y);
    }
    view.itemDepth = (this.layout[name] ?? entry).itemDepth ?? 0;
    view.itemPlace = entry;
    view.eventMode = 'none';
    view.interactiveChildren = false;
    // A tap on a restored item squashes it a little: the scene answers the finger.
    if (entry.clickable) setMapItemListener(view);
    return view;
  }

  private placeItem(name: string, arriving = false): ItemView | undefined {
    const view = this.makeItemView(name, arriving);
    if (!view) return undefined;
    this.itemViews.set(name, view);
    this.addChild(view);
    this.raisePuppet();
    return view;
  }

  buildMapObjects(): void {
    const list = Context.player?.playerZoneItems[String(this.host.zone)];
    if (!list) return;
    for (const item of list) {
      const name = itemName(item);
      // The screen's asset list loaded the zone's items: one that cannot be shown is a gap in the build.
      if (!this.placeItem(name) && isAnimationName(name)) reportMissing(`The zone map's animated item ${name} (${this.host.getAnimationPath(name)}) is not loaded.`);
    }
    this.sortByDepth();
    this.refreshScenery();
  }

  // ——— the scenery's clips ———

  /** Whether a box of the map, at the map's zoom and position, overlaps the stage. */
  private onStage(place: { x: number; y: number; width: number; height: number }): boolean {
    const { x: W, y: H } = Context.stageSize;
    const s = this.scale.x;
    const left = this.x + place.x * s;
    const top = this.y + place.y * s;
    return left < W && top < H && left + place.width * s > 0 && top + place.height * s > 0;
  }

  /**
   * Plays the scenery clips that are on the stage and holds the others, so a clip out of sight or under a
   * panel costs no frame work. Runs when the map moves or pauses, not every frame.
   */
  refreshScenery(): void {
    for (const view of this.itemViews.values()) {
      const clip = view as SceneryClip;
      if (!this.runningClips.has(clip) || clip.destroyed) continue;
      if (!this.sceneryPaused && (!view.itemPlace || this.onStage(view.itemPlace))) clip.play();
      else clip.stop();
    }
    const puppet = this.host.puppet;
    if (puppet instanceof Puppet && puppet.parent === this) {
      const { x, y, width, height } = AVATAR_BOX;
      puppet.setOnStage(this.onStage({ x: puppet.x + x, y: puppet.y + y, width, height }));
    }
  }

  pauseScenery(): void {
    this.sceneryPaused = true;
    this.refreshScenery();
  }

  resumeScenery(): void {
    this.sceneryPaused = false;
    this.refreshScenery();
  }

  sortByDepth(): void {
    const views = [...this.itemViews.values()].sort((a, b) => (a.itemDepth ?? 0) - (b.itemDepth ?? 0));
    for (const view of views) if (view.parent === this) this.addChild(view);
    for (const clip of this.timerClips.values()) if (clip.parent === this) this.addChild(clip);
    this.raisePuppet();
  }

  raisePuppet(): void {
    const puppet = this.host.puppet;
    if (puppet && puppet.parent === this) this.addChild(puppet);
  }

  // ——— drag ———

  /** Phones drag with the first finger only; a second one neither starts nor moves a drag. */
  private accepts(event: FederatedPointerEvent): boolean {
    return !Context.isMobile || event.isPrimary;
  }

  onPointerDown(event: FederatedPointerEvent): true | undefined {
    if (this.dragging || !this.accepts(event)) return undefined;
    this.dragging = true;
    this.dragStart = new Point(this.x, this.y);
    this.dragPointerStart = new Point(event.global.x, event.global.y);
    return true;
  }

  onPointerMove(event: FederatedPointerEvent): true | undefined {
    if (!this.dragging || !this.dragStart || !this.dragPointerStart || !this.accepts(event)) return undefined;
    this.x = this.dragStart.x + MAP_TUNING.dragFactor * (event.global.x - this.dragPointerStart.x);
    this.y = this.dragStart.y + MAP_TUNING.dragFactor * (event.global.y - this.dragPointerStart.y);
    this.clampPosition(this.position);
    return true;
  }

  onRelease(event?: FederatedPointerEvent): true | undefined {
    if (event && !this.accepts(event)) return undefined;
    this.dragging = false;
    this.dragStart = undefined;
    this.dragPointerStart = undefined;
    this.clampPosition(this.position);
    return true;
  }

  /** Keeps the map over the whole stage; where the map is smaller, its far edge meets the stage's. */
  clampPosition(p: { x: number; y: number }): void {
    const { x: W, y: H } = Context.stageSize;
    const s = this.scale.x;
    const w = (this.background?.width ?? 0) * s;
    const h = (this.background?.height ?? 0) * s;
    if (p.x > 0) p.x = 0;
    if (p.y > 0) p.y = 0;
    if (p.x < W - w) p.x = W - w;
    if (p.y < H - h) p.y = H - h;
    // The map itself moved: clips that came into sight start, those that left stop.
    if (p === this.position) this.refreshScenery();
  }

  /**
   * Scrolls so that a point of the ground picture stands at the stage's centre (lowered by `drop`). The
   * point is scaled by the map's zoom, so the task is centred at any zoom, not only at 1.
   */
  scrollTo(fx: number, fy: number, drop: number, onComplete?: () => void): void {
    const { x: W, y: H } = Context.stageSize;
    const s = this.scale.x;
    const target = { x: -(fx * s - W / 2), y: -(fy * s - H / 2) + drop };
    this.clampPosition(target);
    gsap.to(this, {
      x: target.x,
      y: target.y,
      duration: MAP_TUNING.scrollSeconds,
      overwrite: 'auto',
      onUpdate: () => this.refreshScenery(),
      onComplete,
    });
  }

  centreOnPuppet(): void {
    const puppet = this.host.puppet;
    if (puppet) this.scrollTo(puppet.x, puppet.y, MAP_TUNING.focusDrop);
  }

  /** Where a task is seen from: its item's centre, with the task's own focus point where it names one. */
  private focusOf(task: TaskVO, entry: ItemLayout): PointData {
    return {
      x: task.focusPoint?.x || entry.x + entry.width / 2,
      y: task.focusPoint?.y || entry.y + entry.height / 2,
    };
  }

  // ——— a task done ———

  onTaskDone(task: TaskVO): void {
    disableInteraction();
    this.locksHeld += 1;
    const { removedItem, addedItem } = stepItems(task);
    const removed = firstName(removedItem);
    const added = firstName(addedItem);
    const entry = (removed && this.layout[removed]) || (added && this.layout[added.split('|')[0] ?? added]) || undefined;
    if (!entry) {
      this.host.loadOpenTaskAssets();
      this.afterTaskSwap(task);
      return;
    }
    const focus = this.focusOf(task, entry);
    this.scrollTo(focus.x, focus.y, MAP_TUNING.focusDrop, () => this.onAssetLoaded(task));
  }

  /** The swap waits for the new item's picture or clip, and for the effect's clip. */
  private isNewItemReady(task: TaskVO): boolean {
    const added = firstName(stepItems(task).addedItem);
    const effect = readTaskEffect(task);
    if (effect && !assetManager.hasAsset(getCommonAnimationPath(effect.id))) return false;
    if (!added) return true;
    return assetManager.hasAsset(isAnimationName(added) ? this.host.getAnimationPath(added) : this.host.getExternalZoneAssetPath(added + MAP_TUNING.pictureExtension));
  }

  private stopWaiting(): void {
    this.pendingWait?.kill();
    this.pendingWait = undefined;
    getEventBus().off(EVENT_ASSET_LOADED, this.onAssetLoaded, this);
  }

  /**
   * Swaps once the new item's picture is in. The wait is bounded: a picture that never comes is left out
   * and the sequence goes on, so input is never held for ever.
   */
  onAssetLoaded(task?: TaskVO): void {
    if (this.destroyedView) return;
    const next = this.pendingTask ?? task;
    this.pendingTask = undefined;
    if (!next) return;
    if (this.isNewItemReady(next) || this.pendingTries >= MAP_TUNING.maxPictureWaits) {
      this.stopWaiting();
      this.pendingTries = 0;
      gsap.delayedCall(MAP_TUNING.swapDelaySeconds, () => this.swapTaskObject(next));
      return;
    }
    this.stopWaiting();
    this.pendingTries += 1;
    this.pendingTask = next;
    getEventBus().on(EVENT_ASSET_LOADED, this.onAssetLoaded, this);
    this.pendingWait = gsap.delayedCall(MAP_TUNING.pictureRetrySeconds, () => this.onAssetLoaded());
  }

  swapTaskObject(task: TaskVO): void {
    if (this.destroyedView) return;
    // With an effect, the effect starts at once and the scenery fades a moment later, under it.
    const delay = readTaskEffect(task) ? MAP_TUNING.effectLeadSeconds : 0;
    this.stopWaiting();
    const { removedItem, addedItem } = stepItems(task);
    const added = firstName(addedItem);
    for (const name of names(removedItem)) {
      const view = this.itemViews.get(name);
      if (!view) continue;
      this.itemViews.delete(name);
      if (!added) this.playTaskEffect(task, this.centreOfView(view));
      gsap.to(view, { alpha: 0, duration: MAP_TUNING.fadeOutSeconds, delay, onComplete: () => view.destroy() });
    }
    if (added) {
      const view = this.placeItem(added, true);
      if (view) {
        view.alpha = 0;
        gsap.to(view, { alpha: 1, duration: MAP_TUNING.fadeInSeconds, delay });
        this.sortByDepth();
        this.refreshScenery();
        this.playTaskEffect(task, this.centreOfView(view));
      }
    }
    gsap.delayedCall(MAP_TUNING.afterSwapSeconds, () => this.afterTaskSwap(task));
    this.host.loadOpenTaskAssets();
  }

  /**
   * The task's effect over the point: per clip its sound and its common animation, scaled and offset as
   * the task says, taken away after a while. A task done in steps plays only the clip of the step just
   * done. Answers the last clip made.
   */
  playTaskEffect(task: TaskVO, point: PointData): GAFClip | undefined {
    const effect = readTaskEffect(task);
    if (!effect) return undefined;
    let last: GAFClip | undefined;
    for (const offset of effectOffsetsNow(task, effect)) {
      playSound(effect.id);
      const path = getCommonAnimationPath(effect.id);
      const clip = addAnimation(path, { x: point.x + offset.x, y: point.y + offset.y }) as SceneryClip | undefined;
      // The swap waited (a bounded while) for the clip's load; one that never came leaves the sound alone.
      if (!clip) continue;
      if (effect.scale !== undefined) clip.scale.set(effect.scale);
      clip.setLooping(false);
      this.addChild(clip);
      gsap.delayedCall(MAP_TUNING.effectSeconds, () => clip.destroy());
      last = clip;
    }
    return last;
  }

  /** Gives back one count of the input lock taken in `onTaskDone`; the day end takes it over this way. */
  handOverLock(): void {
    if (this.locksHeld <= 0) return;
    this.locksHeld -= 1;
    enableInteraction();
  }

  /** Decides what follows a swap and gives back the input lock taken in `onTaskDone`. */
  afterTaskSwap(task: TaskVO): void {
    const player = Context.player;
    if (this.destroyedView || !player) return;
    if (Context.getOpenTasksByZone(player.zoneId).length === 0) {
      const opened = showStory({ task, onComplete: () => this.openZoneEnd(true) });
      if (!opened) this.openZoneEnd(false);
      this.handOverLock();
      return;
    }
    if (Context.getOpenTasksByArea(player.dayNumber).length > 0) {
      showStory({ task });
      this.handOverLock();
      // The stars lesson follows a finished task whose own day goes on. When the tasks panel has already
      // ended that day, the player stands on the next one here, but the reward panel and the new day's
      // screen are coming and would cut the lesson short; it then follows level 2's win instead.
      const dayGoesOn = Context.getOpenTasksByArea(task.dayNumber ?? player.dayNumber).length > 0;
      if (dayGoesOn && !lessons.isTutorialDone(TUTORIAL_STEP_STARS)) getEventBus().emit(EVENT_SHOW_TUTORIAL, { trigger: TUTORIAL_TRIGGER_TASK_COMPLETE });
      return;
    }
    // The day's last task finished off the tasks panel (a collect badge, the speed-up panel): the map
    // runs the same day end, so the day's reward is not lost and the lock comes back.
    runDayEnd(this);
  }

  private openZoneEnd(afterStory: boolean): void {
    this.host.hideHud();
    if (afterStory) gsap.delayedCall(MAP_TUNING.zoneEndDelaySeconds, () => showPanel(PANEL_ZONE_END));
    else showPanel(PANEL_ZONE_END);
  }

  // ——— timed tasks ———

  private taskObject(task: TaskVO): ItemView | undefined {
    const removed = firstName(task.removedItem);
    return (removed && this.itemViews.get(removed)) || this.createTaskObject(task);
  }

  /** A stand-in view of the item a running task will add, where the task removes nothing. */
  createTaskObject(task: TaskVO): ItemView | undefined {
    const added = firstName(task.addedItem);
    if (!added) return undefined;
    const view = this.makeItemView(added);
    if (!view) return undefined;
    view.eventMode = 'none';
    this.addChild(view);
    this.raisePuppet();
    return view;
  }

  private centreOfView(view: ItemView): PointData {
    const place = view.itemPlace;
    if (place) return { x: place.x + place.width / 2, y: place.y + place.height / 2 };
    const b = view.getLocalBounds();
    return { x: view.x - view.pivot.x + b.x + b.width / 2, y: view.y - view.pivot.y + b.y + b.height / 2 };
  }

  showTimer(task: TaskVO): void {
    const object = this.taskObject(task);
    if (!object) return;
    this.pulseLow(object);
    const clip = new TimerClip();
    const centre = this.centreOfView(object);
    clip.position.set(centre.x, centre.y);
    clip.gotoAndStop(this.timerFrame(task));
    onPrimaryTap(clip, () => showPanel(PANEL_SPEED_UP, { task }));
    this.timerClips.get(String(task.id))?.destroy();
    this.timerClips.set(String(task.id), clip);
    this.addChild(clip);
    this.scrollTo(task.focusPoint?.x || centre.x, task.focusPoint?.y || centre.y, 0);
  }

  private timerFrame(task: TaskVO): number {
    const left = Math.max(0, timeLeft(task));
    return TimerClip.FRAMES - Math.round((TimerClip.FRAMES * left) / task.taskDuration);
  }

  pulseLow(object: Container): void {
    if (this.destroyedView) return;
    gsap.to(object, { alpha: MAP_TUNING.pulseLow, duration: MAP_TUNING.pulseSeconds, onComplete: () => this.pulseHigh(object) });
  }

  pulseHigh(object: Container): void {
    if (this.destroyedView) return;
    gsap.to(object, { alpha: MAP_TUNING.pulseHigh, duration: MAP_TUNING.pulseSeconds, onComplete: () => this.pulseLow(object) });
  }

  updateTimers(): void {
    for (const id of [...this.timerClips.keys()]) {
      const task = Context.getTaskById(id);
      const clip = this.timerClips.get(id);
      if (!task || !clip) continue;
      clip.gotoAndStop(this.timerFrame(task));
      if (timeLeft(task) <= 0) {
        this.removeTaskTimer(task);
        this.showCollectable(task);
      }
    }
  }

  removeTaskTimer(task: TaskVO): void {
    const clip = this.timerClips.get(String(task.id));
    if (!clip) return;
    const removed = firstName(task.removedItem);
    const object = removed ? this.itemViews.get(removed) : undefined;
    if (object) {
      gsap.killTweensOf(object);
      object.alpha = 1;
    }
    clip.destroy();
    this.timerClips.delete(String(task.id));
  }

  showCollectable(task: TaskVO): void {
    if (!isReadyToCollect(task)) return;
    const object = this.taskObject(task);
    if (!object) return;
    const badge = new CollectBadge(Context.getText('taskCollect'));
    const centre = this.centreOfView(object);
    // The badge stands where the task's effect will play; one task keeps it on its object's centre.
    const offset = Number(task.id) === COLLECT_AT_CENTRE_TASK ? undefined : readTaskEffect(task)?.offsets[0];
    badge.position.set(centre.x + (offset?.x ?? 0), centre.y + (offset?.y ?? 0));
    playSound(MAP_SOUNDS.collect);
    onPrimaryTap(badge, () => this.collect(task));
    this.collectClips.get(String(task.id))?.destroy();
    this.collectClips.set(String(task.id), badge);
    this.addChild(badge);
  }

  /** A tap on a collect badge finishes the task. */
  collect(task: TaskVO): void {
    if (task.isDone) return;
    this.removeCollectClip(task);
    markDone(task);
    finishTask(task);
    getEventBus().emit(EVENT_UPDATE_MAP, task);
  }

  removeCollectClip(task: TaskVO): void {
    const badge = this.collectClips.get(String(task.id));
    if (!badge) return;
    badge.destroy();
    this.collectClips.delete(String(task.id));
  }

  // ——— the day's end ———

  /** Fades the map to black and changes to the new-day screen. */
  startNewDayTransition(): void {
    const screen = currentScreen;
    if (!screen || screen.id !== SCREEN_MAP) return;
    const { x: W, y: H } = Context.stageSize;
    const cover = new Graphics().rect(0, 0, W, H).fill({ color: 0x000000 });
    cover.alpha = 0;
    screen.addChild(cover);
    // No hint may point into a map that is going dark.
    hideArrow(true);
    Context.arrowsBlocked = true;
    gsap.to(cover, {
      alpha: 1,
      duration: MAP_TUNING.dayFadeSeconds,
      onComplete: () => {
        playSound(MAP_SOUNDS.dayChange);
        Context.arrowsBlocked = false;
        hideArrow(true);
        changeScreen(SCREEN_NEW_DAY);
      },
    });
  }

  override destroy(): void {
    if (this.destroyedView) return;
    this.destroyedView = true;
    this.stopWaiting();
    this.pendingTask = undefined;
    // A sequence cut short by the screen going gives its lock back.
    while (this.locksHeld > 0) this.handOverLock();
    this.setListeners(false);
    for (const view of this.itemViews.values()) gsap.killTweensOf(view);
    gsap.killTweensOf(this);
    this.itemViews.clear();
    this.timerClips.clear();
    this.collectClips.clear();
    super.destroy({ children: true });
  }
}
