/** A whole level on its screen without a renderer: set-up, shots through the cannon, the turn and the end. */
import { emptyProgress } from '../../src/events/liveops/LiveOpEventModel';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Texture } from 'pixi.js';
import { freshRun as freshTestRun } from '../helpers/run';
import { stockShopPanels } from '../helpers/shopArt';
import { stockLevelAtlas } from '../helpers/levelAtlas';
import { BONUS_ICON } from '../../src/board/bubbles/Bubble';
import { commonTextures } from '../../src/shell/commonAssets';
import { arrow } from '../../src/shell/effects';
import { advance, flush } from '../helpers/clock';
import { LevelVO } from '../../src/board/LevelVO';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { GameScreen } from '../../src/level/GameScreen';
import { loadPhysicsEngine } from '../../src/level/LevelPhysics';
import { boosterShotAnimationsIn } from '../board/fakeClips';
import { useBooster } from '../../src/progress/boosters';
import { EVENT_BUBBLE_SHOT, BOOSTER_FIREBALL, BOOSTER_PRE_BOMBS, BOOSTER_PRE_FIREBALLS, BOOSTER_PRE_MOVES, BOOSTER_ROCKET, BUBBLE_TYPE_BOMB, getBooster } from '../../src/shell/constants';
import { Rocket } from '../../src/board/bubbles/Rocket';
import { Fireball } from '../../src/board/bubbles/Fireball';
import { stockBoosterButtons } from '../helpers/boosterButtonArt';
import { assetManager, tutorialManager } from '../../src/shell/singletons';
import { getEventBus } from '../../src/shell/events';
import { ADD_COINS_ATLAS, addCoinsAtlasPath, addCoinsTextures, setAddCoinsTextures } from '../../src/shell/coinOfferAssets';

/** A fresh run whose level atlas holds the cannon's own pictures. */
function freshRun(): ReturnType<typeof freshTestRun> {
  const run = freshTestRun();
  stockLevelAtlas();
  stockBoosterButtons();
  return run;
}

/**
 * The number is padded to three digits, so 1 reads level-001.json. The file is parsed anew on each
 * call, so two levels made from the same number share no data.
 */
function levelFile(n: number): Record<string, unknown> {
  return JSON.parse(readFileSync(join(__dirname, '../../content/levels', `level-${String(n).padStart(3, '0')}.json`), 'utf8')) as Record<string, unknown>;
}


// The level's screens run with the engine in, as they do once it has arrived.
beforeAll(() => loadPhysicsEngine());
describe('the level screen', () => {
  it('builds level 1 and plays a shot through to the next turn', () => {
    const run = freshRun();
    // The screen is handed only a level number, so the level's data and the player go into the
    // context before the screen is made.
    run.context.levels = [new LevelVO(levelFile(1))];
    run.context.player = new PlayerVO('u1', '');
    const screen = new GameScreen({ level: 1 });
    screen.build();
    const game = run.context.gameModel;
    const shooter = game.shooter!;
    expect(shooter.bubbles.length).toBe(30);
    expect(shooter.locked).toBe(false);
    for (let i = 0; i < 10; i++) game.physicsFrame(16.7);
    // The y axis points down, so a target 200 above the cannon's own position is a shot straight
    // up.
    shooter.setAimAngle({ x: shooter.x, y: shooter.y - 200 });
    expect(shooter.tryFire()).toBe(true);
    // The loop ends as soon as the shot has landed. The cap of 60 frames of 16.7 ms, about one
    // second, turns a shot that stays in the air into a failed expectation instead of an endless
    // loop.
    for (let i = 0; i < 60 && shooter.flyingBubble; i++) game.physicsFrame(16.7);
    expect(shooter.flyingBubble).toBeNull();
    // Two clocks are driven side by side because nothing else ticks here: advance counts in
    // seconds, physicsFrame in milliseconds. After about a second of both, the turn must be over,
    // with 29 of the 30 shots left and the cannon open again.
    for (let i = 0; i < 60; i++) {
      advance(1 / 60, 1 / 60);
      game.physicsFrame(16.7);
    }
    expect(shooter.bubbles.length).toBe(29);
    expect(shooter.locked).toBe(false);
    screen.destroy();
  });
});

describe('the end-of-level shoot-out', () => {
  it('shoots out every shot left, waits for the falling bubbles and books the win once', () => {
    const run = freshRun();
    run.context.levels = [new LevelVO(levelFile(1))];
    const player = new PlayerVO('u1', '');
    run.context.player = player;
    // The spy counts the calls and still lets the real method run, so the result is truly booked
    // while it is being watched.
    const booked = vi.spyOn(player, 'recordLevelResult');
    // Each shot goes out with the bonus icon.
    commonTextures[BONUS_ICON] = Texture.WHITE;
    const screen = new GameScreen({ level: 1 });
    screen.build();
    const game = run.context.gameModel;
    const shooter = game.shooter!;
    // Taken before the shoot-out empties the array. At the end movesLeft must still equal this
    // number although no shot remains in the cannon.
    const left = shooter.bubbles.length;
    // Dropping the whole board meets the level's goal. The turn end that follows settles the win
    // without the clock moving, since won is read straight after it.
    game.board!.fall();
    game.scheduleTurnEnd(0);
    expect(game.won).toBe(true);
    let sawFalling = false;
    // The swap arrow fades out over 0.2 s from the first shot out: no swapping once the shoot-out runs.
    const arrowAlpha: number[] = [];
    // Runs until the result holds coins, or for 1200 frames, which is 20 s. A result of 0 coins
    // would not end the loop, as zero counts as not there yet.
    for (let i = 0; i < 60 * 20 && !game.result.coins; i++) {
      advance(1 / 60, 1 / 60);
      game.physicsFrame(1000 / 60);
      // Latches the first sight of falling bubbles. By the end of the loop none may be falling,
      // and that check alone would also pass if nothing had ever fallen.
      sawFalling ||= game.bodiesFalling;
      // Sampled only while the shoot-out runs, so the index counts frames from its start. Index 6
      // lies about 0.12 s in, where the arrow is half faded, and index 13 about 0.23 s in, past
      // the 0.2 s fade.
      if (shooter.shootOutActive) arrowAlpha.push(shooter.swapArrow!.alpha);
      // Checked on every frame: as long as the result has no coins, nothing may have been booked
      // with the player.
      if (game.result.coins === undefined) expect(booked).not.toHaveBeenCalled();
    }
    expect(sawFalling).toBe(true);
    expect(shooter.bubbles).toHaveLength(0);
    expect(shooter.shootOutActive).toBe(true);
    expect(arrowAlpha[6]).toBeGreaterThan(0);
    expect(arrowAlpha[6]).toBeLessThan(1);
    expect(arrowAlpha[13]).toBe(0);
    expect(game.bodiesFalling).toBe(false);
    expect(game.movesLeft).toBe(left);
    expect(booked).toHaveBeenCalledTimes(1);
    // A late quit (say from a panel left open) changes nothing.
    game.endLevel(false);
    expect(game.lost).toBe(false);
    screen.destroy();
  });
});

describe('the cannon boosters on a level', () => {
  // Rows alternate between 11 and 10 cells and use colours 1 to 3, in keeping with the level's
  // setting of three colours. Equal colours lie in pairs.
  const LAYOUT = ['1,1,2,2,3,3,1,1,2,2,3', '2,2,3,3,1,1,2,2,3,3', '3,3,1,1,2,2,3,3,1,1,2', '1,1,2,2,3,3,1,1,2,2'];

  // The number added is how many shots the booster brings: one for the two used during play, three
  // for the pre-level fireballs.
  it.each([
    { booster: BOOSTER_ROCKET, kind: Rocket, added: 1 },
    { booster: BOOSTER_FIREBALL, kind: Fireball, added: 1 },
    { booster: BOOSTER_PRE_FIREBALLS, kind: Fireball, added: 3 },
  ])('$booster loads its own shot, which flies, clears bubbles and gives the turn back', ({ booster, kind, added }) => {
    const run = freshRun();
    run.context.levels = [new LevelVO({ id: 1, type: 'all', shots: 20, colors: 3, goals: [{ type: 3 }], layout: LAYOUT })];
    run.context.player = new PlayerVO('u1', '');
    const screen = new GameScreen({ level: 1 });
    screen.build();
    boosterShotAnimationsIn();
    const game = run.context.gameModel;
    const shooter = game.shooter!;
    getBooster(booster)!.amount = 1;
    useBooster(booster);
    expect(shooter.bubble).toBeInstanceOf(kind);
    // Booster shots come on top of the level's own 20 and replace none of them: 21 for the rocket,
    // 23 for the pre-level fireballs.
    expect(shooter.bubbles.length).toBe(20 + added);
    // Counted with the special already loaded but not yet fired. The later check asks for fewer
    // than this minus one, so from 42 bubbles at most 40 may remain.
    const before = game.board!.bubbles.length;
    shooter.setAimAngle({ x: shooter.x, y: shooter.y - 200 });
    expect(shooter.tryFire()).toBe(true);
    for (let i = 0; i < 60 && shooter.flyingBubble; i++) game.physicsFrame(16.7);
    expect(shooter.flyingBubble).toBeNull();
    for (let i = 0; i < 90; i++) {
      advance(1 / 60, 1 / 60);
      game.physicsFrame(16.7);
    }
    // The special is no bubble of the board, and it took more than one bubble with it.
    expect(game.board!.bubbles.every((b) => !(b instanceof kind))).toBe(true);
    expect(game.board!.bubbles.length).toBeLessThan(before - 1);
    // Just the fired special has been spent: 21 shots become 20 and 23 become 22. The level's own
    // shots are untouched.
    expect(shooter.bubbles.length).toBe(20 + added - 1);
    expect(shooter.locked).toBe(false);
    screen.destroy();
  });
});

describe('the sidekick hint', () => {
  it('points at the jar with the one hint arrow, and the hint goes when a shot cancels it', () => {
    const run = freshRun();
    run.context.levels = [new LevelVO(levelFile(1))];
    run.context.player = new PlayerVO('u1', '');
    commonTextures.hintArrow = Texture.WHITE;
    const screen = new GameScreen({ level: 1 });
    screen.build();
    screen.showSidekickHint(false, true);
    // The imported arrow is a live binding that turns null when the hint is cancelled. The object
    // is kept here so that its end can still be checked afterwards.
    const shown = arrow!;
    expect(shown.parent).toBe(screen);
    expect(shown.scale.x).toBeCloseTo(0.7);
    const shooter = run.context.gameModel.shooter!;
    // The spot is given in the cannon's own space, 145 to the left and 50 up. It goes through
    // global space into the screen's, because the arrow is a child of the screen and not of the
    // cannon.
    const at = screen.toLocal(shooter.toGlobal({ x: -145, y: -50 }));
    expect([shown.x, shown.y]).toEqual([at.x, at.y]);
    screen.cancelSidekickHint();
    expect(arrow).toBeNull();
    // Cancelling clears the shared reference at once, while the arrow itself is given 0.35 s to
    // leave before it must be destroyed.
    advance(0.35);
    expect(shown.destroyed).toBe(true);
    screen.destroy();
  });
});

describe('the pre-level bombs on the level screen', () => {
  it('turns three plain bubbles into bombs before the level starts', () => {
    const run = freshRun();
    // Without coins for the bombs the coin shop opens over the level.
    stockShopPanels();
    run.context.levels = [new LevelVO(levelFile(1))];
    run.context.player = new PlayerVO('u1', '');
    const screen = new GameScreen({ level: 1, preLevelBoosters: [getBooster(BOOSTER_PRE_BOMBS)] });
    screen.build();
    const game = run.context.gameModel;
    // A function rather than a number, so that each call counts the board as it stands at that
    // moment.
    const bombs = (): number => game.board!.bubbles.filter((b) => b.type === BUBBLE_TYPE_BOMB).length;
    const total = game.board!.bubbles.length;
    // No bomb may be there after 1 s and all three must be after 1.6 s, so the change has to fall
    // between the two.
    advance(1);
    expect(bombs()).toBe(0);
    advance(0.6);
    expect(bombs()).toBe(3);
    // An unchanged total shows that bombs take the place of existing bubbles and are not added to
    // the board.
    expect(game.board!.bubbles).toHaveLength(total);
    // The cannon opens only once the bombs are in place.
    expect(game.shooter!.locked).toBe(true);
    // This brings the clock to 2.1 s. The cannon was still locked at 1.6 s with the bombs already
    // there, so the lock outlasts the change.
    advance(0.5);
    expect(game.shooter!.locked).toBe(false);
    screen.destroy();
  });
});

describe('the coin-offer atlas', () => {
  it.each([
    { who: 'a returning player', highest: 3, listed: true },
    { who: "a new player's first level", highest: 1, listed: false },
  ])('$who: listed with the level ($listed), else fetched after the first shot and not before; kept for the coin shop', async ({ highest, listed }) => {
    const run = freshRun();
    run.context.levels = [new LevelVO(levelFile(1))];
    const player = new PlayerVO('u1', '');
    // The highest level reached decides the case: at 3 the atlas belongs to the level's own asset
    // list, at 1 it is left for later.
    player.highestLevel = highest;
    run.context.player = player;
    const card = new Texture({ label: 'addCoinsCard' });
    // Starts with no coin-offer textures, so a card seen later can only come from the atlas this
    // case provides.
    setAddCoinsTextures({});
    // A listed atlas must already be in the asset manager when the level is built. In the other
    // case it is taken out of the manager and offered as a file, so that getting it shows up as a
    // load.
    if (listed) assetManager.setAsset(addCoinsAtlasPath(), { textures: { addCoinsCard: card } });
    else {
      assetManager.removeAsset(addCoinsAtlasPath());
      run.files.set(ADD_COINS_ATLAS, { textures: { addCoinsCard: card } });
    }
    const screen = new GameScreen({ level: 1 });
    expect(screen.getAssetList().includes(addCoinsAtlasPath())).toBe(listed);
    screen.build();
    expect(addCoinsTextures.addCoinsCard === card).toBe(listed);
    // However long the player waits (a lesson read, the goals looked at), the first shot starts the fetch.
    advance(5);
    // Lets pending promises settle, so a fetch begun too early would already be in the list of
    // loads.
    await flush();
    expect(run.loads.filter((url) => url.endsWith(ADD_COINS_ATLAS))).toHaveLength(0);
    // The event is sent directly instead of firing the cannon, as the fetch hangs on the event
    // alone.
    getEventBus().emit(EVENT_BUBBLE_SHOT);
    await flush();
    expect(addCoinsTextures.addCoinsCard).toBe(card);
    // One load for the new player and none for the returning one, whose atlas was in the manager
    // from the start.
    expect(run.loads.filter((url) => url.endsWith(ADD_COINS_ATLAS))).toHaveLength(listed ? 0 : 1);
    screen.destroy();
  });

  it('a level that lists it and has not got it says so', () => {
    const run = freshRun();
    run.context.levels = [new LevelVO(levelFile(1))];
    const player = new PlayerVO('u1', '');
    player.highestLevel = 3;
    run.context.player = player;
    // With highest level 3 the atlas counts as listed. Taking it away must make the build fail
    // with an error that names it, not leave the gap to show up when the coin shop opens.
    assetManager.removeAsset(addCoinsAtlasPath());
    expect(() => new GameScreen({ level: 1 }).build()).toThrow(/coin-offer atlas/);
  });
});

describe('the level background', () => {
  function assetsFor(liveOpModel: object | null): string[] {
    const run = freshRun();
    run.context.levels = [new LevelVO(levelFile(1))];
    run.context.player = new PlayerVO('u1', '');
    // The rig reads the event's step history at set-up.
    const model = liveOpModel && { currentLevel: 1, progress: emptyProgress(false), ...liveOpModel };
    (run.context as { gameSettings: unknown }).gameSettings = { liveOpModel: model };
    const screen = new GameScreen({ level: 1 });
    const list = screen.getAssetList();
    screen.destroy();
    return list.filter((path) => path.endsWith('.jpg'));
  }

  it.each([
    ['no event', null, ['graphics/levelBg']],
    ['an event without its own', { hasGameBackground: false, assetFolder: 'spring' }, ['graphics/levelBg']],
    ['an event with its own', { hasGameBackground: true, assetFolder: 'spring' }, ['graphics/levelBg', 'events/spring/levelBg']],
  ])('with %s, loads the zone background and the event one only when the event brings it', (_name, event, expected) => {
    const list = assetsFor(event);
    expect(list).toHaveLength(expected.length);
    // Order counts as well as content: the zone background comes first and the event's second.
    // Matching a part of the path leaves its beginning and ending free.
    expected.forEach((part, i) => expect(list[i]).toContain(part));
  });

  it.each([
    ['names no folder', { hasGameBackground: true }, /names no art folder/],
    ['names a folder outside its own', { hasGameBackground: true, assetFolder: '../../secrets' }, /plain name/],
  ])('refuses an event that %s', (_name, event, error) => {
    // The refusal comes before anything is built, since the helper only makes the screen and asks
    // for its list. The call is wrapped in a function so that the error reaches the expectation.
    expect(() => assetsFor(event)).toThrow(error);
  });
});

describe('what a level loads before it shows', () => {
  // Returns the bare names of the clips in the asset list: folder and extension are cut off, so a
  // path ending in /fireball.gaf gives fireball.
  function clipsFor(preLevelBoosters: string[]): string[] {
    const run = freshRun();
    run.context.levels = [new LevelVO(levelFile(1))];
    run.context.player = new PlayerVO('u1', '');
    const screen = new GameScreen({ level: 1, preLevelBoosters: preLevelBoosters.map((name) => ({ name })) });
    const list = screen.getAssetList();
    screen.destroy();
    return list.filter((path) => path.endsWith('.gaf')).map((path) => path.split('/').pop()!.replace('.gaf', ''));
  }

  it.each([
    ['no pre-level booster', [], []],
    ['the bombs', [BOOSTER_PRE_BOMBS], ['bombFlight']],
    ['the extra moves', [BOOSTER_PRE_MOVES], ['movesAdded']],
    ['the fireballs', [BOOSTER_PRE_FIREBALLS], ['fireball']],
  ])('with %s, leaves the clips of the first shot\'s aftermath for later but brings the chosen boosters\' own', (_name, boosters, extra) => {
    const clips = clipsFor(boosters);
    expect(clips).not.toContain('bigCheer');
    // Each of these two clips must be in the list exactly when the chosen booster brings it. With
    // the bombs, bombFlight is there and movesAdded is not; with the fireballs, both are missing.
    for (const late of ['movesAdded', 'bombFlight']) expect(clips.includes(late)).toBe(extra.includes(late));
    // Compared by the start of the name, so clips whose file name goes on after it count too.
    for (const clip of extra) expect(clips.some((name) => name.startsWith(clip))).toBe(true);
    expect(clips).toContain('mascotAll');
  });

  it.each([
    ['a new player', 3, [], ['tutorial_swap']],
    ['a player who has seen it through', 3, ['swap'], []],
    ['a player past the level', 4, [], []],
  ])('for %s at level 3, brings the start lesson\'s clip along: %s', (_who, highest, done, expected) => {
    const run = freshRun();
    run.context.levels = [1, 2, 3].map((n) => new LevelVO(levelFile(n)));
    const player = new PlayerVO('u1', '');
    player.highestLevel = highest;
    run.context.player = player;
    // Both lessons belong to level 3, but only swap is marked as having a clip. The other one must
    // therefore add nothing to the list in any of the cases.
    tutorialManager.initialize([
      { id: 'tasksBar', showTrigger: ['levelStartTaskIcon', 3], level: 3 },
      { id: 'swap', showTrigger: ['levelStart', 3], level: 3, clip: true },
    ]);
    // Marked before the screen is made, so the asset list can already leave out the clip of a
    // lesson that has been seen.
    for (const id of done) tutorialManager.markStepDone(id);
    const screen = new GameScreen({ level: 3 });
    const lessons = screen.getAssetList().filter((path) => path.includes('/tutorial_')).map((path) => path.split('/').pop()!.replace('.gaf', ''));
    screen.destroy();
    expect(lessons).toEqual(expected);
  });
});
