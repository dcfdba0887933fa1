/**
 * Registers the game font with node's canvas (tests/setup.ts installs the canvas itself), so text is
 * measured in the face the game draws with rather than in whatever default face the machine has.
 */
import { GlobalFonts } from '@napi-rs/canvas';
import { fileURLToPath } from 'node:url';
import { GAME_FONT_FAMILY } from '../../src/shell/display/fonts';

const FONT_FILE = fileURLToPath(new URL('../../assets/font/fredoka.woff2', import.meta.url));

if (!GlobalFonts.has(GAME_FONT_FAMILY)) GlobalFonts.registerFromPath(FONT_FILE, GAME_FONT_FAMILY);
