/**
 * The playfield around the board: the walls the shot bounces off and the bubbles fall between, the side
 * and top frames, the bucket back, the posts and the five buckets.
 */
import { Sprite, type Container, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { LEVEL_TYPE_PIVOT, ORIENTATION_PORTRAIT } from '../shell/constants';
import type { GameView } from '../board/GameView';
import type { GameModel } from './GameModel';
import { LevelPhysics } from './LevelPhysics';
import { BucketsView } from './BucketsView';
import { levelTextures } from './levelAssets';

const PITCH = 58;
/** The frames stand higher than their picture: more in portrait, where the board reaches further up. */
const FRAME_EXTRA_HEIGHT = 160;
const FRAME_EXTRA_HEIGHT_PORTRAIT = 700;
const FRAME_Y = -60;
const BUCKET_BACK_WIDTH = 720;
const BUCKET_BACK_DROP = 120;
const TOP_FRAME_OFFSET = { x: -30, y: -50, portraitY: -55 };

/** The level view's parts that others read later. */
export interface PlayfieldView extends GameView {
  sideFrames?: Sprite[];
  bucketLayer?: Sprite;
  bucketsView?: BucketsView;
}

/** The level's physics world, wired to the running level and the buckets' display. */
export function makeLevelPhysics(game: GameModel): LevelPhysics {
  const view = game.view as PlayfieldView;
  const physics = new LevelPhysics({
    stageHeight: Context.stageSize.y,
    view,
    boardLayer: view.board,
    levelType: game.level?.type,
    getBoard: () => game.board,
    onCaught: (bubble, bucket) => game.catchInBucket(bubble, bucket),
    onLid: (bucket, shown) => view.bucketsView?.setLid(bucket, shown),
  });
  physics.initPhysics();
  return physics;
}

/** Lays the playfield out around the board (after the board and the cannon exist). */
export function buildPlayfield(game: GameModel): void {
  const view = game.view as PlayfieldView | undefined;
  const board = game.board;
  if (!view || !board) return;
  const textures = levelTextures();
  const layer = view.board;
  const { x: W, y: H } = Context.stageSize;
  const portrait = Context.orientation === ORIENTATION_PORTRAIT;
  board.wallBounds = [layer.x, layer.x + 10 * PITCH];

  const frameTexture = textures.wallLeft;
  const frames: Sprite[] = [];
  const frameY = -view.y + FRAME_Y;
  const addFrame = (texture: Texture | undefined, x: number, pivotX = 0): void => {
    if (!texture) return;
    const frame = new Sprite(texture);
    frame.pivot.x = pivotX;
    frame.position.set(x, frameY);
    frame.height = texture.height + FRAME_EXTRA_HEIGHT + (portrait ? FRAME_EXTRA_HEIGHT_PORTRAIT : 0);
    view.addChildAt(frame, 0);
    frames.push(frame);
  };
  // The left rail's picture reaches outward from its inner edge, 8 px in from its right side.
  addFrame(frameTexture, layer.x - PITCH / 2 - 8, frameTexture ? frameTexture.width - 8 : 0);
  addFrame(textures.wallRight ?? frameTexture, layer.x + 11 * PITCH - PITCH / 2);
  view.sideFrames = frames;

  const back = textures.bucketBack;
  if (back) {
    const sprite = new Sprite(back);
    sprite.anchor.set(0.5, 0);
    const scale = BUCKET_BACK_WIDTH / back.width;
    sprite.scale.set(scale);
    sprite.position.set(W / 2, H - sprite.height + BUCKET_BACK_DROP);
    view.addChildAt(sprite, frames.length);
    view.bucketLayer = sprite;
  }

  if (game.level?.type !== LEVEL_TYPE_PIVOT) {
    const top = game.firstRowWidth === 10 ? (textures.topFrameShort ?? textures.topFrame) : textures.topFrame;
    if (top) {
      const sprite = new Sprite(top);
      sprite.position.set(TOP_FRAME_OFFSET.x, portrait ? TOP_FRAME_OFFSET.portraitY : TOP_FRAME_OFFSET.y);
      layer.addChildAt(sprite, 0);
      view.topFrame = sprite;
    }
  }

  const buckets = new BucketsView({ boardX: layer.x, stageHeight: H, textures: levelTextures() as Record<string, Texture> });
  view.addChild(buckets);
  view.bucketsView = buckets;
  view.buckets = game.buckets = buckets.buckets as Container[];
  const physics = game.physics as LevelPhysics | undefined;
  physics?.buildField({ boardX: layer.x, boardY: layer.y, boardHeight: layer.height, buckets: buckets.rects });
}
