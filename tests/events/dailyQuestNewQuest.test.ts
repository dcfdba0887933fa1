/**
 * A used-up quest gives way to a new one over a slow link: the quest screen, the model and the real
 * server client over a stand-in network whose start-quest answer the test holds back on the driven clock.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Texture } from 'pixi.js';
import { Context } from '../../src/shell/Context';
import { SCREEN_DAILY_QUEST, globals } from '../../src/shell/constants';
import { changeScreen, currentScreen, screenRequests } from '../../src/shell/screens';
import { isPanelOpened } from '../../src/shell/panels';
import { assetManager } from '../../src/shell/singletons';
import { commonTextures, getCommonAnimationPath } from '../../src/shell/commonAssets';
import { ENDPOINTS } from '../../src/protocol/wire';
import { normaliseAssetKey } from '../../src/shell/AssetManager';
import { DailyQuestScreen } from '../../src/events/dailyquest/DailyQuestScreen';
import { DQ_ART, wheelPictures } from '../../src/events/dailyquest/dailyQuestNames';
import type { DailyQuestModel, DailyQuestState } from '../../src/events/dailyquest/DailyQuestModel';
import type { SentRequest } from '../helpers/fakeHttp';
import { advance, flush } from '../helpers/clock';
import type { TestRun } from '../helpers/run';
import { questRun, storedQuest } from '../helpers/questRun';
import { stockShopPanels } from '../helpers/shopArt';
import { fakeClips } from '../board/fakeClips';
import { gafAsset } from '../helpers/gafAsset';

const content = (file: string): Record<string, unknown> => JSON.parse(readFileSync(join(__dirname, '../../content', file), 'utf8')) as Record<string, unknown>;
const QUEST_CONFIG = content('dailyQuestConfig.json');
const LAYOUTS = { ...content('layouts/layouts.json'), ...content('layouts/portraitLayouts.json') };
const OLD_SEED = 4242;
const ANIMATIONS = ['worldMarker', 'dqMissed'];

let run: TestRun;
let quest: DailyQuestModel;

/** Every frame the quest atlas is asked for, drawn as a plain square. */
const anyFrame = new Proxy({} as Record<string, Texture>, { get: () => Texture.WHITE });

beforeEach(() => {
  ({ run } = questRun(QUEST_CONFIG, 30));
  stockShopPanels();
  Context.layouts = { ...LAYOUTS, ...Context.layouts };
  for (const name of ['boosterWatchBadge', 'barBacking', 'addButton']) commonTextures[name] ??= Texture.WHITE;
  const picture = `${globals.assetsPath}${DQ_ART.folder}/${DQ_ART.mapLandscape}`;
  const atlas = globals.assetsPath + DQ_ART.atlas;
  assetManager.setAsset(picture, Texture.WHITE);
  assetManager.setAsset(`${globals.assetsPath}${DQ_ART.folder}/${DQ_ART.missed}`, Texture.WHITE);
  // The screen fetches the reward wheel's pictures with its own.
  for (const file of wheelPictures(false)) assetManager.setAsset(`${globals.assetsPath}${DQ_ART.folder}/${file}`, Texture.WHITE);
  assetManager.setAsset(atlas, { textures: anyFrame });
  fakeClips(...ANIMATIONS);
  // A change of screen lets go of the last screen's animations; the next one fetches them again.
  for (const name of ANIMATIONS) run.files.set(normaliseAssetKey(getCommonAnimationPath(name)), gafAsset(name));
  quest = run.context.dailyQuestModel;
});

/** Answers every request at once except the starts of a quest, which wait for the test. */
function serveAllButStarts(): SentRequest[] {
  const starts: SentRequest[] = [];
  run.http.autoReply = (request) => {
    if (!request.url.endsWith(ENDPOINTS.dailyQuestStart)) return { status: 200, reply: {} };
    starts.push(request);
    return undefined;
  };
  return starts;
}

/** The server's answer to an accepted start: stage 1 of the quest it asked for. */
function accepted(request: SentRequest): DailyQuestState {
  return storedQuest({ seed: (request.payload as { seed: number }).seed, finished: false });
}

/** Game time passing, with the network's answers and the screen changes it brings. */
async function wait(seconds: number): Promise<void> {
  for (let t = 0; t < seconds - 1e-9; t += 0.1) {
    advance(0.1);
    await flush();
  }
}

function screen(): DailyQuestScreen {
  if (!(currentScreen instanceof DailyQuestScreen)) throw new Error(`not on the quest screen but ${currentScreen?.id}`);
  return currentScreen;
}

const restarts = (): number => screenRequests.filter((r) => r.id === SCREEN_DAILY_QUEST).length - 1;

/** On the quest screen at the last stage, which is won and collected: the quest is used up. */
async function lastStageCollected(): Promise<SentRequest[]> {
  const starts = serveAllButStarts();
  quest.initialize(storedQuest({ questStep: 25 }));
  changeScreen(SCREEN_DAILY_QUEST);
  await wait(1);
  quest.collectLevelReward(quest.stageReward(24), false);
  screen().refreshScreen();
  screen().onRewardFinished();
  return starts;
}

/** The server accepts the start `index`: no other start follows, and the screen shows the new quest's first stage. */
async function acceptedAndShown(starts: SentRequest[], index: number): Promise<void> {
  starts[index]!.answer(200, accepted(starts[index]!));
  await wait(3);
  expect(starts).toHaveLength(index + 1);
  expect(screen().currentNode?.label).toBe('stageNode1');
}

/** Ways a quest gets used up while its screen is open: each asks the server for a new one. */
const USED_UP: [string, () => Promise<SentRequest[]>][] = [
  ['the last stage’s reward is collected', lastStageCollected],
  [
    'the missed days shown use up what was left',
    async () => {
      const starts = serveAllButStarts();
      quest.initialize(storedQuest({ questStep: 20, missedDays: 6, newMissedDays: 2 }));
      changeScreen(SCREEN_DAILY_QUEST);
      await wait(1);
      screen().playMissedAnimation();
      return starts;
    },
  ],
];

describe('a new quest over a slow link', () => {
  it.each(USED_UP)('%s: one start, one accepted answer a second later, then the screen shows stage 1', async (_name, useUp) => {
    const starts = await useUp();
    // Longer than the change of screen takes: the old code rebuilt the screen with no stage and asked again.
    await wait(1);
    expect(starts).toHaveLength(1);
    // Until the server has the new quest, reports name the one it holds.
    expect(quest.seed).toBe(OLD_SEED);
    expect(screen().playButton?.enabled).toBe(false);
    await acceptedAndShown(starts, 0);
    expect(restarts()).toBe(1);
    expect(quest).toMatchObject({ seed: (starts[0]!.payload as { seed: number }).seed, currentLevel: 0, missedLevels: 0, active: true });
    expect(screen().playButton?.enabled).toBe(true);
  });

  it('a quest finished when the screen opens asks once, however long the answer takes, and waits for it', async () => {
    const starts = serveAllButStarts();
    quest.initialize(storedQuest({ questStep: 25 }));
    quest.collectLevelReward(quest.stageReward(24), false);
    changeScreen(SCREEN_DAILY_QUEST);
    await wait(5);
    expect([starts.length, restarts()]).toEqual([1, 0]);
    await acceptedAndShown(starts, 0);
    expect(restarts()).toBe(1);
  });

  it('left while the start is on its way and opened again: still that one start, and the new quest on view', async () => {
    const starts = await lastStageCollected();
    // A stand-in for the map: the quest screen is torn down, then opened once more before the answer.
    changeScreen(SCREEN_DAILY_QUEST, {}, true);
    await wait(1);
    expect(starts).toHaveLength(1);
    await acceptedAndShown(starts, 0);
  });

  it('a refused start keeps the old quest, says so and asks nothing more by itself; coming in again asks once more', async () => {
    const starts = await lastStageCollected();
    await wait(1);
    starts[0]!.answer(400, { error: 'startDailyQuest: the current quest is not finished.' });
    await wait(5);
    expect([starts.length, restarts()]).toEqual([1, 0]);
    expect(isPanelOpened('ErrorPanel')).toBe(true);
    expect(quest).toMatchObject({ seed: OLD_SEED, currentLevel: 25, finished: true, startPending: false });
    // Nothing of the used-up quest can be played or paid for; the way back to the map stays open.
    expect(screen().backButton?.enabled).toBe(true);
    expect(screen().playButton?.enabled).toBe(false);
    expect(screen().skipWaitCoinsButton?.enabled ?? screen().actionButton?.enabled).toBe(false);
    changeScreen(SCREEN_DAILY_QUEST, {}, true);
    await wait(2);
    expect(starts).toHaveLength(2);
    await acceptedAndShown(starts, 1);
  });
});
