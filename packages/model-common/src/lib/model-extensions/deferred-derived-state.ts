import type { ReplicatedModel } from '../utils/replicated-model';

/**
 * Rows a pull brings from which the target's derived state is built once, after they have all landed:
 * kept chunk by chunk, a first sync of a big farm builds the same views again for every chunk.
 */
export const BULK_PULL_FROM = 2_000;

/** How far a sync has come: the rows fetched of those the server counted, then what it prepares. */
export type SyncProgress =
  | {
      readonly stage: 'fetching';
      readonly modelName: string;
      readonly fetched: number;
      /** What the server counted before the pull; absent when it was not asked. */
      readonly total?: number;
    }
  | { readonly stage: 'preparing'; readonly modelName: string; readonly step: string }
  | { readonly stage: 'prepared'; readonly modelName: string };

/** Hears how far a sync has come; the replication's `syncStateEmitter` option may be one. */
export interface SyncProgressListener {
  syncProgress(progress: SyncProgress): unknown;
}

/**
 * A device model whose synced rows feed state derived from them (an index, a list, projections), which a
 * large pull builds once its rows have landed instead of as each chunk is written.
 */
export interface DerivedStateTarget {
  /**
   * Whether the pull's writes of the tenant leave their derived work to `buildDeferredDerivedState`: a
   * bulk pull's do, and so do any while an earlier build is owed. What is owed is kept in the device's
   * file before the first write, so a sync cut short owes it still at the next start.
   */
  deferDerivedState(tenant: unknown, bulk: boolean): Promise<boolean>;
  /** Builds what is owed for the tenant, telling each step as it starts; nothing when nothing is. */
  buildDeferredDerivedState(tenant: unknown, step: (name: string) => void): Promise<void>;
}

/** Whether the model builds its derived state after a large pull. */
export function defersDerivedState(Model: ReplicatedModel): Model is ReplicatedModel & DerivedStateTarget {
  const target = Model as Partial<DerivedStateTarget>;
  return (
    typeof target.deferDerivedState === 'function' && typeof target.buildDeferredDerivedState === 'function'
  );
}

/** The progress listener among the replication's options, where one is. */
export function progressListenerOf(options: Record<string, unknown>): SyncProgressListener | undefined {
  const emitter = options.syncStateEmitter as Partial<SyncProgressListener> | undefined;
  return typeof emitter?.syncProgress === 'function' ? (emitter as SyncProgressListener) : undefined;
}

/** Tells the listener without letting a failing report fail the sync. */
export function reportProgress(listener: SyncProgressListener | undefined, progress: SyncProgress): void {
  if (!listener) return;
  try {
    const answer = listener.syncProgress(progress);
    if (answer && typeof (answer as Promise<unknown>).then === 'function') {
      (answer as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // A report is only news: the sync goes on without it.
  }
}
