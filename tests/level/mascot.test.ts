/** The cannon's mascot and the streak glows on a real level, with stand-in clips on the driven clock. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bird } from '../../src/board/bubbles/Bird';
import { gsap } from 'gsap';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Rectangle, Texture, type Container } from 'pixi.js';
import { assetManager } from '../../src/shell/singletons';
import { levelAtlasPath } from '../../src/level/levelAssets';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { freshRun } from '../helpers/run';
import { stockLevelAtlas } from '../helpers/levelAtlas';
import { stockBoosterButtons } from '../helpers/boosterButtonArt';
import { advance } from '../helpers/clock';
import { fakeClips, removeFakeClips, type FakeClip } from '../board/fakeClips';
import { LevelVO } from '../../src/board/LevelVO';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { GameScreen } from '../../src/level/GameScreen';
import { ORIENTATION_PORTRAIT } from '../../src/shell/constants';
import { getCommonAnimationPath } from '../../src/shell/commonAssets';
import {
  ANIMATION_CANNON_BACK,
  ANIMATION_MASCOT_BIRD,
  LEVEL_EFFECT_ANIMATIONS,
  MASCOT_ANIMATIONS,
  MASCOT_COMPLETED,
  MASCOT_IDLE,
  MASCOT_LAYOUTS,
  MASCOT_LOSE,
  MASCOT_SEQUENCE_RANGES,
  MASCOT_SEQUENCES,
  mascotAnimation,
} from '../../src/level/mascot';
import { ANIMATION_FOX, ANIMATION_PIVOT } from '../../src/board/kindAnimations';

const ALL_CLIPS = [...MASCOT_ANIMATIONS, ...LEVEL_EFFECT_ANIMATIONS, ANIMATION_FOX, ANIMATION_PIVOT];

function level(type: string, { portrait = false, missing = '' } = {}) {
  const run = freshRun();
  if (portrait) run.context.orientation = ORIENTATION_PORTRAIT;
  stockLevelAtlas();
  stockBoosterButtons();
  const atlas = assetManager.getAsset<{ textures: Record<string, Texture> }>(levelAtlasPath());
  // Gives the atlas one-pixel textures under the two wall names, so the level can look them up
  // without real art.
  for (const name of ['wallLeft', 'wallRight']) atlas!.textures[name] = new Texture({ source: Texture.WHITE.source, frame: new Rectangle(0, 0, 1, 1) });
  const clips = fakeClips(...ALL_CLIPS);
  // Removed after all clips have been faked, so exactly one clip is absent and an error can be
  // traced to it.
  if (missing) assetManager.removeAsset(getCommonAnimationPath(missing));
  const file = JSON.parse(readFileSync(join(__dirname, '../../content/levels/level-001.json'), 'utf8')) as Record<string, unknown>;
  // The type comes after the spread so that it overrides the one in the level file.
  run.context.levels = [new LevelVO({ ...file, type })];
  run.context.player = new PlayerVO('u1', '');
  const screen = new GameScreen({ level: 1 });
  setCurrentScreen(screen as never);
  screen.build();
  const game = run.context.gameModel;
  const shooter = game.shooter!;
  advance(0.5);
  const mascot = shooter.mascot as unknown as FakeClip;
  return { run, screen, game, shooter, mascot, clips };
}

/**
 * Reads the list as it stands at the moment of the call, so a test has to ask after the action
 * that creates the clip.
 */
const made = (clips: FakeClip[], name: string): FakeClip[] => clips.filter((clip) => clip.animation === name);

afterEach(() => removeFakeClips());

describe('the mascot of each level type', () => {
  it.each([
    ['all', 'mascotAll'],
    ['fox', 'mascotFox'],
    ['pivot', 'mascotPivot'],
    ['kitten', 'mascotKitten'],
    ['bird', 'mascotBird'],
    ['bee', 'mascotBee'],
    ['color', ANIMATION_MASCOT_BIRD],
    ['', ANIMATION_MASCOT_BIRD],
  ])('a %s level shows %s, idling in a loop behind the cannon', (type, animation) => {
    expect(mascotAnimation(type)).toBe(animation);
    const { screen, shooter, mascot } = level(type);
    expect(mascot.animation).toBe(animation);
    // Index 0 is drawn first, which puts the mascot behind all other children of the cannon.
    expect(shooter.getChildIndex(mascot)).toBe(0);
    expect([mascot.sequence, mascot.loop, mascot.playing]).toEqual([MASCOT_IDLE, true, true]);
    screen.destroy();
  });

  it.each([
    ['its mascot', 'mascotFox', /mascot clip mascotFox is not loaded/],
    ['its back', ANIMATION_CANNON_BACK, /back clip cannonBack is not loaded/],
  ])('a cannon whose level lost %s clip says so rather than standing without it', (_case, missing, message) => {
    // The error comes up while the level is being built, so no screen is returned and there is
    // nothing to destroy here.
    expect(() => level('fox', { missing })).toThrow(message);
  });

  it('each clip is drawn with the sequence table the cannon writes onto it, no sequence overlapping the next', () => {
    for (const name of MASCOT_ANIMATIONS) {
      const layout = MASCOT_LAYOUTS[name]!;
      expect(layout).toHaveLength(MASCOT_SEQUENCES.length);
      // The ranges name a sequence by its index, with its first and last frame, and must agree
      // with the layout at that index. Editing one table without the other breaks this check.
      for (const [index, first, last] of MASCOT_SEQUENCE_RANGES[name]!) expect(layout[index]).toEqual([first, last]);
      layout.forEach(([first, last], i) => {
        expect(last).toBeGreaterThanOrEqual(first);
        // Each sequence starts on the frame right after the previous one ends, so gaps are ruled
        // out as well as overlaps: if one ends at 9, the next must start at 10. A sequence of a
        // single frame is allowed.
        if (i > 0) expect(first).toBe(layout[i - 1]![1] + 1);
      });
    }
  });
});

describe('the mascot through a level', () => {
  it('reacts to a shot once and is back to idle 0.8 s later; a swap plays the reload reaction for 0.5 s', () => {
    const { screen, shooter, mascot } = level('all');
    expect(shooter.tryFire()).toBe(true);
    expect([mascot.sequence, mascot.loop]).toEqual(['shot', false]);
    advance(0.7);
    expect(mascot.sequence).toBe('shot');
    // 0.7 + 0.15 = 0.85 s, just past the 0.8 s of the reaction. The two readings pin the return to
    // idle between 0.7 and 0.85 s.
    advance(0.15);
    expect([mascot.sequence, mascot.loop]).toEqual([MASCOT_IDLE, true]);
    screen.destroy();

    // A new level, so the swap starts from an idle mascot and no timer of the shot can interfere.
    const second = level('all');
    second.shooter.swap();
    expect(second.mascot.sequence).toBe('reload');
    advance(0.55);
    expect(second.mascot.sequence).toBe(MASCOT_IDLE);
    second.screen.destroy();
  });

  it.each([
    ['won', MASCOT_COMPLETED],
    ['lost', MASCOT_LOSE],
  ] as const)('on a %s level every request ends in %s, played once and not restarted', (outcome, sequence) => {
    const { screen, game, shooter, mascot } = level('bird');
    // A bird of the real class, with its clip call recorded.
    const bird = Object.assign(Object.create(Bird.prototype) as Bird, { playLabel: vi.fn() });
    game.bird = bird as never;
    game[outcome] = true;
    for (const label of ['shot', MASCOT_IDLE, 'reload', sequence]) {
      // Asks to return to idle after 0.1 s, which must have no effect once the level is decided:
      // the final sequence already stands after the first request.
      shooter.playMascot(label, MASCOT_IDLE, 0.1);
      expect([mascot.sequence, mascot.loop]).toEqual([sequence, false]);
    }
    // The bird of a lost bird level sulks with the mascot, once.
    expect(bird.playLabel.mock.calls).toEqual(outcome === 'lost' ? [['sad']] : []);
    // A made-up name that the mascot would overwrite if it started its sequence again. Finding it
    // untouched proves that the request was dropped.
    mascot.sequence = 'marker';
    shooter.playMascot('shot');
    expect(mascot.sequence).toBe('marker');
    screen.destroy();
  });

  it.each([
    ['fox', ANIMATION_FOX, 1, true],
    ['pivot', ANIMATION_PIVOT, 1, false],
    ['all', ANIMATION_FOX, 0, false],
  ] as const)('a won %s level sends %s to the cannon %i time(s), whatever the requests', (type, creature, count, stays) => {
    const { screen, game, shooter, clips } = level(type);
    game.won = true;
    // Three requests, the last two for other sequences, must still send a single creature.
    shooter.playMascot(MASCOT_COMPLETED);
    shooter.playMascot(MASCOT_IDLE);
    shooter.playMascot('shot');
    const sent = made(clips, creature);
    expect(sent).toHaveLength(count);
    // Long enough for the creature's trip to end. The fox then remains on the board's view, while
    // the pivot's clip has been destroyed.
    advance(1.5);
    for (const clip of sent) {
      expect(clip.destroyed).toBe(!stays);
      if (stays) expect(clip.parent).toBe(game.view);
    }
    screen.destroy();
  });

  it('the extra-moves burst pulses the counter and leaves nothing behind after a second', () => {
    const { screen, shooter, clips } = level('all');
    shooter.playMovesAddedEffect();
    const [burst] = made(clips, 'movesAdded');
    expect(burst?.parent).toBe(shooter);
    // The counter is the last child, so it is drawn over the burst and stays readable.
    expect(shooter.children.at(-1)).toBe(shooter.movesText);
    advance(1.05);
    expect(burst!.destroyed).toBe(true);
    expect(shooter.movesText!.scale.x).toBeCloseTo(1);
    // A tween still running on the scale would keep working on the counter after the effect is
    // over, so both the final size and the absence of tweens are checked.
    expect(gsap.getTweensOf(shooter.movesText!.scale)).toHaveLength(0);
    screen.destroy();
  });
});

describe('the streak glows', () => {
  // Plays the end of a shot: one popped bubble raises the streak by one, none breaks it. Tests set
  // the streak just below the value they want, so 4 and a pop give 5.
  const streakTo = (game: ReturnType<typeof level>['game'], popping: boolean): void => {
    game.shotPopped = popping ? 1 : 0;
    game.updateStreak();
  };

  it.each([
    ['landscape', false, 6],
    ['portrait', true, 10],
  ])('in %s (portrait %s): two columns at 5, a stack of $2 clips a side at 8, all gone after a miss', (_name, portrait, n) => {
    const { screen, game, clips } = level('all', { portrait });
    const view = game.view as unknown as Container & { sideFrames: Container[] };
    const [left, right] = view.sideFrames;
    game.streak = 4;
    streakTo(game, true);
    const columns = made(clips, 'streakSide');
    expect(game.streakEffects).toEqual(columns);
    // Both columns take their height from the left frame, and their offsets differ: 5 to the left
    // of the left frame, 15 to the right of the right one. A negative horizontal scale means the
    // clip is mirrored, here the right one.
    expect(columns.map((c) => [c.x, c.y, c.playing, c.loop, c.scale.x < 0])).toEqual([
      [left!.x - 5, Math.round(left!.y), true, true, false],
      [right!.x + 15, Math.round(left!.y), true, true, true],
    ]);
    // The low indexes keep the glows at the back of the view, so they cannot cover the bubbles.
    expect(columns.every((c) => view.getChildIndex(c) <= 2)).toBe(true);
    expect(view.sideFrames.every((f) => !f.visible)).toBe(true);
    advance(0.25);
    expect(columns.map((c) => c.alpha)).toEqual([1, 1]);

    // Three more pops take the streak from 5 to 8. The columns stay, and the stacks are added
    // after them: 2 × 6 = 12 clips in landscape, 2 × 10 = 20 in portrait.
    for (let i = 0; i < 3; i++) streakTo(game, true);
    expect(game.streak).toBe(8);
    const stacks = made(clips, 'streakSideBig');
    expect(stacks).toHaveLength(2 * n);
    expect(game.streakEffects).toEqual([...columns, ...stacks]);
    // The left column is mirrored in portrait, the right one in landscape.
    expect(stacks[0]!.scale.x < 0).toBe(portrait);
    // The stacks are listed side by side, left first, so index n is the first clip on the right.
    expect(stacks[n]!.scale.x < 0).toBe(!portrait);

    game.streak = 3;
    streakTo(game, false);
    // A miss empties the list and shows the side frames at once, but the clips themselves still
    // fade out. That is why they are checked for destruction 0.25 s later, through the arrays kept
    // here.
    expect(game.streakEffects).toEqual([]);
    expect(view.sideFrames.every((f) => f.visible)).toBe(true);
    advance(0.25);
    for (const clip of [...columns, ...stacks]) {
      expect(clip.destroyed).toBe(true);
      expect(gsap.getTweensOf(clip)).toHaveLength(0);
    }
    screen.destroy();
  });

  it('a level left in the middle of a fade frees its glows and their tweens at once', () => {
    const { screen, game, clips } = level('all');
    // Going from 7 to 8 creates just the big stack of 12. The drop to 4 and the next pop then
    // bring 2 columns while that stack is fading, so 14 clips are alive together.
    game.streak = 7;
    streakTo(game, true);
    game.streak = 4;
    streakTo(game, true);
    // The big stack is still fading out under the new columns.
    const effects = clips.filter((clip) => clip.animation.startsWith('streakSide'));
    expect(effects).toHaveLength(2 + 12);
    expect(effects.filter((clip) => !clip.destroyed)).toHaveLength(14);
    screen.destroy();
    // The fading stack has been replaced by the new columns, so clearing the current effects alone
    // would miss it. After leaving and resetting, neither group may keep a tween that would touch
    // a destroyed clip.
    game.reset();
    for (const clip of effects) {
      expect(clip.destroyed).toBe(true);
      expect(gsap.getTweensOf(clip)).toHaveLength(0);
    }
    expect(game.streakEffects).toEqual([]);
  });
});

describe('the big cheer', () => {
  it('plays once across the board on a darkened screen, and is gone with its tweens after 3 s', () => {
    const { screen, game, clips } = level('all');
    const view = game.view as unknown as Container & { sideFrames: Container[] };
    const [left, right] = view.sideFrames;
    game.shotsFired = 1;
    game.checkCheer(25);
    const [cheer] = made(clips, 'bigCheer');
    expect(cheer?.parent).toBe(screen);
    expect([cheer!.sequence, cheer!.loop]).toEqual(['play', false]);
    // The cheer stands at the bottom edge of the stage, 15 to the right of its centre.
    expect([cheer!.x, cheer!.y]).toEqual([game.context.stageSize.x / 2 + 15, game.context.stageSize.y]);
    expect(game.cheerOverlayOn).toBe(true);
    // The stand-in clip has no size of its own: the cheer keeps its scale rather than becoming infinite.
    expect(Number.isFinite(cheer!.scale.x)).toBe(true);
    expect(Math.abs(right!.x - left!.x)).toBeGreaterThan(0);
    // Just past the 3 s of the cheer, when the clip, the darkening and their tweens must all be
    // gone.
    advance(3.05);
    expect(cheer!.destroyed).toBe(true);
    expect(game.cheerOverlayOn).toBe(false);
    expect(gsap.getTweensOf(cheer!)).toHaveLength(0);
    screen.destroy();
  });

  it.each([
    ['still up', true],
    ['gone', false],
  ])('a streak before its clip is in waits for it; with the level %s when it comes', (_, stays) => {
    const { screen, game, clips } = level('all');
    const waiting: (() => void)[] = [];
    // Keeps each completion callback instead of loading, so the test decides when the clip
    // arrives. The spy is set after the level has been built and so leaves its own loading alone.
    const load = vi.spyOn(assetManager, 'loadAssets').mockImplementation((_paths, onComplete) => void (onComplete && waiting.push(onComplete)));
    game.shotsFired = 1;
    game.checkCheer(25);
    expect(made(clips, 'bigCheer')).toHaveLength(0);
    // The screen darkens as soon as the cheer is due, before its clip exists, so leaving the level
    // during the wait has to undo the darkening too.
    expect(game.cheerOverlayOn).toBe(true);
    if (!stays) screen.destroy();
    // Restored before the callbacks run, so anything they load goes through the real method
    // instead of being held back again.
    load.mockRestore();
    waiting.forEach((done) => done());
    // The callback can arrive after the screen is destroyed, and must then create no clip, since
    // nothing would be left to show or free it.
    expect(made(clips, 'bigCheer')).toHaveLength(stays ? 1 : 0);
    expect(game.cheerOverlayOn).toBe(stays);
    if (stays) screen.destroy();
  });
});
