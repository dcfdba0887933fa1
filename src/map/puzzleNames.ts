/** The puzzle book's names: its screen's and panel's, and where its pictures are. */
export const PANEL_PUZZLE = 'PuzzlePanel';
export const PUZZLE_BOOK_PORTRAIT = 'PuzzleBookScreen_Portrait';

/** Files of the puzzle book, inside their folder under the assets. */
export const PUZZLE_ART = {
  folder: 'puzzles',
  book: 'book.png',
  cardFrame: 'card.png',
  decoration: 'ornament.png',
  /** The scale pieces and their corners are laid at over a picture shown 600 wide. */
  pieceScale: 0.313,
  picture: (name: string): string => `${name}.jpg`,
  thumbnail: (name: string): string => `${name}_thumb.jpg`,
  grid: (columns: number, rows: number): string => `grid_${columns}x${rows}.png`,
  piece: (name: string, k: number): string => `${name}_piece${k}.png`,
};
