import type { CheckpointEntry } from './checkpoint-map';

/** An instance on either side of a conflict. */
export interface SyncInstance {
  readonly lastModifiedDate?: unknown;
  toJSON(): Record<string, unknown>;
  updateAttributes(data: Record<string, unknown>, options?: Record<string, unknown>): Promise<unknown>;
}

type MaybeInstance = SyncInstance | null | undefined;

/** A conflict as the replication reports it. */
export interface ReplicationConflict {
  models(): Promise<readonly [MaybeInstance, MaybeInstance]> | undefined;
  resolveUsingSource(): Promise<void> | undefined;
  resolveUsingTarget(options?: Record<string, unknown>): Promise<void> | undefined;
}

export interface ConflictContext {
  readonly isPush: boolean;
  /** The checkpoint entry the run started from. */
  readonly since: CheckpointEntry;
  readonly originalSince: CheckpointEntry;
}

function millis(date: unknown): number | undefined {
  if (date === null || date === undefined) return undefined;
  const time = new Date(date as string | number | Date).getTime();
  return Number.isNaN(time) ? undefined : time;
}

/** Last-modified date decides; without dates a pull takes the server's side and a push keeps it too. */
function sourceWins(source: MaybeInstance, target: MaybeInstance, isPush: boolean): boolean {
  if (!target) return true;
  if (!source) return false;
  const sourceDate = millis(source.lastModifiedDate);
  const targetDate = millis(target.lastModifiedDate);
  if (sourceDate === undefined && targetDate === undefined) return !isPush;
  return sourceDate !== undefined && targetDate !== undefined && sourceDate > targetDate;
}

/**
 * Settles one conflict. Answers 1 when the direction has to run again to send the source, else 0.
 */
export async function resolveConflict(
  conflict: ReplicationConflict,
  context: ConflictContext,
  options: Record<string, unknown>,
): Promise<0 | 1> {
  const [source, target] = (await conflict.models()) ?? [undefined, undefined];
  // Gone on both sides: nothing left to settle.
  if (!source && !target) return 0;
  if (sourceWins(source, target, context.isPush)) {
    if (!context.isPush && source && target) {
      await target.updateAttributes(source.toJSON(), options);
      return 0;
    }
    await conflict.resolveUsingSource();
    return 1;
  }
  if (context.isPush) await conflict.resolveUsingTarget(options);
  return 0;
}
