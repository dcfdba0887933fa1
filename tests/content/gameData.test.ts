/*
 * Feeds decodeGameData texts that each fail at a different stage, from empty input through Base64,
 * zlib and UTF-8 to JSON and its outermost value, and checks that each gives its own message.
 * Small helpers make input that is sound up to the stage being tested. A last case shows that line
 * breaks inside the Base64 do no harm.
 */
import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { GameDataError, decodeGameData, encodeGameData } from '../../src/protocol/gameDataFormat';

const base64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
/**
 * Passes every stage before the JSON one, so a refusal can only concern the text itself.
 */
const zlibText = (text: string): string => base64(zlibSync(new TextEncoder().encode(text)));

describe('decodeGameData on malformed game-data text', () => {
  it.each([
    ['an empty text', '', 'The game data is empty.'],
    ['blanks only', ' \n\t ', 'The game data is empty.'],
    ['text that is not Base64', 'levels: [1, 2]', 'The game data is not Base64 text.'],
    ['Base64 one character longer than any byte string gives', 'QUJDR', 'The game data is not Base64 text.'],
    [
      'Base64 of bytes that are not a zlib stream',
      base64(new TextEncoder().encode('plain words')),
      /^The game data is not a zlib stream: .+/,
    ],
    [
      'a zlib stream of bytes that are not UTF-8',
      base64(zlibSync(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))),
      'The game data is not UTF-8 text.',
    ],
    ['a zlib stream of text that is not JSON', zlibText('LEVELS = []'), /^The game data is not valid JSON: .+/],
    ['a zlib stream of a JSON array', zlibText('[{"LEVELS": []}]'), 'The game data is not a JSON object.'],
    ['a zlib stream of JSON null', zlibText('null'), 'The game data is not a JSON object.'],
  ])('refuses %s with a GameDataError', (_name, text, message) => {
    // The error is caught so that both its class and its message can be checked. If nothing is
    // thrown it stays undefined and the class check fails.
    let error: unknown;
    try {
      decodeGameData(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(GameDataError);
    // Messages that end in a library's own wording are matched by pattern, the others exactly.
    if (typeof message === 'string') expect((error as Error).message).toBe(message);
    else expect((error as Error).message).toMatch(message);
  });

  it('reads a document whose Base64 text was wrapped over several lines', () => {
    const text = encodeGameData({ LEVELS: [{ level: 1, layout: ['1,2,3'] }], note: 'ünïcödé' });
    // Puts a line break after every 20 characters.
    const wrapped = text.replace(/(.{20})/g, '$1\r\n');
    expect(decodeGameData(wrapped)).toEqual({ LEVELS: [{ level: 1, layout: ['1,2,3'] }], note: 'ünïcödé' });
  });
});
