/**
 * The end-game loop's round meter: a leaning gauge that fills level by level, a reward box at each of the
 * round's three milestones, and the bean, which grows a stage at each. After a win it animates the step
 * and marks a reached milestone's box as the loop's pending chest; it pays nothing.
 */
import { gsap } from 'gsap';
import { Container, Graphics, type Text } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { playSound } from '../shell/sound/sound';
import { reportMissing } from '../shell/gaps';
import { addRewardTooltip } from './RewardTooltip';
import { ChestView, CHEST_IDLE } from './ChestView';
import type { Rewards } from './rewards';

export interface Milestone {
  level: number;
  rewards: Rewards;
}

export interface TierConfig {
  rewards: Milestone[];
}

/** What the meter writes of the end-game loop. */
export interface PendingChest {
  box: Container;
  reward: Rewards;
}

export const GAUGE_HEIGHT = 292;
const LAYOUT = {
  fill: { x: -40, y: -330 },
  top: -330,
  marks: [-180, -90] as const,
  labels: [
    { style: { size: 30, color: '#FFFFFF', glow: true, width: 60, height: 40 } as TextStyleEntry, x: 40, y: -150 },
    { style: { size: 30, color: '#FFFFFF', glow: true, width: 60, height: 40 } as TextStyleEntry, x: 50, y: -240 },
    { style: { size: 36, color: '#FFE27A', glow: true, width: 60, height: 44 } as TextStyleEntry, x: 56, y: -330 },
  ],
  boxes: [
    { x: 110, y: -120 },
    { x: 120, y: -210 },
    { x: 130, y: -320 },
  ],
};
const BEAN_AT = { x: -126, y: -397 };
const SLIDE = 100;
const SOUND_MILESTONE = 'beanMilestone';
const SOUND_FILL = 'beanFill';

/**
 * The mask's y for every level of the round: three straight runs, from the bottom to milestone 1's mark
 * (2 above it), on to milestone 2's mark, then to the top.
 */
export function fillPositions(top: number, mark1: number, mark2: number, [l1, l2, l3]: readonly [number, number, number]): number[] {
  const bottom = top + GAUGE_HEIGHT;
  const y: number[] = [bottom];
  for (let k = 1; k <= l1; k++) y[k] = bottom - (k * (bottom - mark1 + 2)) / l1;
  const y1 = y[l1]!;
  for (let k = 1; k <= l2 - l1; k++) y[l1 + k] = y1 - (k * (y1 - mark2)) / (l2 - l1);
  const y2 = y[l2]!;
  for (let k = 1; k <= l3 - l2; k++) y[l2 + k] = y2 - (k * (y2 - top)) / (l3 - l2);
  return y;
}

/** The gauge leans: its x at a height. */
export function maskX(y: number, top: number): number {
  return 28 * ((y - top) / GAUGE_HEIGHT) - 24;
}

/** The largest k with level ≥ milestones[k] (milestones starts with 0). */
export function stageOf(level: number, milestones: readonly number[]): number {
  let k = 0;
  for (let i = 0; i < milestones.length; i++) if (level >= milestones[i]!) k = i;
  return k;
}

/** Three milestones with strictly increasing levels, the first above 0: the meter's only design. */
export function checkTier(tier: TierConfig | undefined): [number, number, number] {
  const levels = (tier?.rewards ?? []).map((m) => Number(m.level));
  const ok = levels.length === 3 && levels[0]! > 0 && levels[0]! < levels[1]! && levels[1]! < levels[2]! && levels.every(Number.isInteger);
  if (!ok) throw new Error(`The end-game loop's tier needs three milestones at rising whole levels above 0; it has ${JSON.stringify(levels)}.`);
  return levels as [number, number, number];
}

/** The bean, drawn in code: a sprout at stage 1, leaves at 2, a flower at 3. */
export class BeanView extends Container {
  sequence = '';
  private readonly body = new Graphics();
  private tween: gsap.core.Tween | undefined;

  constructor() {
    super();
    this.addChild(this.body);
  }

  /** `idle1`…`idle3` loop softly; `change1`…`change3` pop once. */
  play(sequence: string): void {
    this.sequence = sequence;
    const stage = Number(sequence.slice(-1)) || 1;
    this.draw(stage);
    this.tween?.kill();
    this.scale.set(1);
    this.tween = sequence.startsWith('change')
      ? gsap.fromTo(this.scale, { x: 0.6, y: 0.6 }, { x: 1, y: 1, duration: 0.5, ease: 'back.out(2)' })
      : gsap.to(this.scale, { y: 1.05, duration: 0.8, yoyo: true, repeat: -1, ease: 'sine.inOut' });
  }

  private draw(stage: number): void {
    const g = this.body.clear();
    g.roundRect(-6, -40 - stage * 20, 12, 40 + stage * 20, 6).fill({ color: 0x3f9b3a });
    g.ellipse(-22, -30 - stage * 10, 20, 10).fill({ color: 0x5cc04f });
    if (stage >= 2) g.ellipse(22, -50 - stage * 10, 20, 10).fill({ color: 0x5cc04f });
    if (stage >= 3) g.circle(0, -40 - stage * 20, 22).fill({ color: 0xf7d14b }).stroke({ color: 0xe07b39, width: 6 });
    g.ellipse(0, 0, 34, 12).fill({ color: 0x8a5a2b });
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.tween?.kill();
    super.destroy(options ?? { children: true });
  }
}

export class BeanMeter extends Container {
  milestones: number[] = [0];
  readonly boxes: ChestView[] = [];
  beanStage = 0;
  currentLevel = 0;
  tier: TierConfig | undefined;
  readonly bean = new BeanView();
  readonly fill = new Graphics();
  readonly fillMask = new Graphics();
  private positions: number[] = [];
  private readonly calls: (gsap.core.Tween | gsap.core.Timeline)[] = [];

  build(isWin: boolean, level: number, tier: TierConfig): void {
    const levels = checkTier(tier);
    this.tier = tier;
    this.currentLevel = level;
    this.addChild(gauge());
    this.fill.roundRect(0, 0, 70, GAUGE_HEIGHT, 30).fill({ color: 0x67d14f });
    this.fill.position.set(LAYOUT.fill.x, LAYOUT.fill.y);
    this.fill.skew.x = -0.095;
    this.addChild(this.fill);
    this.fillMask.rect(-80, 0, 200, GAUGE_HEIGHT + 40).fill({ color: 0xffffff });
    this.fillMask.position.set(0, LAYOUT.top);
    this.addChild(this.fillMask);
    this.fill.mask = this.fillMask;
    this.bean.position.set(BEAN_AT.x, BEAN_AT.y);
    this.addChild(this.bean);
    const model = Context.progressEndLoop;
    tier.rewards.forEach((milestone, index) => {
      const place = LAYOUT.labels[index];
      if (!place) return;
      const li = levels[index]!;
      this.milestones.push(li);
      const label = createTextFieldFromStyle(place.style, String(li), true) as Text;
      label.position.set(place.x, place.y);
      label.rotation = (15 * Math.PI) / 180;
      this.addChild(label);
      const box = new ChestView(`box${index + 1}`);
      box.show(CHEST_IDLE);
      const at = LAYOUT.boxes[index]!;
      box.position.set(at.x, at.y);
      box.scale.set(index < 2 ? 0.36 : 0.6);
      addRewardTooltip(box, milestone.rewards);
      this.addChild(box);
      this.boxes.push(box);
      const reached = isWin && level === li;
      if (level >= li && !reached) box.visible = false;
      if (reached) {
        playSound(SOUND_MILESTONE);
        model.pendingChest = { box, reward: milestone.rewards };
        this.calls.push(gsap.to(box, { y: box.y + 10, duration: 0.3, ease: 'power1.in', yoyo: true, repeat: 99999 }));
        this.calls.push(gsap.to(box.scale, { y: box.scale.y - 0.1 * box.scale.y, duration: 0.3, ease: 'power1.in', yoyo: true, repeat: 99999 }));
      }
    });
    this.positions = fillPositions(LAYOUT.top, LAYOUT.marks[0], LAYOUT.marks[1], levels);
    this.x -= SLIDE;
    this.alpha = 0;
    if (isWin) {
      this.setFill(level - 1, true);
      this.setFill(level, false);
      this.setBeanStage(level - 1);
    } else {
      this.setFill(level, true);
      this.setBeanStage(level);
    }
  }

  /** Where the mask stands for a level (the top beyond the round's last). */
  maskPoint(levelIndex: number): { x: number; y: number } {
    const y = this.positions[Math.max(0, Math.min(levelIndex, this.positions.length - 1))]!;
    return { x: maskX(y, LAYOUT.top), y };
  }

  setFill(levelIndex: number, instant: boolean): void {
    const to = this.maskPoint(levelIndex);
    if (instant) {
      this.fillMask.position.set(to.x, to.y);
      return;
    }
    this.calls.push(
      gsap.to(this.fillMask, {
        x: to.x,
        y: to.y,
        duration: 1,
        delay: 1,
        ease: 'bounce.out',
        onStart: () => this.onFillArrived(levelIndex),
      }),
    );
  }

  setBeanStage(level: number): void {
    const k = stageOf(level, this.milestones);
    this.bean.play(`idle${Math.max(k, 1)}`);
    this.beanStage = k;
  }

  onFillArrived(level: number): void {
    playSound(SOUND_FILL);
    const k = stageOf(level, this.milestones);
    if (k === this.beanStage) return;
    this.bean.play(`change${k}`);
    this.calls.push(gsap.delayedCall(1, () => this.setBeanStage(level)));
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    for (const call of this.calls) call.kill();
    for (const box of this.boxes) {
      gsap.killTweensOf(box);
      gsap.killTweensOf(box.scale);
    }
    super.destroy(options ?? { children: true });
  }
}

/** The meter's base: a leaning glass tube on a wooden foot. */
function gauge(): Graphics {
  const g = new Graphics();
  g.roundRect(-50, LAYOUT.top - 10, 90, GAUGE_HEIGHT + 20, 40).fill({ color: 0x24415f, alpha: 0.85 }).stroke({ color: 0xffffff, width: 6 });
  g.skew.x = -0.095;
  g.roundRect(-80, LAYOUT.top + GAUGE_HEIGHT + 4, 150, 30, 12).fill({ color: 0x8a5a2b }).stroke({ color: 0x4a2a10, width: 4 });
  return g;
}

/**
 * A meter for the loop's round, built and transparent for its host to place and fade in; a loop without
 * its tier is reported as missing.
 */
export function makeLoopMeter(isWin: boolean): BeanMeter | undefined {
  const loop = Context.progressEndLoop;
  if (!loop?.tierConfig) {
    reportMissing('the end-game loop has no tierConfig for its round\'s bean meter');
    return undefined;
  }
  const meter = new BeanMeter();
  // The build checks the tier's milestones before it reads them.
  meter.build(isWin, loop.currentLevel, loop.tierConfig as TierConfig);
  return meter;
}

/** The box a win reached, taken off the loop once read. */
export function takePendingLoopChest(): PendingChest | undefined {
  const loop = Context.progressEndLoop;
  const chest = loop?.pendingChest;
  if (loop) loop.pendingChest = undefined;
  return chest;
}
