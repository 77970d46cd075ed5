/** Checkpoints as a replication returns them: one per side. */
export interface CheckpointPair {
  readonly source: number;
  readonly target: number;
}

/** Where each direction of one model and farm got to. Pull: server to device; push: device to server. */
export interface CheckpointEntry {
  pull?: CheckpointPair;
  push?: CheckpointPair;
}

/** Entries keyed by the device model's full name, "-" and the farm id. */
export type CheckpointMap = Record<string, CheckpointEntry>;

export function checkpointKey(fullModelName: string, farmId: string): string {
  return `${fullModelName}-${farmId}`;
}
