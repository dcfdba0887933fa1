/**
 * The debug builds' column of difficulty figures on the level screen: how much of the board is cleared,
 * groups and shots against the start, and the rig's state, so a tester can watch the steering in play.
 */
import { Container } from '../../shell/display/pixi';
import { ORIENTATION_PORTRAIT, globals } from '../../shell/constants';
import { currentScreen } from '../../shell/currentScreen';
import { createCanvasTextFieldFromStyle } from '../../shell/display/factories';
import type { TextField } from '../../shell/display/TextField';
import type { TextStyleEntry } from '../../shell/display/textStyle';
import { percentOf, type SimulatorState } from './simulatorState';

export const OVERLAY_LINES = 19;
/** Lines after which the column leaves a double gap (1-based). */
const WIDE_GAP_AFTER = new Set([1, 4, 6, 11, 18]);
const LINE_GAP = 18;
const OVERLAY_RIGHT_INSET = 100;
const OVERLAY_TOP_LANDSCAPE = 90;
const OVERLAY_TOP_PORTRAIT = 700;

/** The goal counter's text, small and plain: black, no outline, no shadow, wrapped at 200. */
const OVERLAY_STYLE: TextStyleEntry = {
  size: 13,
  color: 0,
  outline: false,
  shadow: false,
  multiline: true,
  width: 200,
  height: undefined,
  hAlign: 'left',
  x: 0,
  y: 0,
};

function ratio(now: number, start: number): string {
  return `${now}/${start} (${percentOf(now, start)}%)`;
}

/** The overlay's texts, in order; what the rig adds comes from its own summary. */
export function overlayLines(sim: SimulatorState): string[] {
  const metrics = sim.metrics;
  const game = sim.game;
  const rig = game.context.rigModel;
  const bubbles = game.board?.bubbles.length ?? 0;
  const rows = sim.usedRowCount();
  const shots = sim.queueLength();
  const state = rig.debugState();
  const shown = rig.rigged || rig.easyMode || rig.rigSetFlag;
  const ranked = sim.colorRanking.map((e) => `${e.color}:${e.value}`).join(' ') || '-';
  return [
    `v ${globals.APP_VER} / ${globals.BIN_VER}`,
    `cleared ${100 - percentOf(bubbles, metrics.initialBubbles)}%`,
    `rows ${ratio(rows, metrics.initialRows)}`,
    `bubbles ${ratio(bubbles, metrics.initialBubbles)}`,
    `groups ${ratio(metrics.groupCount, metrics.initialGroupCount)}`,
    `shots ${ratio(shots, metrics.initialShots)}`,
    state.tierLine,
    shown ? `${state.summary} ${ranked}` : '',
    state.deltaLine,
    shown ? `merges ${metrics.merges} splits ${metrics.splits}` : '',
    shown ? `segment ${state.segment}` : '',
    `losses ${state.losses}`,
    `close losses ${state.nearMisses}`,
    `since last ${state.sinceLastPlay}`,
    `since first ${state.sinceFirstPlay}`,
    `roll ${state.roll}`,
    `attempt ${state.attempt}`,
    `state ${state.state}`,
    `jar drop ${globals.DROP_OBSTACLE_TO_JAR_PERCENT_MOD} pop ${globals.POP_OBSTACLE_TO_JAR_PERCENT_MOD} sac ${globals.SACRIFICE_TO_JAR_PERCENT_MOD}`,
  ];
}

export class SimulatorOverlay extends Container {
  private readonly fields: TextField[] = [];

  /** Builds the column on the current screen; none when no screen is up. */
  static attach(sim: SimulatorState): SimulatorOverlay | null {
    const screen = currentScreen;
    if (!screen || screen.destroyed) return null;
    const overlay = new SimulatorOverlay(sim);
    screen.addChild(overlay);
    return overlay;
  }

  constructor(sim: SimulatorState) {
    super();
    const context = sim.game.context;
    this.label = 'simulatorOverlay';
    this.eventMode = 'none';
    let y = context.orientation === ORIENTATION_PORTRAIT ? OVERLAY_TOP_PORTRAIT : OVERLAY_TOP_LANDSCAPE;
    // The column's 200-wide box is centred on its x, so it ends at the stage's right edge.
    const x = context.stageSize.x - OVERLAY_RIGHT_INSET - (OVERLAY_STYLE.width ?? 0) / 2;
    for (let i = 1; i <= OVERLAY_LINES; i++) {
      const field = createCanvasTextFieldFromStyle(OVERLAY_STYLE, '', false, { x, y });
      field.position.set(x, y);
      this.addChild(field);
      this.fields.push(field);
      y += WIDE_GAP_AFTER.has(i) ? LINE_GAP * 2 : LINE_GAP;
    }
  }

  update(sim: SimulatorState): void {
    if (this.destroyed) return;
    const lines = overlayLines(sim);
    sim.metrics.lines = lines;
    lines.forEach((line, i) => {
      const field = this.fields[i];
      if (field && field.text !== line) field.text = line;
    });
  }

  override destroy(): void {
    if (this.destroyed) return;
    super.destroy({ children: true });
  }
}
