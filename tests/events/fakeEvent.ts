/** A regular live event as the event screens see it, recording what the screens ask of it and of the panels. */
import { GAME_TYPE_LO_REGULAR, SCREEN_LO_REGULAR } from '../../src/shell/constants';
import type { EntryServices, EventScreenModel, EventStep } from '../../src/events/screens/EventScreen';
import type { StoryTrigger } from '../../src/map/story';

/** Twelve steps across the picture, game levels 1001 to 1012, with a chest on every third. */
export function regularSteps(count = 12): EventStep[] {
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const chest = id % 3 === 0;
    return {
      level: 1000 + id,
      config: {
        id,
        pos: { x: 100 + i * 120, y: i % 2 === 0 ? 300 : 420 },
        ...(chest ? { rewards: [{ name: 'coins', amount: 10 * id }], rewardChest: { x: 140 + i * 120, y: 200 } } : {}),
      },
    };
  });
}

export class FakeRegularEvent implements EventScreenModel {
  category = 'meadow';
  variant = 1;
  assetFolder = 'meadow_1';
  type = GAME_TYPE_LO_REGULAR;
  eventScreen = SCREEN_LO_REGULAR;
  currentLevel = 5;
  joined = false;
  isDone = false;
  energy = 5;
  energyMax = 5;
  timeLeft = 3600;
  /** What the screens did, in order: the model's operations and (through `recordingServices`) panels and stories. */
  readonly calls: string[] = [];

  constructor(public levels: EventStep[]) {}

  joinEvent(): void {
    this.calls.push('joinEvent');
  }

  finishEvent(): void {
    this.calls.push('finishEvent');
  }

  getTimeLeft(): number {
    return this.timeLeft;
  }

  unlimitedEnergyLeft(): number {
    return 0;
  }
}

/** A panel manager and a story door that only note, into the event's calls, what they were asked. */
export function recordingServices(event: FakeRegularEvent): EntryServices & { opened: [string, Record<string, unknown>][] } {
  const opened: [string, Record<string, unknown>][] = [];
  return {
    opened,
    showPanel(name, options) {
      opened.push([name, options]);
      event.calls.push(`panel ${name}`);
    },
    showStory(trigger: StoryTrigger) {
      const moment = trigger.init ? 'init' : trigger.levelsEnd !== undefined ? `levelsEnd ${trigger.levelsEnd}` : JSON.stringify(trigger);
      event.calls.push(`story ${trigger.liveOp} ${moment}`);
      return false;
    },
  };
}
