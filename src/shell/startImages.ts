/**
 * The start screens' picture files, and the preloader background's copy that the page paints behind the
 * canvas: the start decodes it as soon as the file is in, so the preloader hands it over in its first frame.
 */
import { Context } from './Context';
import { ORIENTATION_PORTRAIT } from './constants';
import { decodesWebpNow } from './loaders';

/** Image files of the start screens, under the assets base. */
export const START_IMAGES = {
  splash1: 'graphics/splash-1.png',
  splash2: 'graphics/splash-2.png',
  backgroundLandscape: 'graphics/background-landscape.jpg',
  backgroundPortrait: 'graphics/background-portrait.jpg',
  logo: 'graphics/logo.png',
  barBack: 'graphics/progress-back.png',
  barFill: 'graphics/progress-fill.png',
  spinner: 'graphics/spinner.png',
  loginButton: 'graphics/login-button.png',
} as const;

export const isPortrait = (): boolean => Context.orientation === ORIENTATION_PORTRAIT;

/** The background of the orientation, as the WebP beside it where the browser decodes that. */
export function backgroundFile(): string {
  const file = isPortrait() ? START_IMAGES.backgroundPortrait : START_IMAGES.backgroundLandscape;
  return decodesWebpNow() ? file.replace(/\.jpg$/, '.webp') : file;
}

/** The page's copies of pictures, by address: one decode each, however often they are asked for. */
const pageCopies = new Map<string, { image: HTMLImageElement; decoded: Promise<void> }>();

/**
 * Settles once the page can paint the picture at `url` without decoding it first; rejects when it cannot
 * decode it. The page holds the decoded copy for as long as the run keeps this image.
 */
export function decodedForPage(url: string): Promise<void> {
  let copy = pageCopies.get(url);
  if (!copy) {
    const image = new Image();
    image.src = url;
    copy = { image, decoded: image.decode() };
    // Asked ahead, nobody may be waiting yet: a failure is the later asker's to handle.
    copy.decoded.catch(() => undefined);
    pageCopies.set(url, copy);
  }
  return copy.decoded;
}
