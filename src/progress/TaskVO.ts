/** One map task of the game data. */
export class TaskVO {
  id: number | string;
  category: string | undefined;
  zoneId: number | string | undefined;
  dayNumber: number | string | undefined;
  isDone = false;
  prerequisiteTasks: (number | string)[];
  isSplitTask: boolean;
  splitSteps: unknown[];
  currentStep = 0;
  addedItem: string | undefined;
  removedItem: string | undefined;

  constructor(record: Record<string, unknown>) {
    this.id = record.id as number | string;
    this.category = record.category as string | undefined;
    this.zoneId = record.zoneId as number | string | undefined;
    this.dayNumber = record.dayNumber as number | string | undefined;
    this.prerequisiteTasks = Array.isArray(record.prerequisiteTasks) ? [...record.prerequisiteTasks] : [];
    this.isSplitTask = Boolean(record.isSplitTask);
    this.splitSteps = Array.isArray(record.splitSteps) ? [...record.splitSteps] : [];
    this.addedItem = record.addedItem as string | undefined;
    this.removedItem = record.removedItem as string | undefined;
  }
}
