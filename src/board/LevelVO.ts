/** One level's definition as the game data describes it. */
export class LevelVO {
  id: number;
  /** Shots of the level; 20 when the data gives none. */
  moves: number;
  layouts: string[];
  type: string;
  colorCount: number;
  referenceScore: number | undefined;
  /** The raw record, for the fields the board reads when it builds. */
  readonly raw: Record<string, unknown>;

  constructor(raw: Record<string, unknown>) {
    this.raw = raw;
    this.id = Number(raw.id);
    this.moves = Number(raw.shots) || 20;
    this.layouts = Array.isArray(raw.layout) ? (raw.layout as string[]).map(String) : [];
    this.type = String(raw.type ?? '');
    this.colorCount = Number(raw.colors) || 0;
    this.referenceScore = raw.referenceScore as number | undefined;
  }
}
