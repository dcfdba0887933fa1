import { LEVEL_KEYS as K } from '../shell/gameDataFormat';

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
    this.id = Number(raw[K.id]);
    this.moves = Number(raw[K.shots]) || 20;
    this.layouts = Array.isArray(raw[K.layout]) ? (raw[K.layout] as unknown[]).map(String) : [];
    this.type = String(raw[K.type] ?? '');
    this.colorCount = Number(raw[K.colors]) || 0;
    this.referenceScore = raw[K.referenceScore] as number | undefined;
  }
}
