/** The welcome gift's panel: its duration wording, shown once per grant, and the lives bar given back. */
import { beforeEach, describe, expect, it } from 'vitest';
import { Container, Texture } from 'pixi.js';
import { showPanel } from '../../src/shell/panels';
import { commonTextures } from '../../src/shell/commonAssets';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { initPlayer } from '../../src/shell/startup';
import { arrivalSteps } from '../../src/map/arrival';
import { PANEL_WELCOME, WelcomePanel, welcomeDuration } from '../../src/progress/WelcomePanel';
import { panelContainer } from '../../src/shell/display/layers';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

beforeEach(() => {
  run = freshRun();
  initPlayer('me');
  // commonTextures is shared by the whole module, so filling it before each test also puts back a
  // picture that an earlier test deleted.
  for (const name of ['panelFrame', 'titlePlate', 'closeButton', 'button', 'life', 'unlimitedLives']) commonTextures[name] = new Texture({ label: name });
});

describe('the welcome gift panel', () => {
  // The number is rounded down, but the singular is kept for exactly one unit: 5400 s is 1.5 hours
  // and reads 1 with the plural word, as does 90 s in minutes. 1800 s still counts in minutes,
  // 3600 s in hours.
  it.each([
    [3600, '1 hourWord'],
    [7200, '2 hoursWord'],
    [1.5 * 3600, '1 hoursWord'],
    [60, '1 minuteWord'],
    [1800, '30 minutesWord'],
    [90, '1 minutesWord'],
  ])('%i seconds read "%s"', (seconds, expected) => {
    expect(welcomeDuration(seconds)).toBe(expected);
  });

  // Opening moves the seconds from the lives model into the panel and leaves 0 behind.
  // arrivalSteps looks at the model, so its second call no longer offers the panel.
  it('takes the grant as it opens, so the map does not open it again', () => {
    run.context.livesModel.welcomeUnlimitedSeconds = 3600;
    expect(arrivalSteps({}).some((step) => step.kind === 'panel' && step.name === PANEL_WELCOME)).toBe(true);
    const panel = showPanel(PANEL_WELCOME) as WelcomePanel;
    expect(panel.seconds).toBe(3600);
    expect(run.context.livesModel.welcomeUnlimitedSeconds).toBe(0);
    expect(arrivalSteps({}).some((step) => step.kind === 'panel' && step.name === PANEL_WELCOME)).toBe(false);
  });

  it('lifts the lives bar above the backdrop while open and puts it back where it stood', () => {
    const bar = Object.assign(new Container(), { icon: new Container(), pause: () => {}, resume: () => {} });
    bar.addChild(bar.icon);
    const screen = Object.assign(new Container(), { id: 'MapScreen', livesBar: bar, hideHud: () => {}, restoreHud: () => {} });
    // The bar is the middle child, at index 1, so a return to the first or last place would be
    // noticed.
    screen.addChild(new Container(), bar, new Container());
    bar.position.set(300, 12);
    setCurrentScreen(screen as never);
    run.context.livesModel.welcomeUnlimitedSeconds = 600;
    const panel = showPanel(PANEL_WELCOME) as WelcomePanel;
    advance(1);
    expect(bar.parent).toBe(panelContainer);
    // Pixi draws children in index order, so the higher index puts the bar in front of the panel.
    expect(panelContainer.getChildIndex(bar)).toBeGreaterThan(panelContainer.getChildIndex(panel));
    panel.requestClose();
    advance(3);
    expect([bar.parent, screen.getChildIndex(bar), bar.x, bar.y]).toEqual([screen, 1, 300, 12]);
  });

  // The error must contain the name of the absent picture, so that a broken asset list can be
  // traced from the message.
  it.each(['unlimitedLives', 'titlePlate', 'closeButton'])('will not open as a bare card without the picture "%s"', (name) => {
    delete commonTextures[name];
    run.context.livesModel.welcomeUnlimitedSeconds = 600;
    expect(() => new WelcomePanel().buildPanel()).toThrow(name);
  });

  // The panel can go by its own closing or by being destroyed from outside. Both ways must undo
  // what opening did to the bar, or it would stay paused on the map.
  it.each([
    ['collected', (panel: WelcomePanel) => panel.requestClose()],
    ['taken away by a change of screen', (panel: WelcomePanel) => panel.destroy()],
  ])('the paused lives bar runs again once %s', (_label, leave) => {
    const events: string[] = [];
    const bar = Object.assign(new Container(), { icon: new Container(), pause: () => events.push('pause'), resume: () => events.push('resume') });
    bar.addChild(bar.icon);
    const screen = Object.assign(new Container(), { id: 'MapScreen', livesBar: bar, hideHud: () => events.push('hide'), restoreHud: () => events.push('restore') });
    screen.addChild(bar);
    setCurrentScreen(screen as never);
    run.context.livesModel.welcomeUnlimitedSeconds = 600;
    const panel = showPanel(PANEL_WELCOME) as WelcomePanel;
    advance(1);
    leave(panel);
    advance(3);
    expect(events.filter((e) => e === 'pause')).toHaveLength(1);
    // Exactly one resume has to match the one pause, even where closing and destroying both run.
    // For restore it is enough that it happened at all.
    expect(events.filter((e) => e === 'resume')).toHaveLength(1);
    expect(events).toContain('restore');
  });
});
