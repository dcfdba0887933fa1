/**
 * The world map: the ten zones on one draggable picture, a button over each, clouds over the zones not
 * reached yet. A reached zone opens its map. After a zone end the screen plays the unlock: the new zone's
 * clouds clear, the picture scrolls from the old zone to the new one, a marker travels between them, and
 * the new zone's map opens.
 */
import { gsap } from 'gsap';
import { Container, Graphics, Sprite, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { EVENT_LOADING_SCREEN_END, SCREEN_MAP, SCREEN_WORLD, globals } from '../shell/constants';
import { changeScreen, disableInteraction, enableInteraction, purge, registerScreen, type ScreenOptions } from '../shell/screens';
import { getEventBus } from '../shell/events';
import { assetManager, serviceManager } from '../shell/singletons';
import { commonTextures, getCommonAnimationPath } from '../shell/commonAssets';
import { addAnimation } from '../shell/display/factories';
import { reportMissing } from '../shell/gaps';
import { playMusic, playSound } from '../shell/sound/sound';
import { addTooltip } from '../shell/tooltips';
import { Button } from '../shell/ui/Button';
import { autoPopPanels, type ArrivalOptions } from './arrival';
import { WorldMap } from './WorldMap';
import type { Box } from './panelParts';

export const WORLD_PICTURE = 'graphics/world-map.jpg';
export const WORLD_ATLAS = 'graphics/world.json';
export const WORLD_MARKER = 'worldMarker';
export const WORLD_CLOUD_FRAME = 'cloud';
/** The marker's sequences: the one for moving up the screen and the one for moving down. */
export const MARKER_SEQUENCES = { up: 'up', down: 'down' } as const;
export const WORLD_ZONE_COUNT = 10;
export const WORLD_MUSIC = 'mapMusic';
export const SOUND_ZONE_TRAVEL = 'zoneTravel';
export const WORLD_TEXT_KEYS = { backTooltip: 'worldBackTooltip' } as const;
export const FUNNEL_WORLD = { firstUnlock: 'worldFirstUnlock', travelStart: 'worldTravelStart', travelEnd: 'worldTravelEnd' } as const;

/** Seconds of the unlock and the travel. */
export const WORLD_TIMING = {
  scroll: 1,
  cloudFade: 1,
  cloudRemoval: 0.1,
  grow: 0.5,
  pulse: 2.5,
  travel: 5,
  shrink: 0.5,
} as const;

const BACK_EDGE = 10;
/** The sea of the world picture. */
const WORLD_SEA_COLOUR = 0x3f9fd8;
const HIT_ALPHA = 0.01;

/** One zone on the world picture, in the unscaled picture's pixels. */
export interface WorldZoneLayout {
  area: Required<Box>;
  face: { x: number; y: number };
  clouds?: { x: number; y: number }[];
}

interface MarkerClip extends Container {
  setLooping(value: boolean): void;
  setSequence(name: string, play?: boolean): boolean;
}

/** The options of a zone unlock, or undefined when any of the three is missing. */
export function unlockOptions(options: ScreenOptions): { unlockZone: number; zoneFrom: number; zoneTo: number } | undefined {
  const { unlockZone, zoneFrom, zoneTo } = options;
  const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= WORLD_ZONE_COUNT;
  return whole(unlockZone) && whole(zoneFrom) && whole(zoneTo) ? { unlockZone, zoneFrom, zoneTo } : undefined;
}

export class WorldScreen extends Container {
  readonly id = SCREEN_WORLD;
  contentContainer: WorldMap | undefined;
  /** Zone 1 first. */
  zoneButtons: Button[] = [];
  cloudsByZone: Record<number, Sprite[]> = {};
  marker: MarkerClip | undefined;
  backButton: Button | undefined;
  private travel: gsap.core.Timeline | undefined;
  private lockHeld = false;
  private closed = false;

  constructor(readonly options: ScreenOptions = {}) {
    super({ label: SCREEN_WORLD });
  }

  getAssetList(): string[] {
    return [globals.assetsPath + WORLD_PICTURE, globals.assetsPath + WORLD_ATLAS, getCommonAnimationPath(WORLD_MARKER)];
  }

  /** The zone's place on the world picture; the layout table must hold all ten. */
  zoneLayout(zone: number): WorldZoneLayout {
    const zones = (Context.layouts?.[SCREEN_WORLD] as { zones?: Record<string, WorldZoneLayout> } | undefined)?.zones;
    const entry = zones?.[String(zone)];
    if (!entry?.area || !entry.face) throw new Error(`The world layout has no area and face point for zone ${zone}.`);
    return entry;
  }

  private frame(name: string): Texture {
    const sheet = assetManager.getAsset<{ textures?: Record<string, Texture> }>(globals.assetsPath + WORLD_ATLAS);
    const texture = sheet?.textures?.[name];
    if (!texture) throw new Error(`The world atlas has no frame "${name}".`);
    return texture;
  }

  buildScreen(): void {
    playMusic(WORLD_MUSIC);
    const texture = assetManager.getAsset<Texture>(globals.assetsPath + WORLD_PICTURE);
    if (!texture) throw new Error(`The world picture ${WORLD_PICTURE} is not loaded.`);
    // The sea goes on beyond a picture shown whole on a wider stage.
    this.addChild(new Graphics().rect(0, 0, Context.stageSize.x, Context.stageSize.y).fill({ color: WORLD_SEA_COLOUR }));
    const map = new WorldMap(texture);
    this.contentContainer = map;
    this.addChild(map);
    this.addBackButton();
    getEventBus().on(EVENT_LOADING_SCREEN_END, this.onLoadingScreenEnd, this);
    map.fitToStage();
    const player = Context.player;
    this.centerOnZone(player?.zoneId ?? 1, false);
    this.addZoneButtons();
    const unlock = unlockOptions(this.options);
    if (!unlock) {
      this.addClouds(player?.zoneLimit ?? 1);
      return;
    }
    if (unlock.zoneFrom === 1) serviceManager.trackFunnelStep(FUNNEL_WORLD.firstUnlock);
    this.addClouds((player?.zoneId ?? unlock.zoneTo) - 1);
    disableInteraction();
    this.lockHeld = true;
    this.zoneButtons[unlock.unlockZone - 1]?.disable();
    const newClouds = this.cloudsByZone[unlock.unlockZone] ?? [];
    for (const cloud of newClouds) gsap.to(cloud, { alpha: 0, duration: WORLD_TIMING.cloudFade });
    this.playZoneTravel(unlock.zoneFrom, unlock.zoneTo);
    this.centerOnZone(unlock.zoneFrom, false);
    this.centerOnZone(unlock.zoneTo, true, 0, () => {
      this.zoneButtons[(Context.player?.zoneLimit ?? unlock.zoneTo) - 1]?.enable();
      gsap.delayedCall(WORLD_TIMING.cloudRemoval, () => this.removeClouds(unlock.unlockZone));
    });
  }

  /** The arrival pop-ups wait until the loading picture has gone, then run once. */
  private onLoadingScreenEnd(): void {
    getEventBus().off(EVENT_LOADING_SCREEN_END, this.onLoadingScreenEnd, this);
    if (!this.closed) autoPopPanels(this.options as ArrivalOptions);
  }

  private addBackButton(): void {
    const face = commonTextures.exitButton as Texture | undefined;
    if (!face) throw new Error('The world map needs the common frame "exitButton" for its back button.');
    const back = new Button(face, () => this.onBack());
    back.position.set(Context.stageSize.x - back.width - BACK_EDGE, Context.safeInsetTop + BACK_EDGE);
    addTooltip(back, Context.getText(WORLD_TEXT_KEYS.backTooltip));
    this.backButton = back;
    this.addChild(back);
  }

  /** Back to the map of the highest zone reached. */
  onBack(): void {
    const player = Context.player;
    if (player) player.zoneId = player.zoneLimit;
    changeScreen(SCREEN_MAP);
  }

  private addZoneButtons(): void {
    const background = this.contentContainer!.background;
    const limit = Context.player?.zoneLimit ?? 1;
    for (let zone = 1; zone <= WORLD_ZONE_COUNT; zone++) {
      const { area, face } = this.zoneLayout(zone);
      const texture = this.frame(`zone${zone}`);
      const button = new Button(texture, () => this.onZonePressed(zone), { zone });
      // The whole area takes presses, not only the plaque.
      const hit = new Graphics().rect(0, 0, area.width, area.height).fill({ color: 0xffffff, alpha: HIT_ALPHA });
      button.addChildAt(hit, 0);
      button.faceSprite?.position.set(face.x - area.x - texture.width / 2, face.y - area.y - texture.height / 2);
      button.position.set(area.x, area.y);
      if (zone > limit) button.disable();
      background.addChild(button);
      this.zoneButtons.push(button);
    }
  }

  /** Opens a reached zone's map. */
  onZonePressed(zone: number): void {
    const player = Context.player;
    if (!player || zone > player.zoneLimit) return;
    player.zoneId = zone;
    changeScreen(SCREEN_MAP);
  }

  /** Scrolls so that the zone's area is centred on the stage, as far as the picture allows. */
  centerOnZone(zone: number, animate: boolean, delay = 0, onComplete?: () => void): void {
    const map = this.contentContainer;
    if (!map) return;
    const { area } = this.zoneLayout(zone);
    const s = map.background.scale.x;
    const target = { x: Context.stageSize.x / 2 - (area.x + area.width / 2) * s, y: Context.stageSize.y / 2 - (area.y + area.height / 2) * s };
    map.clampPosition(target);
    if (!animate) {
      map.background.position.set(target.x, target.y);
      return;
    }
    gsap.to(map.background.position, { x: target.x, y: target.y, duration: WORLD_TIMING.scroll, delay, overwrite: 'auto', onComplete });
  }

  /** Clouds over every zone above `from`, one sprite at each of the zone's cloud points. */
  addClouds(from: number): void {
    const background = this.contentContainer!.background;
    const texture = this.frame(WORLD_CLOUD_FRAME);
    for (let zone = WORLD_ZONE_COUNT; zone > from; zone--) {
      const list: Sprite[] = [];
      this.cloudsByZone[zone] = list;
      for (const point of this.zoneLayout(zone).clouds ?? []) {
        const cloud = new Sprite(texture);
        cloud.anchor.set(0.5);
        cloud.position.set(point.x, point.y);
        background.addChild(cloud);
        list.push(cloud);
      }
    }
  }

  private removeClouds(zone: number): void {
    for (const cloud of this.cloudsByZone[zone] ?? []) {
      gsap.killTweensOf(cloud);
      cloud.destroy();
    }
    delete this.cloudsByZone[zone];
  }

  /**
   * The marker's six-second travel from one zone's centre to the other's. The screen change hangs on the
   * timeline, not on the clip, so the lock is given back even where the clip could not be made.
   */
  playZoneTravel(from: number, to: number): void {
    if (from === 1) serviceManager.trackFunnelStep(FUNNEL_WORLD.travelStart);
    playSound(SOUND_ZONE_TRAVEL);
    const start = this.zoneLayout(from).area;
    const end = this.zoneLayout(to).area;
    const a = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
    const b = { x: end.x + end.width / 2, y: end.y + end.height / 2 };
    const clip = addAnimation(getCommonAnimationPath(WORLD_MARKER), a, this.contentContainer!.background) as MarkerClip | undefined;
    const body: Container = clip ?? new Container();
    this.marker = clip;
    const factor = b.x > a.x ? -1 : 1;
    if (clip) {
      clip.setLooping(true);
      clip.setSequence(a.y > b.y ? MARKER_SEQUENCES.up : MARKER_SEQUENCES.down);
    }
    body.position.set(a.x, a.y);
    body.scale.set(0.5 * factor, 0.5);
    const t = WORLD_TIMING;
    const timeline = gsap.timeline();
    timeline.to(body.scale, { x: factor, y: 1, duration: t.grow }, 0);
    timeline.to(body.scale, { x: 1.3 * factor, y: 1.3, duration: t.pulse, ease: 'none', yoyo: true, repeat: 1 }, t.grow);
    timeline.to(body.position, { x: b.x, y: b.y, duration: t.travel, ease: 'none' }, t.grow);
    timeline.to(body.scale, { x: 0.5 * factor, y: 0.5, duration: t.shrink }, t.grow + t.travel);
    timeline.to(body, { alpha: 0, duration: t.shrink }, t.grow + t.travel);
    timeline.call(() => this.arrive(to), undefined, t.grow + t.travel + t.shrink);
    this.travel = timeline;
    if (!clip) reportMissing(`the world map's travel marker ${WORLD_MARKER} could not be made`);
  }

  private arrive(to: number): void {
    this.travel = undefined;
    this.marker = purge(this.marker);
    if (to === 2) serviceManager.trackFunnelStep(FUNNEL_WORLD.travelEnd);
    const player = Context.player;
    if (player) player.zoneId = to;
    changeScreen(SCREEN_MAP);
    this.releaseLock();
  }

  private releaseLock(): void {
    if (!this.lockHeld) return;
    this.lockHeld = false;
    enableInteraction();
  }

  /** The world map has no HUD: only its back button, which stays. */
  hideHud(): void {}

  restoreHud(): void {}

  refreshScreen(): void {}

  onRewardCollected(): void {}

  close(): void {
    if (this.closed) return;
    this.closed = true;
    getEventBus().off(EVENT_LOADING_SCREEN_END, this.onLoadingScreenEnd, this);
    this.travel?.kill();
    this.travel = undefined;
    // Left another way while the marker travelled: the lock must not outlive the screen.
    this.releaseLock();
    this.marker = purge(this.marker);
    for (const clouds of Object.values(this.cloudsByZone)) for (const cloud of clouds) gsap.killTweensOf(cloud);
    this.cloudsByZone = {};
    this.contentContainer?.destroy();
    this.contentContainer = undefined;
    this.zoneButtons = [];
    this.backButton = purge(this.backButton);
    gsap.delayedCall(0.5, () => assetManager.purgeScreen(SCREEN_WORLD));
    purge(this);
  }
}

export function registerWorldScreen(): void {
  registerScreen(SCREEN_WORLD, (_id, options) => new WorldScreen(options));
}
