/** Where the language flags lie under the graphics folder; the art pipeline writes them there. */
export const FLAG_FOLDER = 'flags';
export const FLAG_EXTENSION = '.png';

/** The flag picture of a language, under the assets' base address. */
export function flagPath(assetsPath: string, language: string): string {
  return `${assetsPath}graphics/${FLAG_FOLDER}/${language}${FLAG_EXTENSION}`;
}
