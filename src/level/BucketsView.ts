/**
 * The five buckets under the board and their lids, as the player sees them. Where they stand and where
 * the lids hang come from the bucket rules; the physics world decides the catches and this only shows them.
 */
import { gsap } from 'gsap';
import { Container, Graphics, Sprite, type Texture } from '../shell/display/pixi';
import {
  BUCKET_COUNT,
  DEFAULT_BUCKET_TEXTURE_HEIGHT,
  DEFAULT_BUCKET_TEXTURE_WIDTH,
  LID_SPRITE_SCALE,
  LID_WIDTH,
  bucketLayout,
  lidPlace,
  type BucketPlace,
  type BucketRect,
} from './buckets';

/** Frame names in the level atlas: `bucket1` … `bucket5`, and the two lid pictures. */
export const BUCKET_TEXTURE_PREFIX = 'bucket';
export const LID_TEXTURES = ['bucketLid', 'bucketLid2'] as const;
/** The catch reaction: a short squash, then the bucket rests again this long after the catch. */
export const CATCH_SQUASH_X = 1.08;
export const CATCH_SQUASH_Y = 0.85;
export const CATCH_SQUASH_TIME = 0.1;
export const CATCH_IDLE_DELAY = 0.5;

const BUCKET_FILL = 0x8a5a3b;
const BUCKET_RIM = 0x5b3824;
const LID_FILL = 0xc98b4f;
/** The stand-in lid picture, before its scale. */
const DEFAULT_LID_TEXTURE_WIDTH = Math.round(LID_WIDTH / LID_SPRITE_SCALE);
const DEFAULT_LID_TEXTURE_HEIGHT = 28;

/** What the buckets' display needs: the board layer's x, the stage height and the level atlas's textures. */
export interface BucketsViewOptions {
  boardX: number;
  stageHeight: number;
  /** Textures by frame name; a missing one is drawn plainly instead. */
  textures?: Readonly<Record<string, Texture | undefined>>;
}

/** A bucket drawn plainly, top-left at its origin, while its picture is missing. */
function drawnBucket(): Graphics {
  const w = DEFAULT_BUCKET_TEXTURE_WIDTH;
  const h = DEFAULT_BUCKET_TEXTURE_HEIGHT;
  return new Graphics()
    .poly([0, 0, w, 0, w - 8, h, 8, h])
    .fill(BUCKET_FILL)
    .rect(0, 0, w, 8)
    .fill(BUCKET_RIM);
}

/** A lid drawn plainly, hanging from its top centre, while its picture is missing. */
function drawnLid(): Graphics {
  const w = DEFAULT_LID_TEXTURE_WIDTH;
  return new Graphics().roundRect(-w / 2, 0, w, DEFAULT_LID_TEXTURE_HEIGHT, 8).fill(LID_FILL);
}

/** The five bucket clips (bucket 1 first) and the lid sprites over them, in the level view's space. */
export class BucketsView extends Container {
  /** The bucket clips, bucket 1 at index 0. */
  readonly buckets: Container[] = [];
  /** Where each bucket stands and how wide it catches. */
  readonly places: readonly BucketPlace[];
  private readonly lids = new Map<number, Container>();
  private readonly idleCalls: (gsap.core.Tween | undefined)[] = [];

  constructor(private readonly options: BucketsViewOptions) {
    super();
    const textures = options.textures ?? {};
    const widths: number[] = [];
    const pictures: (Texture | undefined)[] = [];
    for (let n = 1; n <= BUCKET_COUNT; n++) {
      const texture = textures[BUCKET_TEXTURE_PREFIX + n];
      pictures.push(texture);
      widths.push(texture?.width ?? DEFAULT_BUCKET_TEXTURE_WIDTH);
    }
    this.places = bucketLayout(options.boardX, options.stageHeight, widths);
    this.places.forEach((place, i) => {
      const clip = new Container();
      const texture = pictures[i];
      const picture = texture ? new Sprite(texture) : drawnBucket();
      const width = texture?.width ?? DEFAULT_BUCKET_TEXTURE_WIDTH;
      const height = texture?.height ?? DEFAULT_BUCKET_TEXTURE_HEIGHT;
      clip.addChild(picture);
      // Squashed about its bottom centre, so the bucket stays on the floor while it reacts.
      clip.pivot.set(width / 2, height);
      clip.position.set(place.x + (width * place.scale) / 2, place.y + height * place.scale);
      clip.scale.set(place.scale);
      this.addChild(clip);
      this.buckets.push(clip);
    });
  }

  /** The buckets' catching areas, for the physics world. */
  get rects(): readonly BucketRect[] {
    return this.places;
  }

  /** Shows or hides the lid of bucket n (the middle bucket has none); showing a shown lid does nothing. */
  setLid(bucket: number, shown: boolean): void {
    if (shown) this.showLid(bucket);
    else this.hideLid(bucket);
  }

  showLid(bucket: number): void {
    if (this.destroyed || this.lids.has(bucket)) return;
    const place = lidPlace(bucket, this.places);
    if (!place) return;
    const texture = this.options.textures?.[LID_TEXTURES[place.texture - 1]] ?? this.options.textures?.[LID_TEXTURES[0]];
    let lid: Container;
    if (texture) {
      const sprite = new Sprite(texture);
      sprite.anchor.set(0.5, 0);
      lid = sprite;
    } else {
      lid = drawnLid();
    }
    lid.position.set(place.spriteX, place.spriteY);
    this.addChild(lid);
    lid.scale.set(LID_SPRITE_SCALE);
    // One picture serves lids sloping either way: it takes its body's tilt.
    lid.rotation = place.angle;
    this.lids.set(bucket, lid);
  }

  hideLid(bucket: number): void {
    const lid = this.lids.get(bucket);
    if (!lid) return;
    this.lids.delete(bucket);
    lid.destroy({ children: true });
  }

  /** Whether bucket n shows a lid. */
  hasLid(bucket: number): boolean {
    return this.lids.has(bucket);
  }

  /** Bucket n caught a bubble: a short squash, and the bucket rests again shortly after. */
  playCatch(bucket: number): void {
    const clip = this.buckets[bucket - 1];
    const place = this.places[bucket - 1];
    if (!clip || !place || clip.destroyed) return;
    gsap.killTweensOf(clip.scale);
    clip.scale.set(place.scale);
    gsap.to(clip.scale, {
      x: place.scale * CATCH_SQUASH_X,
      y: place.scale * CATCH_SQUASH_Y,
      duration: CATCH_SQUASH_TIME,
      yoyo: true,
      repeat: 1,
    });
    this.idleCalls[bucket - 1]?.kill();
    this.idleCalls[bucket - 1] = gsap.delayedCall(CATCH_IDLE_DELAY, () => this.playBucketIdle(bucket));
  }

  /** Bucket n back at rest. */
  playBucketIdle(bucket: number): void {
    const clip = this.buckets[bucket - 1];
    const place = this.places[bucket - 1];
    this.idleCalls[bucket - 1] = undefined;
    if (!clip || !place || clip.destroyed) return;
    gsap.killTweensOf(clip.scale);
    clip.scale.set(place.scale);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    for (const call of this.idleCalls) call?.kill();
    this.idleCalls.length = 0;
    for (const clip of this.buckets) gsap.killTweensOf(clip.scale);
    this.lids.clear();
    super.destroy(options ?? { children: true });
  }
}
