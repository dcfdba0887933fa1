/*
 * Checks what a board puts on the screen: where GameView sits on the stage, the mark on a landing
 * cell, the one-off cell effect and the animation clips of bubbles. FakeClip takes the place of
 * the real animations and records its sequence, loop flag, playing state and parent. fakeClips
 * makes the named animations available and returns a list that fills as clips are created; an
 * animation not named there yields no clip. Clips that go after a time are removed by scheduled
 * calls, so those tests move the clock with advance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gsap } from 'gsap';
import { Container, Sprite, Texture } from 'pixi.js';
import { boardFixture } from './fixture';
import { FakeClip, fakeClips, removeFakeClips } from './fakeClips';
import { advance } from '../helpers/clock';
import { freshRun } from '../helpers/run';
import { GameView } from '../../src/board/GameView';
import { LANDING_TEXTURE } from '../../src/board/BubbleSlot';
import { createBubble } from '../../src/board/bubbleFactory';
import { BUBBLE_TEXTURE_PREFIX } from '../../src/board/bubbles/Bubble';
import { Context } from '../../src/shell/Context';
import { commonAssets, rebuildCommonTextures, setCommonAssets } from '../../src/shell/commonAssets';
import { assetManager } from '../../src/shell/singletons';
import * as C from '../../src/shell/constants';

afterEach(() => {
  // Fake clips left registered would reach the tests that expect to find no animation at all.
  removeFakeClips();
});

/** Puts the landing and colour textures into the common atlases, as the loaded game has. */
function loadCommonTextures(): void {
  // setCommonAssets has to come first, as it supplies the two keys used below, and the rebuild
  // last, so that it finds the textures. Plain white is enough because the tests compare objects
  // and positions, not pixels.
  setCommonAssets();
  const textures: Record<string, Texture> = { [LANDING_TEXTURE]: Texture.WHITE };
  for (let color = 1; color <= 5; color++) textures[BUBBLE_TEXTURE_PREFIX + color] = Texture.WHITE;
  assetManager.setAsset(commonAssets[0]!, { textures });
  assetManager.setAsset(commonAssets[1]!, { textures: {} });
  rebuildCommonTextures();
}

describe('the game view', () => {
  it('holds the bubble layer as its child, and the board fills that layer', () => {
    const f = boardFixture(['1,2']);
    // view.board is the container that holds the bubbles, while f.board is the board with the
    // cells, whose view is the whole GameView.
    expect(f.view.board.parent).toBe(f.view);
    expect(f.board.view).toBe(f.view);
    expect(f.at(0, 0)!.parent).toBe(f.view.board);
  });

  it('in landscape sits scaled down, bottom-aligned and centred on the stage', () => {
    freshRun();
    const view = new GameView();
    expect([view.scale.x, view.scale.y, view.x, view.y]).toEqual([0.75, 0.75, 144.375, 162.5]);
  });

  // The scale is the stage width over APP_WIDTH, held at 1: 520 / 650 = 0.8, while 800 / 650 would
  // be above 1. In the first row the scaled stage is 416 by 800, so x is half the spare width,
  // (520 - 416) / 2 = 52, and y is 1000 - 800 - 150 = 50. At scale 1 no height is spare, and y
  // becomes -150.
  it.each`
    stageWidth | stageHeight | scale  | x     | y
    ${520}     | ${1000}     | ${0.8} | ${52} | ${50}
    ${800}     | ${1000}     | ${1}   | ${0}  | ${-150}
  `('in portrait on a $stageWidth px stage scales by $scale, keeps the bottom UI clear', ({ stageWidth, stageHeight, scale, x, y }) => {
    freshRun();
    // The view takes its place while it is built, so these values have to be set before the
    // constructor runs.
    C.globals.APP_WIDTH = 650;
    C.globals.BOARD_BOTTOM_UI_OFFSET = 150;
    Context.orientation = C.ORIENTATION_PORTRAIT;
    Context.stageSize = { x: stageWidth, y: stageHeight };
    const view = new GameView();
    expect(view.scale.x).toBeCloseTo(scale);
    expect(view.scale.y).toBeCloseTo(scale);
    expect(view.x).toBeCloseTo(x);
    expect(view.y).toBeCloseTo(y);
  });

  it('teardown stops the layer\'s tweens and frees everything in it', () => {
    freshRun();
    const view = new GameView();
    const layer = view.board;
    const inLayer = new Container();
    const nested = new Container();
    inLayer.addChild(nested);
    layer.addChild(inLayer);
    // The tween is still running when the view goes; left alive it would keep writing to a
    // destroyed layer.
    gsap.to(layer, { y: 100, duration: 1 });
    view.destroy();
    expect([inLayer.destroyed, nested.destroyed, layer.destroyed, view.destroyed]).toEqual([true, true, true, true]);
    expect(gsap.isTweening(layer)).toBe(false);
    expect(() => view.destroy()).not.toThrow();
  });
});

describe('landing highlight', () => {
  it('an empty cell shows the landing sprite in the bubble layer, once, until unhighlighted', () => {
    const f = boardFixture(['1,2']);
    loadCommonTextures();
    const cell = f.cell(1, 1);
    cell.highlightLanding();
    const mark = cell.landingMark!;
    expect(mark.parent).toBe(f.view.board);
    expect([mark.x, mark.y]).toEqual([cell.x, cell.y]);
    cell.highlightLanding();
    expect(f.view.board.children.filter((c) => c instanceof Sprite)).toEqual([mark]);
    expect(cell.landingMark).toBe(mark);
    cell.unhighlight();
    expect([cell.landingMark, mark.destroyed]).toEqual([null, true]);
    expect(() => cell.unhighlight()).not.toThrow();
  });

  it('a cell with a bubble gets the looping highlight clip from its start; the bird\'s cell the sprite', () => {
    const f = boardFixture(['1,2']);
    // Both the textures and the clip are available here, so the content of the cell alone decides
    // which mark appears.
    loadCommonTextures();
    const made = fakeClips('landingHighlight');
    const cell = f.cell(0, 0);
    cell.highlightLanding();
    const clip = cell.landingMark as FakeClip;
    expect(made).toEqual([clip]);
    expect([clip.animation, clip.sequence, clip.loop, clip.playing, clip.parent]).toEqual([
      'landingHighlight', 'idle', true, true, f.view.board,
    ]);
    cell.unhighlight();
    expect(clip.destroyed).toBe(true);

    // Only the kind code matters to the highlight: a plain bubble stands in for the bird.
    const bird = createBubble({ type: C.BUBBLE_TYPE_REGULAR, color: 1 });
    bird.type = C.BUBBLE_TYPE_BIRD;
    const birdCell = f.cell(1, 0);
    birdCell.releaseBubble();
    birdCell.placeBubble(bird);
    birdCell.highlightLanding();
    expect(birdCell.landingMark).not.toBeInstanceOf(FakeClip);
    expect(birdCell.landingMark).not.toBeNull();
  });

  it('without the clip or the texture loaded nothing is shown and nothing fails', () => {
    const f = boardFixture(['1,2']);
    const count = f.view.board.children.length;
    // The occupied cell would need the clip and the empty one the texture, so both ways to a mark
    // are tried.
    for (const cell of [f.cell(0, 0), f.cell(1, 1)]) {
      expect(() => cell.highlightLanding()).not.toThrow();
      expect(cell.landingMark).toBeNull();
    }
    expect(f.view.board.children.length).toBe(count);
  });

  it('a cell the board removes takes its highlight with it', () => {
    const f = boardFixture(['1,2']);
    loadCommonTextures();
    const cell = f.cell(1, 2);
    cell.highlightLanding();
    const mark = cell.landingMark!;
    // The mark is a child of the bubble layer and not of the cell, so the cell has to destroy it
    // explicitly.
    cell.destroy();
    expect(mark.destroyed).toBe(true);
  });
});

describe('cell effect', () => {
  it('plays once at the cell in the bubble layer and is gone when it ends', () => {
    const f = boardFixture(['1,2']);
    const made = fakeClips('cellEffect');
    const cell = f.cell(1, 0);
    const clip = cell.playCellEffect() as FakeClip;
    expect(made).toEqual([clip]);
    expect([clip.sequence, clip.loop, clip.playing, clip.parent, clip.x, clip.y]).toEqual([
      'play', false, true, f.view.board, cell.x, cell.y,
    ]);
    // finish plays the part of the animation reaching its end. The clip is destroyed in answer to
    // that, without the clock moving.
    clip.finish();
    expect(clip.destroyed).toBe(true);
    expect(f.view.board.children).not.toContain(clip);
  });

  it('without its animation gives nothing', () => {
    const f = boardFixture(['1,2']);
    expect(f.cell(1, 0).playCellEffect()).toBeUndefined();
  });
});

describe('bubble clips', () => {
  it('without bundles a bubble has no clips and every clip operation passes quietly', () => {
    const f = boardFixture(['1,2,3']);
    f.game.view = f.view;
    const bubble = f.at(0, 0)!;
    expect(bubble.addClip('pop')).toBeUndefined();
    bubble.makeBuoyant();
    bubble.freeze();
    // Frost and buoyancy are states of the bubble that hold with or without artwork; the clip
    // members merely stay null.
    expect([bubble.buoyClip, bubble.frostClip, bubble.isBuoyant, bubble.frozen]).toEqual([null, null, true, true]);
    expect(bubble.detachClip()).toBeUndefined();
    expect(bubble.moveClipToView(null)).toBeUndefined();
    bubble.thaw();
    expect(bubble.frozen).toBe(false);
    const layerCount = f.view.board.children.length;
    f.at(1, 0)!.popNow();
    // The bubble leaves the layer and no pop clip takes its place, hence one child fewer.
    expect(f.view.board.children.length).toBe(layerCount - 1);
  });

  it('addClip puts a still, non-looping clip on the bubble', () => {
    const f = boardFixture(['1']);
    fakeClips('frost');
    const bubble = f.at(0, 0)!;
    const clip = bubble.addClip('frost') as FakeClip;
    expect([clip.animation, clip.parent, clip.loop, clip.frame, clip.playing]).toEqual(['frost', bubble, false, 1, false]);
    expect(bubble.addClip('pop')).toBeUndefined();
  });

  it('detachClip moves the clip into the view at the same screen place and plays it once', () => {
    const f = boardFixture(['1,2']);
    f.game.view = f.view;
    // The view is moved and scaled and its layer shifted, so the clip's coordinates have to be
    // converted when its parent changes from the bubble to the view. Keeping the local (4, -6)
    // would make it jump to near the view's corner.
    f.view.position.set(40, 30);
    f.view.scale.set(0.5);
    f.view.board.y = 100;
    fakeClips('pop');
    const bubble = f.at(1, 0)!;
    const clip = bubble.addClip('pop')!;
    bubble.clip = clip;
    clip.position.set(4, -6);
    const before = clip.getGlobalPosition();
    expect(bubble.detachClip()).toBe(clip);
    const after = clip.getGlobalPosition();
    expect([clip.parent, bubble.clip]).toEqual([f.view, null]);
    expect([after.x, after.y]).toEqual([before.x, before.y]);
    expect([(clip as FakeClip).sequence, (clip as FakeClip).loop, (clip as FakeClip).playing]).toEqual(['pop', false, true]);
    // A second detach has nothing left to move.
    expect(bubble.detachClip()).toBeUndefined();
  });

  it('moveClipToView plays the sequence asked for, looping when asked, and leaves the bubble\'s clip member', () => {
    const f = boardFixture(['1']);
    f.game.view = f.view;
    fakeClips('buoyancy');
    const bubble = f.at(0, 0)!;
    const clip = bubble.addClip('buoyancy')!;
    bubble.clip = clip;
    expect(bubble.moveClipToView(clip, 'idle', true)).toBe(clip);
    // Unlike detachClip, this leaves bubble.clip pointing at a clip that now belongs to the view.
    expect([clip.parent, bubble.clip, (clip as FakeClip).sequence, (clip as FakeClip).loop]).toEqual([f.view, clip, 'idle', true]);
  });

  it('a popped bubble leaves a pop clip in its layer that goes after a moment; a quiet pop none', () => {
    const f = boardFixture(['1,2']);
    const made = fakeClips('pop');
    const bubble = f.at(0, 0)!;
    // The place is noted first, because popNow takes the bubble away. The clip hangs in the layer
    // and so outlives it, and goes between 0.5 and 0.7 s later.
    const { x, y } = bubble;
    bubble.popNow();
    const [clip] = made;
    expect([clip!.parent, clip!.x, clip!.y, clip!.sequence, clip!.loop]).toEqual([f.view.board, x, y, 'pop', false]);
    advance(0.5);
    expect(clip!.destroyed).toBe(false);
    advance(0.2);
    expect(clip!.destroyed).toBe(true);
    f.at(1, 0)!.popNow(false);
    expect(made.length).toBe(1);
  });

  it('frost: frozen under a clip just below the centre, which breaks and goes a second after the thaw', () => {
    const f = boardFixture(['1']);
    fakeClips('frost');
    const bubble = f.at(0, 0)!;
    bubble.freeze();
    // Freezing twice has to leave one clip, or the first would stay on the bubble with nothing
    // pointing at it.
    bubble.freeze();
    const clip = bubble.frostClip as FakeClip;
    expect(bubble.children.filter((c) => c instanceof FakeClip)).toEqual([clip]);
    expect([clip.parent, clip.x, clip.y, clip.sequence, clip.loop]).toEqual([bubble, 0, 2, 'freeze', false]);
    bubble.thaw();
    // The state changes at once while the breaking clip plays on, no longer held by frostClip.
    // thaw also sets iceBroken, which keeps frost from spreading at the end of that turn.
    expect([bubble.frostClip, clip.sequence, bubble.frozen, bubble.locked, f.game.iceBroken]).toEqual([
      null, 'break', false, false, true,
    ]);
    advance(0.9);
    expect(clip.destroyed).toBe(false);
    advance(0.2);
    expect(clip.destroyed).toBe(true);
  });

  it('buoyancy: one idling clip above the skin, kept through a change of colour, re-attach pose on the way back', () => {
    const f = boardFixture(['1,2', '3']);
    loadCommonTextures();
    fakeClips('buoyancy');
    const bubble = f.at(0, 1)!;
    bubble.makeBuoyant();
    bubble.makeBuoyant();
    const clip = bubble.buoyClip as FakeClip;
    expect([clip.parent, clip.sequence, clip.loop]).toEqual([bubble, 'idle', true]);
    bubble.changeColor(f.color(2));
    const kept = bubble.children.filter((c) => c instanceof FakeClip);
    expect(kept).toEqual([bubble.buoyClip]);
    expect(bubble.getChildIndex(bubble.buoyClip!)).toBeGreaterThan(bubble.getChildIndex(bubble.skin!));
    // The clip is read again because the colour change may have replaced it; the checks above ask
    // only for one clip, held in buoyClip and drawn over the skin.
    const flying = bubble.buoyClip as FakeClip;
    // A buoyant bubble that falls returns to a cell: it shows reattach on the way and idles again
    // once it is back.
    bubble.fall();
    advance(0.05);
    expect(flying.sequence).toBe('reattach');
    advance(0.6);
    expect([flying.sequence, flying.loop]).toEqual(['idle', true]);
    expect(bubble.slot).not.toBeNull();
  });

  it('a destroyed bubble ignores late clip calls and its pending purges find nothing to break', () => {
    const f = boardFixture(['1']);
    f.game.view = f.view;
    // All three animations are available, so the unchanged count below means that the destroyed
    // bubble refuses to make clips, not that none could be found.
    const made = fakeClips('pop', 'frost', 'buoyancy');
    const bubble = f.at(0, 0)!;
    bubble.freeze();
    const frost = bubble.frostClip!;
    bubble.thaw();
    const clip = bubble.addClip('pop')!;
    bubble.clip = clip;
    bubble.removeQuietly();
    const count = made.length;
    expect(bubble.addClip('pop')).toBeUndefined();
    expect(bubble.detachClip()).toBeUndefined();
    expect(bubble.moveClipToView(new Container())).toBeUndefined();
    expect(() => {
      bubble.makeBuoyant();
      bubble.freeze();
      bubble.thaw();
      bubble.popNow();
    }).not.toThrow();
    expect(made.length).toBe(count);
    expect([clip.destroyed, frost.destroyed]).toEqual([true, true]);
    // The thaw scheduled the removal of the frost clip about a second ahead. The bubble took the
    // clip with it, so that call comes due on one already destroyed.
    expect(() => advance(1.2)).not.toThrow();
  });
});
