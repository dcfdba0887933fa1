/** One tutorial record of the game data. */
export class TutorialVO {
  id: number | string;
  trigger: string | undefined;
  isDone = false;
  readonly record: Record<string, unknown>;
  constructor(record: Record<string, unknown>) {
    this.record = record;
    this.id = record.id as number | string;
    this.trigger = record.trigger as string | undefined;
  }
}

/** The tutorial records and the matching of their triggers. */
export class TutorialManager {
  tutorialSteps: TutorialVO[] = [];

  /** One `TutorialVO` per record, in order. */
  initialize(records: Record<string, unknown>[]): void {
    this.tutorialSteps = records.map((record) => new TutorialVO(record));
  }

  /** The tutorial with that id, or an empty record. */
  getTutorialById(id: number | string): TutorialVO | Record<string, never> {
    return this.tutorialSteps.find((t) => String(t.id) === String(id)) ?? {};
  }
}
