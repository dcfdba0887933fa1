/**
 * The start screens' picture files, and the preloader background's copy that the page paints behind the
 * canvas: the start decodes it as soon as the file is in, so the preloader hands it over in its first frame.
 */
import { Context } from './Context';
import { ORIENTATION_PORTRAIT } from './constants';
import { decodesWebpNow, fileForPage, keepFileForPage } from './loaders';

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

/**
 * Keeps the files of the preloader's pictures that the page paints itself (the background and the spinner)
 * as they load from under `assetsPath`, so that each is downloaded once.
 */
export function keepPagePictures(assetsPath: string): void {
  for (const file of [backgroundFile(), START_IMAGES.spinner]) keepFileForPage(assetsPath + file);
}

export const isPortrait = (): boolean => Context.orientation === ORIENTATION_PORTRAIT;

/** The background of the orientation, as the WebP beside it where the browser decodes that. */
export function backgroundFile(): string {
  const file = isPortrait() ? START_IMAGES.backgroundPortrait : START_IMAGES.backgroundLandscape;
  return decodesWebpNow() ? file.replace(/\.jpg$/, '.webp') : file;
}

/** The page's copies of pictures, by address: one decode each, however often they are asked for. */
const pageCopies = new Map<string, { image: HTMLImageElement; decoded: Promise<string> }>();

/**
 * Settles, with the address the page should paint it from, once the page can paint the picture at `url`
 * without decoding it first; rejects when it cannot decode it. A picture whose file the loader kept is
 * painted from that file rather than downloaded again. The page holds the decoded copy for the whole run.
 */
export function decodedForPage(url: string): Promise<string> {
  let copy = pageCopies.get(url);
  if (!copy) {
    const image = new Image();
    const file = fileForPage(url);
    image.src = file ? URL.createObjectURL(file) : url;
    copy = { image, decoded: image.decode().then(() => image.src) };
    // Asked ahead, nobody may be waiting yet: a failure is the later asker's to handle.
    copy.decoded.catch(() => undefined);
    pageCopies.set(url, copy);
  }
  return copy.decoded;
}
