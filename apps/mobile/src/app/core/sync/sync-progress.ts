import type { SyncProgress as ReplicationProgress } from '@tarnholm/model-common';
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
 * Counts a farm's sync as it runs, from what the replication tells of each model: the rows fetched so
 * far, never more than the server said it had, then what it prepares from them; all of a model's rows
 * once the model is done (a replication that writes row by row tells nothing on the way).
 */
export class FarmSyncProgressCounter {
  private readonly pull = new Map<string, number>();
  private readonly landed = new Map<string, number>();
  private readonly done = new Set<string>();
  private modelName?: string;
  /** The model whose pulled rows the device is building its views of, if one is. */
  private preparing?: string;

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

  /** What the replication told of a model's pull. */
  heard(progress: ReplicationProgress): void {
    const name = plainModelName(progress.modelName);
    const waiting = this.pull.get(name) ?? 0;
    switch (progress.stage) {
      case 'fetching':
        this.landed.set(name, Math.min(waiting, positive(progress.fetched)));
        break;
      case 'preparing':
        this.landed.set(name, waiting);
        this.preparing = name;
        break;
      case 'prepared':
        if (this.preparing === name) this.preparing = undefined;
        break;
    }
  }

  finished(fullModelName: string): void {
    const name = plainModelName(fullModelName);
    this.landed.set(name, this.pull.get(name) ?? 0);
    this.done.add(name);
    if (this.preparing === name) this.preparing = undefined;
  }

  /** Whether the model had rows to pull, which screens may now show. */
  pulls(fullModelName: string): boolean {
    return (this.pull.get(plainModelName(fullModelName)) ?? 0) > 0;
  }

  progress(): SyncProgress {
    const name = this.modelName;
    const preparing = !!name && this.preparing === name;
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
