/** What the shell asks of the tutorial's manager: it reads the lesson table, and finds a lesson for the test hook. */
export interface ShellLessons {
  initialize(records: readonly Record<string, unknown>[]): void;
  /** The lesson of that step, handed whole to the lesson panel. */
  getTutorialById(id: string): unknown;
}
