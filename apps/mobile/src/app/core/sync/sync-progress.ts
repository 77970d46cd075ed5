import type { PendingCounts } from './pending-counts';
import { plainModelName } from './plain-model-name';

/** How far a farm's sync has come, as the screens tell it while it runs. */
export interface SyncProgress {
  readonly farmId: string;
  /** Rows the server had waiting for the device when the sync began. */
  readonly total: number;
  /** Of those, the rows written on the device so far. */
  readonly fetched: number;
  /** The plain name of the model being synced now. */
  readonly modelName?: string;
  /** The model's rows are all written and the device works on them before the next model. */
  readonly preparing?: boolean;
}

const positive = (count: number | undefined): number =>
  typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 0;

/**
 * Counts a farm's sync as it runs: the rows written per model as their chunks land, never more than the
 * server said it had, and all of a model's once the model is done (a replication that writes row by row
 * reports no chunks).
 */
export class FarmSyncProgressCounter {
  private readonly pull = new Map<string, number>();
  private readonly landed = new Map<string, number>();
  private readonly done = new Set<string>();
  private modelName?: string;

  constructor(
    private readonly farmId: string,
    fullModelNames: readonly string[],
    counts: PendingCounts,
  ) {
    for (const name of fullModelNames.map(plainModelName)) {
      this.pull.set(name, positive(counts.pull[name]));
    }
  }

  started(fullModelName: string): void {
    this.modelName = plainModelName(fullModelName);
  }

  /** Rows of the model written on the device: a chunk of a pull. */
  rowsLanded(fullModelName: string, rows: number): void {
    const name = plainModelName(fullModelName);
    const waiting = this.pull.get(name) ?? 0;
    this.landed.set(name, Math.min(waiting, (this.landed.get(name) ?? 0) + positive(rows)));
  }

  finished(fullModelName: string): void {
    const name = plainModelName(fullModelName);
    this.landed.set(name, this.pull.get(name) ?? 0);
    this.done.add(name);
  }

  /** Whether the model had rows to pull, which screens may now show. */
  pulls(fullModelName: string): boolean {
    return (this.pull.get(plainModelName(fullModelName)) ?? 0) > 0;
  }

  progress(): SyncProgress {
    const name = this.modelName;
    const waiting = name ? (this.pull.get(name) ?? 0) : 0;
    const preparing = !!name && waiting > 0 && !this.done.has(name) && this.landed.get(name) === waiting;
    return {
      farmId: this.farmId,
      total: this.sum(this.pull),
      fetched: this.sum(this.landed),
      ...(name ? { modelName: name } : {}),
      ...(preparing ? { preparing } : {}),
    };
  }

  private sum(counts: ReadonlyMap<string, number>): number {
    return [...counts.values()].reduce((sum, count) => sum + count, 0);
  }
}
