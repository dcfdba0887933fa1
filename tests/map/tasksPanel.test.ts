import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture } from 'pixi.js';
import { serviceManager, tutorialManager } from '../../src/shell/singletons';
import { getEventBus } from '../../src/shell/events';
import { EVENT_SHOW_TUTORIAL, TUTORIAL_TRIGGER_TASK_PANEL } from '../../src/shell/constants';
import { TUTORIAL_STEP_TASKS_BUTTON, TUTORIAL_STEP_TASKS_PANEL } from '../../src/shell/tutorialIds';
import { commonTextures } from '../../src/shell/commonAssets';
import { disableInteractionQueueCount } from '../../src/shell/screens';
import { panels, showPanel } from '../../src/shell/panels';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { TaskVO } from '../../src/progress/TaskVO';
import type { TasksPanel } from '../../src/map/TasksPanel';
import { PANEL_TASKS } from '../../src/map/mapNames';
import { resetDayEnd } from '../../src/map/dayEnd';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
let player: PlayerVO;
let sent: string[];

beforeEach(() => {
  run = freshRun();
  resetDayEnd();
  for (const name of ['panelFrame', 'titlePlate', 'closeButton', 'button', 'buttonBlue', 'buttonOrange', 'buttonDisabled', 'star', 'coin']) {
    commonTextures[name] = Texture.WHITE;
  }
  player = new PlayerVO('u1', '');
  run.context.player = player;
  run.context.clockSeconds = 1_000;
  run.context.tasks = [
    new TaskVO({ id: 1, zoneId: 1, dayNumber: 1, starCost: 2, removedItem: 'ruin', addedItem: 'house' }),
    new TaskVO({ id: 2, zoneId: 1, dayNumber: 1, starCost: 3, taskDuration: 100, speedUpPrice: 50, minSpeedUpPrice: 5, addedItem: 'shop' }),
    new TaskVO({ id: 3, zoneId: 1, dayNumber: 2, starCost: 1, addedItem: 'well' }),
  ];
  sent = [];
  vi.spyOn(serviceManager, 'callApi').mockImplementation((endpoint) => void sent.push(endpoint));
});

function openPanel(): TasksPanel {
  showPanel(PANEL_TASKS);
  advance(0.5);
  return panels.find((p) => p.name === PANEL_TASKS) as TasksPanel;
}

const row = (panel: TasksPanel, id: number) => panel.taskRows.find((r) => Number(r.task?.id) === id)!;

describe('the tasks panel', () => {
  it('lists the open tasks of the player’s day in table order', () => {
    expect(openPanel().taskRows.map((r) => r.task?.id)).toEqual([1, 2]);
  });

  it('too few stars: the out-of-stars panel opens, nothing is paid, no lock is left', () => {
    player.starBalance = 1;
    row(openPanel(), 1).doTask();
    expect(panels.map((p) => p.name)).toEqual([PANEL_TASKS, 'OutOfStarsPanel']);
    expect([player.starBalance, run.context.getTaskById(1)?.isDone, disableInteractionQueueCount]).toEqual([1, false, 0]);
  });

  it('a purchase holds input while the stars fly, then records the task and closes', () => {
    player.starBalance = 5;
    row(openPanel(), 1).doTask();
    expect(disableInteractionQueueCount).toBe(1);
    advance(1);
    expect([player.starBalance, player.tasks[0], run.context.getTaskById(1)?.isDone]).toEqual([3, 1, true]);
    expect(sent).toContain('batch');
    advance(0.5);
    expect(panels).toEqual([]);
    expect(disableInteractionQueueCount).toBe(0);
  });

  it('a timed task starts for its stars, counts down, offers a speed-up and then the collect button', () => {
    player.starBalance = 5;
    const panel = openPanel();
    const timed = row(panel, 2);
    timed.startTimedTask();
    expect(run.context.getTaskById(2)?.taskStartTime).toBe(1_000);
    advance(1);
    expect([timed.face, disableInteractionQueueCount, panels.length]).toEqual(['speedUp', 0, 0]);
    // Reopened later: the running row shows the price for the time left, then turns into collect.
    run.context.clockSeconds += 60;
    const again = row(openPanel(), 2);
    expect(again.face).toBe('speedUp');
    run.context.tick(40);
    expect(again.face).toBe('collect');
  });
});

describe('the speed-up panel', () => {
  function running(): TaskVO {
    const timed = run.context.getTaskById(2)!;
    timed.taskStartTime = 1_000;
    player.tasks[1] = 2;
    return timed;
  }

  it('finishes the task for coins at the price of the time left', () => {
    player.coinBalance = 100;
    const timed = running();
    run.context.clockSeconds = 1_060;
    showPanel('SpeedUpPanel', { task: timed });
    advance(0.5);
    const panel = panels[0] as unknown as { onBuy(): void };
    panel.onBuy();
    // 40 % of the time left: 40 % of 50 coins.
    expect([player.coinBalance, timed.isDone, player.tasks[1]]).toEqual([80, true, 2]);
    advance(0.5);
    expect(panels).toEqual([]);
  });

  it('a task whose time runs out while the panel is open is finished and the panel closes', () => {
    const timed = running();
    showPanel('SpeedUpPanel', { task: timed });
    advance(0.5);
    run.context.tick(100);
    advance(0.5);
    expect([timed.isDone, panels.length, player.coinBalance]).toEqual([true, 0, 0]);
  });
});

describe('the tasks panel\'s lesson', () => {
  beforeEach(() => {
    tutorialManager.initialize([{ id: TUTORIAL_STEP_TASKS_BUTTON }, { id: TUTORIAL_STEP_TASKS_PANEL }]);
    tutorialManager.markStepDone(TUTORIAL_STEP_TASKS_BUTTON);
    player.starBalance = 2;
  });

  it.each<[string, () => void, boolean]>([
    ['the tasks button learnt and the first task affordable', () => {}, true],
    ['the live event\'s stars making up the cost', () => {
      player.starBalance = 1;
      player.liveOpStarBalance = 1;
    }, true],
    ['one star short', () => void (player.starBalance = 1), false],
    ['the tasks button not learnt yet', () => void (tutorialManager.getTutorialById(TUTORIAL_STEP_TASKS_BUTTON).isDone = false), false],
    ['the lesson done', () => tutorialManager.markStepDone(TUTORIAL_STEP_TASKS_PANEL), false],
    ['the first task done', () => void (run.context.getTaskById(1)!.isDone = true), false],
  ])('%s: the lesson is asked for: %s', (_name, setUp, asked) => {
    setUp();
    const requests: unknown[] = [];
    getEventBus().on(EVENT_SHOW_TUTORIAL, (payload: unknown) => requests.push(payload));
    openPanel();
    expect(requests).toEqual(asked ? [{ trigger: TUTORIAL_TRIGGER_TASK_PANEL }] : []);
  });
});
