/**
 * Builds the art into assets/: the two common atlases and the start screens' loose images (graphics/),
 * the particle configuration (particles/), the fonts with their licences (font/), the sounds (sounds/)
 * the live events' pictures and animations (liveops/), and the animations with the pack of those the
 * first screen needs (animations/). Every picture and sound is made here by code; see art/README.md.
 *
 *   npm run build:art              everything npm tools can make; music only when sox and opusenc are installed
 *   npm run build:art -- --music   also re-encode the music although its recipe did not change
 */
import { buildCommonAnimations } from './animations';
import { buildKindAnimations } from './animationsKinds';
import { buildLevelAnimations } from './animationsLevel';
import { writeAnimationPack } from './animationPack';
import { FIRST_SCREEN_ANIMATIONS, FIRST_SCREEN_PACK_FILE } from '../../src/level/firstScreenAnimations';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writeAtlas } from './atlas';
import { copyFonts } from './fontFaces';
import { root } from './draw';
import { COMMON_2 } from './framesItems';
import { LEVEL } from './framesLevel';
import { COMMON_1 } from './framesUi';
import { COIN_OFFER_FRAMES } from './coinOfferArt';
import { SEASONAL_SALE_ATLAS, SEASONAL_SALE_FRAMES } from './seasonalSaleArt';
import { writeLooseImages } from './images';
import { writeFriendPictures, writeSharePictures } from './friendPictures';
import { SETTINGS_FRAMES, writeFlags } from './settingsArt';
import { MAP_BUTTON_FRAMES } from './mapButtonArt';
import { NEW_DAY_ANIMATION_SPEC } from './newDayArt';
import { APP_PANEL_FRAMES } from './appPanelArt';
import { writeLevelImages } from './levelImages';
import { writeStoryImages } from './storyImages';
import { writeStoryCharacters } from './storyCharacters';
import { writePuzzleArt } from './puzzleArt';
import { AVATAR_ANIMATIONS } from './avatarAnimations';
import { writeEffects, writeMusic } from './sounds';
import { writeZoneArt } from './zoneArt';
import { TASK_EFFECT_CLIPS } from './zoneClips';
import { EFFECT_FRAMES, TRAIL_PARTICLES } from './effectsArt';
import { WORLD_ATLAS, WORLD_FRAMES, WORLD_MARKER_ANIMATION, writeWorldPicture } from './worldArt';
import { parseParticleConfig } from '../../src/shell/particleConfig';
import { DQ_ATLAS, DQ_ATLAS_NAME, DQ_MISSED_ANIMATION_SPEC, writeDailyQuestImages } from './dailyQuestArt';
import { writeDailyWheelImages } from './dailyWheelArt';
import { MERCHANT_FRAMES, writeLiveOpsArt } from './liveOpsArt';
import { MERCHANT_ATLAS_NAME } from '../../src/progress/merchantNames';
import { writeTrainingCartArt } from './trainingCartArt';
import { writeTrainingBridgeNewArt } from './trainingBridgeNewArt';
import { writeTrainingClimbArt } from './trainingClimbArt';
import { writeTrainingLineArt } from './trainingLineArt';
import { writeTrainingBridgeArt } from './trainingBridgeArt';
import { writeTrainingArt } from './trainingArt';
import { writeTrainingBigArt } from './trainingBigArt';
import { LEVEL_TYPE_FRAMES } from './levelTypeArt';
import { TUTORIAL_FRAMES } from './tutorialArt';
import { lessonClips, STARS_CLIPS } from './tutorialClips';
import { LEVEL_TYPE_ATLAS_NAME } from '../../src/progress/levelTypeNames';
import { FILE_PACK, PACKED_FILES, type FilePack } from '../../src/shell/filePack';

export const ATLASES = { common_1: [...COMMON_1, ...SETTINGS_FRAMES, ...APP_PANEL_FRAMES, ...MAP_BUTTON_FRAMES], common_2: [...COMMON_2, ...EFFECT_FRAMES, ...TUTORIAL_FRAMES], level: LEVEL, addCoins: COIN_OFFER_FRAMES, [WORLD_ATLAS]: WORLD_FRAMES, [SEASONAL_SALE_ATLAS]: SEASONAL_SALE_FRAMES, [DQ_ATLAS_NAME]: DQ_ATLAS, [LEVEL_TYPE_ATLAS_NAME]: LEVEL_TYPE_FRAMES, [MERCHANT_ATLAS_NAME]: MERCHANT_FRAMES };

export function writeGraphics(graphicsDir: string): void {
  for (const [name, frames] of Object.entries(ATLASES)) writeAtlas(graphicsDir, name, frames);
  writeLooseImages(graphicsDir);
  writeFlags(graphicsDir);
  writeLevelImages(graphicsDir);
  writeStoryImages(graphicsDir);
  writeWorldPicture(graphicsDir);
  writeFriendPictures(graphicsDir);
}

function writeParticles(dir: string): void {
  mkdirSync(dir, { recursive: true });
  // The game checks it again on load; a bad record should stop the build first.
  parseParticleConfig(TRAIL_PARTICLES, 'particles.json');
  writeFileSync(join(dir, 'particles.json'), JSON.stringify(TRAIL_PARTICLES, null, 1));
}

/** Packs the files already written under `assetsDir` that the road to level 1 fetches together, each as it is. */
export function writeFilePack(assetsDir: string): void {
  const pack: FilePack = { files: Object.fromEntries(PACKED_FILES.map((key) => [key, readFileSync(join(assetsDir, key), 'utf8')])) };
  writeFileSync(join(assetsDir, FILE_PACK), JSON.stringify(pack));
}

/** The lesson records of the game data: every one with a clip needs its animation drawn. */
export function readLessons(): { id?: unknown; clip?: unknown }[] {
  return JSON.parse(readFileSync(join(root, 'content', 'tutorials.json'), 'utf8')) as { id?: unknown; clip?: unknown }[];
}

export function buildArt(assetsDir: string, { forceMusic = false } = {}): void {
  writeGraphics(join(assetsDir, 'graphics'));
  writeParticles(join(assetsDir, 'particles'));
  writeFilePack(assetsDir);
  copyFonts(root, join(assetsDir, 'font'));
  const effects = writeEffects(join(assetsDir, 'sounds'));
  const music = writeMusic(join(assetsDir, 'sounds'), { force: forceMusic });
  buildCommonAnimations(assetsDir);
  buildKindAnimations(assetsDir);
  buildLevelAnimations(assetsDir);
  buildCommonAnimations(assetsDir, AVATAR_ANIMATIONS);
  buildCommonAnimations(assetsDir, [WORLD_MARKER_ANIMATION]);
  buildCommonAnimations(assetsDir, [NEW_DAY_ANIMATION_SPEC]);
  writeZoneArt(join(assetsDir, 'zones'));
  buildCommonAnimations(assetsDir, TASK_EFFECT_CLIPS);
  writeStoryCharacters(join(assetsDir, 'story'));
  writePuzzleArt(assetsDir);
  writeSharePictures(join(assetsDir, 'shares'));
  buildCommonAnimations(assetsDir, [DQ_MISSED_ANIMATION_SPEC]);
  buildCommonAnimations(assetsDir, [...lessonClips(readLessons()), ...STARS_CLIPS]);
  writeDailyQuestImages(assetsDir);
  writeDailyWheelImages(assetsDir);
  writeLiveOpsArt(assetsDir);
  writeTrainingCartArt(assetsDir);
  writeTrainingBridgeNewArt(assetsDir);
  writeTrainingClimbArt(assetsDir);
  writeTrainingLineArt(assetsDir);
  writeTrainingBridgeArt(assetsDir);
  writeTrainingArt(assetsDir);
  writeTrainingBigArt(assetsDir);
  // Last, once every animation it holds has been written.
  writeAnimationPack(assetsDir, FIRST_SCREEN_PACK_FILE, FIRST_SCREEN_ANIMATIONS);
  console.log(`art: atlases, images, particles, fonts, common animations and ${effects.length} sound effects written to ${assetsDir}`);
  if (music.written.length > 0) console.log(`art: music encoded: ${music.written.join(', ')}`);
  if (music.kept.length > 0) console.log(`art: music up to date: ${music.kept.join(', ')}`);
  if (music.stale.length > 0) console.warn(`art: music recipe changed but sox or opusenc is not installed; kept the old ${music.stale.join(', ')}`);
  if (music.missing.length > 0) console.warn(`art: music missing and sox or opusenc is not installed to make it: ${music.missing.join(', ')}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildArt(join(root, 'assets'), { forceMusic: process.argv.includes('--music') });
}
