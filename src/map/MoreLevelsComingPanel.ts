/**
 * What the map's play button opens once the player has passed the last map level: more levels are
 * coming, and meanwhile the end-game loop. Its first close starts the loop, plays the story of the end of
 * the levels and brings the loop's button onto the map; while the loop runs, confirm plays its level.
 */
import { gsap } from 'gsap';
import type { Container } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { GAME_TYPE_END_LOOP, SCREEN_MAP } from '../shell/constants';
import { reportMissing } from '../shell/gaps';
import { Panel, hidePanel, registerPanel, showPanel } from '../shell/panels';
import { currentScreen } from '../shell/screens';
import { createSprite, createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { Button } from '../shell/ui/Button';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { PANEL_PRE_LEVEL } from '../progress/panelNames';
import { PANEL_MORE_LEVELS, commonFrame } from './mapNames';
import { labelledButton, panelLayout, plane, type Box, type LabelledBox } from './panelParts';
import { showStory } from './story';
import type { MapScreen } from './MapScreen';
import { MORE_LEVELS_TEXT_KEYS, lastLevelConfig } from './lastLevel';

/** The loop's button slides in from this far right. */
const SLIDE_FROM = 250;
const SLIDE_SECONDS = 0.3;
const SECOND_PICTURE_WIDTH = 0.8;

interface MoreLevelsLayout {
  frame: Box;
  titleBackground: Box;
  titleStyle: TextStyleEntry;
  closeButton: Box;
  plate: Box;
  messageStyle: TextStyleEntry;
  character: Box;
  picture: Box;
  valueStyle: TextStyleEntry;
  confirmButton: LabelledBox;
}

const LAYOUT_KEYS = ['frame', 'titleBackground', 'titleStyle', 'closeButton', 'plate', 'messageStyle', 'character', 'picture', 'valueStyle', 'confirmButton'] as const;

/** The map screen as this panel uses it. */
/** The map the panel opens over: its play button is the one way in. */
function mapHost(): MapScreen | undefined {
  if (currentScreen?.id === SCREEN_MAP) return currentScreen as MapScreen;
  reportMissing(`"more levels coming" is over ${currentScreen?.id ?? 'no screen'}, not the map`);
  return undefined;
}

export class MoreLevelsComingPanel extends Panel {
  titleBackground: Container | undefined;
  titleText: Container | undefined;
  closeButton: Button | undefined;
  confirmButton: Button | undefined;
  private closing = false;

  override buildPanel(): void {
    const layout = panelLayout<MoreLevelsLayout>(this.name || PANEL_MORE_LEVELS, LAYOUT_KEYS);
    const part = PANEL_MORE_LEVELS;
    this.panelFrame = plane('panelFrame', layout.frame, [76, 66, 76, 66], this, part);
    this.titleBackground = plane('titlePlate', layout.titleBackground, [10, 10, 76, 66], this, part);
    this.titleText = createTextFieldFromStyle(layout.titleStyle, Context.getText(MORE_LEVELS_TEXT_KEYS.title), true);
    this.addChild(this.titleText);
    this.closeButton = new Button(commonFrame('closeButton', part), () => this.requestClose(), {}, layout.closeButton);
    this.addChild(this.closeButton);
    plane('goalsBarFrame', layout.plate, [12, 14, 12, 14], this, part);
    this.addChild(createTextFieldFromStyle(layout.messageStyle, Context.getText(MORE_LEVELS_TEXT_KEYS.message), true));
    this.confirmButton = labelledButton('button', layout.confirmButton, Context.getText(TEXT_KEYS.ok), () => this.onConfirm(), part);
    this.addChild(this.confirmButton);
    createSprite(commonFrame('starBig', part), 0.5, layout.character, this);
    const second = createSprite(commonFrame('star', part), 0.5, layout.picture, this);
    second.width *= SECOND_PICTURE_WIDTH;
    this.addChild(createTextFieldFromStyle(layout.valueStyle, String(lastLevelConfig()?.moreLevelsValue ?? ''), true));
    mapHost()?.hideHud(true, true, true, true, true, true);
  }

  /** While the loop runs, plays its current level (the pre-level panel waits until this one is gone). */
  onConfirm(): void {
    const loop = Context.mapEndLoop;
    if (loop.active) {
      const level = loop.levels[loop.currentLevel];
      if (level === undefined) throw new Error(`The end-game loop has no level at step ${loop.currentLevel}.`);
      Context.gameSettings = { gameType: GAME_TYPE_END_LOOP, level };
      showPanel(PANEL_PRE_LEVEL, { gameType: GAME_TYPE_END_LOOP, level });
    }
    this.requestClose();
  }

  /** The close button, the backdrop and confirm: the first close starts the loop. */
  override requestClose(): void {
    if (this.closing) return;
    this.closing = true;
    const loop = Context.mapEndLoop;
    if (!loop.active) {
      loop.startLoop();
      const followUp = (): void => bringInLoopButton();
      if (!showStory({ levelsEnd: 1, onComplete: followUp })) followUp();
    }
    hidePanel(this);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    mapHost()?.restoreHud();
    super.destroy(options ?? { children: true });
  }
}

/** The loop's button appears on the map and slides into its place. */
function bringInLoopButton(): void {
  const host = mapHost();
  if (!host) return;
  host.addEndLoopButton();
  host.showTaskHint();
  const button = host.endLoopButton as (Container & { savedPosition?: { x: number; y: number } }) | undefined;
  if (!button) return;
  const rest = button.savedPosition ?? { x: button.x, y: button.y };
  // The panel's HUD restore tweens the same x; this slide replaces it, so the button ends at rest once.
  gsap.fromTo(button, { x: rest.x + SLIDE_FROM }, { x: rest.x, duration: SLIDE_SECONDS, overwrite: 'auto' });
}

export function registerMoreLevelsComingPanel(): void {
  registerPanel(PANEL_MORE_LEVELS, () => new MoreLevelsComingPanel());
}
