/**
 * The one door to the display library. Its package root registers every renderer, texture source and
 * asset parser it has; the game draws with WebGL only and loads its own files, so each class comes from
 * its own module and only the extensions the game draws with are registered here.
 */
import { extensions } from 'pixi.js/lib/extensions/Extensions';
import { EventSystem } from 'pixi.js/lib/events/EventSystem';
import { FederatedContainer } from 'pixi.js/lib/events/FederatedEventTarget';
import { FilterPipe } from 'pixi.js/lib/filters/FilterPipe';
import { FilterSystem } from 'pixi.js/lib/filters/FilterSystem';
import { AlphaMask } from 'pixi.js/lib/rendering/mask/alpha/AlphaMask';
import { ColorMask } from 'pixi.js/lib/rendering/mask/color/ColorMask';
import { StencilMask } from 'pixi.js/lib/rendering/mask/stencil/StencilMask';
import 'pixi.js/lib/rendering/mask/MaskEffectManager';
import type { WebGLOptions, WebGLRenderer } from 'pixi.js/lib/rendering/renderers/gl/WebGLRenderer';
import { BufferImageSource } from 'pixi.js/lib/rendering/renderers/shared/texture/sources/BufferImageSource';
import { CanvasSource } from 'pixi.js/lib/rendering/renderers/shared/texture/sources/CanvasSource';
import { ImageSource } from 'pixi.js/lib/rendering/renderers/shared/texture/sources/ImageSource';
// Gives Texture.from its sources: the aim guide's drawn fallback is a canvas.
import 'pixi.js/lib/rendering/renderers/shared/texture/utils/textureFrom';
import { Container } from 'pixi.js/lib/scene/container/Container';
import { GraphicsContextSystem } from 'pixi.js/lib/scene/graphics/shared/GraphicsContextSystem';
import { GraphicsPipe } from 'pixi.js/lib/scene/graphics/shared/GraphicsPipe';
import { MeshPipe } from 'pixi.js/lib/scene/mesh/shared/MeshPipe';
import { GlParticleContainerPipe } from 'pixi.js/lib/scene/particle-container/gl/GlParticleContainerPipe';
import { NineSliceSpritePipe } from 'pixi.js/lib/scene/sprite-nine-slice/NineSliceSpritePipe';
import { BitmapTextPipe } from 'pixi.js/lib/scene/text-bitmap/GpuBitmapTextPipe';
import { CanvasTextPipe } from 'pixi.js/lib/scene/text/canvas/CanvasTextPipe';
import { CanvasTextSystem } from 'pixi.js/lib/scene/text/shared/GpuTextSystem';
import { BitmapFontManager } from 'pixi.js/lib/scene/text-bitmap/BitmapFontManager';

extensions.add(
  AlphaMask,
  ColorMask,
  StencilMask,
  ImageSource,
  CanvasSource,
  BufferImageSource,
  EventSystem,
  FilterSystem,
  FilterPipe,
  GraphicsContextSystem,
  GraphicsPipe,
  MeshPipe,
  NineSliceSpritePipe,
  GlParticleContainerPipe,
  CanvasTextSystem,
  CanvasTextPipe,
  BitmapTextPipe,
);
extensions.mixin(Container, FederatedContainer);

/**
 * The WebGL renderer, set up with `options`. Its module (with its systems and pipes) is fetched only here,
 * beside the start code rather than inside it.
 */
export async function createWebGLRenderer(options: Partial<WebGLOptions>): Promise<WebGLRenderer> {
  const { WebGLRenderer } = await import('pixi.js/lib/rendering/renderers/gl/WebGLRenderer');
  const renderer = new WebGLRenderer();
  await renderer.init(options);
  return renderer;
}

export type { WebGLRenderer };
export { Container };
export { ImageSource };
export { BitmapFont } from 'pixi.js/lib/scene/text-bitmap/BitmapFont';
export { BitmapText } from 'pixi.js/lib/scene/text-bitmap/BitmapText';
export { BlurFilter } from 'pixi.js/lib/filters/defaults/blur/BlurFilter';
export { Cache } from 'pixi.js/lib/assets/cache/Cache';
export { CanvasTextMetrics } from 'pixi.js/lib/scene/text/canvas/CanvasTextMetrics';
export { ColorMatrixFilter } from 'pixi.js/lib/filters/defaults/color-matrix/ColorMatrixFilter';
export { DOMAdapter } from 'pixi.js/lib/environment/adapter';
export { EventBoundary } from 'pixi.js/lib/events/EventBoundary';
export { Graphics } from 'pixi.js/lib/scene/graphics/shared/Graphics';
export { Matrix } from 'pixi.js/lib/maths/matrix/Matrix';
export { NineSliceSprite } from 'pixi.js/lib/scene/sprite-nine-slice/NineSliceSprite';
export { Particle } from 'pixi.js/lib/scene/particle-container/shared/Particle';
export { ParticleContainer } from 'pixi.js/lib/scene/particle-container/shared/ParticleContainer';
export { Point } from 'pixi.js/lib/maths/point/Point';
export { Rectangle } from 'pixi.js/lib/maths/shapes/Rectangle';
export { Sprite } from 'pixi.js/lib/scene/sprite/Sprite';
export { Spritesheet } from 'pixi.js/lib/spritesheet/Spritesheet';
export { Text } from 'pixi.js/lib/scene/text/Text';
export { TextStyle } from 'pixi.js/lib/scene/text/TextStyle';
export { Texture } from 'pixi.js/lib/rendering/renderers/shared/texture/Texture';
export { Ticker } from 'pixi.js/lib/ticker/Ticker';
export { UPDATE_PRIORITY } from 'pixi.js/lib/ticker/const';
export { copySearchParams } from 'pixi.js/lib/assets/utils/copySearchParams';
export { getResolutionOfUrl } from 'pixi.js/lib/utils/network/getResolutionOfUrl';
export { isMobile } from 'pixi.js/lib/utils/browser/isMobile';
export type {
  ColorSource,
  DestroyOptions,
  FederatedPointerEvent,
  Filter,
  PointData,
  SpritesheetData,
  TextOptions,
  TextStyleOptions,
  TextureSource,
} from 'pixi.js';

/**
 * Lets go of the library's layouts of bitmap texts laid out so far: it keeps a thousand for the whole page,
 * most of them a finished screen's scores and counters.
 */
export function releaseTextMeasures(): void {
  BitmapFontManager.measureCache.clear();
}
