/** A fresh run of a web player online, with a daily-quest configuration and a kept init reply. */
import { globals } from '../../src/shell/constants';
import { PlayerVO } from '../../src/progress/PlayerVO';
import type { DailyQuestState } from '../../src/events/dailyquest/DailyQuestModel';
import { freshRun, type TestRun } from './run';

export function questRun(dailyQuestConfig: unknown, highestLevel: number): { run: TestRun; player: PlayerVO } {
  const run = freshRun();
  globals.DOMAIN = 'http://server.test/api/';
  run.context.platform = 'web';
  run.context.isOnline = true;
  run.context.clockSeconds = 1_700_000_000;
  run.context.config = { ...run.context.config, dailyQuestConfig };
  run.context.DBData = {};
  const player = new PlayerVO('u7', '');
  player.highestLevel = highestLevel;
  run.context.player = player;
  return { run, player };
}

/** 25 stage records with nothing played. */
export const freshQuestRecords = (): number[][] => Array.from({ length: 25 }, (_, k) => [k, 0, 0, 0]);

/** A stored quest record: `over` on a playable first stage of seed 4242. */
export const storedQuest = (over: Partial<DailyQuestState> = {}): DailyQuestState => ({
  seed: 4242,
  questStep: 1,
  newMissedDays: 0,
  missedDays: 0,
  active: true,
  unlockIn: 0,
  questRecords: freshQuestRecords(),
  ...over,
});
