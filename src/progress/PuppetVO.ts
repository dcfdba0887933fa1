/** One avatar spot of the map. */
export class PuppetVO {
  readonly record: Record<string, unknown>;
  constructor(record: Record<string, unknown>) {
    this.record = { ...record };
  }
}
