/** A point of the game data: { x, y }, missing members 0. */
function readPoint(value: unknown, fallback: number): { x: number; y: number } {
  const record = (value && typeof value === 'object' ? value : {}) as { x?: unknown; y?: unknown };
  const member = (n: unknown): number => (Number.isFinite(Number(n)) && n !== undefined && n !== null ? Number(n) : fallback);
  return { x: member(record.x), y: member(record.y) };
}

/** One spot of the avatar on the map. */
export class PuppetVO {
  id: number | string;
  /** The occasion that moves the avatar here: the task occasion with a task id as its value. */
  showTrigger: unknown;
  zoneId: number | string;
  /** Ids of the animations the avatar may play here, in the data's order. */
  animationList: (number | string)[];
  /** The spot on the zone's map. */
  position: { x: number; y: number };
  /** The avatar's scale here; a negative component mirrors it on that axis. */
  scalePoint: { x: number; y: number };

  constructor(record: Record<string, unknown>) {
    this.id = record.id as number | string;
    this.showTrigger = record.showTrigger;
    this.zoneId = (record.zoneId as number | string | undefined) ?? 0;
    const animations = Array.isArray(record.animationList) ? (record.animationList as unknown[]) : [];
    this.animationList = animations
      .map((entry) => (entry && typeof entry === 'object' ? (entry as { id?: number | string }).id : undefined))
      .filter((id): id is number | string => id !== undefined && id !== null);
    this.position = readPoint(record.position, 0);
    this.scalePoint = readPoint(record.scalePoint, 1);
  }
}
